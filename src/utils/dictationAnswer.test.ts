/*
 * Exercises DictationAnswer, which holds the state of one dictation question, through both ways of
 * answering: tapping letters position by position, or typing the word and submitting it. Each
 * action returns a result whose kind says whether the word was answered, the order was broken, the
 * input was empty or nothing is to be done. The boolean passed with a tap or submit marks a word
 * already met in the test, which never yields an answer here.
 */
import { describe, expect, it } from 'vitest'
import { DictationAnswer, type DictationQuestion } from './dictationAnswer'

// the server's letterOptions may come in any shape
const question = (word: string, options: unknown = Array.from(word).map((c) => ({ a: 'x', b: c, right: c }))) =>
  ({ id: 1, word_id: 77, word, letterOptions: options }) as DictationQuestion
/**
 * Without a repick option this board lets a filled position be picked again; the strict tests
 * further down turn that off.
 */
const board = { challenge: false }
const typing = { challenge: true }

describe('a question on the letter board', () => {
  it('takes letters in order and answers with the picks joined once the word is complete', () => {
    const a = new DictationAnswer(question('duck'), board)
    expect(a.tap(0, 'd', false)).toEqual({ kind: 'none' })
    // Position 1 is still empty, so the tap on 2 is refused and leaves no letter behind; the
    // joined answer later holds the x tapped afterwards.
    expect(a.tap(2, 'c', false)).toEqual({ kind: 'order' })
    a.tap(1, 'u', false)
    a.tap(2, 'x', false)
    expect(a.tap(3, 'k', false)).toEqual({ kind: 'answer', text: 'duxk', right: false })
    expect(a.locked).toBe(true)
    expect(a.tap(2, 'c', false)).toEqual({ kind: 'none' })
    expect(a.picks).toEqual(['d', 'u', 'x', 'k'])
  })

  it('answers a word spelled right as right', () => {
    const a = new DictationAnswer(question('pig'), board)
    const steps = ['p', 'i', 'g'].map((c, i) => a.tap(i, c, false))
    expect(steps.at(-1)).toEqual({ kind: 'answer', text: 'pig', right: true })
  })

  // Order isn't enforced for such a word: the o at position 1 is taken before the c at 0. The lock
  // comes only with the last right letter, and that tap still returns none.
  it('only corrects a word seen before in the test, and locks it once corrected, without answering', () => {
    const a = new DictationAnswer(question('cow'), board)
    expect(a.tap(1, 'o', true)).toEqual({ kind: 'none' })
    a.tap(0, 'c', true)
    expect(a.locked).toBe(false)
    expect(a.tap(2, 'w', true)).toEqual({ kind: 'none' })
    expect(a.locked).toBe(true)
  })

  it('fills the rest of the word after a time-out, keeping the letters picked', () => {
    const a = new DictationAnswer(question('horse'), board)
    a.tap(0, 'h', false)
    a.tap(1, 'x', false)
    a.timeout()
    expect(a.picks).toEqual(['h', 'x', 'r', 's', 'e'])
    expect(a.tap(2, 'r', false)).toEqual({ kind: 'none' })
  })

  // The columns' right letters come out as c, a, t in each case, so neither a single option nor
  // nine of them for a three-letter word can make the question unanswerable.
  it.each([
    ['missing', undefined],
    ['too short', [{ a: 'c', b: 'k', right: 'c' }]],
    ['too long', [...'catxxxxxx'].map((l) => ({ a: l, b: 'q', right: l }))],
  ])('can still be spelled right when its letterOptions are %s', (_name, options) => {
    const a = new DictationAnswer(question('cat', options), board)
    expect(a.columns.map((c) => c.right)).toEqual(['c', 'a', 't'])
    const last = a.columns.map((c, i) => a.tap(i, c.right, false)).at(-1)
    expect(last).toEqual({ kind: 'answer', text: 'cat', right: true })
  })
})

