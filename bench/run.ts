/**
 * `npm run bench`: drives the built app in Chromium against the stand-in server and prints one
 * JSON object of figures and budgets. Not part of `npm test`.
 *
 *   tsx bench/run.ts [--cycle study|listen|article|page] [--page /pages/yonghu/index?type=1] [--cycles 200] [--dist dist] [--only countdown]
 *
 * A figure is one function of the list `figures` below: it measures something and returns the
 * fields it adds to the output, and may check a budget with `b.budget(...)`. A cycle (what "open
 * and close a page" means for the leak figure) is one entry of `cycles`.
 */
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test'
import { readdir, readFile } from 'node:fs/promises'
import path from 'node:path'
import { gzipSync } from 'node:zlib'
import { buildServer, type StandInServer } from '../server/app'
import { sampleAccounts } from '../server/state'
import { chromiumArgs, chromiumPath } from '../e2e/chromium'
import { installProbes, type BenchWindow, type ProbeCounts } from './probes'

// ---------- settings ----------

function arg(name: string, fallback: string): string {
  const at = process.argv.indexOf('--' + name)
  if (at >= 0 && process.argv[at + 1]) return process.argv[at + 1]
  return process.env['BENCH_' + name.toUpperCase()] ?? fallback
}

const settings = {
  dist: path.resolve(arg('dist', 'dist')),
  cycle: arg('cycle', 'study'),
  /** The page the plain cycle opens and closes. */
  page: arg('page', '/pages/yonghu/index?type=1'),
  cycles: Number(arg('cycles', '200')),
  /** Samples for the navigation and paint medians. */
  samples: Number(arg('samples', '15')),
  /** Runs only the figures whose name holds this text (all when empty). */
  only: arg('only', ''),
}

const KB = 1000
const MB = 1024 * 1024
const entryRoute = 'pages/transtion'

// ---------- the bench context handed to every figure ----------

interface Budget {
  value: number
  limit: number
  unit: string
  met: boolean
}

export interface Bench {
  baseURL: string
  server: StandInServer
  settings: typeof settings
  /** A fresh context (no cache, no storage) with the probes installed, and a page in it. */
  open(storage?: Record<string, unknown>): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }>
  /** Records a budget: `value` must not exceed `limit` (or stay below it when `strict`). */
  budget(name: string, value: number, limit: number, unit: string, strict?: boolean): void
  log(line: string): void
}

type Figure = (b: Bench) => Promise<Record<string, unknown>>

/** Opening and leaving a page once, driven from outside like a pupil would. */
interface Cycle {
  /** The route whose page is opened and closed ("pages/a/b"). */
  route: string
  /** Stored records before the app starts (a login, say). */
  storage?: Record<string, unknown>
  /** The address the app starts on; the cycled page opens on top of it. */
  base: string
  open(page: Page): Promise<void>
  /** Something done on the open page (answer a card …); optional. */
  act?(page: Page): Promise<void>
  leave(page: Page): Promise<void>
  /** What the open page owns once `act` is done; the leak figure checks the probes see at least that. */
  owns?: { audioElements: number; intervals: number }
}

const routeOf = (url: string) => url.replace(/^\/?#?\/?/, '').split('?')[0]

async function navigateAndWait(page: Page, url: string) {
  await page.evaluate(async (u) => {
    const w = window as unknown as BenchWindow
    await w.__appRouter.navigateTo(u)
    await w.__bench.shown(u.replace(/^\//, '').split('?')[0])
  }, url)
}

async function backAndWait(page: Page, route: string) {
  await page.evaluate(async (r) => {
    const w = window as unknown as BenchWindow
    await w.__appRouter.navigateBack()
    await w.__bench.gone(r)
  }, route)
}

/** Logs the sample pupil in on the stand-in server: the reply's user record, to store as `userInfo`. */
async function pupilLogin(b: Bench): Promise<Record<string, unknown>> {
  const { mobile, password } = sampleAccounts.pupil
  const res = await fetch(b.baseURL + '/api/user/login', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile, password }),
  })
  const reply = (await res.json()) as { code?: number; msg?: string; data?: { userinfo?: Record<string, unknown> } }
  const user = reply.data?.userinfo
  if (reply.code !== 1 || !user || typeof user.token !== 'string') throw new Error(`pupil login failed: ${reply.msg ?? res.status}`)
  return user
}

const studyRoute = 'pages/index/home/study'
const unitsRoute = 'pages/index/home/index'
const listenStudyRoute = 'pages/listen/study'
const listenItemsRoute = 'pages/listen/list'
const readerRoute = 'pages/read/components/info'
/** The stand-in's 2,000-word reading article, opened by its id. */
const longArticleUrl = `/${readerRoute}?id=7999&name=${encodeURIComponent('长文')}&cate=1`
const readerBase = '/#/pages/login/proxy'

