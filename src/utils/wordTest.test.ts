/*
 * Checks the scoring and answer keeping of WordTestSession, and how resultIdOf picks an id out of
 * a reply. The session cases answer the current question, move on with next, and then read the
 * score, the key sets and the answers as JSON text. The caller judges right or wrong and passes it
 * in with the letter.
 */
import { describe, expect, it } from 'vitest'
import { keyBy, resultIdOf, WordTestSession } from './wordTest'

/**
 * word_id is id + 100, so the two possible keys never coincide and the JSON shows which one was
 * used.
 */
const questions = [11, 12, 13, 14, 15].map((id) => ({ id, word_id: id + 100, answer: 'B' }))

describe('WordTestSession', () => {
  it('five questions, three right, one wrong, one timed out: 60, and the answers in answering order', () => {
    const s = new WordTestSession(questions, keyBy('id'))
    const picks = ['B', 'A', 'B', 'E', 'B']
    for (const letter of picks) {
      // The letter is compared with the current question's own answer, so this must run before
      // next moves on.
      expect(s.answer(letter, letter === s.current!.answer)).toBe(true)
      s.next()
    }
    expect(s.score).toBe(60)
    expect([s.rightKeys.size, s.wrongKeys.size]).toEqual([3, 2])
    expect(s.userAnswer()).toBe(
      '[{"id":11,"answer":"B"},{"id":12,"answer":"A"},{"id":13,"answer":"B"},{"id":14,"answer":"E"},{"id":15,"answer":"B"}]',
    )
    expect(s.results).toEqual(['right', 'wrong', 'right', 'wrong', 'right'])
  })

  it('keeps ids as the server sent them and keys by the configured field', () => {
    const s = new WordTestSession([{ id: '7', word_id: 3 }], keyBy('word_id'))
    s.answer('ABCDEFG', false)
    // The numeric word_id comes out as 3 without quotes, while the text id below stays "7" in
    // quotes.
    expect(s.userAnswer()).toBe('[{"id":3,"answer":"ABCDEFG"}]')
    const t = new WordTestSession([{ id: '7' }], keyBy('id'))
    t.answer('C', true)
    expect(t.userAnswer()).toBe('[{"id":"7","answer":"C"}]')
  })

  it('a question takes one answer only', () => {
    const s = new WordTestSession(questions, keyBy('id'))
    expect(s.answer('B', true)).toBe(true)
    expect(s.answer('A', false)).toBe(false)
    expect(s.answers).toHaveLength(1)
    expect(s.wrongKeys.size).toBe(0)
  })

  it.each([
    [2, 1, 67],
    [1, 7, 13],
  ])('%i right and %i wrong score %i', (right, wrong, score) => {
    // The rounding cases: 2 of 3 is 66.67 and gives 67; 1 of 8 is 12.5 and gives 13.
    const qs = Array.from({ length: right + wrong }, (_, i) => ({ id: i }))
    const s = new WordTestSession(qs, keyBy('id'))
    qs.forEach((_, i) => {
      s.answer('x', i < right)
      s.next()
    })
    expect(s.score).toBe(score)
  })

  it('a word in two questions counts once in each set', () => {
    const s = new WordTestSession([{ word_id: 5 }, { word_id: 5 }, { word_id: 5 }], keyBy('word_id'))
    for (const right of [true, false, false]) {
      s.answer('A', right)
      s.next()
    }
    // The score follows the sets, not the answers given: one right key and one wrong key make 50,
    // although only one of three answers was right.
    expect([s.rightKeys.size, s.wrongKeys.size, s.score]).toEqual([1, 1, 50])
  })
})

// The names are tried in the order given, and an empty lt_id falls through to pt_id. A code other
// than 1, missing data or a reply that is no object gives an empty string instead of an error.
describe('resultIdOf', () => {
  it.each([
    [{ code: 1, data: { lt_id: 9001 } }, '9001'],
    [{ code: 1, data: { pt_id: 42 } }, '42'],
    [{ code: 1, data: { lt_id: '', pt_id: 42 } }, '42'],
    [{ code: 0, data: { lt_id: 9001 } }, ''],
    [{ code: 1, data: null }, ''],
    [{ code: 1, data: { lt_id: null } }, ''],
    ['<html>', ''],
    [undefined, ''],
  ])('%j gives "%s"', (reply, id) => expect(resultIdOf(reply, ['lt_id', 'pt_id'])).toBe(id))
})