describe('a typed question', () => {
  it('refuses an empty answer and waits 1500 ms after a wrong one', () => {
    const a = new DictationAnswer(question('Egg'), typing)
    expect(a.submit(false)).toEqual({ kind: 'empty' })
    a.type('egg')
    // The comparison is case-sensitive: egg is wrong for Egg. The question is then closed, so a
    // second submit does nothing and typing Egg no longer changes the input.
    expect(a.submit(false)).toEqual({ kind: 'answer', text: 'egg', right: false, pauseMs: 1500 })
    expect(a.replaced).toBe(false)
    expect(a.submit(false)).toEqual({ kind: 'none' })
    a.type('Egg')
    expect(a.typed).toBe('egg')
  })

  it('replaces the input after a right answer, which goes on after the usual pause', () => {
    const a = new DictationAnswer(question('milk'), typing)
    a.type('milky')
    // Input is cut to the length of the word, so milky becomes milk and is judged right.
    expect(a.typed).toBe('milk')
    expect(a.picks).toEqual(['m', 'i', 'l', 'k'])
    // An undefined pauseMs leaves the length of the pause to the caller, unlike the 1500 after a
    // wrong answer.
    expect(a.submit(false)).toEqual({ kind: 'answer', text: 'milk', right: true, pauseMs: undefined })
    expect(a.replaced).toBe(true)
  })

  it('takes nothing after a time-out or for a word already judged', () => {
    const a = new DictationAnswer(question('cake'), typing)
    a.type('ca')
    a.timeout()
    expect(a.submit(false)).toEqual({ kind: 'none' })
    // A time-out leaves the untyped positions blank here, whereas on the letter board it fills
    // them from the word.
    expect(a.picks).toEqual(['c', 'a', '', ''])
    const b = new DictationAnswer(question('cake'), typing)
    b.type('cake')
    expect(b.submit(true)).toEqual({ kind: 'none' })
  })
})


describe('strict order without re-pick, as the course dictation test spells', () => {
  const strict = { repick: false }
  const taps = (a: DictationAnswer, list: [number, string][]) => list.map(([i, l]) => a.tap(i, l, false).kind)

  // In the second row the x is refused as out of order and h stays. In the third a wrong letter
  // still counts as a pick, so the word goes on and the fifth tap answers it.
  it.each([
    { name: 'the third position first', taps: [[2, 'r']] as [number, string][], kinds: ['order'], picks: ['', '', '', '', ''] },
    { name: 'a picked position re-tapped with its other candidate', taps: [[0, 'h'], [0, 'x']] as [number, string][], kinds: ['none', 'order'], picks: ['h', '', '', '', ''] },
    { name: 'a wrong first letter, then the rest', taps: [[0, 'x'], [1, 'o'], [2, 'r'], [3, 's'], [4, 'e']] as [number, string][], kinds: ['none', 'none', 'none', 'none', 'answer'], picks: ['x', 'o', 'r', 's', 'e'] },
  ])('$name', ({ taps: list, kinds, picks }) => {
    const a = new DictationAnswer(question('horse'), strict)
    expect(taps(a, list)).toEqual(kinds)
    expect(a.picks).toEqual(picks)
  })

  it('the unit test may still pick a filled position again', () => {
    const a = new DictationAnswer(question('horse'), board)
    expect(taps(a, [[0, 'x'], [0, 'h']])).toEqual(['none', 'none'])
    expect(a.picks[0]).toBe('h')
  })

  it('a time-out after two picks keeps them and fills in the rest of the word', () => {
    const a = new DictationAnswer(question('horse'), strict)
    taps(a, [[0, 'h'], [1, 'x']])
    a.timeout()
    expect(a.picks).toEqual(['h', 'x', 'r', 's', 'e'])
    expect(a.locked).toBe(true)
  })

  // Corrections are kept apart from picks. The wrong x at position 2 may be replaced by w, but the
  // c at 0 is right and ignores a later x; the o then completes the word and locks it.
  it('a repeated word takes corrections only, in any order, and locks once all are right without answering', () => {
    const a = new DictationAnswer(question('cow'), strict)
    expect(a.tap(2, 'x', true).kind).toBe('none')
    expect(a.spelling).toEqual({ picks: ['', '', ''], corrections: ['', '', 'x'] })
    a.tap(2, 'w', true)
    a.tap(0, 'c', true)
    // a position already right takes nothing more
    a.tap(0, 'x', true)
    expect(a.spelling.corrections).toEqual(['c', '', 'w'])
    expect(a.locked).toBe(false)
    a.tap(1, 'o', true)
    expect(a.locked).toBe(true)
    a.timeout()
    expect(a.picks).toEqual(['c', 'o', 'w'])
  })
})
