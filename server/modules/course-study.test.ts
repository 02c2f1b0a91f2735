/*
 * Drives the card rounds and unit word tests through a test client as pupil 102 and checks both
 * the replies and the course state behind them. The client is opened once and shared, so what one
 * test submits is still there for the next. The tests therefore keep apart by unit and mode: the
 * word tests work on unit 301, the card round on unit 302, and the new-word check uses the sound
 * mode, where no later test submits anything. Expected marks come from the answers sent, not from
 * the score sent beside them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testClient, type TestClient } from '../testClient'
import { courseData, findBook, progressOf, unitRows, wordById } from '../course/store'
import { parseUserAnswer, reviewDelays } from './course-study'

/**
 * Both are filled in beforeAll, so code that runs while the tests are being declared can't use
 * them yet.
 */
let client: TestClient
let pupil: string

// book 3, unit 301: a unit the seeded sample progress leaves alone; pupil 102 starts empty
const unit = { book_id: 3, unit_id: 301 }

beforeAll(async () => {
  client = await testClient()
  pupil = client.sessionFor('pupil', 102)
})
afterAll(() => client.close())

/**
 * The default token applies when the argument is left out; an empty string is passed on as it is,
 * which is how the caller without a login is made.
 */
const post = (path: string, body: Record<string, unknown> = {}, token = pupil) => client.post(path, body, token)
/**
 * A function rather than a constant, because client has no value until beforeAll has run.
 */
const state = () => client.server.state

type Q = { id: number; word_id: number; word: string; answer: string }
/**
 * Reads the row anew at each call, so it can be asked before and after a submission. The two modes
 * have separate rows for the same unit.
 */
const row = (action: 'reading' | 'sound') => unitRows(state(), 102, findBook(3)!, action).find((u) => u.unit_id === 301)!

