/*
 * Checks the card cycle by folding taps over it and reading back the look of each card. The cycle
 * is a plain value, so each step passes the previous result on.
 */
import { describe, expect, it } from 'vitest'
import { freshCycle, keepListed, lookOf, tapCard, type CardCycle } from './wordCardCycle'

/** The looks of cards a, b after each tap of `taps`. */
function looksAfter(taps: unknown[], cards: unknown[] = ['a', 'b']) {
  let cycle: CardCycle = freshCycle
  return taps.map((id) => {
    cycle = tapCard(cycle, id)
    return cards.map((c) => lookOf(cycle, c))
  })
}

describe('wordCardCycle', () => {
  it.each([
    { name: 'one card tapped four times steps 1, 2, 3, 1', taps: ['a', 'a', 'a', 'a'], looks: [[1, 0], [2, 0], [3, 0], [1, 0]] },
    { name: 'another card takes look 1 and the first goes plain', taps: ['a', 'a', 'b'], looks: [[1, 0], [2, 0], [0, 1]] },
    { name: 'the look is not remembered per card', taps: ['a', 'a', 'b', 'a'], looks: [[1, 0], [2, 0], [0, 1], [1, 0]] },
    { name: 'ids are compared as text', taps: [7, '7'], looks: [[1], [2]], cards: ['7'] },
  ])('$name', ({ taps, looks, cards }) => {
    expect(looksAfter(taps, cards)).toEqual(looks)
  })

  it('shows every card plain before a tap', () => {
    expect(lookOf(freshCycle, 'a')).toBe(0)
    // A null id turns into the text "null", which must not match the fresh cycle's real null.
    expect(lookOf(freshCycle, null)).toBe(0)
  })

  it('keeps the look while the card is listed and forgets it once it is not', () => {
    // Two taps on card 5 give look 2, which a later listing has to keep.
    const cycle = tapCard(tapCard(freshCycle, 5), 5)
    // toBe, not toEqual: an unchanged cycle comes back as the same object.
    expect(keepListed(cycle, [1, 5, 9])).toBe(cycle)
    expect(lookOf(keepListed(cycle, ['5']), 5)).toBe(2)
    const gone = keepListed(cycle, [1, 9])
    expect(gone).toEqual(freshCycle)
    expect(lookOf(tapCard(gone, 5), 5)).toBe(1)
  })
})
