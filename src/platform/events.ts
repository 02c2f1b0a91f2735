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

/** Runs `fn` at most once per `wait` ms; calls in between are dropped. */
export function throttle<A extends unknown[]>(fn: (...args: A) => void, wait: number): (...args: A) => void {
  let last = -Infinity
  return (...args: A) => {
    const now = Date.now()
    if (now - last < wait) return
    last = now
    fn(...args)
  }
}