/** Resolves in the page once the reader shows its text and a frame with it was presented. */
async function readerTextPainted(page: Page): Promise<number> {
  return page.evaluate(async (route) => {
    const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()))
    const text = () => document.querySelector(`.page-slot[data-route="${route}"] .article-text [data-at]`)
    while (!text()) await frame()
    await (window as unknown as BenchWindow).__bench.shown(route)
    return performance.now()
  }, readerRoute)
}

/** Taps a word of the open reader and resolves with the ms from the tap to the word popup presented. */
async function tapToPopup(page: Page): Promise<number> {
  await page.evaluate(() => (window as unknown as BenchWindow).__bench.armTap())
  await slotOf(page, readerRoute).locator('.article-text [data-at]', { hasText: /^farm$/ }).first().click()
  return within(
    10000,
    page.evaluate(async (route) => {
      const w = (window as unknown as BenchWindow).__bench
      const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()))
      const shown = () => {
        const el = document.querySelector<HTMLElement>(`.page-slot[data-route="${route}"] [data-test=lookup-word]`)
        return !!el && el.offsetParent !== null && el.textContent?.trim() === 'farm'
      }
      while (!shown()) await frame()
      await frame()
      await new Promise<void>((r) => setTimeout(r, 0))
      const tap = w.tapAt()
      if (tap === null) throw new Error('the tap on the word was not seen')
      return performance.now() - tap
    }, readerRoute),
    'word popup after a tap',
  )
}

async function closePopupAndLeaveReader(page: Page) {
  await page.locator('.word-lookup .close').click()
  await backAndWait(page, readerRoute)
}
const slotOf = (page: Page, route: string) => page.locator(`.page-slot[data-route="${route}"]`)

const cycles: Record<string, (b: Bench) => Cycle | Promise<Cycle>> = {
  /**
   * The recognition round of a unit of book 2 (nothing due, so "学习" opens it): open it from the
   * units page, answer the first card "认识", leave by the back arrow. Leaving early reports nothing,
   * so every cycle starts the same round again.
   */
  study: async (b) => ({
    route: studyRoute,
    storage: { userInfo: await pupilLogin(b) },
    base: `/#/${unitsRoute}?id=2&index=0&name=${encodeURIComponent('三年级下册')}&count=32&image=`,
    async open(page) {
      await slotOf(page, unitsRoute).locator('[data-test=unit]').nth(0).locator('.b-study').click()
      await slotOf(page, studyRoute).locator('.study-round .card .word').waitFor()
      await page.evaluate((r) => (window as unknown as BenchWindow).__bench.shown(r), studyRoute)
    },
    async act(page) {
      const round = slotOf(page, studyRoute)
      await round.locator('.study-round .answer-btn.btn-right').click()
      await round.locator('.study-round .word-details').waitFor()
    },
    async leave(page) {
      await slotOf(page, studyRoute).locator('.study-round .back').click()
      await page.evaluate(async ([gone, back]) => {
        const w = (window as unknown as BenchWindow).__bench
        await w.gone(gone)
        await w.shown(back)
      }, [studyRoute, unitsRoute] as const)
    },
    // its AudioPlayer, the round's clock and the dwell clock that "认识" starts
    owns: { audioElements: 1, intervals: 2 },
  }),
  /**
   * A listening item: open it from its category's items, wait for its recording to play (the
   * slider moves), leave by the back arrow.
   */
  listen: async (b) => ({
    route: listenStudyRoute,
    storage: { userInfo: await pupilLogin(b) },
    base: `/#/${listenItemsRoute}?id=61&title=${encodeURIComponent('日常对话')}&url=`,
    async open(page) {
      await slotOf(page, listenItemsRoute).locator('[data-test=item]').first().click()
      await slotOf(page, listenStudyRoute).locator('[data-test=question]').first().waitFor()
      await page.evaluate((r) => (window as unknown as BenchWindow).__bench.shown(r), listenStudyRoute)
    },
    async act(page) {
      // by selector: a handle to the element would keep the closed page alive
      const slider = `.page-slot[data-route="${listenStudyRoute}"] [role=slider]`
      await page.waitForFunction((sel) => Number(document.querySelector(sel)?.getAttribute('aria-valuenow')) > 0, slider, { timeout: 10000 })
    },
    async leave(page) {
      await slotOf(page, listenStudyRoute).locator('.page-header .back').click()
      await page.evaluate(async ([gone, back]) => {
        const w = (window as unknown as BenchWindow).__bench
        await w.gone(gone)
        await w.shown(back)
      }, [listenStudyRoute, listenItemsRoute] as const)
    },
    // its AudioPlayer
    owns: { audioElements: 1, intervals: 0 },
  }),
  /**
   * The article reader on the 2,000-word article: open it, tap a word and wait for its popup,
   * close it and go back.
   */
  article: async (b) => ({
    route: readerRoute,
    storage: { userInfo: await pupilLogin(b) },
    base: readerBase,
    async open(page) {
      await page.evaluate((u) => (window as unknown as BenchWindow).__appRouter.navigateTo(u), longArticleUrl)
      await readerTextPainted(page)
    },
    async act(page) {
      await tapToPopup(page)
    },
    leave: closePopupAndLeaveReader,
    // the article player and the word player
    owns: { audioElements: 2, intervals: 0 },
  }),
  /** Any page: open it on top of the agent login page and go back. */
  page: () => {
    const route = routeOf(settings.page)
    return {
      route,
      base: '/#/pages/login/proxy',
      open: (page) => navigateAndWait(page, settings.page),
      leave: (page) => backAndWait(page, route),
    }
  },
}

