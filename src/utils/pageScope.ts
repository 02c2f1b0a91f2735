/**
 * Resources tied to the page that creates them, so no page can forget to release one: timers
 * cleared and players released on unload (or on hide, where a page asks for that).
 */
import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'
import { onHide, onLoad, onShow, onUnload } from '@/platform/router'
import { $off, $on } from '@/platform/events'
import { getStorage } from '@/platform/storage'
import { asRecord, num } from '@/api/reply'
import { addSocketListener, removeSocketListener, type SocketListener } from './socket'
import { AudioPlayer } from './audio'
import type { Timers } from './timers'

/**
 * Runs `release` once, when the calling page unloads or the calling component's scope ends
 * (a part under `v-if` unmounting), whichever comes first.
 */
export function onRelease(release: () => void): void {
  let done = false
  const once = () => {
    if (done) return
    done = true
    release()
  }
  onUnload(once)
  if (getCurrentScope()) onScopeDispose(once)
}

/**
 * Whether the calling page (or part) still lives: false from its release on. For a check after an
 * await that is not a request (a permission, a recorder start); requests go through `useLatest`.
 */
export function usePageAlive(): () => boolean {
  let alive = true
  onRelease(() => (alive = false))
  return () => alive
}

// ---------- page-owned requests ----------

export interface Latest {
  /**
   * Runs `load` as the newest request of this kind: the one before it is aborted and its result
   * dropped. `signal` is aborted as soon as this run is superseded or its page goes, so a chain of
   * requests inside one run passes it on and checks `signal.aborted` between its steps. Resolves with the result, or with undefined when it was superseded, dropped or its
   * page went away (a superseded failure is dropped too). Rejects only when the current one fails.
   */
  run<T>(load: (signal: AbortSignal) => Promise<T>): Promise<T | undefined>
  /** Drops whatever is open (a mode switch, a hide): its result will be undefined. */
  drop(): void
  /** Whether a request is open. */
  readonly busy: Ref<boolean>
}

/** One kind of request of the calling page, where the latest reply wins. */
export function useLatest(): Latest {
  let current = 0
  let controller: AbortController | null = null
  let gone = false
  const busy = ref(false)
  const drop = () => {
    current++
    controller?.abort()
    controller = null
    busy.value = false
  }
  onRelease(() => {
    gone = true
    drop()
  })
  return {
    busy,
    drop,
    async run<T>(load: (signal: AbortSignal) => Promise<T>): Promise<T | undefined> {
      drop()
      if (gone) return undefined
      const mine = current
      const own = new AbortController()
      controller = own
      busy.value = true
      const isCurrent = () => mine === current && !gone
      try {
        const result = await load(own.signal)
        return isCurrent() ? result : undefined
      } catch (err) {
        if (!isCurrent()) return undefined
        throw err
      } finally {
        if (isCurrent()) {
          busy.value = false
          controller = null
        }
      }
    },
  }
}

// ---------- the main load ----------

export type LoadState = 'loading' | 'ready' | 'failed'

export interface MainLoad {
  /** 'loading' until the first answer, then 'ready' or 'failed'; 'loading' again while a retry is open. */
  readonly state: Ref<LoadState>
  /** Asks again; a load still open is superseded. */
  load(): Promise<void>
  /** The "重新加载" button: the same as `load`. */
  retry(): Promise<void>
}

/**
 * The load a page cannot show anything without. `request` asks (passing `signal` on); `accept`
 * takes the result of the current request only, keeps what it can show and says whether the data
 * is there: false (a code other than 1, a reply that is no envelope) or no reply at all fails the
 * load, and the page shows `loadFailed` with its retry.
 */
export function useMainLoad<R>(request: (signal: AbortSignal) => Promise<R>, accept: (result: R) => boolean): MainLoad {
  const latest = useLatest()
  const state = ref<LoadState>('loading')
  async function load(): Promise<void> {
    state.value = 'loading'
    let answer: { result: R } | undefined
    try {
      answer = await latest.run(async (signal) => ({ result: await request(signal) }))
    } catch {
      state.value = 'failed'
      return
    }
    // superseded, or the page went away
    if (!answer) return
    let usable = false
    try {
      usable = accept(answer.result)
    } catch (err) {
      console.log('main load unreadable', String(err))
    }
    state.value = usable ? 'ready' : 'failed'
  }
  return { state, load, retry: load }
}

// ---------- submit once ----------

export interface SubmitOnce {
  /** A request from this button is open: taps are ignored. */
  readonly busy: Ref<boolean>
  /** Blocked for good after a success (with `blockAfterSuccess`). */
  readonly done: Ref<boolean>
  /** The last attempt failed (no reply, or a reply whose code is not 1): offer `retry`. */
  readonly failed: Ref<boolean>
  /**
   * Runs `send` unless one is open (or the button is done); resolves with its result, or undefined
   * when the tap was ignored. A rejection marks `failed` and resolves undefined: the caller tells
   * the user and may `retry`.
   */
  run<T>(send: () => Promise<T>): Promise<T | undefined>
  /** Runs the last `send` again, posting the very same body. */
  retry(): Promise<unknown>
  /** Opens the button again (after the page changed what it would send). */
  reset(): void
}

/**
 * One request at a time from a button. A result counts as a success when `isSuccess` says so
 * (default: a `code` 1 envelope); after a success with `blockAfterSuccess` further taps are ignored.
 */
export function useSubmitOnce(options: { blockAfterSuccess?: boolean; isSuccess?: (result: unknown) => boolean } = {}): SubmitOnce {
  const busy = ref(false)
  const done = ref(false)
  const failed = ref(false)
  const isSuccess = options.isSuccess ?? ((r: unknown) => !!r && typeof r === 'object' && (r as { code?: unknown }).code === 1)
  let last: (() => Promise<unknown>) | null = null
  let gone = false
  onRelease(() => (gone = true))
  async function run<T>(send: () => Promise<T>): Promise<T | undefined> {
    if (busy.value || done.value || gone) return undefined
    last = send
    busy.value = true
    failed.value = false
    try {
      const result = await send()
      const ok = isSuccess(result)
      failed.value = !ok
      if (ok && options.blockAfterSuccess) done.value = true
      return result
    } catch (err) {
      console.log('submit failed', String((err as { errMsg?: string })?.errMsg ?? err))
      failed.value = true
      return undefined
    } finally {
      busy.value = false
    }
  }
  return {
    busy,
    done,
    failed,
    run,
    retry: () => (last ? run(last) : Promise.resolve(undefined)),
    reset() {
      done.value = false
      failed.value = false
    },
  }
}

// ---------- page-scoped listeners ----------

/** Listens to an app event ("change", "isShowChinese" ...) while the calling page lives. */
export function onAppEvent(name: string, handler: (...args: unknown[]) => void): void {
  $on(name, handler)
  onRelease(() => $off(name, handler))
}

/** Listens to chat-socket messages while the calling page lives. */
export function onSocketMessage(listener: SocketListener): void {
  addSocketListener(listener)
  onRelease(() => removeSocketListener(listener))
}

export interface PageTimers extends Timers {
  setTimeout(fn: () => void, ms: number): number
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
  onRelease(() => timers.clearAll())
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
  onRelease(release)
  return {
    get player() {
      return player
    },
    release,
  }
}

/**
 * The status bar's height in px (the stored `platform` record's `top`), read at once and again on
 * every show: the system information may arrive after the first page is made.
 */
export function useStatusBarTop(): Readonly<Ref<number>> {
  const read = () => Math.max(0, num(asRecord(getStorage('platform'))?.top))
  const top = ref(read())
  onShow(() => (top.value = read()))
  return top
}
