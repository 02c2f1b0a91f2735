/** An audio playback context over the browser's audio element. */

type Callback = () => void

export interface AudioContextHandle {
  src: string
  playbackRate: number
  readonly currentTime: number
  readonly duration: number
  readonly paused: boolean
  play(): void
  pause(): void
  stop(): void
  seek(seconds: number): void
  destroy(): void
  onCanplay(cb: Callback): void
  onTimeUpdate(cb: Callback): void
  onPlay(cb: Callback): void
  onPause(cb: Callback): void
  onEnded(cb: Callback): void
  onError(cb: (err: unknown) => void): void
}

export function createAudioContext(): AudioContextHandle {
  let el: HTMLAudioElement | null = new Audio()
  el.preload = 'auto'
  let src = ''
  let rate = 1
  const errorHandlers: ((err: unknown) => void)[] = []
  // A bad source both fires "error" and rejects play(): one attempt reports once.
  let reported = false
  const raiseError = (err: unknown) => {
    if (reported) return
    reported = true
    errorHandlers.forEach((h) => h(err))
  }

  const listen = (event: string, cb: Callback) => el?.addEventListener(event, cb)
  listen('error', () => {
    // an element without a source reports an error too; only a real source counts
    if (src) raiseError(el?.error)
  })

  return {
    get src() {
      return src
    },
    set src(url: string) {
      src = url
      reported = false
      if (!el) return
      el.src = url
      el.playbackRate = rate
    },
    get playbackRate() {
      return rate
    },
    set playbackRate(value: number) {
      rate = value
      if (el) el.playbackRate = value
    },
    get currentTime() {
      return el?.currentTime ?? 0
    },
    get duration() {
      const d = el?.duration ?? 0
      return Number.isFinite(d) ? d : 0
    },
    get paused() {
      return el?.paused ?? true
    },
    play() {
      if (!el || !src) return
      // after a failed load, try the source again (the network may be back)
      if (el.error) el.src = src
      reported = false
      el.playbackRate = rate
      const started = el.play()
      // a refused play() (no user gesture, bad source) is an error the page hears
      started?.catch?.((err: unknown) => {
        if ((err as DOMException)?.name !== 'AbortError') raiseError(err)
      })
    },
    pause() {
      el?.pause()
    },
    stop() {
      if (!el) return
      el.pause()
      if (src) el.currentTime = 0
    },
    seek(seconds: number) {
      if (el && src && Number.isFinite(seconds)) el.currentTime = Math.max(0, seconds)
    },
    destroy() {
      if (!el) return
      el.pause()
      el.removeAttribute('src')
      el.load()
      el = null
      src = ''
    },
    onCanplay: (cb) => listen('canplay', cb),
    onTimeUpdate: (cb) => listen('timeupdate', cb),
    onPlay: (cb) => listen('play', cb),
    onPause: (cb) => listen('pause', cb),
    onEnded: (cb) => listen('ended', cb),
    onError: (cb) => errorHandlers.push(cb),
  }
}
