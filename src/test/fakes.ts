/**
 * Fakes of the platform modules, for `vi.mock`:
 *
 *   vi.mock('@/platform/audio', async () => (await import('@/test/fakes')).fakeAudioModule)
 *   vi.mock('@/platform/ui', async () => (await import('@/test/fakes')).fakeUiModule)
 *
 * Each fake records what the code under test did, stamped with the (fake) time since its last
 * `reset()`, and lets a test play the platform's side (fire audio events, answer a request, report
 * a network change). Only types are imported here, so a mocked module never loads its real self.
 * The page stack's in-memory history is `createMemoryHistory` in `@/platform/history`.
 *
 * A page test that asserts on the requests and page moves themselves uses the spies instead:
 *
 *   vi.mock('@/api', async () => (await import('@/test/fakes')).spiedApiModule)
 *   vi.mock('@/platform/router', async (original) => ({ ...(await original()), ...(await import('@/test/fakes')).spiedRouterMoves }))
 */
import { vi } from 'vitest'
import type { AudioContextHandle } from '@/platform/audio'
import type { LoadingOptions, ModalOptions, ModalResult, ToastOptions } from '@/platform/ui'
import type { NetworkStatus, SystemInfo } from '@/platform/system'

let t0 = Date.now()
/** Milliseconds since the last `resetFakes()` (fake time when the test uses fake timers). */
export const elapsed = () => Date.now() - t0

// ---------- audio ----------

export type FakeAudioEvent = 'canplay' | 'timeupdate' | 'play' | 'pause' | 'ended' | 'error'

/** A playback context that records every call and plays only when the test says so. */
export class FakeAudioContext implements AudioContextHandle {
  /** "src <url>", "rate <n>", "play", "pause", "stop", "seek <s>", "destroy", in order. */
  readonly calls: string[] = []
  currentTime = 0
  duration = 0
  paused = true
  destroyed = false
  /** The last URL set, as given. */
  rawSrc = ''
  private rate = 1
  private listeners = new Map<FakeAudioEvent, ((arg?: unknown) => void)[]>()

  /** Reads back the way a browser's element does: resolved against the page's address. */
  get src(): string {
    return this.rawSrc ? new URL(this.rawSrc, 'http://app.test/').href : ''
  }
  set src(url: string) {
    this.rawSrc = url
    this.calls.push('src ' + url)
  }
  get playbackRate() {
    return this.rate
  }
  set playbackRate(value: number) {
    this.rate = value
    this.calls.push('rate ' + value)
  }
  play() {
    this.calls.push('play')
  }
  pause() {
    this.calls.push('pause')
  }
  stop() {
    this.calls.push('stop')
    this.currentTime = 0
  }
  seek(seconds: number) {
    this.calls.push('seek ' + seconds)
    this.currentTime = seconds
  }
  destroy() {
    this.calls.push('destroy')
    this.destroyed = true
  }
  onCanplay(cb: () => void) {
    this.listen('canplay', cb)
  }
  onTimeUpdate(cb: () => void) {
    this.listen('timeupdate', cb)
  }
  onPlay(cb: () => void) {
    this.listen('play', cb)
  }
  onPause(cb: () => void) {
    this.listen('pause', cb)
  }
  onEnded(cb: () => void) {
    this.listen('ended', cb)
  }
  onError(cb: (err: unknown) => void) {
    this.listen('error', cb)
  }

  /**
   * Plays the platform's side: "canplay" with the source's duration, "timeupdate" at a position,
   * "play", "pause", "ended", "error". A destroyed context still delivers, as the events a
   * browser queued before the release still arrive: the code under test must ignore them.
   */
  fire(event: FakeAudioEvent, value?: number) {
    if (event === 'canplay' && value !== undefined) this.duration = value
    if (event === 'timeupdate' && value !== undefined) this.currentTime = value
    if (event === 'play') this.paused = false
    if (event === 'pause' || event === 'ended') this.paused = true
    for (const cb of [...(this.listeners.get(event) ?? [])]) cb(event === 'error' ? new Error('fake media error') : undefined)
  }

  /** The calls since the last `clearCalls()`, for asserting one step at a time. */
  clearCalls() {
    this.calls.splice(0)
  }

  private listen(event: FakeAudioEvent, cb: (arg?: unknown) => void) {
    const list = this.listeners.get(event) ?? []
    list.push(cb)
    this.listeners.set(event, list)
  }
}

export const fakeAudio = {
  /** Every context made, oldest first. */
  contexts: [] as FakeAudioContext[],
  last(): FakeAudioContext {
    const c = fakeAudio.contexts[fakeAudio.contexts.length - 1]
    if (!c) throw new Error('no audio context was made')
    return c
  },
  reset() {
    fakeAudio.contexts.splice(0)
  },
}

export const fakeAudioModule = {
  createAudioContext(): AudioContextHandle {
    const c = new FakeAudioContext()
    fakeAudio.contexts.push(c)
    return c
  },
}

