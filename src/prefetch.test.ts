/*
 * Drives prefetchRoutes with a hand-run idle queue and a loader that fails for 'b', to show that
 * loading waits for idle time and goes on after a failure.
 */
import { describe, expect, it } from 'vitest'
import { prefetchRoutes } from './prefetch'

describe('prefetchRoutes', () => {
  it('fetches one chunk per idle period, in order, and skips a failed one', async () => {
    const idles: (() => void)[] = []
    const asked: string[] = []
    const done = prefetchRoutes(
      ['a', 'b', 'c'],
      (run) => idles.push(run),
      async (path) => {
        asked.push(path)
        if (path === 'b') throw new Error('offline')
      },
    )
    // nothing is fetched before the app is idle
    expect(asked).toEqual([])
    for (let i = 0; i < 3; i++) {
      await Promise.resolve()
      idles.shift()!()
      // Lets the load settle and the next idle request be queued.
      await new Promise((r) => setTimeout(r, 0))
    }
    await done
    expect(asked).toEqual(['a', 'b', 'c'])
    expect(idles).toHaveLength(0)
  })
})
