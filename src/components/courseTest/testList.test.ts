/*
 * Pins the figures and texts a finished course test shows in its list and detail, and the rule for
 * asking for another page, with counts given as numbers, as text or not at all.
 */
import { describe, expect, it } from 'vitest'
import { modePicture, moreAfter, rowRate, unitNames } from './testList'

describe('a list row', () => {
  it.each([
    [{ yes_word_count: 0, no_word_count: 0 }, 0],
    [{ yes_word_count: '3', no_word_count: '1' }, 75],
    [{ yes_word_count: 1, no_word_count: 2 }, 33],
    [{ yes_word_count: 5, no_word_count: 3 }, 63],
    [{}, 0],
  ])('%j is right at %i%', (row, rate) => {
    expect(rowRate(row)).toBe(rate)
  })

  it('reads unit names from a list or one name', () => {
    expect(unitNames(['Unit 1', 2, null, 'Unit 3'])).toEqual(['Unit 1', '2', 'Unit 3'])
    expect(unitNames('Unit 1')).toEqual(['Unit 1'])
    expect(unitNames(undefined)).toEqual([])
  })
})

describe('paging', () => {
  it.each([
    [{ data: { list: [], count: 13 } }, 1, true],
    [{ data: { list: [], count: 13 } }, 2, false],
    [{ data: { list: [], count: '20' } }, 2, false],
    [{ data: { list: [] } }, 1, false],
  ])('%j after page %i: more %s', (reply, page, more) => {
    // The known flag is the opposite of the expected result, so handing it back unchanged would
    // fail. With 10 rows a page, 13 rows leave a second page after page 1 (10 < 13); a count of
    // exactly 20 ends at page 2 because 20 < 20 is false.
    expect(moreAfter(reply, page, 10, !more)).toBe(more)
  })

  it('a reply without rows keeps what was known', () => {
    expect(moreAfter({ data: { count: 99 } }, 1, 10, false)).toBe(false)
    expect(moreAfter({ code: 0, data: null }, 1, 10, true)).toBe(true)
  })
})

it.each([
  ['reading', '/static/img/home/0.png'],
  ['dictation', '/static/img/home/1.png'],
  ['sound', '/static/img/home/2.png'],
  ['recording', ''],
])('the mode picture of %s', (action, picture) => {
  expect(modePicture(action)).toBe(picture)
})
