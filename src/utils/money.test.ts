/*
 * Checks that typed amounts become integer cents or null, and that cents turn back into yuan text;
 * each parsing row runs under both rules.
 */
import { describe, expect, it } from 'vitest'
import { amountCents, yuanText } from './money'

describe('amountCents', () => {
  // "0.5" is 50 cents, under the 100 that `atLeast1` needs but above zero. The row of fourteen
  // nines exceeds the 13 whole digits allowed.
  it.each([
    ['1', 100, 100],
    ['0.5', null, 50],
    ['01.50', 150, 150],
    ['1.005', null, null],
    ['abc', null, null],
    ['-5', null, null],
    ['1e3', null, null],
    ['1,5', null, null],
    ['.', null, null],
    ['', null, null],
    ['0', null, null],
    ['0.00', null, null],
    ['0.99', null, 99],
    ['1280.5', 128050, 128050],
    ['5.', null, null],
    ['.5', null, null],
    [' 12 ', 1200, 1200],
    ['99999999999999', null, null],
  ])('%j gives %s at least 1 yuan and %s above zero', (typed, atLeast1, positive) => {
    expect(amountCents(typed, 'atLeast1')).toBe(atLeast1)
    expect(amountCents(typed, 'positive')).toBe(positive)
  })

  it('takes a number as its text and nothing else', () => {
    expect(amountCents(2.5, 'atLeast1')).toBe(250)
    expect(amountCents(null, 'positive')).toBeNull()
    expect(amountCents({}, 'positive')).toBeNull()
  })
})

describe('yuanText', () => {
  // For -250 the sign is taken first, then 250 splits into 2 and 50.
  it.each([
    [128050, '1280.50'],
    [0, '0.00'],
    [5, '0.05'],
    [100, '1.00'],
    [-250, '-2.50'],
  ])('%s cents read %s', (cents, yuan) => expect(yuanText(cents)).toBe(yuan))
})