describe('unit tests', () => {
  it('serves the unit words as four-choice questions with the right letter among them', async () => {
    const { code, data } = await post('api/course/preschoolTesting', { ...unit, action: 'reading' })
    expect(code).toBe(1)
    expect(data).toHaveLength(8)
    for (const q of data) {
      expect(Object.keys(q.options)).toEqual(['A', 'B', 'C', 'D'])
      expect(q.options[q.answer]).toBe(q.translate[0])
      // Four different texts means that no wrong meaning equals the right one or another wrong
      // one.
      expect(new Set(Object.values(q.options)).size).toBe(4)
      expect(q.letterOptions.map((o: { right: string }) => o.right).join('')).toBe(q.word)
    }
    // The post-test asks the same questions as the pre-test, and the mode makes no difference to
    // them: they depend on the unit alone. Marking relies on this, as it builds the questions
    // again.
    expect((await post('api/course/lastTest', { ...unit, action: 'sound' })).data).toEqual(data)
  })

  it('keeps the pre-test and post-test, marks the unit and answers their ids', async () => {
    const { data: questions } = await post('api/course/preschoolTesting', { ...unit, action: 'sound' })
    // The options run from A to D, so 'E' is wrong whatever the question is. The first of eight
    // questions is missed: 7 ÷ 8 is 87.5, stored as 88.
    const answers = questions.map((q: { id: number; answer: string }, i: number) => ({ id: q.id, answer: i === 0 ? 'E' : q.answer }))
    const fields = { ...unit, action: 'sound', learning_time: 41, score: 88, yes_word_count: 7, no_word_count: 1, user_answer: JSON.stringify(answers) }
    const pt = await post('api/course/completePreschoolTesting', fields)
    expect(pt.code).toBe(1)
    // The pre-test sets its own flag and leaves the post-test flag at 0 until the second
    // submission.
    expect(row('sound')).toMatchObject({ is_pt: 1, is_lt: 0 })
    const lt = await post('api/course/completeLastTesting', { ...fields, score: 100, yes_word_count: 8, no_word_count: 0 })
    expect(row('sound')).toMatchObject({ is_pt: 1, is_lt: 1 })
    // The reading row of the same unit stays untouched by tests taken in sound mode.
    expect(row('reading')).toMatchObject({ is_pt: 0, is_lt: 0 })
    const tests = courseData(state()).tests
    const saved = tests.find((t) => t.id === pt.data.pt_id)!
    expect(saved).toMatchObject({ kind: 'pt', pupil_id: 102, unit_id: 301, action: 'sound', score: 88, right: 7, wrong: 1, learning_time: 41 })
    // The answers are kept as sent, the wrong 'E' included.
    expect(saved.answers).toEqual(answers)
    // the post-test sent score 100 with the same answers: it is stored as marked
    expect(tests.find((t) => t.id === lt.data.lt_id)).toMatchObject({ kind: 'lt', score: 88, right: 7, wrong: 1 })
    // An exact match: the post-test reply has no pt_id beside its lt_id.
    expect(lt.data).toEqual({ lt_id: expect.any(Number) })
    // the missed pre-test word becomes a new word of the book in that mode
    const fresh = await post('api/newword/newWordStudy', { book_id: 3, action: 'sound' })
    // The word was missed in both submissions and is still listed once.
    expect(fresh.data.map((w: { id: number }) => w.id)).toEqual([questions[0].word_id])
  })

  it.each([
    // [case, answer for question i, sent score, stored right, wrong, score]
    ['all wrong, sent as 100', () => 'E', 100, 0, 8, 0],
    ['all right, sent as 0', (q: Q) => q.answer, 0, 8, 0, 100],
    ['three right', (q: Q, i: number) => (i < 3 ? q.answer : 'A' === q.answer ? 'B' : 'A'), 100, 3, 5, 38],
    ['one answer only', (q: Q, i: number) => (i === 0 ? q.answer : null), 100, 1, 7, 13],
  ] as const)('marks a test from its answers: %s', async (_name, answerFor, score, right, wrong, stored) => {
    const { data: questions } = await post('api/course/lastTest', { ...unit, action: 'reading' })
    // A null from the case means that the question is left out of the submission. It then counts
    // as wrong: one right answer alone gives 1 right, 7 wrong and 12.5 rounded up to 13.
    const answers = (questions as Q[]).flatMap((q, i) => {
      const answer = (answerFor as (q: Q, i: number) => string | null)(q, i)
      return answer === null ? [] : [{ id: q.id, answer }]
    })
    // a second answer to a question does not count
    answers.push({ id: questions[0].id, answer: questions[0].answer === 'A' ? 'B' : 'A' })
    // The counts sent are 8 and 0 in each case, so a server that copied them would fail the cases
    // with a miss. The extra answer pushed above is a wrong letter; if it replaced the first one,
    // 'all right' would drop to 7.
    const fields = { ...unit, action: 'reading', learning_time: 30, score, yes_word_count: 8, no_word_count: 0, user_answer: JSON.stringify(answers) }
    const reply = await post('api/course/completeLastTesting', fields)
    expect(courseData(state()).tests.find((t) => t.id === reply.data.lt_id)).toMatchObject({ right, wrong, score: stored })
    // The score page has to give the marked figures too, under the field names the app uses for
    // its own counts.
    const detail = await post('api/course/ltViewScore', { lt_id: reply.data.lt_id })
    expect(detail.data).toMatchObject({ score: stored, yes_word_count: right, no_word_count: wrong })
  })

  it('marks a dictation test by the word typed, keyed by word id', async () => {
    const { data: questions } = await post('api/course/lastTest', { ...unit, action: 'dictation' })
    // Odd positions type the word and even ones type letters that don't match, so 4 of 8 are right
    // and the score is 50. The ids are word ids here, whereas the choice tests send question ids.
    const answers = (questions as Q[]).map((q, i) => ({ id: q.word_id, answer: i % 2 ? q.word : 'ABCDEFG' }))
    const reply = await post('api/course/completeLastTesting', { ...unit, action: 'dictation', score: 100, user_answer: JSON.stringify(answers) })
    expect(courseData(state()).tests.find((t) => t.id === reply.data.lt_id)).toMatchObject({ right: 4, wrong: 4, score: 50 })
  })

  it.each([
    ['not json', 'E'],
    ['not a list', '{"id":1}'],
    ['an item without an answer', '[{"id":1}]'],
    ['missing', undefined],
  ])('refuses user_answer that is %s', async (_name, user_answer) => {
    // Taken before the call, so that the last check shows a refused submission leaves no record
    // behind.
    const before = courseData(state()).tests.length
    const reply = await post('api/course/completePreschoolTesting', { ...unit, action: 'reading', score: 0, yes_word_count: 0, no_word_count: 0, user_answer })
    expect(reply.code).toBe(0)
    expect(courseData(state()).tests).toHaveLength(before)
  })

  it('refuses an unknown unit and a caller without a login', async () => {
    // The unit is looked up among the units of book 3 only, so the id of a unit outside that book
    // is refused.
    expect((await post('api/course/preschoolTesting', { book_id: 3, unit_id: 101, action: 'reading' })).code).toBe(0)
    // A missing login gives 401, while a request with bad content gives 0.
    expect((await post('api/course/lastTest', unit, '')).code).toBe(401)
  })

  it('parses user_answer keeping ids as sent', () => {
    // The id keeps the type it came with: 11 stays a number and '12' stays text.
    expect(parseUserAnswer('[{"id":11,"answer":"B"},{"id":"12","answer":"E"}]')).toEqual([
      { id: 11, answer: 'B' },
      { id: '12', answer: 'E' },
    ])
  })
})