// ---------- figures ----------

/** `promise`, or a clear error once `ms` have passed without it. */
async function within<T>(ms: number, promise: Promise<T>, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error(`bench: no ${what} within ${ms} ms`)), ms)))
  try {
    return await Promise.race([promise, late])
  } finally {
    clearTimeout(timer)
  }
}

const round1 = (x: number) => Math.round(x * 10) / 10

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length ? Math.round(s[Math.floor((s.length - 1) / 2)] * 10) / 10 : NaN
}

/** Gzip bytes of the JS and CSS requested while the entry page is on top, before it forwards. */
const entryBytes: Figure = async (b) => {
  const { context, page } = await b.open()
  await page.goto(b.baseURL + '/')
  await page.waitForURL(/#\/pages\/login\/password/, { timeout: 10000 })
  const { resources, forwardAt } = await page.evaluate((entry) => {
    const w = window as unknown as BenchWindow
    // the splash forwards from the first long timeout made on it; what loads after is the next page's
    const forward = w.__bench.fired.find((f) => f.route === entry && f.ms >= 900)
    const list = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
    return { resources: list.map((r) => ({ url: r.name, start: r.startTime })), forwardAt: forward?.at ?? Infinity }
  }, entryRoute)
  await context.close()
  const files: Record<string, number> = {}
  let js = 0
  let css = 0
  for (const r of resources) {
    if (r.start >= forwardAt) continue
    const kind = /\.js(\?|$)/.test(r.url) ? 'js' : /\.css(\?|$)/.test(r.url) ? 'css' : null
    if (!kind) continue
    const body = Buffer.from(await (await fetch(r.url)).arrayBuffer())
    const size = gzipSync(body, { level: 9 }).length
    files[new URL(r.url).pathname] = size
    if (kind === 'js') js += size
    else css += size
  }
  b.budget('entryJsGzipBytes', js, 70 * KB, 'bytes')
  return { entry: { jsGzipBytes: js, cssGzipBytes: css, files } }
}

/**
 * Navigation to the first contentful paint, median of fresh loads. The splash picture is the only
 * content of the entry page; `splashPictureArrivedMs` shows it had arrived by that paint.
 */
const splashPaint: Figure = async (b) => {
  const fcp: number[] = []
  const arrived: number[] = []
  for (let i = 0; i < Math.min(settings.samples, 7); i++) {
    const { context, page } = await b.open()
    await page.goto(b.baseURL + '/')
    await page.locator('.splash img').waitFor()
    const t = await page.evaluate(
      () =>
        new Promise<{ fcp: number; picture: number }>((resolve) => {
          const check = () => {
            const paint = performance.getEntriesByName('first-contentful-paint')[0]
            const picture = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((r) => r.name.includes('/static/img/form.png'))
            if (paint && picture?.responseEnd) resolve({ fcp: paint.startTime, picture: picture.responseEnd })
            else requestAnimationFrame(check)
          }
          check()
        }),
    )
    fcp.push(t.fcp)
    arrived.push(t.picture)
    await context.close()
  }
  return { splashFirstContentfulPaintMs: median(fcp), splashPictureArrivedMs: median(arrived) }
}

/** From navigateTo to the new page's first presented frame, median of repeated opens. */
const navigatePaint: Figure = async (b) => {
  const cycle = await cycles[settings.cycle](b)
  const { context, page } = await b.open(cycle.storage)
  await page.goto(b.baseURL + cycle.base)
  await page.evaluate((r) => (window as unknown as BenchWindow).__bench.shown(r), routeOf(cycle.base))
  const times: number[] = []
  for (let i = 0; i < settings.samples; i++) {
    const started = Date.now()
    await cycle.open(page)
    times.push(Date.now() - started)
    await cycle.leave(page)
  }
  await context.close()
  return { navigateToPaintMs: { route: cycle.route, median: median(times), first: times[0] } }
}

/**
 * Open and close a page many times; then what is left of it after a forced collection. `name` is
 * the cycle; its figures go under `key`, its budgets' names start with `prefix`.
 */
const leaksOf = (name: string, key: string, prefix: string): Figure => async (b) => {
  const cycle = await cycles[name](b)
  const budget = (what: string, value: number, limit: number, unit: string, strict?: boolean) =>
    b.budget(prefix ? prefix + what[0].toUpperCase() + what.slice(1) : what, value, limit, unit, strict)
  const { context, page, cdp } = await b.open(cycle.storage)
  await page.goto(b.baseURL + cycle.base)
  await page.evaluate((r) => (window as unknown as BenchWindow).__bench.shown(r), routeOf(cycle.base))
  const once = async () => {
    await cycle.open(page)
    await cycle.act?.(page)
    await cycle.leave(page)
  }
  const collect = async () => {
    for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
  }
  const settle = async () => {
    await page.waitForTimeout(2500) // short framework timers (transitions, toasts) run out
    await collect()
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
    const counts = await page.evaluate(() => (window as unknown as BenchWindow).__bench.counts())
    return { heap: heap.usedSize, counts }
  }
  for (let i = 0; i < 10; i++) await once() // warm up: code loaded, caches filled
  // what the probes see of the page while it is open (closed rounds' leftovers collected first)
  await cycle.open(page)
  await cycle.act?.(page)
  await collect()
  const openCounts = await page.evaluate(() => (window as unknown as BenchWindow).__bench.counts())
  await cycle.leave(page)
  const before = await settle()
  const started = Date.now()
  for (let i = 0; i < settings.cycles; i++) await once()
  const took = Date.now() - started
  const after = await settle()
  await context.close()

  const of = (c: ProbeCounts, key: keyof ProbeCounts) => c[key][cycle.route] ?? 0
  const total = (c: ProbeCounts, key: keyof ProbeCounts) => Object.values(c[key]).reduce((a, n) => a + n, 0)
  const closed = {
    audioElements: of(after.counts, 'audio'),
    audioPlaying: of(after.counts, 'playing'),
    intervals: of(after.counts, 'intervals'),
    timeouts: of(after.counts, 'timeouts'),
  }
  const open = {
    audioElements: of(openCounts, 'audio'),
    audioPlaying: of(openCounts, 'playing'),
    intervals: of(openCounts, 'intervals'),
    timeouts: of(openCounts, 'timeouts'),
  }
  const growth = after.heap - before.heap
  // a leak count of 0 means something only if the probes see what the open page owns
  if (cycle.owns) {
    const unseen = Math.max(0, cycle.owns.audioElements - open.audioElements) + Math.max(0, cycle.owns.intervals - open.intervals)
    budget('openPageUnseenResources', unseen, 0, 'resources')
  }
  budget('closedPageAudioElements', closed.audioElements, 0, 'elements')
  budget('closedPageTimers', closed.intervals + closed.timeouts, 0, 'timers')
  budget('heapGrowthBytes', growth, 2 * MB, 'bytes', true)
  return {
    [key]: {
      route: cycle.route,
      count: settings.cycles,
      msPerCycle: Math.round((took / settings.cycles) * 10) / 10,
      heapBeforeBytes: before.heap,
      heapAfterBytes: after.heap,
      heapGrowthBytes: growth,
      openPage: open,
      closedPage: closed,
      wholeApp: {
        audioElements: total(after.counts, 'audio'),
        intervals: total(after.counts, 'intervals'),
        timeouts: total(after.counts, 'timeouts'),
      },
    },
  }
}

/**
 * From a tap on "认识" to the "right" cue sound playing, in the recognition round: the first sample
 * fetches the sound, the later ones find it in the cache.
 */
const cueLatency: Figure = async (b) => {
  const cycle = await cycles.study(b)
  const { context, page } = await b.open(cycle.storage)
  await page.goto(b.baseURL + cycle.base)
  await page.evaluate((r) => (window as unknown as BenchWindow).__bench.shown(r), routeOf(cycle.base))
  const times: number[] = []
  for (let i = 0; i < settings.samples; i++) {
    await cycle.open(page)
    await page.evaluate(() => (window as unknown as BenchWindow).__bench.armTap())
    await slotOf(page, studyRoute).locator('.study-round .answer-btn.btn-right').click()
    const ms = await within(
      10000,
      page.evaluate(async () => {
        const w = (window as unknown as BenchWindow).__bench
        const tap = w.tapAt()
        if (tap === null) throw new Error('the tap on "认识" was not seen')
        return (await w.cuePlaying(tap)) - tap
      }),
      'cue sound playing after "认识"',
    )
    times.push(round1(ms))
    await slotOf(page, studyRoute).locator('.study-round .word-details').waitFor()
    await cycle.leave(page)
  }
  await context.close()
  return { rightTapToCuePlayingMs: { median: median(times), first: times[0], samples: times.length } }
}

const homeRoute = 'pages/index/index'
const statsRoute = 'pages/study/index'
// chart.js keeps these texts through minification; its class names do not survive
const chartMarkers = /Chart\.js|LineController|Failed to create chart: can't acquire context|Canvas is already in use\. Chart with ID/

/** The built JS chunks that hold chart.js, with their gzip sizes. */
async function chartChunks(dist: string): Promise<{ file: string; bytes: number; gzipBytes: number }[]> {
  const dir = path.join(dist, 'assets')
  const found = []
  for (const name of (await readdir(dir)).sort()) {
    if (!name.endsWith('.js')) continue
    const body = await readFile(path.join(dir, name))
    if (!chartMarkers.test(body.toString('utf8'))) continue
    found.push({ file: '/assets/' + name, bytes: body.length, gzipBytes: gzipSync(body, { level: 9 }).length })
  }
  return found
}

/**
 * Taps "学习数据" in the home tab's bar; ms from the tap to the statistics tab presented with its
 * charts drawn with data. The chart marks itself painted when chart.js has finished a render, its
 * animation included: a reply that comes after the chart code adds that animation to the figure.
 */
async function tapStatsTab(page: Page): Promise<{ ms: number; charts: number }> {
  await page.evaluate(() => (window as unknown as BenchWindow).__bench.armTap())
  await slotOf(page, homeRoute).locator('.tabbar .item', { hasText: '学习数据' }).click()
  const painted = await within(
    15000,
    page.evaluate(async (r) => {
      const w = (window as unknown as BenchWindow).__bench
      const { charts, at } = await w.chartsPainted(r)
      const tap = w.tapAt()
      if (tap === null) throw new Error('the tap on "学习数据" was not seen')
      return { ms: at - tap, charts }
    }, statsRoute),
    'statistics tab with its charts painted',
  )
  return { ms: round1(painted.ms), charts: painted.charts }
}

async function homeReady(page: Page) {
  await page.evaluate((r) => (window as unknown as BenchWindow).__bench.shown(r), homeRoute)
  await page.waitForLoadState('networkidle')
}

const resourcePaths = (page: Page) =>
  page.evaluate(() => performance.getEntriesByType('resource').map((r) => new URL(r.name).pathname))

/**
 * From a tap on the "学习数据" tab (on the home tab, as the pupil) to the statistics tab presented
 * with its charts drawn: cold (a fresh browser context each, chart code fetched on the tap) and
 * warm (the tab made anew after a relaunch, its code already loaded); and the chart chunk's size.
 */
const statsTabPaint: Figure = async (b) => {
  const chunks = await chartChunks(settings.dist)
  if (!chunks.length) throw new Error(`bench: no chart.js chunk found in ${settings.dist}/assets`)
  const userInfo = await pupilLogin(b)
  const cold: number[] = []
  const warm: number[] = []
  let charts = 0
  let ink: { width: number; height: number; inked: number; sampled: number }[] = []
  let loadedBeforeTap: string[] = []
  let loadedOnTap: string[] = []
  const contexts = Math.min(settings.samples, 7)
  for (let i = 0; i < contexts; i++) {
    const { context, page } = await b.open({ userInfo })
    await page.goto(b.baseURL + '/#/' + homeRoute)
    await homeReady(page)
    const before = await resourcePaths(page)
    const t = await tapStatsTab(page)
    cold.push(t.ms)
    if (i === 0) {
      charts = t.charts
      ink = await page.evaluate((r) => (window as unknown as BenchWindow).__bench.canvasInk(r), statsRoute)
      const after = await resourcePaths(page)
      loadedBeforeTap = chunks.filter((c) => before.includes(c.file)).map((c) => c.file)
      loadedOnTap = chunks.filter((c) => !before.includes(c.file) && after.includes(c.file)).map((c) => c.file)
    }
    if (i === contexts - 1) {
      for (let j = 0; j < settings.samples; j++) {
        await page.evaluate((u) => (window as unknown as BenchWindow).__appRouter.reLaunch(u), '/' + homeRoute)
        await homeReady(page)
        warm.push((await tapStatsTab(page)).ms)
      }
    }
    await context.close()
  }
  return {
    statsTabPaintMs: {
      route: statsRoute,
      charts,
      chartsInkedPixels: ink.map((c) => `${c.inked}/${c.sampled} of ${c.width}x${c.height}`),
      first: cold[0],
      coldMedian: median(cold),
      warmMedian: median(warm),
    },
    chartChunk: { files: chunks, loadedBeforeTap, loadedOnTap },
  }
}

const chatRoute = 'pages/index/ai/chatRoom'

/**
 * From a tap on "发送" in a chat room to the first characters of the reply painted (a frame with
 * them presented). The stand-in writes its first piece at once, so the figure is the client's
 * own: the request, the reply writer's first flush and a frame.
 */
const chatFirstPaint: Figure = async (b) => {
  const userInfo = await pupilLogin(b)
  const { context, page } = await b.open({ userInfo })
  // when the reply's answer (its headers and first piece) reached the page, for the breakdown
  await page.addInitScript(() => {
    const w = window as unknown as { __chatAnswered: number }
    const real = window.fetch
    window.fetch = async (...args: Parameters<typeof fetch>) => {
      const reply = await real(...args)
      if (String(args[0]).includes('api/composition/chatStream')) w.__chatAnswered = performance.now()
      return reply
    }
  })
  await page.goto(b.baseURL + '/#/' + chatRoute + '?type=1')
  await page.evaluate((r) => (window as unknown as BenchWindow).__bench.shown(r), chatRoute)
  const room = slotOf(page, chatRoute)
  const times: number[] = []
  const answered: number[] = []
  const samples = Math.min(settings.samples, 10)
  for (let i = 0; i < samples; i++) {
    await room.locator('input.field').fill('hello ' + i)
    // the first change of the new reply's bubble, then the frame that shows it, presented
    await page.evaluate((count) => {
      const w = window as unknown as { __chatPainted: Promise<number> }
      const list = document.querySelector('.page-slot[data-route="pages/index/ai/chatRoom"] .messages')!
      w.__chatPainted = new Promise<number>((resolve) => {
        const seen = new MutationObserver(() => {
          const bubble = list.querySelectorAll('.chat-bubble')[count - 1]
          if (!bubble?.querySelector('.content')?.textContent) return
          seen.disconnect()
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0))
        })
        seen.observe(list, { subtree: true, childList: true, characterData: true })
      })
    }, 3 + 2 * i)
    await page.evaluate(() => (window as unknown as BenchWindow).__bench.armTap())
    await room.getByRole('button', { name: '发送', exact: true }).click()
    const ms = await within(
      10000,
      page.evaluate(async () => {
        const painted = await (window as unknown as { __chatPainted: Promise<number> }).__chatPainted
        const tap = (window as unknown as BenchWindow).__bench.tapAt()
        if (tap === null) throw new Error('the tap on "发送" was not seen')
        return { painted: painted - tap, answered: (window as unknown as { __chatAnswered: number }).__chatAnswered - tap }
      }),
      'first characters of the reply',
    )
    times.push(round1(ms.painted))
    answered.push(round1(ms.answered))
    // a send opens a 2 s window: the next sample starts after it, with this reply complete
    await page.waitForTimeout(2100)
  }
  await context.close()
  const med = median(times)
  b.budget('chatSendToFirstCharactersMs', med, 100 + 1000 / 60, 'ms')
  return { chatSendToFirstCharactersMs: { route: chatRoute, median: med, first: times[0], samples: times.length, tapToAnswerMedian: median(answered) } }
}