// ---------- ui ----------

export interface ToastRecord {
  title: string
  icon: string
  duration: number | undefined
  at: number
}

export const fakeUi = {
  toasts: [] as ToastRecord[],
  /** Every show and hide of the loading indicator. */
  loading: [] as { op: 'show' | 'hide'; title?: string; mask?: boolean; at: number }[],
  modals: [] as ModalOptions[],
  /** What the next modals answer. */
  modalAnswer: { confirm: true, cancel: false } as ModalResult,
  /** The indicator's title while it shows, else null. */
  get loadingTitle(): string | null {
    const last = fakeUi.loading[fakeUi.loading.length - 1]
    return last?.op === 'show' ? (last.title ?? '') : null
  },
  /** The spans [from, to] in which the indicator showed; `to` is null while it still shows. */
  loadingSpans(): [number, number | null][] {
    const spans: [number, number | null][] = []
    for (const e of fakeUi.loading) {
      const open = spans.length > 0 && spans[spans.length - 1][1] === null
      if (e.op === 'show' && !open) spans.push([e.at, null])
      if (e.op === 'hide' && open) spans[spans.length - 1][1] = e.at
    }
    return spans
  },
  titles(): string[] {
    return fakeUi.toasts.map((t) => t.title)
  },
  reset() {
    fakeUi.toasts.splice(0)
    fakeUi.loading.splice(0)
    fakeUi.modals.splice(0)
    fakeUi.modalAnswer = { confirm: true, cancel: false }
  },
}

export const fakeUiModule = {
  showToast(options: ToastOptions | string) {
    const o = typeof options === 'string' ? { title: options } : options
    fakeUi.toasts.push({ title: o.title, icon: o.icon ?? 'none', duration: o.duration, at: elapsed() })
    return Promise.resolve()
  },
  hideToast() {
    return Promise.resolve()
  },
  showLoading(options: LoadingOptions = {}) {
    fakeUi.loading.push({ op: 'show', title: options.title ?? '', mask: options.mask, at: elapsed() })
    return Promise.resolve()
  },
  hideLoading() {
    fakeUi.loading.push({ op: 'hide', at: elapsed() })
    return Promise.resolve()
  },
  showModal(options: ModalOptions) {
    fakeUi.modals.push(options)
    return Promise.resolve({ ...fakeUi.modalAnswer })
  },
}

// ---------- the page stack, for code that only opens pages ----------

export const fakeRouter = {
  calls: [] as { op: string; url: string; at: number }[],
  /** What getCurrentPages answers, bottom first. */
  pages: [] as { route: string; query: Record<string, string> }[],
  urls(op: string): string[] {
    return fakeRouter.calls.filter((c) => c.op === op).map((c) => c.url)
  },
  reset() {
    fakeRouter.calls.splice(0)
    fakeRouter.pages.splice(0)
  },
}

const routerOp = (op: string) => (url: string | number) => {
  fakeRouter.calls.push({ op, url: String(url ?? ''), at: elapsed() })
  return Promise.resolve()
}

export const fakeRouterModule = {
  navigateTo: routerOp('navigateTo'),
  redirectTo: routerOp('redirectTo'),
  switchTab: routerOp('switchTab'),
  reLaunch: routerOp('reLaunch'),
  navigateBack: routerOp('navigateBack'),
  getCurrentPages: () => fakeRouter.pages,
  onLoad() {},
  onShow() {},
  onHide() {},
  onUnload() {},
}

// ---------- spies on the request client and the page moves ----------

/** `api` answers `apiRequest(path, data)`; after `resetFakes()` it replies an empty success. */
export const pageSpies = { api: vi.fn(), redirectTo: vi.fn(), navigateBack: vi.fn() }

export const spiedApiModule = {
  apiRequest: (path: string, data: unknown) => pageSpies.api(path, data),
}

/** The page under test stands above another page, so leaving it goes back. */
export const spiedRouterMoves = {
  redirectTo: (url: string) => pageSpies.redirectTo(url),
  navigateBack: () => pageSpies.navigateBack(),
  getCurrentPages: () => [
    { route: 'pages/index/home/index', query: {} },
    { route: 'pages/index/home/x', query: {} },
  ],
}

function resetPageSpies() {
  pageSpies.api.mockReset().mockResolvedValue({ code: 1, msg: '', data: null })
  pageSpies.redirectTo.mockReset().mockResolvedValue(undefined)
  pageSpies.navigateBack.mockReset().mockResolvedValue(undefined)
}

// ---------- system ----------

export const fakeSystem = {
  info: { statusBarHeight: 24, deviceType: 'web', osName: 'android' } as SystemInfo,
  networkHandlers: [] as ((s: NetworkStatus) => void)[],
  /** Reports a network change to every subscriber. */
  network(status: NetworkStatus) {
    for (const h of [...fakeSystem.networkHandlers]) h(status)
  },
  reset() {
    fakeSystem.info = { statusBarHeight: 24, deviceType: 'web', osName: 'android' }
    fakeSystem.networkHandlers.splice(0)
  },
}

