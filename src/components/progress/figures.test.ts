/*
 * Pins the figures of the progress pages: the share of a course, the daily totals and charts, and
 * the rows of a finished test. The inputs imitate loose replies, with numbers as text, missing
 * fields, null entries and broken lists, and the expected results show what each of these falls
 * back to. Test details are followed from questions and answers to marked lines or letters. Two
 * kinds of dictation rows appear, and they differ in whether the word or the typed answer decides
 * the number of cells.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import {
  barFill,
  choiceItems,
  courseDictationItems,
  dayTotals,
  detailMode,
  dictationItems,
  minutesOf,
  sharePercent,
  timeChart,
  trimWord,
  wordChart,
} from './figures'
import type { WordTestDetail } from '@/records/progress'

// Nothing stored by one case can carry over into the next.
beforeEach(() => localStorage.clear())

describe('course share', () => {
  // The share itself is not capped, so 30 of 20 words gives 150; a whole that is zero or missing
  // gives 0 instead of a division by zero.
  it.each([
    [23, 40, 58], // 57.5 in integers, 57.49999999999999 in floats
    ['23', '40', 58],
    [7, 20, 35],
    [1, 8, 13], // 12.5 goes up
    [0, 20, 0],
    [5, 0, 0], // a book without words
    [3, '0', 0],
    ['7', '20', 35], // numeric text
    [5, undefined, 0],
    [undefined, 20, 0],
    [30, 20, 150],
    [2.5, 10, 25],
  ])('%s of %s words is %s %%', (part, whole, expected) => expect(sharePercent(part, whole)).toBe(expected))

  // The cap belongs to the bar: 150 fills it to 100, while negative or NaN shares leave it empty.
  it.each([
    [150, 100],
    [100, 100],
    [35, 35],
    [-4, 0],
    [Number.NaN, 0],
  ])('a share of %s fills the bar to %s', (p, fill) => expect(barFill(p)).toBe(fill))
})

describe('daily figures', () => {
  // Each row has a different gap: a null, a text that is no number, or fields left out. The cast
  // lets these incomplete rows pass the type check.
  const rows = [
    { short_date: '05-01', stop_time: 10, test_time: '3', review_word_count: '4', study_word_count: 8, test_word_count: 8 },
    { short_date: '05-02', stop_time: '0', test_time: 0, review_word_count: 0, study_word_count: '16', test_word_count: null },
    { short_date: '05-03', stop_time: '25', test_time: 'abc', review_word_count: 2 },
    { short_date: '05-04', stop_time: 5 },
  ] as never[]

  it('adds numeric text as numbers and skips what is no number', () => {
    // stop_time adds up as 10 + 0 + 25 + 5 = 40. In test_time the 'abc' adds nothing, so the 3
    // remains; joining '3' and the others as text would show up here.
    expect(dayTotals(rows)).toEqual({ stop_time: 40, test_time: 3, review_word_count: 6, study_word_count: 24, test_word_count: 8 })
  })

  it('keeps decimal minutes free of float noise', () => {
    // Plain float addition of 0.1 and 0.2 gives 0.30000000000000004, which the exact comparison
    // would reject.
    expect(dayTotals([{ stop_time: 0.1 }, { stop_time: '0.2' }] as never[]).stop_time).toBe(0.3)
  })

  it('builds both charts from the rows in order', () => {
    // A missing or unreadable value becomes 0 rather than being left out, so every series has one
    // value per category and the points stay under their own day.
    expect(timeChart(rows)).toEqual({
      categories: ['05-01', '05-02', '05-03', '05-04'],
      series: [
        { name: '学习', data: [10, 0, 25, 5] },
        { name: '测验', data: [3, 0, 0, 0] },
      ],
    })
    expect(wordChart(rows).series.map((s) => [s.name, s.data])).toEqual([
      ['复习单词', [4, 0, 2, 0]],
      ['学习单词', [8, 16, 0, 0]],
      ['测验单词', [8, 0, 0, 0]],
    ])
  })

  it('gives empty figures for no rows', () => {
    expect(dayTotals([])).toEqual({ stop_time: 0, test_time: 0, review_word_count: 0, study_word_count: 0, test_word_count: 0 })
    expect(timeChart([]).categories).toEqual([])
  })
})

describe('test detail', () => {
  // Any started minute counts as a whole one: 61 seconds give 2, and 125 seconds (2.08 minutes)
  // give 3.
  it.each([
    [61, 2],
    [60, 1],
    [0, 0],
    ['125', 3],
    [undefined, 0],
  ])('%s seconds show as %s minutes', (s, m) => expect(minutesOf(s)).toBe(m))

  it('trims blanks and quotation marks around a dictation word only', () => {
    expect(trimWord('“apple” ')).toBe('apple')
    // The ideographic space is trimmed like an ordinary one, and the marks at the two ends need
    // not match. The blank inside the phrase stays.
    expect(trimWord('\u3000"ice cream\' ')).toBe('ice cream')
    expect(trimWord("don't")).toBe("don't")
    expect(trimWord(undefined)).toBe('')
  })

  it('marks choices by the answer of the same question id', () => {
    // The answers differ from the questions in order, number and id type, so matching by position
    // or by strict equality would pair them wrongly.
    const detail: WordTestDetail = {
      action: 'reading',
      option: [
        { id: 11, word: 'cat', md5: 'm1', options: { A: '猫', B: '狗', C: '鸟', D: '鱼' }, answer: 'A' },
        { id: 12, word: 'dog', md5: 'm2', options: { A: '猫', B: '狗', C: '鸟', D: '鱼' }, answer: 'B' },
        { id: 13, word: 'bird', md5: 'm3', options: { A: '猫', B: '狗', C: '鸟', D: '鱼' }, answer: 'C' },
        { id: 14, word: 'fish', md5: 'm4', options: { A: '猫', B: '狗', C: '鸟', D: '鱼' }, answer: 'D' },
      ],
      // out of order, one id as text, one timed out, one missing
      user_answer: [{ id: 12, answer: 'C' }, { id: '11', answer: 'A' }, { id: 13, answer: 'E' }],
    }
    const items = choiceItems(detail)
    expect(items.map((i) => i.right)).toEqual([true, false, false, false])
    // For dog the right letter is B and C was chosen, so exactly those two lines have a tone.
    expect(items[1].lines.map((l) => l.tone)).toEqual(['', 'right', 'wrong', ''])
    // a timeout or a missing answer marks only the right letter
    expect(items[2].lines.map((l) => l.tone)).toEqual(['', '', 'right', ''])
    expect(items[3].lines.map((l) => l.tone)).toEqual(['', '', '', 'right'])
    expect(items[0].lines[0]).toEqual({ letter: 'A', text: '猫', tone: 'right' })
  })

  it('colours dictation letters position by position', () => {
    // The comparison does not realign after a slip. For "aple" against "apple" the third position
    // compares l with p and the fourth e with l, so both are wrong, and the fifth has no letter
    // left.
    const [apple] = dictationItems({ action: 'dictation', list: [{ id: 1, w: '“apple” ', md5: 'x' }], user_answer: [{ id: 1, answer: 'aple' }] })
    expect(apple.word).toBe('apple')
    expect(apple.right).toBe(false)
    expect(apple.cells).toEqual([
      { letter: 'a', right: true },
      { letter: 'p', right: true },
      { letter: 'l', right: false },
      { letter: 'e', right: false },
      { letter: '', right: false },
    ])
  })

  it.each([
    ['apple', true],
    ['Apple', false],
    ['applesauce', false],
  ])('typed %s for apple counts right: %s', (typed, right) => {
    // Neither the word nor the answer has an id here, and the two must still be paired.
    const [item] = dictationItems({ list: [{ w: 'apple' }], user_answer: [{ answer: typed }] })
    expect(item.right).toBe(right)
    // The word sets the number of cells: "applesauce" fills five and its further letters are not
    // shown, yet it still counts wrong.
    expect(item.cells).toHaveLength(5)
  })

  it('counts a word without an answer entry wrong, with empty cells', () => {
    // The null entry must neither throw nor count as an answer, and the third word has no entry at
    // all.
    const detail = { action: 'dictation', list: [{ id: 1, w: 'cat' }, { id: 2, w: 'dog' }, { id: 3, w: 'pig' }], user_answer: [{ id: 1, answer: 'cat' }, null] } as WordTestDetail
    const items = dictationItems(detail)
    expect(items.map((i) => i.right)).toEqual([true, false, false])
    expect(items[2].cells).toEqual([
      { letter: '', right: false },
      { letter: '', right: false },
      { letter: '', right: false },
    ])
    expect(dictationItems({ list: [{ w: 'cat' }], user_answer: 'broken' as never })[0].right).toBe(false)
    expect(dictationItems({ list: 'x' as never })).toEqual([])
  })

  it('takes the layout from the mode, or from the list the reply carries', () => {
    expect(detailMode({ action: 'sound', list: [] })).toBe('choice')
    expect(detailMode({ action: 'dictation' })).toBe('dictation')
    // An unknown action falls back on the shape of the detail: a `list` means dictation, and
    // without one the layout is choice.
    expect(detailMode({ action: 'other', list: [] })).toBe('dictation')
    expect(detailMode({})).toBe('choice')
  })
})

describe('the course test detail rows', () => {
  const options = { A: '猫', B: '狗', C: '鸟', D: '鱼' }
  // Word 1001 is asked twice, so its id alone does not tell which answer belongs to which asking.
  const option = [
    { word_id: 1001, word: 'cat', options, answer: 'A' },
    { word_id: 1002, word: 'dog', options, answer: 'B' },
    { word_id: 1001, word: 'cat', options, answer: 'A' },
    { word_id: 1003, word: 'bird', options, answer: 'C' },
  ]

  it.each([
    ['a list', [{ id: 1001, answer: 'A' }, { id: '1002', answer: 'D' }, { id: 1001, answer: 'C' }]],
    ['JSON text', '[{"id":1001,"answer":"A"},{"id":"1002","answer":"D"},{"id":1001,"answer":"C"}]'],
  ])('match choices by word id, each asking of a word its own answer, from %s', (_name, user_answer) => {
    // The second argument names the id field of the questions; the answers still carry theirs as
    // `id`. The first asking of 1001 takes the first answer with that id, A, and the second takes
    // the next one, C, which is wrong.
    const items = choiceItems({ option, user_answer }, 'word_id')
    expect(items.map((i) => [i.id, i.right])).toEqual([
      ['1001', true],
      ['1002', false],
      ['1001', false],
      ['1003', false],
    ])
    expect(items[1].lines.map((l) => l.tone)).toEqual(['', 'right', '', 'wrong'])
    expect(items[2].lines.map((l) => l.tone)).toEqual(['right', '', 'wrong', ''])
    // no answer for the last word: wrong, and no line red
    expect(items[3].lines.map((l) => l.tone)).toEqual(['', '', 'right', ''])
  })

  it('a broken answer text counts every word wrong', () => {
    // The text is cut off and cannot be parsed, so it counts as no answers; the questions are
    // still listed and nothing throws.
    expect(choiceItems({ option, user_answer: '[{' }, 'word_id').every((i) => !i.right)).toBe(true)
  })

  // Here the typed answer sets the number of cells: ABCDEFG for "bag" gives seven, and no answer
  // gives none. Letters are compared by position and case, so A does not match the a of "bag",
  // where the letters differ anyway. ABCDEFG for ABC has three right letters but is wrong as a
  // whole because of the extra ones.
  it.each([
    { answer: 'cat', word: 'cat', right: true, cells: [['c', true], ['a', true], ['t', true]] },
    { answer: 'ABCDEFG', word: 'bag', right: false, cells: [['A', false], ['B', false], ['C', false], ['D', false], ['E', false], ['F', false], ['G', false]] },
    { answer: 'ABCDEFG', word: 'ABC', right: false, cells: [['A', true], ['B', true], ['C', true], ['D', false], ['E', false], ['F', false], ['G', false]] },
    { answer: 'dug', word: 'dog', right: false, cells: [['d', true], ['u', false], ['g', true]] },
    { answer: undefined, word: 'pig', right: false, cells: [] },
  ])('dictation: $answer for $word', ({ answer, word, right, cells }) => {
    const [item] = courseDictationItems({ user_answer: [{ word_id: 7, word, answer }] })
    expect(item.right).toBe(right)
    expect(item.cells.map((c) => [c.letter, c.right])).toEqual(cells)
    // The numeric word_id comes out as text.
    expect(item.id).toBe('7')
  })

  it('dictation rows given as JSON text, or not at all', () => {
    // The word and its answer sit in one row here, so no matching by id is needed.
    expect(courseDictationItems({ user_answer: '[{"word_id":1,"word":"ox","answer":"ox"}]' }).map((i) => i.right)).toEqual([true])
    expect(courseDictationItems({})).toEqual([])
  })
})
