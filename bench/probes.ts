/**
 * Installed in the page before the app's own scripts: wrappers that count, from outside the app,
 * the timers and audio elements it makes, each tagged with the route on top when it was made, and
 * small helpers to wait for a page to be painted or gone.
 */

export interface ProbeCounts {
  /** Pending timeouts and running intervals, by the route on top when each was made. */
  timeouts: Record<string, number>
  intervals: Record<string, number>
  /** Audio elements still alive (not collected), by route; `playing` counts those not paused. */
  audio: Record<string, number>
  playing: Record<string, number>
}

export interface BenchWindow {
  __bench: {
    counts(): ProbeCounts
    /** Resolves once the route's page is displayed and a frame with it has been presented. */
    shown(route: string): Promise<void>
    /** Resolves once no page of the route is mounted. */
    gone(route: string): Promise<void>
    /** When timeouts made on a route fired (route, delay, time), oldest first. */
    fired: { route: string; ms: number; at: number }[]
    /** Plays of the "right" cue sound: when play() was called and when its `playing` came (performance time). */
    cuePlays: { called: number; playing: number | null }[]
    /** Forgets the last tap and records the time stamp of the next click anywhere in the page. */
    armTap(): void
    /** The armed click's time stamp (performance time), or null before it came. */
    tapAt(): number | null
    /** Resolves with the time the cue's `playing` came, for the first cue play called at or after `since`. */
    cuePlaying(since: number): Promise<number>
    /**
     * Resolves once the route's page is displayed with every chart in it drawn with data, and a frame
     * with it presented: a chart root carrying `data-points` must carry `data-painted` and a point count
     * above 0; a bare canvas must have a size and some pixel that is not blank.
     */
    chartsPainted(route: string): Promise<{ charts: number; at: number }>
    /** For each canvas of the route's page: its size and how many of a grid of sampled pixels are not blank. */
    canvasInk(route: string): { width: number; height: number; inked: number; sampled: number }[]
  }
  __appRouter: {
    navigateTo(url: string): Promise<void>
    navigateBack(delta?: number): Promise<void>
    switchTab(url: string): Promise<void>
    reLaunch(url: string): Promise<void>
    getCurrentPages(): { route: string }[]
  }
}

