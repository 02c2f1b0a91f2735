/*
 * Runs requests against a server built for these tests, without opening a port, and follows course
 * tests from the choice of units to the stored result. Two pupils, 101 and 102, share the server
 * state, which lets the tests check that one can't reach the other's exams. Expected names, units
 * and words are read from the course fixtures. An exam id comes from the questions of a scope
 * request, so scope has to run before a submission, and a submission before the detail is asked
 * for.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer, type StandInServer } from '../app'
import { startSession } from '../state'
import { courseTests } from '../fixtures/courseTests'

let server: StandInServer
let pupil: string
let other: string

// Sessions are started directly on the state, so no login request is needed.
beforeAll(async () => {
  server = await buildServer()
  pupil = startSession(server.state, { kind: 'pupil', id: 101 })
  other = startSession(server.state, { kind: 'pupil', id: 102 })
})
afterAll(() => server.app.close())

/**
 * The path is given without its leading slash, as in the register calls. The default token is that
 * of pupil 101.
 */
async function post(path: string, body: Record<string, unknown> = {}, token = pupil) {
  const reply = await server.app.inject({ method: 'POST', url: '/' + path, headers: { token }, payload: body })
  return reply.json() as { code: number; msg: string; data: any }
}

/**
 * Takes the first course in the given mode; a mode without a course would fail at the first use of
 * the result.
 */
const course = (action: string) => courseTests.find((c) => c.action === action)!
const unitIds = (c: (typeof courseTests)[number], n: number) => c.units.slice(0, n).map((u) => u.unit_id).join(',')

/**
 * By default asks for amount '1', five questions, over the first unit.
 */
async function scope(action: string, type = '1', units = 1, token = pupil) {
  const c = course(action)
  return post('api/coursetest/courseScope', { book_id: c.id, action, type, unit_id: unitIds(c, units), active: 0 }, token)
}

/**
 * Builds one answer per question in the order served, with word ids, as the submission demands.
 * Positions in wrongAt get an answer that can't match: 'E' for a choice question and loose letters
 * for dictation. Dictation questions have no answer field, so the word itself is the right reply.
 */
const answerAll = (questions: any[], wrongAt: number[] = []) =>
  JSON.stringify(questions.map((q, i) => ({ id: q.word_id, answer: wrongAt.includes(i) ? (q.letterOptions ? 'ABCDEFG' : 'E') : (q.answer ?? q.word) })))

