/**
 * The timers a clock or countdown runs on: the page's own (`usePageTimers`) in a page, so an unload
 * stops it, or a fake in a test.
 */
export interface Timers {
  setInterval(fn: () => void, ms: number): number
  clear(id: number | null | undefined): void
}
