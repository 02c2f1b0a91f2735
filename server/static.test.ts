// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { buildServer, type StandInServer } from './app'

let server: StandInServer
let dist = ''
/**
 * Four hundred near-identical entries compress very well, which the size check below counts on.
 */
const script = 'export const words = [' + Array.from({ length: 400 }, (_, i) => `"word-${i}"`).join(',') + ']\n'

beforeAll(async () => {
  // A throwaway folder stands in for the build output, so the cases run without building the app
  // first.
  dist = mkdtempSync(path.join(tmpdir(), 'orlimo-dist-'))
  mkdirSync(path.join(dist, 'assets'))
  // The repeated tags add 1500 characters, so the page is not too tiny to be worth compressing.
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Orlimo英语</title>' + '<meta name="x">'.repeat(100))
  writeFileSync(path.join(dist, 'assets', 'index-Ab12Cd34.js'), script)
  copyFileSync(path.join(import.meta.dirname, '..', 'public', 'favicon.ico'), path.join(dist, 'favicon.ico'))
  // as `npm start` builds it
  server = await buildServer({ distDir: dist })
})
afterAll(async () => {
  // The server is closed before the folder it serves from is deleted.
  await server.app.close()
  rmSync(dist, { recursive: true, force: true })
})

/**
 * Injects the request without opening a port. The raw payload stays as sent, so the cases unpack
 * it themselves; with no encoding given, no accept-encoding header goes out.
 */
const get = (url: string, encoding?: string) => server.app.inject({ method: 'GET', url, headers: encoding ? { 'accept-encoding': encoding } : {} })

describe('the built app as npm start serves it', () => {
  it.each([
    ['br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', (b: Buffer) => gunzipSync(b)],
    ['br, gzip', (b: Buffer) => brotliDecompressSync(b)],
  ])('compresses a hashed file for "%s" and lets it be kept a year', async (encoding, unpack) => {
    const res = await get('/assets/index-Ab12Cd34.js', encoding)
    expect(res.statusCode).toBe(200)
    // For "br, gzip" the first part is br, so Brotli must win when both are accepted.
    expect(res.headers['content-encoding']).toBe(encoding.split(',')[0])
    // 31536000 seconds are 365 days. Keeping a file that long works because changed content gets a
    // new hashed name.
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect(res.rawPayload.length).toBeLessThan(script.length / 3)
    expect(unpack(res.rawPayload).toString()).toBe(script)
  })

  it('serves index.html at "/" compressed, checked on every load', async () => {
    const res = await get('/', 'gzip')
    expect(res.headers['content-type']).toMatch(/^text\/html/)
    // The page keeps its name between builds, so it must be checked each time or a browser could
    // go on asking for old hashed files.
    expect(res.headers['cache-control']).toBe('public, max-age=0')
    expect(gunzipSync(res.rawPayload).toString()).toContain('<title>Orlimo英语</title>')
  })

  // The list includes a path shaped like an app page, so an unknown path must not fall back to
  // index.html.
  it.each(['/assets/index-gone.js', '/missing.png', '/static/img/none.png', '/pages/index/index', '/__test/received?path=api/user/login'])(
    'answers a missing %s with 404 and not the page',
    async (url) => {
      const res = await get(url)
      expect(res.statusCode).toBe(404)
      expect(res.headers['content-type']).not.toMatch(/html/)
    },
  )

  it('has an icon of its own', async () => {
    const res = await get('/favicon.ico')
    expect(res.statusCode).toBe(200)
    expect([...res.rawPayload.subarray(0, 4)]).toEqual([0, 0, 1, 0])
    expect(res.rawPayload.equals(readFileSync(path.join(dist, 'favicon.ico')))).toBe(true)
  })

  it('keeps media cached for an hour, uncompressed when it is audio, and the API a JSON 404 for a wrong method', async () => {
    const res = await get('/media/audio/uk/d077f244def8a70e5ea758bd8352fcd8.mp3', 'br, gzip')
    expect(res.statusCode).toBe(200)
    expect(res.headers['cache-control']).toBe('public, max-age=3600')
    // Both encodings were offered, yet the audio must arrive as it is: MP3 data is already
    // compressed.
    expect(res.headers['content-encoding']).toBeUndefined()
    const api = await get('/api/user/login')
    expect(api.statusCode).toBe(404)
    expect(api.json()).toMatchObject({ code: 0 })
  })
})
