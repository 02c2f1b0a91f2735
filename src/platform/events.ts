/** App-wide events between pages (not DOM events: "change" is also a browser event name). */
type Handler = (...args: unknown[]) => void

const handlers = new Map<string, Set<Handler>>()

export function $on(name: string, handler: Handler): void {
  let set = handlers.get(name)
  if (!set) handlers.set(name, (set = new Set()))
  set.add(handler)
}

export function $off(name: string, handler?: Handler): void {
  if (!handler) handlers.delete(name)
  else handlers.get(name)?.delete(handler)
}

export function $emit(name: string, ...args: unknown[]): void {
  for (const handler of [...(handlers.get(name) ?? [])]) {
    try {
      handler(...args)
    } catch (err) {
      console.error('event handler failed', name, err)
    }
  }
}

/** The timers a throttle's trailing call runs on; a page passes its own, so the call dies with it. */
export interface ThrottleTimers {
  setTimeout(fn: () => void, ms: number): number
  clear(id: number | null | undefined): void
}

export interface ThrottleOptions {
  /**
   * Calls inside the window are not dropped: the latest of them runs once when the window ends,
   * with its arguments, and opens the next window.
   */
  trailing?: boolean
  timers?: ThrottleTimers
}

const globalTimers: ThrottleTimers = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms) as unknown as number,
  clear: (id) => {
    if (id != null) globalThis.clearTimeout(id)
  },
}

/** Runs `fn` at most once per `wait` ms; calls in between are dropped, or with `trailing` deferred. */
export function throttle<A extends unknown[]>(fn: (...args: A) => void, wait: number, options: ThrottleOptions = {}): (...args: A) => void {
  const timers = options.timers ?? globalTimers
  let last = -Infinity
  let latest: A | null = null
  let timer: number | null = null
  const run = (args: A) => {
    last = Date.now()
    fn(...args)
  }
  return (...args: A) => {
    const now = Date.now()
    if (now - last >= wait) {
      // a trailing call whose timer ran late is superseded by this newer one
      timers.clear(timer)
      timer = null
      latest = null
      run(args)
      return
    }
    if (!options.trailing) return
    latest = args
    if (timer !== null) return
    timer = timers.setTimeout(() => {
      timer = null
      const pending = latest
      latest = null
      if (pending) run(pending)
    }, last + wait - now)
  }
}
