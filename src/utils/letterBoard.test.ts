/*
 * Checks the letter board's functions directly, without a round or a test around them. Columns are
 * built from server options and a word; taps then change a spelling in place and report what
 * happened, and the marks and typed-word helpers turn the same data into what the page shows.
 * Options are deliberately incomplete or contradictory in many cases, since a column must stay
 * spellable whatever the server sends.
 */
import { describe, expect, it } from 'vitest'
import {
  candidateMark,
  correctTap,
  emptySpelling,
  fillRest,
  filledCount,
  isCorrected,
  isSpelledRight,
  isTypedRight,
  letterColumns,
  slotMark,
  spellTap,
  typedPicks,
} from './letterBoard'

/**
 * opts('hk oa', 'ho') gives { a: 'h', b: 'k', right: 'h' } and { a: 'o', b: 'a', right: 'o' }: one
 * pair per position, with its right letter taken from the same index.
 */
const opts = (pairs: string, right: string) => pairs.split(' ').map((p, i) => ({ a: p[0], b: p[1], right: right[i] }))

describe('letterColumns', () => {
  it('shows the first two fields other than right, in field order, whatever their names', () => {
    // The second entry lists b before a and expects 'a', 'e', so the order is that of the fields
    // in the object, not of their names.
    const cols = letterColumns([{ right: 'c', x: 'k', y: 'c' }, { b: 'a', a: 'e', right: 'a' }, { p: 't', q: 'd', right: 't' }], 'cat')
    expect(cols).toEqual([
      { candidates: ['k', 'c'], right: 'c' },
      { candidates: ['a', 'e'], right: 'a' },
      { candidates: ['t', 'd'], right: 't' },
    ])
  })

  it.each([
    { name: 'missing', options: undefined },
    { name: 'not a list', options: 'cat' },
    { name: 'empty', options: [] },
    { name: 'entries that are not objects', options: [null, 3, 'x'] },
  ])('makes a spellable column per letter when the options are $name', ({ options }) => {
    const cols = letterColumns(options, 'dog')
    expect(cols.map((c) => c.right).join('')).toBe('dog')
    for (const c of cols) {
      expect(c.candidates).toContain(c.right)
      // Two equal candidates would leave the pupil nothing to choose.
      expect(c.candidates[0]).not.toBe(c.candidates[1])
    }
    // the right letter is not always on the same side
    expect(new Set(cols.map((c) => c.candidates.indexOf(c.right))).size).toBe(2)
  })

  it('follows the word: extra entries are dropped, missing ones made up', () => {
    // The fourth entry has no letter in "cat" and disappears.
    expect(letterColumns(opts('cs ae tf xy', 'catx'), 'cat').map((c) => c.right)).toEqual(['c', 'a', 't'])
    const short = letterColumns(opts('pq', 'p'), 'pen')
    expect(short.map((c) => c.right)).toEqual(['p', 'e', 'n'])
    expect(short[0].candidates).toEqual(['p', 'q'])
    // The options end after "p", so the pair for "n" is made up.
    expect(short[2].candidates).toEqual(expect.arrayContaining(['n', 'm']))
  })

  it('keeps a right letter that is not among the candidates spellable', () => {
    // The right letter takes the place of the second candidate, and "y" is lost. With a single
    // candidate, as in the next case, it is added instead.
    expect(letterColumns([{ a: 'x', b: 'y', right: 'c' }], 'c')[0].candidates).toEqual(['x', 'c'])
    expect(letterColumns([{ a: 'x', right: 'c' }], 'c')[0].candidates).toEqual(['x', 'c'])
    expect(letterColumns([{ a: 'C', right: 'C' }], 'C')[0].candidates).toEqual(['C', 'S'])
  })

  // The server's right letter wins over the word when it is one of the two candidates, as q does
  // over k. Otherwise the word's letter is right, and it replaces the second candidate if neither
  // matches.
  it.each([
    ['follows a right that is one of the two candidates, case as sent', [{ a: 'c', b: 'k', right: 'c' }], 'C', { candidates: ['c', 'k'], right: 'c' }],
    ['follows the server over the word', [{ a: 'k', b: 'q', right: 'q' }], 'k', { candidates: ['k', 'q'], right: 'q' }],
    ['lets the word decide when right is neither candidate', [{ a: 'a', b: 'e', right: 'o' }], 'o', { candidates: ['a', 'o'], right: 'o' }],
    ['lets the word decide when right is missing', [{ a: 'a', b: 'e' }], 'e', { candidates: ['a', 'e'], right: 'e' }],
  ])('%s', (_, options, word, column) => {
    expect(letterColumns(options, word)).toEqual([column])
  })

  it('spells "China" with lower-case options as the server marks them', () => {
    const cols = letterColumns(opts('ck hn il nm ae', 'china'), 'China')
    expect(cols[0]).toEqual({ candidates: ['c', 'k'], right: 'c' })
    // Spelling is judged against the columns and not the word, so a lower-case "c" is right here
    // although the word starts with a capital.
    expect(isSpelledRight(cols, ['c', 'h', 'i', 'n', 'a'])).toBe(true)
  })

  it('gives a word without letters no columns', () => {
    expect(letterColumns(opts('ab', 'a'), undefined)).toEqual([])
  })
})

