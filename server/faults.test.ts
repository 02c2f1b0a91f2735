/*
 * Checks what the log keeps of request bodies: the trimming that `loggable` does to one body, then
 * the bounds `FaultPlan` holds over many recorded in turn.
 */
import { describe, expect, it } from 'vitest'
import { FaultPlan, logLimits, loggable } from './faults'

describe('received log bounds', () => {
  it.each([
    ['a long text is cut', { text: 'x'.repeat(20_000) }, { text: 'x'.repeat(logLimits.textChars) + '…' }],
    ['secret fields go, others stay', { pwd: '1', old_password: '2', sms_code: '3', code: '4', mobile: '5', codes: 6 }, { mobile: '5', codes: 6 }],
    ['lists are kept to 200 items', { ids: Array.from({ length: 300 }, (_, i) => i) }, { ids: Array.from({ length: 200 }, (_, i) => i) }],
  ])('%s', (_name, body, kept) => {
    expect(loggable(body)).toEqual(kept)
  })

  it('120 bodies of 1.9 MB stay within the byte bound, newest kept', () => {
    const plan = new FaultPlan()
    // 1.9 MB each, in fields short enough to be kept whole
    const big = (n: number) => ({ n, ...Object.fromEntries(Array.from({ length: 950 }, (_, k) => ['f' + k, 'y'.repeat(2000)])) })
    for (let i = 0; i < 120; i++) plan.record(i % 2 ? 'api/a' : 'api/b', big(i))
    expect(plan.loggedBytes).toBeLessThanOrEqual(logLimits.totalBytes)
    // The last index, 119, is odd, so it went to `api/a`. Each `y` field adds about 2,010 bytes,
    // so 32 of the 950 fit under 64 KB and the marker counts 918.
    expect(plan.received('api/a').at(-1)).toMatchObject({ n: 119, '…': expect.stringMatching(/^\d+ fields left out$/) })
    expect(plan.received('api/a').length + plan.received('api/b').length).toBeGreaterThan(10)
  })

  it('keeps the latest 50 bodies of a path', () => {
    const plan = new FaultPlan()
    for (let i = 0; i < 60; i++) plan.record('api/a', { i })
    // Recording 0 to 59 pushes out the ten oldest, leaving 10 to 59 in order.
    expect(plan.received('api/a').map((b) => b.i)).toEqual(Array.from({ length: 50 }, (_, k) => k + 10))
  })
})
