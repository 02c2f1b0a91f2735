/*
 * Checks throttle against vitest's fake clock, which moves Date.now and setTimeout together, so
 * window arithmetic and timer firing agree to the millisecond. The drive helper schedules a list
 * of calls, advances time and returns what ran; the last test passes its own timers instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { throttle } from './events'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** Calls at the given ms (from 0) with their index as argument; what ran, as [ms, arg]. */
function drive(calls: number[], trailing: boolean, until = 10000) {
  const ran: [number, number][] = []
  const t0 = Date.now()
  const f = throttle((n: number) => ran.push([Date.now() - t0, n]), 2000, { trailing })
  calls.forEach((at, i) => setTimeout(() => f(i), at))
  vi.advanceTimersByTime(until)
  return ran
}

describe('throttle', () => {
  // In the fifth case the call at 1000 is deferred by 0 + 2000 - 1000 ms and runs at 2000, which
  // opens a window until 4000; by then call 3 has replaced call 2.
  it.each([
    ['one call', [0], false, [[0, 0]]],
    ['calls inside the window are dropped', [0, 500, 1999], false, [[0, 0]]],
    ['a call after the window runs', [0, 2000], false, [[0, 0], [2000, 1]]],
    ['trailing: the latest call inside the window runs once at its end', [0, 500, 1500], true, [[0, 0], [2000, 2]]],
    ['trailing: the deferred call opens the next window', [0, 1000, 2500, 3000], true, [[0, 0], [2000, 1], [4000, 3]]],
    ['trailing: nothing deferred, nothing more', [0, 3000], true, [[0, 0], [3000, 1]]],
  ] as const)('%s', (_, calls, trailing, expected) => {
    expect(drive([...calls], trailing)).toEqual(expected)
  })

  it("runs the deferred call on the caller's timers, so clearing them drops it", () => {
    const ids = new Set<number>()
    const timers = {
      setTimeout: (fn: () => void, ms: number) => {
        const id = setTimeout(() => {
          // A timer that fires leaves the set, so ids holds just the pending ones.
          ids.delete(id)
          fn()
        }, ms) as unknown as number
        ids.add(id)
        return id
      },
      clear: (id: number | null | undefined) => {
        if (id != null && ids.delete(id)) clearTimeout(id)
      },
    }
    const fn = vi.fn()
    const f = throttle(fn, 2000, { trailing: true, timers })
    f('first')
    f('second')
    expect(ids.size).toBe(1)
    ids.forEach((id) => timers.clear(id))
    vi.advanceTimersByTime(5000)
    expect(fn.mock.calls).toEqual([['first']])
  })
})