describe('spelling in order', () => {
  // Shared by the tests of this block; each makes its own spelling, because taps change that
  // object.
  const cols = letterColumns(opts('hk oa rw sc ea', 'horse'), 'horse')

  it('refuses a position beyond the next empty one, accepts the next one and re-picks a filled one', () => {
    const s = emptySpelling(5)
    spellTap(cols, s, 0, 'h')
    spellTap(cols, s, 1, 'o')
    // Position 2 is the next empty one, so 3 is refused and the picks stay as they were.
    expect(spellTap(cols, s, 3, 's')).toBe('order')
    expect(s.picks).toEqual(['h', 'o', '', '', ''])
    expect(spellTap(cols, s, 2, 'w')).toBe('picked')
    expect(spellTap(cols, s, 0, 'k')).toBe('picked')
    expect(s.picks.slice(0, 3)).toEqual(['k', 'o', 'w'])
    // While spelling, corrections follow the picks, re-picks included, so correcting later starts
    // from what was picked.
    expect(s.corrections.slice(0, 3)).toEqual(['k', 'o', 'w'])
    expect(filledCount(s.picks)).toBe(3)
    spellTap(cols, s, 3, 's')
    // "complete" says only that every position is filled. The word is still wrong, with k for h
    // and w for r.
    expect(spellTap(cols, s, 4, 'e')).toBe('complete')
    expect(isSpelledRight(cols, s.picks)).toBe(false)
  })

  // DictationAnswer passes this option on from its own options, while DictationRound leaves it out
  // and so allows re-picks.
  it('without re-picking, a filled position is refused too', () => {
    const s = emptySpelling(5)
    spellTap(cols, s, 0, 'h', { repick: false })
    expect(spellTap(cols, s, 0, 'k', { repick: false })).toBe('order')
    expect(s.picks[0]).toBe('h')
  })

  it('corrects only wrong positions and is fixed once every position holds its right letter', () => {
    const s = { picks: ['k', 'o', 'w', 's', 'e'], corrections: ['k', 'o', 'w', 's', 'e'] }
    expect(correctTap(cols, s, 1, 'a')).toBe('ignored')
    // A wrong position takes any candidate, even the same wrong letter again.
    expect(correctTap(cols, s, 0, 'k')).toBe('corrected')
    expect(correctTap(cols, s, 0, 'h')).toBe('corrected')
    // Position 0 now holds its right letter, so a correction cannot be spoiled by a later tap.
    expect(correctTap(cols, s, 0, 'k')).toBe('ignored')
    expect(isCorrected(cols, s)).toBe(false)
    expect(correctTap(cols, s, 2, 'r')).toBe('fixed')
    expect(isCorrected(cols, s)).toBe(true)
  })
})

describe('marks', () => {
  const col = { candidates: ['b', 'd'] as [string, string], right: 'd' }

  // The marks are listed in candidate order, b then d. Before judging, a pick shows as chosen
  // without telling whether it is right. Afterwards a wrong pick keeps its mark even when the
  // correction marks the right letter beside it.
  it.each([
    { judged: false, pick: 'b', correction: 'b', marks: ['chosen', 'none'] },
    { judged: false, pick: '', correction: '', marks: ['none', 'none'] },
    { judged: true, pick: 'd', correction: 'd', marks: ['none', 'right'] },
    { judged: true, pick: 'b', correction: 'b', marks: ['wrong', 'none'] },
    { judged: true, pick: 'b', correction: 'd', marks: ['wrong', 'right'] },
  ])('candidates with pick $pick, correction $correction, judged $judged', ({ judged, pick, correction, marks }) => {
    expect(col.candidates.map((c) => candidateMark(col, c, pick, correction, judged))).toEqual(marks)
  })

  it('turns a slot red only when the word stands in the wrong set', () => {
    expect(slotMark(col, 'd', true)).toBe('right')
    expect(slotMark(col, 'b', true)).toBe('wrong')
    expect(slotMark(col, 'b', false)).toBe('none')
    // A slot without a column still turns red.
    expect(slotMark(undefined, '', true)).toBe('wrong')
  })
})

describe('typed words', () => {
  // The comparison is exact, down to case and blanks, and an empty text is not right even for an
  // empty word.
  it.each([
    ['apple', 'apple', true],
    ['Apple', 'apple', false],
    ['apple ', 'apple', false],
    [' apple', 'apple', false],
    ['appl', 'apple', false],
    ['', '', false],
  ])('%j for %j is right: %s', (text, word, right) => {
    expect(isTypedRight(text, word)).toBe(right)
  })

  it('writes the typed letters position by position', () => {
    // Positions not typed yet are padded with empty strings, so the row keeps the word's length.
    expect(typedPicks('ca', 3)).toEqual(['c', 'a', ''])
    expect(typedPicks('cats', 3)).toEqual(['c', 'a', 't'])
  })

  it('fills the rest of the word after a time-out, keeping what was picked', () => {
    // Only empty positions are filled, each from the same place in the word; the wrong x stays.
    expect(fillRest(['x', 'a', '', ''], 'duck')).toEqual(['x', 'a', 'c', 'k'])
    expect(fillRest(['', '', ''], 'pig')).toEqual(['p', 'i', 'g'])
  })
})
