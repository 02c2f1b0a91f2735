/*
 * Input and output tables pin three pure display rules, with absent or non-numeric values beside
 * ordinary ones.
 */
import { describe, expect, it } from 'vitest'
import { figureOf, maskUsername, playTypeOf } from './userCentre'

describe('masked login name', () => {
  // A name under eight characters has overlapping ends: "abcdef" gives "abcd" and "cdef", so c and
  // d appear twice.
  it.each([
    ['13912345678', '1391****5678'],
    ['abcdef', 'abcd****cdef'],
    ['', ''],
    [undefined, ''],
    [13800000000, '1380****0000'],
  ])('%o shows as %o', (name, shown) => {
    expect(maskUsername(name)).toBe(shown)
  })
})

describe('pronunciation preference', () => {
  it.each([
    [1, 1],
    ['1', 1],
    [2, 2],
    [undefined, 2],
    ['', 2],
    [7, 2],
  ])('stored %o reads as %o', (stored, value) => {
    expect(playTypeOf(stored)).toBe(value)
  })
})

describe('server figures', () => {
  it.each([
    [12, 12],
    ['1280.50', '1280.50'],
    [null, null],
    ['abc', null],
    [{}, null],
    [Number.NaN, null],
  ])('%o shows as %o', (value, shown) => {
    expect(figureOf(value)).toBe(shown)
  })
})