const grammarStudyRoute = 'pages/index/gramar/study'

/**
 * The grammar exercises' ten-minute countdown against the clock: the main thread is blocked three
 * times for 1.5 s within 20 s. Each time the shown seconds change, they are compared with the
 * seconds elapsed since the questions arrived; a countdown that counted its ticks would fall 1.5 s
 * behind at each block. (While the thread is blocked nothing is drawn at all; the first frame after
 * a block may still carry the value from before it, until the overdue tick runs.)
 */
const grammarCountdown: Figure = async (b) => {
  const { context, page } = await b.open({ userInfo: await pupilLogin(b) })
  await page.goto(b.baseURL + '/#/pages/login/proxy')
  await page.evaluate((r) => (window as unknown as BenchWindow).__bench.shown(r), 'pages/login/proxy')
  await page.evaluate((route) => {
    const w = window as unknown as { __countdown: { start: number | null; worst: number; last: number; changes: number } }
    const c = (w.__countdown = { start: null as number | null, worst: 0, last: 0, changes: 0 })
    let shown = ''
    new MutationObserver(() => {
      const root = document.querySelector(`.page-slot[data-route="${route}"]`)
      const counter = root?.querySelector('[data-test="counter"]')?.textContent?.trim() ?? ''
      const clock = root?.querySelector('[data-test="clock"]')?.textContent?.trim() ?? ''
      const now = performance.now()
      if (c.start === null && /^1\//.test(counter)) c.start = now
      if (c.start === null || clock === shown) return
      shown = clock
      const parts = clock.split(':').map(Number)
      if (parts.length !== 3 || !parts.every(Number.isFinite)) return
      c.last = Math.abs(600 - (parts[0] * 3600 + parts[1] * 60 + parts[2]) - (now - c.start) / 1000)
      c.worst = Math.max(c.worst, c.last)
      c.changes++
    }).observe(document.body, { subtree: true, childList: true, characterData: true })
  }, grammarStudyRoute)
  await navigateAndWait(page, '/' + grammarStudyRoute + '?id=104')
  await slotOf(page, grammarStudyRoute).locator('[data-test="counter"]').waitFor()
  const block = () =>
    page.evaluate(() => {
      const end = performance.now() + 1500
      while (performance.now() < end) {
        /* a busy thread */
      }
    })
  for (const wait of [4000, 5000, 5000]) {
    await page.waitForTimeout(wait)
    await block()
  }
  await page.waitForTimeout(3000)
  const result = await page.evaluate(() => (window as unknown as { __countdown: { worst: number; last: number; changes: number } }).__countdown)
  await context.close()
  const worst = Math.round(result.worst * 100) / 100
  b.budget('grammarCountdownGapSeconds', worst, 1, 's')
  return {
    grammarCountdown: {
      route: grammarStudyRoute,
      blocks: '3 x 1500 ms within 20 s',
      worstGapSeconds: worst,
      lastGapSeconds: Math.round(result.last * 100) / 100,
      changes: result.changes,
    },
  }
}

const vocabularyRoute = 'pages/cihuiliang/xunlian'

/**
 * The vocabulary test, answering every word right: ms from the tap on the right option to the
 * "right" cue playing, and from the end of the 800 ms pause to the first frame presented with the
 * next word. The first sample fetches the cue; the later ones find it in the cache.
 */
const vocabularyTiming: Figure = async (b) => {
  const { context, page } = await b.open({ userInfo: await pupilLogin(b) })
  const served = page.waitForResponse((r) => r.url().endsWith('/api/vocabulary/getVocabularyExamWords'))
  await page.goto(b.baseURL + '/#/' + vocabularyRoute)
  const words = ((await (await served).json()) as { data: { word: string; corrects: string; options: { prefix: string; content: string }[] }[] }).data
  const test = slotOf(page, vocabularyRoute)
  await test.locator('.main').click()
  const cue: number[] = []
  const paint: number[] = []
  for (let i = 0; i < Math.min(settings.samples, words.length - 1); i++) {
    const w = words[i]
    await test.locator('[data-test="word"]', { hasText: w.word }).waitFor()
    const firedBefore = await page.evaluate(() => (window as unknown as BenchWindow).__bench.fired.length)
    await page.evaluate(() => (window as unknown as BenchWindow).__bench.armTap())
    await test.locator('[data-test="option"]').nth(w.options.findIndex((o) => o.prefix === w.corrects)).click()
    const t = await within(
      10000,
      page.evaluate(
        async ([route, next, from]) => {
          const bench = (window as unknown as BenchWindow).__bench
          const tap = bench.tapAt()
          if (tap === null) throw new Error('the tap on the option was not seen')
          const cueAt = await bench.cuePlaying(tap)
          const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()))
          const shown = () => document.querySelector(`.page-slot[data-route="${route}"] [data-test="word"]`)?.textContent?.trim() === next
          while (!shown()) await frame()
          await frame()
          const paintedAt = performance.now()
          const pause = bench.fired.slice(from as number).find((f) => f.route === route && f.ms === 800)
          if (!pause) throw new Error('the pause after the answer was not seen')
          return { cue: cueAt - tap, paint: paintedAt - pause.at }
        },
        [vocabularyRoute, words[i + 1].word, firedBefore] as const,
      ),
      'cue and next word after an answer',
    )
    cue.push(round1(t.cue))
    paint.push(round1(t.paint))
  }
  await context.close()
  return {
    vocabularyTest: {
      optionTapToCuePlayingMs: { median: median(cue), first: cue[0], samples: cue.length },
      pauseEndToNextWordPaintMs: { median: median(paint), first: paint[0], samples: paint.length },
    },
  }
}

