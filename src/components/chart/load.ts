/**
 * The one chart engine, shared by every chart. It is fetched once the page has painted (the
 * figures and headings come first, in the space the charts keep), and every chart then draws in an
 * idle period of its own, one after another, so no draw holds up a tap.
 */
import { afterPaint, idlePeriod } from '@/platform/idle'

export type ChartEngine = typeof import('./engine')

let engine: Promise<ChartEngine> | null = null
let turn: Promise<unknown> = Promise.resolve()

function fetchEngine(): Promise<ChartEngine> {
  engine ??= afterPaint()
    .then(() => import('./engine'))
    .catch((err: unknown) => {
      engine = null // a failed fetch (offline) may be tried again by the next chart
      throw err
    })
  return engine
}

export function loadChartEngine(): Promise<ChartEngine> {
  const mine = turn.then(fetchEngine).then(async (e) => {
    await idlePeriod()
    return e
  })
  turn = mine.catch(() => undefined)
  return mine
}
