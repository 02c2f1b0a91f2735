/**
 * Builds the harness page with Vite and serves it from a preview server on loopback that passes
 * the API, the uploads and the chat socket through to the stand-in server, so the page reaches
 * them on its own origin as the app does.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { build, preview } from 'vite'

const here = path.dirname(fileURLToPath(import.meta.url))

export interface HarnessServer {
  /** The harness page's origin, ending in "/". */
  url: string
  close(): Promise<void>
}

export async function serveHarness(standInUrl: string): Promise<HarnessServer> {
  const outDir = mkdtempSync(path.join(tmpdir(), 'orlimo-harness-'))
  const shared = { configFile: false as const, root: here, base: '/', logLevel: 'warn' as const }
  await build({
    ...shared,
    plugins: [vue()],
    resolve: { alias: { '@': path.resolve(here, '../../src') } },
    build: { outDir, emptyOutDir: true, target: 'es2020', reportCompressedSize: false },
  })
  const server = await preview({
    ...shared,
    build: { outDir },
    preview: {
      host: '127.0.0.1',
      port: 0,
      proxy: {
        '/api': standInUrl,
        '/uploads': standInUrl,
        '/ws': { target: standInUrl.replace(/^http/, 'ws'), ws: true },
      },
    },
  })
  const address = server.httpServer.address()
  const port = typeof address === 'object' && address ? address.port : 0
  return {
    url: `http://127.0.0.1:${port}/`,
    async close() {
      await server.close()
      rmSync(outDir, { recursive: true, force: true })
    },
  }
}