/**
 * The article reader on the 2,000-word article: ms from navigateTo to the text presented, and from
 * a tap on a word to its popup presented (the 600 ms look-up wait, the request and the paint).
 */
const articleTiming: Figure = async (b) => {
  const { context, page } = await b.open({ userInfo: await pupilLogin(b) })
  await page.goto(b.baseURL + readerBase)
  await page.evaluate((r) => (window as unknown as BenchWindow).__bench.shown(r), routeOf(readerBase))
  const text: number[] = []
  const popup: number[] = []
  let tokens = 0
  for (let i = 0; i < settings.samples; i++) {
    const started = await page.evaluate(() => performance.now())
    await page.evaluate((u) => void (window as unknown as BenchWindow).__appRouter.navigateTo(u), longArticleUrl)
    text.push(round1((await readerTextPainted(page)) - started))
    if (i === 0) tokens = await slotOf(page, readerRoute).locator('.article-text [data-at]').count()
    popup.push(round1(await tapToPopup(page)))
    await closePopupAndLeaveReader(page)
  }
  await context.close()
  b.budget('articleTextPaintMs', median(text), 500, 'ms')
  b.budget('articleTapToPopupMs', median(popup), 800, 'ms')
  return {
    articleReader: {
      route: readerRoute,
      tokens,
      navigateToTextPaintMs: { median: median(text), first: text[0], samples: text.length },
      tapToPopupPaintMs: { median: median(popup), first: popup[0], samples: popup.length, lookUpWaitMs: 600 },
    },
  }
}

