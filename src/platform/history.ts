/** The browser history under the page stack: one entry per stack depth, the hash naming the top page. */

export interface HistoryState {
  depth: number
  session: string
}

export interface HistoryAdapter {
  currentHash(): string
  depth(): number
  push(state: HistoryState, hash: string): void
  replace(state: HistoryState, hash: string): void
  /** Moves back; completes once the browser has arrived. */
  go(delta: number): Promise<void>
}

export function createBrowserHistory(onPop: (state: HistoryState | null, hash: string) => void): HistoryAdapter {
  let depth = 0
  // history.go is asynchronous; while one of ours is on its way, its popstate is not the user's
  let ownMoves = 0
  let arrived: (() => void) | null = null

  window.addEventListener('popstate', (event) => {
    const s = (event.state ?? null) as HistoryState | null
    if (ownMoves > 0) {
      ownMoves--
      depth = s?.depth ?? 0
      arrived?.()
      return
    }
    depth = s?.depth ?? 0
    onPop(s, location.hash)
  })

  return {
    currentHash: () => location.hash,
    depth: () => depth,
    push(state, hash) {
      depth = state.depth
      window.history.pushState(state, '', hash)
    },
    replace(state, hash) {
      depth = state.depth
      window.history.replaceState(state, '', hash)
    },
    go(delta) {
      if (!delta) return Promise.resolve()
      ownMoves++
      return new Promise<void>((resolve) => {
        const done = () => {
          clearTimeout(fallback)
          arrived = null
          resolve()
        }
        // a move the browser cannot make never reports; do not wait for it forever
        const fallback = setTimeout(() => {
          ownMoves = Math.max(0, ownMoves - 1)
          done()
        }, 1000)
        arrived = done
        window.history.go(delta)
      })
    },
  }
}

export interface MemoryHistory extends HistoryAdapter {
  entries: { state: HistoryState | null; hash: string }[]
  index: number
  /** Where `onPop` goes; set it to the router's handler to have user moves reach the stack. */
  onPop: ((state: HistoryState | null, hash: string) => unknown) | null
  /** The user presses back (-1) or forward (+1); does nothing past either end, as a browser. */
  userGo(delta: number): unknown
  /** The user types an address: a new entry without a state. */
  userType(hash: string): unknown
}

/** An in-memory history for tests: `go` is the app's own move, `userGo` / `userType` the user's. */
export function createMemoryHistory(initialHash = '', onPop?: (state: HistoryState | null, hash: string) => unknown): MemoryHistory {
  const h: MemoryHistory = {
    entries: [{ state: null as HistoryState | null, hash: initialHash }],
    index: 0,
    onPop: onPop ?? null,
    currentHash: () => h.entries[h.index].hash,
    depth: () => h.entries[h.index].state?.depth ?? 0,
    push(state: HistoryState, hash: string) {
      h.entries.splice(h.index + 1)
      h.entries.push({ state, hash })
      h.index++
    },
    replace(state: HistoryState, hash: string) {
      h.entries[h.index] = { state, hash }
    },
    go(delta: number) {
      h.index = Math.max(0, Math.min(h.entries.length - 1, h.index + delta))
      return Promise.resolve()
    },
    userGo(delta: number) {
      const to = h.index + delta
      if (to < 0 || to >= h.entries.length) return undefined
      h.index = to
      return h.onPop?.(h.entries[to].state, h.entries[to].hash)
    },
    userType(hash: string) {
      h.entries.splice(h.index + 1)
      h.entries.push({ state: null, hash })
      h.index++
      return h.onPop?.(null, hash)
    },
  }
  return h
}
