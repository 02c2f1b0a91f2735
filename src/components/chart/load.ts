/** The chart engines, each fetched on first use and shared by every chart of its kind after that. */
export type LineEngine = typeof import('./lineEngine')
export type RadarEngine = typeof import('./radarEngine')

/** A loader that fetches once; a failed fetch (offline) may be tried again by the next chart. */
function once<E>(fetch: () => Promise<E>): () => Promise<E> {
  let engine: Promise<E> | null = null
  return () =>
    (engine ??= fetch().catch((err: unknown) => {
      engine = null
      throw err
    }))
}

export const loadLineEngine = once(() => import('./lineEngine'))
export const loadRadarEngine = once(() => import('./radarEngine'))
