/** Loads every API group module in server/modules/ (each file registers its own paths). */
import type { FastifyInstance } from 'fastify'
import { readdirSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import type { ApiRegistry } from './api'
import type { ServerState } from './state'

export interface ModuleContext {
  app: FastifyInstance
  registry: ApiRegistry
  state: ServerState
  dataDir: string
  say: (line: string) => void
}

export type ServerModule = (ctx: ModuleContext) => void | Promise<void>

const dir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'modules')

async function loadModules(): Promise<ServerModule[]> {
  const files = readdirSync(dir)
    .filter((f) => /\.(ts|js)$/.test(f) && !/\.test\.(ts|js)$/.test(f) && !f.endsWith('.d.ts'))
    .sort()
  const loaded: ServerModule[] = []
  for (const f of files) {
    const mod = (await import(pathToFileURL(path.join(dir, f)).href)) as { register?: ServerModule }
    if (typeof mod.register === 'function') loaded.push(mod.register)
  }
  return loaded
}

export const modules: ServerModule[] = await loadModules()
