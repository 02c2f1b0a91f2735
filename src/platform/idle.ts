/**
 * When the app is idle after start-up: the document loaded, its first page painted, no request
 * open and every picture on screen arrived. Work that is not for the first screen waits for it.
 */
import { requestsOpen } from './http'

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()))

/** The next idle period of the main thread (at most `timeout` ms away). */
export function idlePeriod(timeout = 1000): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout })
    else setTimeout(resolve, 50)
  })
}

/** Resolves after the next frame has been painted, in an idle period after it. */
export async function afterPaint(): Promise<void> {
  await frame()
  await frame()
  await idlePeriod()
}

function picturesOnScreenLoading(): boolean {
  const height = window.innerHeight
  const width = window.innerWidth
  for (const img of Array.from(document.images)) {
    if (img.complete) continue
    const box = img.getBoundingClientRect()
    if (box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < height && box.right > 0 && box.left < width) return true
  }
  return false
}

/**
 * Resolves once the app has been idle for a moment after start-up and `ready()` holds (the splash
 * has made way for the first real page, say); after `patienceMs` at most (a request that hangs
 * must not keep the rest waiting for ever).
 */
export async function whenIdleAfterStart(ready: () => boolean = () => true, patienceMs = 8000): Promise<void> {
  if (document.readyState !== 'complete') await new Promise((resolve) => window.addEventListener('load', resolve, { once: true }))
  await afterPaint()
  const giveUpAt = performance.now() + patienceMs
  for (;;) {
    await idlePeriod()
    if ((ready() && requestsOpen() === 0 && !picturesOnScreenLoading()) || performance.now() > giveUpAt) return
    await frame()
  }
}
