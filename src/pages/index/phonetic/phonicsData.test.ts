/*
 * Checks the phonics pages' pure functions on small literal replies with no page mounted, passing
 * the output of one into the next where the pages' numbers depend on both.
 */
import { describe, expect, it } from 'vitest'
import { detailItems, detailsUrl, fillerCount, heatColor, markedLetters, moreRowsShown, summaryCards } from './phonicsData'
import { parseQuery } from '@/platform/router'

describe('summary shares and tints', () => {
  it('word counts 3 and 1 give 75.00% and 25.00%, tinted 1.00 and 0.75', () => {
    const [card] = summaryCards([{ name: 'iː', list: [{ letter: 'ee', yb: 'iː', word_count: 3 }, { letter: 'ea', yb: 'iː', word_count: 1 }] }])
    expect(card.list.map((s) => s.share)).toEqual(['75.00%', '25.00%'])
    // The alpha is the share plus 0.5, capped at 1: 0.75 gives 1.25, cut to 1.00, and 0.25 gives
    // 0.75.
    expect(card.list.map((s) => heatColor(s.share))).toEqual(['rgba(255, 126, 45, 1.00)', 'rgba(255, 126, 45, 0.75)'])
  })

  // A share that does not parse returns early with a plain 1, not 1.00; 12.50% gives 0.625,
  // rounded up to 0.63.
  it.each([
    ['0.00%', 'rgba(255, 126, 45, 0.50)'],
    ['12.50%', 'rgba(255, 126, 45, 0.63)'],
    ['50.00%', 'rgba(255, 126, 45, 1.00)'],
    ['', 'rgba(255, 126, 45, 1)'],
    [undefined, 'rgba(255, 126, 45, 1)'],
  ])('share %j is tinted %s', (share, colour) => expect(heatColor(share)).toBe(colour))

  it('a card of no words gives every spelling 0.00%', () => {
    // Both counts read as 0, and the check on the sum keeps 0 / 0 from showing as NaN%.
    const [card] = summaryCards([{ name: 'x', list: [{ letter: 'a' }, { letter: 'b', word_count: 'none' }] }])
    expect(card.list.map((s) => s.share)).toEqual(['0.00%', '0.00%'])
  })
})

describe('details', () => {
  it('shares the words out over the sub-items, a missing count counting 0', () => {
    const items = detailItems([{ list_count: 3 }, { list_count: 1 }, {}])
    expect(items.map((i) => i.proportion)).toEqual(['75.00%', '25.00%', '0.00%'])
    // A zero total gives "0%" here, without the decimals a summary card has.
    expect(detailItems([{}, { list_count: 0 }]).map((i) => i.proportion)).toEqual(['0%', '0%'])
    expect(detailItems(null)).toEqual([])
  })

  it('marks the letters that make the sound', () => {
    const [item] = detailItems([{ list: [{ word: 'ship', index: [0, 1], uk: '/ʃɪp/', translate: ['n. 船'] }] }])
    expect(markedLetters(item.list[0].word, item.list[0].index).map((l) => l.marked)).toEqual([true, true, false, false])
    expect(item.list[0].uk).toBe('ʃɪp')
  })

  it('45 words show 20, then 30, 40 and 45 rows as the end is reached', () => {
    const seen = [20]
    // The loop stops by length, so the fifth entry proves that 45 stays put.
    while (seen.length < 5) seen.push(moreRowsShown(seen[seen.length - 1], 45))
    expect(seen).toEqual([20, 30, 40, 45, 45])
  })

  it('carries a symbol or a spaced text to the details unchanged', () => {
    // An unescaped & or ? in the last word would cut it short; the numbers return as strings.
    for (const word of ['ɔɪ', 'a e', 'tʃ&=?']) expect(parseQuery(detailsUrl(word, 1, 2).split('?')[1])).toEqual({ word, index: '1', iIndex: '2' })
  })
})

// The outer remainder turns a full line's 5 into 0.
it.each([
  [12, 5, 3],
  [10, 5, 0],
  [1, 4, 3],
  [0, 5, 0],
])('%i cells in lines of %i need %i invisible ones', (n, per, fill) => expect(fillerCount(n, per)).toBe(fill))