describe('courses and units', () => {
  it('lists every course with its mode, and a course of 7 and one of 8 or more units', async () => {
    const { data } = await post('api/coursetest/courseList', { book_name: '' })
    // Compares the keys in order, so an additional field or a missing course fails here.
    expect(data.map((c: any) => Object.keys(c))).toEqual(courseTests.map(() => ['id', 'name', 'action']))
    // Wants one name with &, ?, # and % in that order, characters with a meaning of their own in a
    // URL.
    expect(data.some((c: any) => /&.*\?.*#.*%/.test(c.name))).toBe(true)
    const counts = await Promise.all(data.map(async (c: any) => (await post('api/coursetest/dataBooksUnits', { book_id: c.id })).data.length))
    expect(counts).toContain(7)
    expect(counts.some((n) => n >= 8)).toBe(true)
  })
})

describe('an exam', () => {
  it.each([
    ['1', 5],
    ['2', 10],
    ['3', 15],
  ])('amount %s makes %i questions of the chosen units, a word repeated when the units hold fewer', async (type, n) => {
    const { code, data } = await scope('reading', type)
    expect(code).toBe(1)
    expect(data).toHaveLength(n)
    // The questions of one request belong to a single exam.
    expect(new Set(data.map((q: any) => q.exam_id)).size).toBe(1)
    // Compares as many words as were asked for, up to the eight of the first unit: five for amount
    // '1', eight for the larger ones.
    expect(data.map((q: any) => q.word_id).slice(0, 8)).toEqual(course('reading').units[0].word_ids.slice(0, Math.min(n, 8)))
    // The ninth question starts the unit again from its first word.
    if (n > 8) expect(data[8].word_id).toBe(data[0].word_id)
    expect(Object.keys(data[0].options)).toEqual(['A', 'B', 'C', 'D'])
  })

  it('gives dictation questions their letter boards and refuses a unit of another course or a mode the course is not in', async () => {
    const { data } = await scope('dictation')
    expect(data[0].letterOptions.map((o: any) => o.right).join('')).toBe(data[0].word)
    // A dictation question has no options, and the builder of answers above relies on its letter
    // boards to tell the two apart.
    expect(data[0].options).toBeUndefined()
    const c = course('dictation')
    // Three refusals, each with one thing wrong: a unit of the reading course, a mode that isn't
    // the course's own, and an amount that isn't offered.
    expect((await post('api/coursetest/courseScope', { book_id: c.id, action: 'dictation', type: '1', unit_id: course('reading').units[0].unit_id })).code).toBe(0)
    expect((await post('api/coursetest/courseScope', { book_id: c.id, action: 'reading', type: '1', unit_id: c.units[0].unit_id })).code).toBe(0)
    expect((await post('api/coursetest/courseScope', { book_id: c.id, action: 'dictation', type: '9', unit_id: c.units[0].unit_id })).code).toBe(0)
  })

  it('is scored from the answers, kept once, and only for its own pupil', async () => {
    const { data: questions } = await scope('sound', '1', 2)
    const examId = questions[0].exam_id
    const c = course('sound')
    // Positions 1 and 3 are wrong, so 3 of 5 are right and the score is 60. The sent score of 100
    // and counts of 5 and 0 must leave no trace.
    const body = { exam_id: examId, book_id: c.id, learning_time: 33, score: 100, yes_word_count: 5, no_word_count: 0, user_answer: answerAll(questions, [1, 3]) }
    // The three refused submissions come before the good one on purpose: a result stored by any of
    // them would make the good one count as a resend.
    expect((await post('api/coursetest/completeCourseTesting', body, other)).code).toBe(0)
    expect((await post('api/coursetest/completeCourseTesting', { ...body, book_id: course('reading').id })).code).toBe(0)
    expect((await post('api/coursetest/completeCourseTesting', { ...body, user_answer: '[{"id":1}]' })).code).toBe(0)
    const first = await post('api/coursetest/completeCourseTesting', body)
    expect(first).toMatchObject({ code: 1, data: { exam_id: examId } })
    // Sends the exam again with each answer right. The reply is the same, and the 60 read below
    // shows that the first result stayed.
    const again = await post('api/coursetest/completeCourseTesting', { ...body, user_answer: answerAll(questions) })
    expect(again).toMatchObject({ code: 1, data: { exam_id: examId } })

    const detail = await post('api/coursetest/courseTestExam', { exam_id: examId })
    expect(detail.data).toMatchObject({ action: 'sound', yes_word_count: 3, no_word_count: 2, score: 60, learning_time: 33 })
    // For a choice mode, user_answer comes back as JSON text and has to be parsed.
    expect(JSON.parse(detail.data.user_answer).map((a: any) => a.answer)[1]).toBe('E')
    expect(detail.data.option[0]).toEqual({ word_id: questions[0].word_id, word: questions[0].word, options: questions[0].options, answer: questions[0].answer })
    // The exam exists and is finished, yet another pupil gets a refusal.
    expect((await post('api/coursetest/courseTestExam', { exam_id: examId }, other)).code).toBe(0)

    const list = await post('api/coursetest/courseTestExamList', { action: 'sound', page: 1, pageSize: 10 })
    // The new exam comes first because the seeded ones are dated at least a day back.
    expect(list.data.list[0]).toMatchObject({ id: examId, book_name: c.name, unit_name: c.units.slice(0, 2).map((u) => u.name), score: 60 })
  })

  it('counts a repeated word once in each set and keeps dictation answers per word', async () => {
    const { data: questions } = await scope('dictation', '2')
    // one unit of eight words for ten questions: the first comes again as the ninth
    expect(questions[8].word_id).toBe(questions[0].word_id)
    // The first word is typed right at position 0 and wrong at position 8, so it counts on both
    // sides: 8 right and 1 wrong, 8 ÷ 9 = 88.9, stored as 89.
    const body = { exam_id: questions[0].exam_id, book_id: course('dictation').id, learning_time: 80, user_answer: answerAll(questions, [8]) }
    await post('api/coursetest/completeCourseTesting', body)
    const { data } = await post('api/coursetest/courseTestExam', { exam_id: questions[0].exam_id })
    expect(data).toMatchObject({ yes_word_count: 8, no_word_count: 1, score: 89 })
    // Dictation answers come as a list of words, not as text, and the repeated word keeps its own
    // answer at each position.
    expect(data.user_answer[8]).toEqual({ word_id: questions[0].word_id, word: questions[0].word, answer: 'ABCDEFG' })
  })
})

describe('the list', () => {
  it('pages a pupil’s own tests of one mode, more than a page in the recognition mode', async () => {
    // Uses pupil 102, for whom no reading exam is made here, so the list holds the seeded tests.
    const first = await post('api/coursetest/courseTestExamList', { action: 'reading', page: 1, pageSize: 10 }, other)
    const second = await post('api/coursetest/courseTestExamList', { action: 'reading', page: 2, pageSize: 10 }, other)
    expect(first.data.list).toHaveLength(10)
    expect(first.data.count).toBeGreaterThan(10)
    // The second page holds the rest: 12 seeded reading tests leave 2. This works as long as there
    // are no more than 20.
    expect(second.data.list.length).toBe(first.data.count - 10)
    const ids = [...first.data.list, ...second.data.list].map((r: any) => r.id)
    expect(new Set(ids).size).toBe(ids.length)
    const mine = await post('api/coursetest/courseTestExamList', { action: 'reading', page: 1, pageSize: 100 })
    // Exams are numbered by one counter for both pupils, so a shared id would mean that one sees
    // the other's test.
    expect(mine.data.list.some((r: any) => ids.includes(r.id))).toBe(false)
    // A mode that course tests don't have is refused rather than answered with an empty list.
    expect((await post('api/coursetest/courseTestExamList', { action: 'recording', page: 1, pageSize: 10 })).code).toBe(0)
  })
})

describe('word audio by id', () => {
  it('serves the American audio of a word by its id', async () => {
    const byId = await server.app.inject({ method: 'GET', url: '/media/audio/us/1001.mp3' })
    expect(byId.statusCode).toBe(200)
    expect(byId.headers['content-type']).toContain('audio/mpeg')
    // No word has the id 9, so the name is looked for as a plain file, and there is none.
    expect((await server.app.inject({ method: 'GET', url: '/media/audio/us/9.mp3' })).statusCode).toBe(404)
  })
})
