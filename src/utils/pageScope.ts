/**
 * Resources tied to the page that creates them, so no page can forget to release one: timers
 * cleared and players released on unload (or on hide, where a page asks for that).
 */
import { onHide, onLoad, onShow, onUnload } from '@/platform/router'
import { AudioPlayer } from './audio'

export interface PageTimers {
  setTimeout(fn: () => void, ms: number): number
  setInterval(fn: () => void, ms: number): number
  clear(id: number | null | undefined): void
  clearAll(): void
}

/** Timers of the calling page, all cleared when it unloads. */
export function usePageTimers(): PageTimers {
  const timeouts = new Set<number>()
  const intervals = new Set<number>()
  const timers: PageTimers = {
    setTimeout(fn, ms) {
      const id = globalThis.setTimeout(() => {
        timeouts.delete(id)
        fn()
      }, ms) as unknown as number
      timeouts.add(id)
      return id
    },
    setInterval(fn, ms) {
      const id = globalThis.setInterval(fn, ms) as unknown as number
      intervals.add(id)
      return id
    },
    clear(id) {
      if (id == null) return
      if (timeouts.delete(id)) globalThis.clearTimeout(id)
      if (intervals.delete(id)) globalThis.clearInterval(id)
    },
    clearAll() {
      timeouts.forEach((id) => globalThis.clearTimeout(id))
      intervals.forEach((id) => globalThis.clearInterval(id))
      timeouts.clear()
      intervals.clear()
    },
  }
  onUnload(() => timers.clearAll())
  return timers
}

export interface PagePlayer {
  /** The live player, or null once released (or while hidden, for a per-show player). */
  readonly player: AudioPlayer | null
  /** Releases it now (at the end of a round); releasing twice does nothing. */
  release(): void
}

/**
 * An AudioPlayer owned by the calling page. `perShow`: made on every show, released on every hide;
 * otherwise made on load and released on unload (or earlier by `release`). `setup` wires the
 * page's handlers each time a player is made.
 */
export function usePagePlayer(options: { perShow?: boolean; setup?: (player: AudioPlayer) => void } = {}): PagePlayer {
  let player: AudioPlayer | null = null
  const make = () => {
    if (player) return
    player = new AudioPlayer()
    options.setup?.(player)
  }
  const release = () => {
    player?.onDestroy()
    player = null
  }
  if (options.perShow) {
    onShow(make)
    onHide(release)
  } else {
    onLoad(make)
  }
  onUnload(release)
  return {
    get player() {
      return player
    },
    release,
  }
}
