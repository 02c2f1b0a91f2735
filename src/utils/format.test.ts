/*
 * Checks the time texts and the rounding with tables of inputs and expected results, mostly at the
 * edges: negative, infinite, missing and unparsable values, and halves blurred by floats.
 */
import { describe, expect, it } from 'vitest'
import { formatDuration, formatTimestamp, percentOf, roundHalfUp } from './format'
import { correctRate } from './study'

// the pupils' time zone; Node reads TZ afresh when it changes
process.env.TZ = 'Asia/Shanghai'

describe('formatDuration', () => {
  // In "minute" mode 3700 seconds loses its hour and leaves 01:40. Any mode other than "minute"
  // gives the full form.
  it.each([
    [3700, 'full', '01:01:40'],
    [3700, 'minute', '01:40'],
    [0, undefined, '00:00:00'],
    [59, 'minute', '00:59'],
    [360000, 'full', '100:00:00'],
    [59.9, 'full', '00:00:59'],
    [7325, 'anything else', '02:02:05'],
    [-5, 'full', '00:00:00'],
    [Number.NaN, 'minute', '00:00'],
    [Number.POSITIVE_INFINITY, 'full', '00:00:00'],
  ])('%s seconds in mode %s gives %s', (seconds, mode, text) => {
    expect(formatDuration(seconds, mode)).toBe(text)
  })
})

describe('formatTimestamp', () => {
  // 1e20 is finite but beyond what a Date can hold. The texts are eight hours ahead of UTC, so
  // they depend on the zone set above.
  it.each<[number | string | null | undefined, string]>([
    [0, ''],
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['abc', ''],
    [1e20, ''],
    [1, '1970-01-01 08:00:01'],
    [1712345678, '2024-04-06 03:34:38'],
    ['1700000000', '2023-11-15 06:13:20'],
  ])('%s gives "%s"', (seconds, text) => {
    expect(formatTimestamp(seconds)).toBe(text)
  })
})

describe('roundHalfUp', () => {
  // 1.005 × 100 falls just short of 100.5 in floats; shedding the noise restores the half, and it
  // goes up to 101.
  it.each([
    [57.49999999999999, 0, 58], // 23 ÷ 40 × 100 in floats
    [57.5, 0, 58],
    [57.4, 0, 57],
    [12.5, 0, 13],
    [-2.5, 0, -2],
    [0.1 + 0.2, 2, 0.3],
    [1.005, 2, 1.01],
    [Number.NaN, 0, 0],
  ])('%s to %s decimals is %s', (value, digits, expected) => expect(roundHalfUp(value, digits)).toBe(expected))

  it('gives 23 of 40 as 58 for the correct rate and a percent', () => {
    expect(percentOf(23, 40)).toBe(58)
    // 23 right and 17 wrong make the same 40.
    expect(correctRate(23, 17)).toBe(58)
  })
})
