/*
 * Checks the score and statistics endpoints over one server that lives for the whole run. Requests
 * go through a test client with a session token, while test records, and one review round, are
 * written straight into the server's live store. Pupil 101 reads seeded history and gets nothing
 * recorded here; pupil 102 starts empty and collects records from case to case. The cases
 * therefore depend on their order: the empty-store checks come first, and the period totals use
 * the reading test taken earlier. The last group calls the period arithmetic directly, without a
 * request.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testClient, type TestClient } from '../testClient'
import { courseData, recordRound, recordTest, type TestRecord } from '../course/store'
import { chartDays, periodStart } from './figures'

let client: TestClient
let sample: string
let fresh: string
let agent: string

beforeAll(async () => {
  client = await testClient()
  sample = client.pupil
  // The seeded history is written for pupil 101 alone, so pupil 102 starts with no figures and
  // every count expected for it can be worked out from what the cases add.
  fresh = client.sessionFor('pupil', 102)
  agent = client.agent
})
afterAll(() => client.close())

const post = (path: string, token: string, body: Record<string, unknown> = {}) => client.post(path, body, token)

const now = () => Math.floor(Date.now() / 1000)
/**
 * Adds one column over all the chart's days, so a total of 0 means that no day holds anything.
 */
const sum = (rows: Record<string, number>[], field: string) => rows.reduce((s, r) => s + r[field], 0)

/**
 * Puts a finished test straight into the live store, skipping the submit endpoint. The defaults
 * are one right answer and one "E", which matches none of the options A to D, hence 1 right, 1
 * wrong and a score of 50. The overrides are spread last and win, but right, wrong and score are
 * not recalculated from overridden answers.
 */
function takeTest(pupil: number, over: Partial<TestRecord> = {}): TestRecord {
  return recordTest(client.server.state, {
    pupil_id: pupil,
    book_id: 4,
    unit_id: 401,
    action: 'reading',
    kind: 'pt',
    questions: [
      { id: 1, word_id: 1001, word: 'cat', md5: 'a', options: { A: '猫', B: '狗', C: '鸟', D: '鱼' }, answer: 'A' },
      { id: 2, word_id: 1002, word: 'dog', md5: 'b', options: { A: '猫', B: '狗', C: '鸟', D: '鱼' }, answer: 'B' },
    ],
    answers: [
      { id: 1, answer: 'A' },
      { id: 2, answer: 'E' },
    ],
    right: 1,
    wrong: 1,
    score: 50,
    learning_time: 95,
    createtime: now(),
    ...over,
  })
}

