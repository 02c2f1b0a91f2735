/**
 * `npm run lighthouse`: Lighthouse's mobile performance run (simulated slow 4G, CPU slowed 4x) over
 * the splash and the five tabs, three runs each, against the built app served as `npm start` serves
 * it (the stand-in on a free port, compression on). The pupil's login is seeded into local storage
 * before every run; the HTTP cache is emptied. Prints one JSON object: each page's median score and
 * that run's LCP, TBT and CLS. Not part of `npm test`.
 *
 *   tsx bench/lighthouse.ts [--runs 3] [--only pages/study/index] [--dist dist] [--save folder]
 */
import { chromium } from '@playwright/test'
import lighthouse from 'lighthouse'
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { buildServer } from '../server/app'
import { sampleAccounts } from '../server/state'
import { chromiumPath } from '../e2e/chromium'

function arg(name: string, fallback: string): string {
  const at = process.argv.indexOf('--' + name)
  return at >= 0 && process.argv[at + 1] ? process.argv[at + 1] : fallback
}

const runs = Math.max(1, Number(arg('runs', '3')))
const only = arg('only', '')
const dist = path.resolve(arg('dist', 'dist'))
/** Where to keep each run's whole report (not kept when empty). */
const save = arg('save', '')
const log = (line: string) => process.stderr.write(line + '\n')

/** The splash (it forwards to the home tab after a second) and the pupil's five tabs. */
const pages = [
  { name: 'splash', hash: '' },
  { name: 'pages/gramar/index', hash: '#/pages/gramar/index' },
  { name: 'pages/wordList/index', hash: '#/pages/wordList/index' },
  { name: 'pages/index/index', hash: '#/pages/index/index' },
  { name: 'pages/study/index', hash: '#/pages/study/index' },
  { name: 'pages/user/index', hash: '#/pages/user/index' },
].filter((p) => !only || p.name.includes(only))

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer()
    s.once('error', reject)
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number }
      s.close(() => resolve(port))
    })
  })
}

interface Run {
  score: number
  lcpMs: number
  tbtMs: number
  cls: number
  fcpMs: number
  siMs: number
}

async function main() {
  const server = await buildServer({ distDir: dist })
  const baseURL = await server.app.listen({ host: '127.0.0.1', port: 0 })
  const profile = await mkdtemp(path.join(tmpdir(), 'lighthouse-'))
  const port = await freePort()
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: process.env.CHROME_PATH || chromiumPath(),
    headless: false, // the flag below picks the new headless mode
    args: ['--headless=new', '--no-sandbox', '--disable-gpu', '--disable-quic', `--remote-debugging-port=${port}`],
  })
  const results: Record<string, unknown> = {}
  try {
    const login = await fetch(baseURL + '/api/user/login', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(sampleAccounts.pupil),
    })
    const userInfo = ((await login.json()) as { data?: { userinfo?: unknown } }).data?.userinfo
    if (!userInfo) throw new Error('lighthouse: the pupil login failed')
    const seeder = context.pages()[0] ?? (await context.newPage())
    const cdp = await context.newCDPSession(seeder)

    for (const p of pages) {
      const all: Run[] = []
      for (let i = 0; i < runs; i++) {
        // a fresh start with the login stored: storage seeded, cache emptied, no page of the app open
        await seeder.goto(baseURL + '/favicon.ico')
        await seeder.evaluate((u) => {
          localStorage.clear()
          sessionStorage.clear()
          localStorage.setItem('userInfo', JSON.stringify(u))
        }, userInfo)
        await cdp.send('Network.clearBrowserCache')
        await seeder.goto('about:blank')
        const result = await lighthouse(
          baseURL + '/' + p.hash,
          { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: true },
          undefined,
        )
        const lhr = result?.lhr
        if (!lhr) throw new Error(`lighthouse: no result for ${p.name}`)
        if (lhr.runtimeError) throw new Error(`lighthouse: ${p.name}: ${lhr.runtimeError.message}`)
        if (save) {
          await mkdir(save, { recursive: true })
          await writeFile(path.join(save, `${p.name.replace(/\//g, '_')}-${i + 1}.json`), JSON.stringify(lhr, null, 1))
        }
        const num = (id: string) => Number(lhr.audits[id]?.numericValue ?? NaN)
        const run: Run = {
          score: Math.round((lhr.categories.performance.score ?? 0) * 100),
          lcpMs: Math.round(num('largest-contentful-paint')),
          tbtMs: Math.round(num('total-blocking-time')),
          cls: Math.round(num('cumulative-layout-shift') * 1000) / 1000,
          fcpMs: Math.round(num('first-contentful-paint')),
          siMs: Math.round(num('speed-index')),
        }
        log(`lighthouse: ${p.name} run ${i + 1}: ${JSON.stringify(run)}`)
        all.push(run)
      }
      const sorted = [...all].sort((a, b) => a.score - b.score)
      const median = sorted[Math.floor((sorted.length - 1) / 2)]
      results[p.name] = { ...median, scores: all.map((r) => r.score), met: median.score >= 98 }
    }
  } finally {
    await context.close()
    await server.app.close()
    await rm(profile, { recursive: true, force: true })
  }
  const allMet = Object.values(results).every((r) => (r as { met: boolean }).met)
  process.stdout.write(JSON.stringify({ pages: results, limit: 98, allMet }, null, 2) + '\n')
  process.exitCode = allMet ? 0 : 1
}

main().catch((err) => {
  process.stderr.write(String(err?.stack ?? err) + '\n')
  process.exitCode = 2
})
