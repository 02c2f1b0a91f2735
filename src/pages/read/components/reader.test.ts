/*
 * Checks the reader's pure rules with literal inputs, so no page is mounted and no request is
 * sent. Loosely shaped details and replies go in; question states, question lists, star counts and
 * submission bodies come out. The cases centre on malformed or missing values, which must fall
 * back to a plain default instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import { filledPercent } from '@/components/reading/readingFigures'
import type { ReadingArticle } from '@/records/article'
import { canSubmit, difficultyStars, hasStudyInfo, questionState, readQuestions, reviewAnswers, submissionBody } from './reader'

describe('the reader rules', () => {
  it.each([
    [{ option: [] }, '', 'answering'],
    [{}, '', 'answering'],
    [{ option: 'x' }, '', 'answering'],
    [{ option: [{ id: 1 }] }, '', 'answered'],
    [{ option: [{ id: 1 }] }, '1', 'result'],
    [{}, '0', 'result'],
    [null, '', 'answering'],
  ])('a detail %j with chongxinkaishi %j is %s', (article, again, state) => {
    // A non-empty second argument wins over the article, so even '0' gives 'result'.
    expect(questionState(article as ReadingArticle | null, again)).toBe(state)
  })

  it.each([
    [3, 3],
    ['4', 4],
    [2.6, 3],
    [-1, 0],
    [9, 5],
    ['hard', 0],
    [null, 0],
  ])('a difficulty of %j fills %d stars', (value, stars) => {
    // Rounding comes before the clamp to 0–5: 2.6 becomes 3, 9 becomes 5.
    expect(difficultyStars(value)).toBe(stars)
  })

  it.each([
    [{ difficulty: 0, class_hour: '' }, false],
    [{ difficulty: 2 }, true],
    [{ class_hour: '10分钟' }, true],
  ])('study information of %j shows: %s', (article, shown) => {
    expect(hasStudyInfo(article)).toBe(shown)
  })

  it.each([
    [0, 0, 0],
    [5, 0, 0],
    [5, 20, 25],
    [30, 20, 100],
    [Number.NaN, 10, 0],
  ])('position %d of %d fills %d %%', (position, duration, percent) => {
    expect(filledPercent(position, duration)).toBe(percent)
  })

  it('reads questions from option (or options), with the review fields only in a review', () => {
    // Two usable records and one stray string, which must be dropped: both readings below yield
    // two questions.
    const list = [
      { id: 1, name: 'Who is “Tom”?', option: [{ prefix: 'A', content: 'a' }], option_answer: 'A', right_answer: 'B', analysis: 'because' },
      { id: '2', name: null, options: [{ prefix: 'C', content: 'c' }] },
      'junk',
    ]
    const answering = readQuestions(list, false)
    expect(answering.map((q) => [q.id, q.stem, q.options.length, q.answer, q.picked])).toEqual([
      [1, ['Who', 'is', '“', 'Tom', '”', '?'], 1, '', ''],
      ['2', [], 1, '', ''],
    ])
    const reviewed = readQuestions(list, true)
    // `answer` on a question holds the analysis; the pupil's letter is in `picked`. In the entries
    // below, `answer` is the pupil's letter.
    expect([reviewed[0].answer, reviewed[0].picked, reviewed[0].right]).toEqual(['because', 'A', 'B'])
    expect(reviewAnswers(reviewed)).toEqual([
      { id: 1, answer: 'A', select: 'B' },
      { id: '2', answer: '', select: '' },
    ])
  })

  it('offers "提交" only while answering, with every question picked', () => {
    const qs = readQuestions([{ id: 1 }, { id: 2 }], false)
    // Picks are matched by position, not id, so the missing second entry blocks submitting.
    expect(canSubmit('answering', qs, [{ id: 1, answer: 'A' }])).toBe(false)
    expect(canSubmit('answering', qs, [{ id: 1, answer: 'A' }, { id: 2, answer: 'C' }])).toBe(true)
    expect(canSubmit('answered', qs, [{ id: 1, answer: 'A' }, { id: 2, answer: 'C' }])).toBe(false)
    // `every` is true for an empty list, hence the separate length check.
    expect(canSubmit('answering', [], [])).toBe(false)
  })

  it.each([
    [75, '00:01:15'],
    [3725, '01:02:05'],
  ])('a submission after %d s sends %s', (seconds, time) => {
    // `answers` is compared as text, so key order counts. The kind only changes the id's field
    // name.
    expect(submissionBody(1, 7, seconds, [{ id: 1, answer: 'D' }])).toEqual({ answering_time: time, answers: '[{"id":1,"answer":"D"}]', reading_id: 7 })
    expect(submissionBody(2, 8, seconds, [])).toEqual({ answering_time: time, answers: '[]', cloze_id: 8 })
  })
})
