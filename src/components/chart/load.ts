/**
 * The chart engines, each fetched on first use and shared by every chart of its kind after that.
 * An engine is fetched once the page has painted (the figures and headings come first, in the space
 * the charts keep), and every chart then draws in an idle period of its own, one after another, so
 * no draw holds up a tap.
 */
import { afterPaint, idlePeriod } from '@/platform/idle'

export type LineEngine = typeof import('./lineEngine')
export type RadarEngine = typeof import('./radarEngine')

let turn: Promise<unknown> = Promise.resolve()

/** A loader that fetches once after paint; a failed fetch (offline) may be tried again by the next chart. */
function once<E>(fetch: () => Promise<E>): () => Promise<E> {
  let engine: Promise<E> | null = null
  const fetchEngine = () =>
    (engine ??= afterPaint()
      .then(fetch)
      .catch((err: unknown) => {
        engine = null
        throw err
      }))
  return () => {
    const mine = turn.then(fetchEngine).then(async (e) => {
      await idlePeriod()
      return e
    })
    turn = mine.catch(() => undefined)
    return mine
  }
}

export const loadLineEngine = once(() => import('./lineEngine'))
export const loadRadarEngine = once(() => import('./radarEngine'))
