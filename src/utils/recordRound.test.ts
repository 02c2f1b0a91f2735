/*
 * Checks the pure scoring helpers with tables of edge values, then the round's bookkeeping with
 * hand-made replies. Each round test builds its own RecordRound, so nothing carries over between
 * tests. Replies go in by word index, and the tests read back the outcome, the stored result and
 * the two id sets.
 */
import { describe, expect, it } from 'vitest'
import { phoneCells, RecordRound, scoreOf, stars } from './recordRound'

/**
 * Builds a successful envelope with one evaluated word; the values are untyped so that malformed
 * scores and accuracies can be passed too.
 */
const reply = (score: unknown, phones: [string, unknown][] = [['k', 90]]) => ({
  code: 1,
  msg: 'ok',
  data: { score, words: [{ PhoneInfos: phones.map(([Phone, PronAccuracy]) => ({ Phone, PronAccuracy })) }] },
})

describe('stars', () => {
  // 75 holds three whole twenties with 15 over, hence three full stars and a half; 9.9 falls just
  // short of the 10 a half needs, and NaN counts as 0.
  it.each([
    [75, 'full full full half grey'],
    [59, 'full full half grey grey'],
    [40, 'full full grey grey grey'],
    [50, 'full full half grey grey'],
    [100, 'full full full full full'],
    [0, 'grey grey grey grey grey'],
    [9.9, 'grey grey grey grey grey'],
    [NaN, 'grey grey grey grey grey'],
  ])('%s gives %s', (score, row) => {
    expect(stars(score).join(' ')).toBe(row)
  })
})

describe('phone cells', () => {
  // Accuracies below 30 are raised to 30 before dividing by 100, and 'bad' counts as 0 first, so
  // both end at 0.3; the accuracy text keeps the raw value.
  it.each([
    [12, 0.3],
    [-1, 0.3],
    [85, 0.85],
    [100, 1],
    ['bad', 0.3],
  ])('accuracy %s is drawn at opacity %s', (accuracy, opacity) => {
    expect(phoneCells(reply(80, [['æ', accuracy]]).data)[0]).toEqual({ phone: 'æ', accuracy: String(accuracy), opacity })
  })

  it('reads what it can of a malformed result', () => {
    expect(phoneCells(undefined)).toEqual([])
    expect(phoneCells({ words: 'x' } as never)).toEqual([])
    expect(phoneCells({ words: [{ PhoneInfos: [null, { Phone: 'p' }] }] } as never)).toEqual([{ phone: 'p', accuracy: '', opacity: 0.3 }])
    expect(scoreOf({ score: '61.5' })).toBe(61.5)
    expect(scoreOf({ score: {} })).toBe(0)
  })
})

describe('the recording round', () => {
  it('files a score of 50 right and 49.9 wrong', () => {
    const r = new RecordRound([7, 8])
    expect(r.evaluated(0, reply(50))).toEqual({ kind: 'scored', right: true })
    expect(r.evaluated(1, reply(49.9))).toEqual({ kind: 'scored', right: false })
    // Right ids are spread before wrong ones, so this order shows 7 filed right and 8 filed wrong.
    expect([...r.rightIds, ...r.wrongIds]).toEqual([7, 8])
  })

  it('keeps a word scored 40 then 80 in both sets, showing the later result', () => {
    const r = new RecordRound([7])
    r.evaluated(0, reply(40))
    r.evaluated(0, reply(80))
    expect(scoreOf(r.results.get(0))).toBe(80)
    // A new evaluation replaces the stored result but only ever adds to the sets, so one right and
    // one wrong entry give a rate of 50.
    expect(r.rightIds.has(7) && r.wrongIds.has(7)).toBe(true)
    expect(r.rate).toBe(50)
  })

  it('lands each reply on the word it was recorded for', () => {
    const r = new RecordRound([7, 8, 9])
    r.startRecording(0)
    r.uploaded(0, 'u0')
    r.evaluated(0, reply(90))
    expect(r.results.has(1)).toBe(false)
    expect(scoreOf(r.results.get(0))).toBe(90)
    expect(r.recordings.get(0)).toBe('u0')
  })

  it('changes nothing for a failure or an empty word list, and forgets the recording at a new start', () => {
    const r = new RecordRound([7])
    r.uploaded(0, 'u0')
    r.evaluated(0, reply(70))
    expect(r.evaluated(0, { code: 0, msg: '录音文件不存在' })).toEqual({ kind: 'failed', msg: '录音文件不存在' })
    // An empty word list returns before anything is stored, so its score of 10 neither replaces
    // the 70 nor files the word wrong.
    expect(r.evaluated(0, { code: 1, data: { score: 10, words: [] } })).toEqual({ kind: 'empty' })
    expect(r.evaluated(0, null)).toEqual({ kind: 'failed', msg: '' })
    expect(scoreOf(r.results.get(0))).toBe(70)
    expect(r.wrongIds.size).toBe(0)
    r.startRecording(0)
    expect(r.recordings.has(0)).toBe(false)
    expect(r.results.has(0)).toBe(true)
  })
})
