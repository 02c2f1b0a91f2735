/*
 * Checks the word book's rules on plain data, without mounting a page. One fixture reply goes
 * through readGroups and wordIds to give the ids 1 to 7, which the selection tests share as the
 * full listing. Selections are compared as ordered arrays, since exportIds joins them in the order
 * they stand.
 */
import { describe, expect, it } from 'vitest'
import { allSelected, bookOfItem, countsOf, exportIds, keepListedIds, readGroups, readMissedWords, selectAll, toggleSelected, wordIds } from './wordBook'

// two date groups holding 3 and 4 words
const reply = {
  code: 1,
  data: [
    { id: 1, time: '2027-01-02', list: [1, 2, 3].map((id) => ({ id, word: 'w' + id, translate: ['意思' + id, 'x'], md5: 'm' + id })) },
    { id: 2, time: '2027-01-01', list: [4, 5, 6, 7].map((id) => ({ id, word: 'w' + id, translate: ['意思' + id], md5: 'm' + id })) },
  ],
}
const all = wordIds(readGroups(reply))

describe('"全选" and the check boxes', () => {
  // Ids are compared as strings but kept as they came: '3' and '5' count as words 3 and 5, so only
  // 1, 2, 4, 6 and 7 are appended.
  it.each([
    { name: 'nothing selected: every word, group by group', before: [], after: [1, 2, 3, 4, 5, 6, 7] },
    { name: 'all 7 selected: cleared', before: [1, 2, 3, 4, 5, 6, 7], after: [] },
    { name: 'all 7 in another order: cleared', before: [7, 1, 6, 2, 5, 3, 4], after: [] },
    { name: '5 of 7: the other 2 appended in list order', before: [6, 1, 4, 7, 2], after: [6, 1, 4, 7, 2, 3, 5] },
    { name: 'ids sent as text match the same words', before: ['3', '5'], after: ['3', '5', 1, 2, 4, 6, 7] },
  ])('$name', ({ before, after }) => {
    expect(selectAll(before, all)).toEqual(after)
  })

  it('tells when every word is selected, and never for an empty list', () => {
    expect(allSelected([1, 2, 3, 4, 5, 6, 7], all)).toBe(true)
    expect(allSelected([1, 2, 3, 4, 5, 6], all)).toBe(false)
    // every() is true for an empty array, so the length check alone makes this false.
    expect(allSelected([], [])).toBe(false)
  })

  it('a check box adds at the end or takes out', () => {
    expect(toggleSelected([4, 1], 2)).toEqual([4, 1, 2])
    expect(toggleSelected([4, 1, 2], '1')).toEqual([4, 2])
  })

  it('drops ids no longer listed, keeping the order, and joins the rest for the export', () => {
    const sel = keepListedIds([6, 99, 1, 4], all)
    expect(sel).toEqual([6, 1, 4])
    expect(exportIds(sel)).toBe('6,1,4')
  })
})

describe('reading the replies', () => {
  it('keeps each group\'s time and each word\'s first meaning; malformed entries give nothing', () => {
    const groups = readGroups(reply)
    expect(groups.map((g) => [g.time, g.words.length])).toEqual([['2027-01-02', 3], ['2027-01-01', 4]])
    expect(groups[0].words[0]).toEqual({ id: 1, word: 'w1', translate: '意思1', md5: 'm1' })
    // Three entries give two groups: null is dropped, while a group whose list is text, or whose
    // only word has no id, stays with no words.
    expect(readGroups({ code: 1, data: [{ id: 3, list: 'x' }, null, { list: [{ word: 'no id' }] }] }).map((g) => g.words)).toEqual([[], []])
    expect(readGroups({ code: 0, data: null })).toEqual([])
  })

  it('reads missed words and counters, 0 where missing', () => {
    expect(readMissedWords({ code: 1, data: [{ id: 9, word: 'cat', views: '3', md5: 'm' }, { word: 'x' }] })).toEqual([{ id: 9, word: 'cat', views: 3, md5: 'm' }])
    // The result follows the order of modeCounters, so the absent recording_count becomes the last
    // 0.
    expect(countsOf({ reading_count: 2, dictation_count: '5', sound_count: 1 })).toEqual([2, 5, 1, 0])
    expect(countsOf(bookOfItem('not a record'))).toEqual([0, 0, 0, 0])
    expect(bookOfItem([1, 2])).toEqual({})
  })
})