describe('sample pupil history', () => {
  it('gives the charts weeks of days and lists tested books without touching the live store', async () => {
    const days = await post('api/learningdata/learningStatisticsSecond', sample)
    expect(days.code).toBe(1)
    expect(days.data).toHaveLength(chartDays)
    expect(days.data.filter((d: any) => d.study_word_count > 0).length).toBeGreaterThan(5)
    const list = await post('api/testscore/testScoreList', sample, { action: 'reading' })
    expect(list.data.map((b: any) => b.id)).toEqual(expect.arrayContaining([1, 2]))
    expect(list.data.find((b: any) => b.id === 1).lt.score).toBeGreaterThan(0)
    expect(list.data[0].image).toMatch(/^http:\/\/.+\/media\/img\//)
    // Seeded tests must show up in the answers without being copied into the live store. This
    // holds only while no case before it has called takeTest.
    expect(courseData(client.server.state).tests).toHaveLength(0)
  })

  it('answers a seeded detail with its questions and answers', async () => {
    const list = await post('api/testscore/testScoreList', sample, { action: 'dictation' })
    // Unit 1 is the only unit of book 1 with a final test in the seeded plan, which is why the
    // detail below can expect that unit's name.
    const lt = list.data.find((b: any) => b.id === 1).lt
    const detail = await post('api/course/ltViewScore', sample, { lt_id: lt.id, pt_id: '' })
    expect(detail.data).toMatchObject({ book_name: '三年级上册', unit_name: 'Unit 1 Animals', action: 'dictation', score: lt.score })
    // The request left pt_id blank, so the matching pre-test has to be found without its id.
    expect(detail.data.pt_score).toBeGreaterThan(0)
    expect(detail.data.list).toHaveLength(8)
    expect(detail.data.user_answer).toHaveLength(8)
    // Recounts the right words by comparing the typed answer and the word at the same index, so it
    // also fails if the two lists fall out of step.
    expect(detail.data.yes_word_count).toBe(detail.data.list.filter((w: any, i: number) => detail.data.user_answer[i].answer === w.w).length)
  })
})

describe('live figures', () => {
  it('counts a test the pupil just took, and only for that pupil', async () => {
    // Has to run before anything is recorded for this pupil, or the zero and the empty list below
    // no longer hold.
    const before = await post('api/learningdata/learningStatisticsSecond', fresh)
    expect(sum(before.data, 'test_word_count')).toBe(0)
    expect((await post('api/testscore/testScoreList', fresh, { action: 'reading' })).data).toEqual([])

    const test = takeTest(102)
    const after = await post('api/learningdata/learningStatisticsSecond', fresh)
    // Today is the last entry of the chart. The test's 95 seconds are about 1.6 minutes and are
    // expected as 2, so the part minute is not cut off.
    expect(after.data[chartDays - 1]).toMatchObject({ test_word_count: 2, test_time: 2 })
    const list = await post('api/testscore/testScoreList', fresh, { action: 'reading' })
    expect(list.data).toEqual([expect.objectContaining({ id: 4, pt: expect.objectContaining({ id: test.id, yes_word_count: 1, no_word_count: 1, score: 50 }) })])
    expect(list.data[0].lt).toBeUndefined()
    // Scores are kept apart by mode: a reading test must not appear as a pre-test under another
    // one.
    expect((await post('api/testscore/testScoreList', fresh, { action: 'sound' })).data[0]).not.toHaveProperty('pt')

    const detail = await post('api/course/ptViewScore', fresh, { pt_id: test.id, lt_id: '' })
    expect(detail.data.option).toHaveLength(2)
    expect(detail.data.user_answer).toEqual([
      { id: 1, answer: 'A' },
      { id: 2, answer: 'E' },
    ])
    // the other pupil cannot open it, the wrong endpoint finds nothing, nor an agent whose pupil it is not
    expect((await post('api/course/ptViewScore', sample, { pt_id: test.id })).code).toBe(0)
    expect((await post('api/course/ltViewScore', fresh, { lt_id: test.id })).code).toBe(0)
    expect((await post('api/course/ptViewScore', agent, { pt_id: test.id })).code).toBe(0)
  })

  it('gives a dictation word without an answer an empty one at its position', async () => {
    // Dictation answers carry the word id, where the other modes use the question id. The only
    // answer given is for word 1002, the second question, so it sits at index 0 here but must come
    // back at index 1, behind an empty entry for 1001.
    const test = takeTest(102, {
      action: 'dictation',
      kind: 'lt',
      questions: [
        { id: 31, word_id: 1001, word: 'cat', md5: 'a' },
        { id: 32, word_id: 1002, word: 'dog', md5: 'b' },
      ],
      answers: [{ id: 1002, answer: 'dog' }],
    })
    const detail = await post('api/course/ltViewScore', fresh, { lt_id: test.id, pt_id: '' })
    expect(detail.data.list).toEqual([
      { id: 31, w: 'cat', md5: 'a' },
      { id: 32, w: 'dog', md5: 'b' },
    ])
    expect(detail.data.user_answer).toEqual([
      { id: 1001, answer: '' },
      { id: 1002, answer: 'dog' },
    ])
  })

  it('sums a period, and a book in one mode from its rounds and tests', async () => {
    // The endpoint takes word ids as comma-joined text, while recordRound below takes arrays.
    // Three known words and one missed make the 4 studied words that the daily chart expects.
    const round = { book_id: 4, unit_id: 401, action: 'reading', yes_word_id: '1025,1026,1027', no_word_id: '1028', learning_time: 130, stop_time: 0 }
    expect((await post('api/course/goLearnFirst', fresh, round)).code).toBe(1)
    recordRound(client.server.state, { pupil_id: 102, book_id: 4, unit_id: 401, action: 'reading', review: true, yes_word_id: [1028], no_word_id: [], learning_time: 20, createtime: now() })
    const today = await post('api/learningdata/learningStatisticsFirst', fresh, { type: 2 })
    // The two rounds last 130 + 20 = 150 seconds, or 2.5 minutes, expected as 3. Test time stays
    // out of it: the reading test's 95 seconds alone would bring the total above 4 minutes.
    expect(today.data).toMatchObject({ study_duration: 3, learned_book_count: 1, book_count: 12 })
    expect((await post('api/learningdata/learningStatisticsFirst', fresh, { type: 9 })).code).toBe(0)

    const body = { book_id: 4, action: 'reading' }
    const first = await post('api/learningdata/courseStudyDetailFirst', fresh, body)
    // a unit counts with all its 8 words once one is learned, as the units page counts
    expect(first.data).toMatchObject({ learning_time: 3, study_word_count: 8, review_word_count: 1, study_unit_count: 1, unit_count: 3 })
    const second = await post('api/learningdata/courseStudyDetailSecond', fresh, body)
    // The 2 tested words come from the reading test of the first case in this group. The dictation
    // test taken since then belongs to another mode and must not add to them.
    expect(second.data[chartDays - 1]).toEqual({ short_date: expect.stringMatching(/^\d\d-\d\d$/), review_word_count: 1, study_word_count: 4, test_word_count: 2 })
    const third = await post('api/learningdata/courseStudyDetailThird', fresh, body)
    // Only the unit with activity is listed, though the book has three. Its final score is empty
    // because the one final test on record was a dictation.
    expect(third.data).toEqual([expect.objectContaining({ id: 401, pt_score: 50, lt_score: '' })])
    expect((await post('api/learningdata/courseStudyDetailFirst', fresh, { book_id: 999, action: 'reading' })).code).toBe(0)

    const courses = await post('api/learningdata/courseAnalysis', fresh)
    expect(courses.data).toEqual([expect.objectContaining({ id: 4, study_word_count: 8, word_count: 24, updatetime: expect.stringMatching(/^\d{4}-/) })])
  })

  it.each(['reading', 'dictation', 'sound', 'recording'])('the units page, the course analysis and the course detail agree in mode %s', async (action) => {
    const analysis = (await post('api/learningdata/courseAnalysis', sample)).data as { id: number; study_word_count: number; word_count: number }[]
    // Without this an empty analysis would skip the loop and the case would pass with nothing
    // compared.
    expect(analysis.length).toBeGreaterThan(0)
    for (const book of analysis) {
      const units = (await post('api/course/bookDetail', sample, { book_id: book.id, action })).data as { list_count: number; learned_count: number }[]
      // the units page's own count: all the words of each unit with a word learned
      const studied = units.filter((u) => u.learned_count !== 0).reduce((n, u) => n + u.list_count, 0)
      const detail = (await post('api/learningdata/courseStudyDetailFirst', sample, { book_id: book.id, action })).data
      expect(detail).toMatchObject({ study_word_count: studied, word_count: book.word_count, study_unit_count: units.filter((u) => u.learned_count !== 0).length })
      // the sample pupil began the same units in every mode
      expect(book.study_word_count).toBe(studied)
    }
  })

  it('refuses a caller who is not a pupil', async () => {
    expect((await post('api/testscore/testScoreList', agent, { action: 'reading' })).code).toBe(0)
    // An empty token stands for a caller who has not logged in and gets the login message, while
    // the agent above has a session of the wrong kind.
    expect((await post('api/learningdata/courseAnalysis', '')).msg).toBe('请登录后操作')
  })
})

describe('periods', () => {
  it('starts the week on Monday and the month on the 1st', () => {
    // Dates are built and compared in local time, so the case does not depend on the machine's
    // time zone. Months count from 0, so 4 is May, and 14 May 2025 is a Wednesday.
    const wed = Math.floor(new Date(2025, 4, 14, 15, 30).getTime() / 1000)
    expect(new Date(periodStart(2, wed) * 1000)).toEqual(new Date(2025, 4, 14))
    expect(new Date(periodStart(3, wed) * 1000)).toEqual(new Date(2025, 4, 12))
    expect(new Date(periodStart(4, wed) * 1000)).toEqual(new Date(2025, 4, 1))
    // Type 1 has no lower limit: its period starts at Unix time 0.
    expect(periodStart(1, wed)).toBe(0)
    // Sunday closes the week that began on Monday the 12th. JavaScript numbers Sunday as day 0, so
    // counting back without allowing for that would give the 19th.
    const sunday = Math.floor(new Date(2025, 4, 18, 9).getTime() / 1000)
    expect(new Date(periodStart(3, sunday) * 1000)).toEqual(new Date(2025, 4, 12))
  })
})
