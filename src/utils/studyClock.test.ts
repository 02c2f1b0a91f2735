/*
 * Tests the two clocks of the study pages, one counting seconds up and one counting a question's
 * time down, under fake timers. Both get the same small timer adapter, so advancing the fake time
 * drives their ticks. The last group also gives the countdown a clock to read, which lets the
 * tests separate elapsed time from the number of ticks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SecondsClock } from './studyClock'
import type { Timers } from './timers'
import { QuestionCountdown } from './questionCountdown'

const timers: Timers = {
  // The global is looked up on each call, so the fake version installed before each test is the
  // one used. The cast gives the numeric id that Timers asks for.
  setInterval: (fn, ms) => setInterval(fn, ms) as unknown as number,
  clear: (id) => clearInterval(id ?? undefined),
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('SecondsClock', () => {
  it('counts whole seconds while running and resumes from its count', () => {
    const ticks: number[] = []
    const clock = new SecondsClock(timers, (s) => ticks.push(s))
    clock.start()
    clock.start() // a second start does not double the ticking
    // One millisecond short of the third tick, so the count is 2. The unfinished 999 ms are lost
    // on stop: after the restart the third tick needs a full 1000 ms.
    vi.advanceTimersByTime(2999)
    expect(clock.seconds).toBe(2)
    clock.stop()
    vi.advanceTimersByTime(5000)
    expect(clock.seconds).toBe(2)
    clock.start()
    vi.advanceTimersByTime(1000)
    expect(ticks).toEqual([1, 2, 3])
    expect(clock.running).toBe(true)
  })

  it('reset stops the ticking and starts the next count from 0', () => {
    const clock = new SecondsClock(timers)
    clock.start()
    vi.advanceTimersByTime(3000)
    // Unlike stop, this drops the 3 seconds already counted, so the later start gives 1 and not 4.
    clock.reset()
    vi.advanceTimersByTime(3000)
    expect([clock.seconds, clock.running]).toEqual([0, false])
    clock.start()
    vi.advanceTimersByTime(1000)
    expect(clock.seconds).toBe(1)
  })
})

describe('QuestionCountdown', () => {
  function make(seconds: () => number) {
    const onTimeout = vi.fn()
    const countdown = new QuestionCountdown(timers, { readSeconds: seconds, onTimeout })
    return { countdown, onTimeout }
  }

  it.each([8, 10, 3])('times out after exactly %i s, once, and stops', (n) => {
    const { countdown, onTimeout } = make(() => n)
    countdown.start()
    // With n = 8 this is 7999 ms: seven ticks have passed, one second is left and the fraction is
    // 1/8.
    vi.advanceTimersByTime(n * 1000 - 1)
    expect(onTimeout).not.toHaveBeenCalled()
    expect(countdown.fraction).toBeCloseTo(1 / n)
    vi.advanceTimersByTime(1)
    expect(onTimeout).toHaveBeenCalledTimes(1)
    expect(countdown.running).toBe(false)
    vi.advanceTimersByTime(60_000)
    expect(onTimeout).toHaveBeenCalledTimes(1)
  })

  it('an answer stops it; a reset and start give the next question its full time', () => {
    const { countdown, onTimeout } = make(() => 5)
    countdown.start()
    vi.advanceTimersByTime(3000)
    countdown.stop()
    vi.advanceTimersByTime(10_000)
    expect(onTimeout).not.toHaveBeenCalled()
    // Stopping holds the remaining 5 - 3 = 2 seconds; the reset below restores all 5, so the next
    // timeout takes 5000 ms again.
    expect(countdown.left).toBe(2)
    countdown.reset()
    countdown.start()
    vi.advanceTimersByTime(4999)
    expect(onTimeout).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(onTimeout).toHaveBeenCalledTimes(1)
  })

  it('keeps the bar length read at creation while each question re-reads its seconds', () => {
    let setting = 10
    const { countdown } = make(() => setting)
    setting = 20
    countdown.reset()
    expect(countdown.full).toBe(10)
    // The full length stays at the 10 read on creation although the setting is now 20, and the
    // fraction is expected to be 1, not 20/10.
    expect(countdown.fraction).toBe(1)
  })

  it('starting again does not run two tickers', () => {
    const { countdown, onTimeout } = make(() => 4)
    countdown.start()
    countdown.start()
    vi.advanceTimersByTime(2000)
    // Two tickers would have taken 4 seconds off by now and left 0.
    expect(countdown.left).toBe(2)
    vi.advanceTimersByTime(2000)
    expect(onTimeout).toHaveBeenCalledTimes(1)
  })
})

describe('QuestionCountdown on a clock', () => {
  it('follows the time elapsed when ticks come late, and holds while stopped', () => {
    const changes: number[] = []
    const onTimeout = vi.fn()
    // Fake timers replace Date as well, so this clock moves along with advanceTimersByTime.
    const countdown = new QuestionCountdown(timers, { readSeconds: () => 600, onChange: (l) => changes.push(l), onTimeout, clock: () => Date.now() })
    countdown.start()
    vi.advanceTimersByTime(3000)
    expect(countdown.left).toBe(597)
    // a thread blocked for 1.5 s: the clock moves on while no tick runs
    vi.setSystemTime(Date.now() + 1500)
    // Setting the system time runs no ticks, so by the next one 3 + 1.5 + 1 = 5.5 s have elapsed.
    // Of 600 s, 594.5 remain and 594 is expected, while counting ticks alone would give 596.
    vi.advanceTimersByTime(1000)
    expect(countdown.left).toBe(594)
    countdown.stop()
    vi.advanceTimersByTime(20_000)
    expect(countdown.left).toBe(594)
    countdown.start()
    vi.advanceTimersByTime(2000)
    expect(countdown.left).toBe(592)
    // 596 and 595 are absent because a late tick reports one change to the current value, not one
    // for each second skipped. The 20 s spent stopped add no entries.
    expect(changes).toEqual([599, 598, 597, 594, 593, 592])
    vi.advanceTimersByTime(592_000)
    expect(countdown.left).toBe(0)
    expect(onTimeout).toHaveBeenCalledTimes(1)
  })
})
