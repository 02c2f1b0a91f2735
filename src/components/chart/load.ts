/** The one chart engine, fetched on first use and shared by every chart after that. */
export type ChartEngine = typeof import('./engine')

let engine: Promise<ChartEngine> | null = null

export function loadChartEngine(): Promise<ChartEngine> {
  engine ??= import('./engine').catch((err: unknown) => {
    engine = null // a failed fetch (offline) may be tried again by the next chart
    throw err
  })
  return engine
}