describe('card rounds', () => {
  it('a unit round marks its words learned and schedules their review; the review round then clears them', async () => {
    const reply = await post('api/course/goLearnFirst', {
      book_id: 3,
      unit_id: 302,
      learning_time: 95,
      stop_time: 30,
      yes_word_id: '1017,1018,9999',
      no_word_id: '1019',
      action: 'reading',
    })
    expect(reply.code).toBe(1)
    // This is the stored progress itself and not a copy: the test changes it below, and it shows
    // what later requests do.
    const p = progressOf(state(), 102, 302, 'reading')
    // 9999 is not a word of the unit
    expect([...p.learned].sort()).toEqual([1017, 1018, 1019])
    // Read after the reply, so it may be a little later than the server's own time. The 5 seconds
    // taken off the delays below allow for that.
    const t = Math.floor(Date.now() / 1000)
    expect(p.review.get(1019)! - t).toBeGreaterThan(reviewDelays.missed - 5)
    expect(p.review.get(1017)! - t).toBeGreaterThan(reviewDelays.known - 5)
    // The round keeps the cleaned lists, with 9999 gone from the known words.
    expect(courseData(state()).rounds.at(-1)).toMatchObject({ unit_id: 302, yes_word_id: [1017, 1018], no_word_id: [1019], learning_time: 95, stop_time: 30 })

    // nothing is due yet; once due, the review round lists the word and its report moves it on
    expect((await post('api/course/ptViewTesting', { book_id: 3, action: 'reading' })).data).toEqual([])
    // Moves the due time one second into the past instead of waiting ten minutes. Word 1017 stays
    // a day ahead, so 1019 is the one word due.
    p.review.set(1019, t - 1)
    const due = await post('api/course/ptViewTesting', { book_id: 3, action: 'reading' })
    expect(due.data.map((w: { id: number; word: string }) => w.word)).toEqual([wordById.get(1019)!.word])
    expect((await post('api/course/completeViewTesting', { book_id: 3, action: 'reading' })).code).toBe(1)
    expect((await post('api/course/ptViewTesting', { book_id: 3, action: 'reading' })).data).toEqual([])
    // The report moved the word two days on from its own time, which is why the list asked for
    // above came back empty.
    expect(p.review.get(1019)! - t).toBeGreaterThan(reviewDelays.reviewed - 5)
  })

  it('answers a bad book or mode with an empty list', async () => {
    // A refusal still has an empty list as its data, so a page that loops over it keeps working.
    expect(await post('api/course/ptViewTesting', { book_id: 99, action: 'reading' })).toMatchObject({ code: 0, data: [] })
    expect(await post('api/newword/newWordStudy', { book_id: 3, action: 'flying' })).toMatchObject({ code: 0, data: [] })
  })
})