/** The script itself: self-contained, it is serialised into the page. */
export function installProbes() {
  const w = window as unknown as Window & BenchWindow & typeof globalThis
  const route = () => location.hash.replace(/^#\/?/, '').split('?')[0] || '(none)'
  const timers = new Map<number, { kind: 'timeout' | 'interval'; route: string }>()
  const fired: { route: string; ms: number; at: number }[] = []
  const realSetTimeout = w.setTimeout.bind(w)
  const realSetInterval = w.setInterval.bind(w)
  const realClearTimeout = w.clearTimeout.bind(w)
  const realClearInterval = w.clearInterval.bind(w)

  w.setTimeout = function (handler: TimerHandler, ms?: number, ...args: unknown[]) {
    const made = route()
    const id: number = realSetTimeout(() => {
      timers.delete(id)
      if (fired.length < 500) fired.push({ route: made, ms: Number(ms) || 0, at: performance.now() })
      if (typeof handler === 'function') handler(...args)
    }, ms)
    timers.set(id, { kind: 'timeout', route: made })
    return id
  } as typeof w.setTimeout
  w.setInterval = function (handler: TimerHandler, ms?: number, ...args: unknown[]) {
    const id: number = realSetInterval(() => {
      if (typeof handler === 'function') handler(...args)
    }, ms)
    timers.set(id, { kind: 'interval', route: route() })
    return id
  } as typeof w.setInterval
  // either clear stops either kind in a browser
  w.clearTimeout = ((id?: number) => {
    if (id !== undefined) timers.delete(id)
    realClearTimeout(id)
  }) as typeof w.clearTimeout
  w.clearInterval = ((id?: number) => {
    if (id !== undefined) timers.delete(id)
    realClearInterval(id)
  }) as typeof w.clearInterval

  const audio: { ref: WeakRef<HTMLAudioElement>; route: string }[] = []
  const track = (el: HTMLAudioElement) => {
    audio.push({ ref: new WeakRef(el), route: route() })
    return el
  }
  const realCreate = Document.prototype.createElement
  Document.prototype.createElement = function (this: Document, tag: string, options?: ElementCreationOptions) {
    const el = realCreate.call(this, tag, options)
    return String(tag).toLowerCase() === 'audio' ? track(el as HTMLAudioElement) : el
  } as typeof Document.prototype.createElement
  const RealAudio = w.Audio
  const Audio = function (src?: string) {
    return track(new RealAudio(src))
  } as unknown as typeof w.Audio
  Audio.prototype = RealAudio.prototype
  w.Audio = Audio

  // the "right" cue: the time play() was asked and the time sound started
  const cuePlays: { called: number; playing: number | null }[] = []
  const isCue = (src: string) => /\/static\/yes\.mp3([?#]|$)/.test(src)
  const realPlay = HTMLMediaElement.prototype.play
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    // `src` is the source just set; `currentSrc` follows only once the new source is selected
    if (isCue(this.src || this.currentSrc)) {
      const play = { called: performance.now(), playing: null as number | null }
      if (cuePlays.length >= 500) cuePlays.shift()
      cuePlays.push(play)
      const started = () => {
        if (!isCue(this.currentSrc || this.src)) return
        if (play.playing === null) play.playing = performance.now()
        this.removeEventListener('playing', started)
      }
      this.addEventListener('playing', started)
    }
    return realPlay.call(this)
  }

  let tap: number | null = null
  let tapArmed = false
  addEventListener(
    'click',
    (e) => {
      if (!tapArmed) return
      tapArmed = false
      tap = e.timeStamp
    },
    true,
  )

  const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()))
  const presented = async () => {
    await frame()
    await new Promise<void>((done) => realSetTimeout(done, 0))
  }
  const inkOf = (c: HTMLCanvasElement) => {
    const result = { width: c.width, height: c.height, inked: 0, sampled: 0 }
    const ctx = c.width && c.height ? c.getContext('2d') : null
    if (!ctx) return result
    const data = ctx.getImageData(0, 0, c.width, c.height).data
    const step = Math.max(1, Math.floor(Math.min(c.width, c.height) / 40))
    for (let y = 0; y < c.height; y += step) {
      for (let x = 0; x < c.width; x += step) {
        result.sampled++
        if (data[(y * c.width + x) * 4 + 3] !== 0) result.inked++
      }
    }
    return result
  }
  const slot = (r: string) => document.querySelector<HTMLElement>(`.page-slot[data-route="${r}"]`)
  const count = (into: Record<string, number>, key: string) => (into[key] = (into[key] ?? 0) + 1)

  w.__bench = {
    fired,
    cuePlays,
    armTap() {
      tap = null
      tapArmed = true
    },
    tapAt: () => tap,
    async cuePlaying(since: number) {
      for (;;) {
        const play = cuePlays.find((p) => p.called >= since && p.playing !== null)
        if (play) return play.playing!
        await frame()
      }
    },
    async chartsPainted(r: string) {
      for (;;) {
        const el = slot(r)
        const canvases = el && el.style.display !== 'none' ? [...el.querySelectorAll('canvas')] : []
        const drawn = (c: HTMLCanvasElement) => {
          if (!c.width || !c.height) return false
          const root = c.closest<HTMLElement>('[data-points]')
          if (root) return root.hasAttribute('data-painted') && Number(root.dataset.points) > 0
          return inkOf(c).inked > 0
        }
        if (canvases.length && canvases.every(drawn)) {
          await presented()
          return { charts: canvases.length, at: performance.now() }
        }
        await frame()
      }
    },
    canvasInk: (r: string) => [...(slot(r)?.querySelectorAll('canvas') ?? [])].map(inkOf),
    counts() {
      const c: ProbeCounts = { timeouts: {}, intervals: {}, audio: {}, playing: {} }
      for (const t of timers.values()) count(t.kind === 'timeout' ? c.timeouts : c.intervals, t.route)
      for (let i = audio.length - 1; i >= 0; i--) {
        const el = audio[i].ref.deref()
        if (!el) {
          audio.splice(i, 1)
          continue
        }
        count(c.audio, audio[i].route)
        if (!el.paused) count(c.playing, audio[i].route)
      }
      return c
    },
    async shown(r: string) {
      for (;;) {
        const el = slot(r)
        if (el && el.style.display !== 'none' && el.firstElementChild) break
        await frame()
      }
      await presented()
    },
    async gone(r: string) {
      while (slot(r)) await frame()
    },
  }
}