export const fakeSystemModule = {
  getSystemInfo: () => Promise.resolve({ ...fakeSystem.info }),
  onNetworkStatusChange(handler: (s: NetworkStatus) => void) {
    fakeSystem.networkHandlers.push(handler)
    return () => {
      const at = fakeSystem.networkHandlers.indexOf(handler)
      if (at >= 0) fakeSystem.networkHandlers.splice(at, 1)
    }
  },
  onAppVisibility() {},
}

// ---------- clipboard ----------

export const fakeClipboard = {
  text: null as string | null,
  /** Makes the next copies fail. */
  refuse: false,
  reset() {
    fakeClipboard.text = null
    fakeClipboard.refuse = false
  },
}

export const fakeClipboardModule = {
  setClipboardData(text: string) {
    if (fakeClipboard.refuse) return Promise.reject(new Error('setClipboardData:fail'))
    fakeClipboard.text = text
    return Promise.resolve()
  },
}

// ---------- the network under platform/http ----------

export interface PlannedReply {
  /** A JSON body (default: a success envelope with no data). */
  body?: unknown
  /** A raw text body instead of JSON. */
  text?: string
  /** A binary body (downloads). */
  blob?: Blob
  status?: number
  /** Answer after this many ms (fake time). */
  delayMs?: number
  /** The host cannot be reached: fetch fails without a response. */
  unreachable?: boolean
}

export interface SeenRequest {
  url: string
  path: string
  method: string
  headers: Record<string, string>
  body: unknown
  at: number
}

/**
 * A stand-in for `fetch`: replies are planned per path (or for every path), delays run on the
 * test's clock, an abort (the client's time-out) rejects as a browser does.
 * Install with `vi.stubGlobal('fetch', fakeNet.fetch)`.
 */
export const fakeNet = {
  requests: [] as SeenRequest[],
  plans: new Map<string, PlannedReply[]>(),
  fallback: {} as PlannedReply,
  /** Plans the next replies of a path ("api/index/OOSUrl"; "*" for every path), in order. */
  reply(path: string, ...replies: PlannedReply[]) {
    const list = fakeNet.plans.get(path) ?? []
    list.push(...replies)
    fakeNet.plans.set(path, list)
  },
  /** The parsed bodies a path received. */
  bodies(path: string): unknown[] {
    return fakeNet.requests.filter((r) => r.path === path).map((r) => r.body)
  },
  reset() {
    fakeNet.requests.splice(0)
    fakeNet.plans.clear()
    fakeNet.fallback = {}
  },
  fetch(input: string | URL, init: RequestInit = {}): Promise<Response> {
    const url = String(input)
    const path = url.replace(/^[a-z]+:\/\/[^/]+\//i, '').split('?')[0]
    const headers: Record<string, string> = {}
    new Headers(init.headers as HeadersInit | undefined).forEach((v, k) => (headers[k] = v))
    let body: unknown = init.body
    if (typeof body === 'string') {
      try {
        body = JSON.parse(body)
      } catch {
        /* keep the text */
      }
    }
    fakeNet.requests.push({ url, path, method: init.method ?? 'GET', headers, body, at: elapsed() })
    const plan = fakeNet.plans.get(path)?.shift() ?? fakeNet.plans.get('*')?.shift() ?? fakeNet.fallback
    return new Promise<Response>((resolve, reject) => {
      const signal = init.signal
      const answer = () => {
        signal?.removeEventListener('abort', aborted)
        if (plan.unreachable) return reject(new TypeError('Failed to fetch'))
        const status = plan.status ?? 200
        const text = plan.text ?? (plan.blob ? '' : JSON.stringify(plan.body ?? { code: 1, msg: '', data: null }))
        resolve({
          status,
          ok: status >= 200 && status < 300,
          text: () => Promise.resolve(text),
          blob: () => Promise.resolve(plan.blob ?? new Blob([text])),
          json: () => Promise.resolve(JSON.parse(text)),
        } as unknown as Response)
      }
      const timer = setTimeout(answer, plan.delayMs ?? 0)
      const aborted = () => {
        clearTimeout(timer)
        reject(new DOMException('The operation was aborted.', 'AbortError'))
      }
      if (signal?.aborted) return aborted()
      signal?.addEventListener('abort', aborted)
    })
  },
}

/** Resets every fake and restarts the clock that stamps their records. */
export function resetFakes() {
  t0 = Date.now()
  fakeAudio.reset()
  fakeUi.reset()
  fakeRouter.reset()
  fakeSystem.reset()
  fakeClipboard.reset()
  fakeNet.reset()
  resetPageSpies()
}