/** Add a figure: write one function like those above and list it here. */
const figures: [string, Figure][] = [
  ['entry bytes', entryBytes],
  ['splash paint', splashPaint],
  ['navigateTo to paint', navigatePaint],
  ['open/close cycles', leaksOf(settings.cycle, 'cycles', '')],
  ['open/close cycles of the listening study', leaksOf('listen', 'listeningCycles', 'listening')],
  ['article reader on a long text', articleTiming],
  ['open/close cycles of the article reader', leaksOf('article', 'articleCycles', 'article')],
  ['tap to cue sound', cueLatency],
  ['statistics tab paint', statsTabPaint],
  ['chat send to first characters', chatFirstPaint],
  ['grammar countdown under a busy thread', grammarCountdown],
  ['vocabulary test cue and next word', vocabularyTiming],
]

// ---------- run ----------

async function main() {
  if (!cycles[settings.cycle]) throw new Error(`unknown cycle "${settings.cycle}" (known: ${Object.keys(cycles).join(', ')})`)
  const server = await buildServer({ distDir: settings.dist, testMode: true })
  const baseURL = await server.app.listen({ host: '127.0.0.1', port: 0 })
  let browser: Browser | null = null
  const budgets: Record<string, Budget> = {}
  const output: Record<string, unknown> = {}
  try {
    browser = await chromium.launch({ executablePath: chromiumPath(), args: [...chromiumArgs, '--enable-precise-memory-info'] })
    const b: Bench = {
      baseURL,
      server,
      settings,
      async open(storage) {
        const context = await browser!.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
        // tsx names functions with a helper the page does not have
        await context.addInitScript('globalThis.__name = globalThis.__name || ((f) => f)')
        await context.addInitScript(installProbes)
        if (storage) {
          await context.addInitScript((r) => {
            if (sessionStorage.getItem('__seeded')) return
            sessionStorage.setItem('__seeded', '1')
            for (const [k, v] of Object.entries(r)) localStorage.setItem(k, JSON.stringify(v))
          }, storage)
        }
        const page = await context.newPage()
        const cdp = await context.newCDPSession(page)
        return { context, page, cdp }
      },
      budget(name, value, limit, unit, strict = false) {
        budgets[name] = { value, limit, unit, met: strict ? value < limit : value <= limit }
      },
      log: (line) => process.stderr.write(line + '\n'),
    }
    for (const [name, figure] of figures) {
      if (settings.only && !name.includes(settings.only)) continue
      b.log(`bench: ${name} …`)
      Object.assign(output, await figure(b))
    }
  } finally {
    await browser?.close()
    await server.app.close()
  }
  const allMet = Object.values(budgets).every((x) => x.met)
  process.stdout.write(JSON.stringify({ ...output, budgets, allBudgetsMet: allMet }, null, 2) + '\n')
  process.exitCode = allMet ? 0 : 1
}

main().catch((err) => {
  process.stderr.write(String(err?.stack ?? err) + '\n')
  process.exitCode = 2
})
