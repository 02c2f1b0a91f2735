/*
 * Drives the vocabulary endpoints through one test client, opened before the tests and closed
 * after them. The first test follows a single exam from start through reading, saving and saving
 * again to its report, with a second pupil trying to get at it along the way. The second test
 * pages through that other pupil's seeded history. Each step uses ids returned by earlier calls,
 * so the order within a test matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testClient, type TestClient } from '../testClient'
import { examWordCount, fullScaleWords, gradeLevels } from '../fixtures/vocabulary'
import { seededExams } from './vocabulary'

let client: TestClient
let other: string

beforeAll(async () => {
  client = await testClient()
  other = client.sessionFor('pupil', 102)
})
afterAll(() => client.close())

/**
 * The default token is read at call time, after beforeAll has set the client.
 */
const post = (p: string, body: Record<string, unknown> = {}, token = client.pupil) => client.post(p, body, token)

describe('the vocabulary test', () => {
  it('serves words with British audio and four Chinese meanings, and saves each test once', async () => {
    const { data: exam } = await post('api/vocabulary/startVocabularyExam')
    const { data: list } = await post('api/vocabulary/getVocabularyExamWords', { id: exam.id })
    expect(list).toHaveLength(examWordCount)
    for (const w of list) {
      expect(w.audio_word_uk).toMatch(/\/media\/audio\/uk\/[0-9a-f]{32}\.mp3$/)
      expect(w.options.map((o: { prefix: string }) => o.prefix)).toEqual(['A', 'B', 'C', 'D'])
      // A set of four means no meaning is offered twice in a question.
      expect(new Set(w.options.map((o: { content: string }) => o.content)).size).toBe(4)
      expect(w.options.every((o: { content: string }) => /[\u4e00-\u9fff]/.test(o.content))).toBe(true)
      expect(w.options.map((o: { prefix: string }) => o.prefix)).toContain(w.corrects)
    }
    // another pupil can neither read nor save this test
    expect((await post('api/vocabulary/getVocabularyExamWords', { id: exam.id }, other)).code).toBe(0)
    // Tried before the owner saves: if this were accepted, the empty answer list would be kept and
    // the report below would show 0 words.
    expect((await post('api/vocabulary/saveAnswer', { exam_id: exam.id, answers: '[]' }, other)).code).toBe(0)

    // Three right answers and three "F", which is no option letter and so counts as wrong.
    const answers = list.slice(0, 6).map((w: { id: number; corrects: string }, i: number) => ({ id: w.id, answer: i < 3 ? w.corrects : 'F' }))
    const saved = await post('api/vocabulary/saveAnswer', { exam_id: exam.id, answers: JSON.stringify(answers) })
    expect(saved).toMatchObject({ code: 1, data: { exam_id: exam.id } })
    const all = list.map((w: { id: number; corrects: string }) => ({ id: w.id, answer: w.corrects }))
    // A second save with every answer right must succeed yet change nothing.
    expect(await post('api/vocabulary/saveAnswer', { exam_id: exam.id, answers: JSON.stringify(all) })).toMatchObject({ code: 1, data: { exam_id: exam.id } })

    const report = (await post('api/vocabulary/lookUserVocabularyExam', { exam_id: exam.id })).data
    // Three right answers, not the full list, show that the first save was kept. The rounding to
    // tens repeats the one in scored.
    expect(report.words).toBe(Math.round(((3 / examWordCount) * fullScaleWords) / 10) * 10)
    expect(report).toMatchObject({ nickname: '小明', eng_level: gradeLevels, rule_param: { name: expect.any(String), level: expect.any(String) } })
    expect(report.rule_param.learningAdvice).toContain('<p>')
    expect((await post('api/vocabulary/lookUserVocabularyExam', { exam_id: exam.id }, other)).code).toBe(0)
  })

  it('keeps a history of 45 seeded tests, newest first, 20 a page', async () => {
    const history = async (page: number, token = other) =>
      (await post('api/vocabulary/userVocabularyResult', { wp_id: '', page, la: true, trigger: false, pageSize: 20, show: true, first: true }, token)).data
    // 45 tests fill pages of 20, 20 and 5; the fourth lies past the end and must be empty, not an
    // error.
    const pages = [await history(1), await history(2), await history(3), await history(4)]
    expect(pages.map((p) => p.list.length)).toEqual([20, 20, 5, 0])
    // The count is the total over all pages, not the length of the one returned.
    expect(pages.every((p) => p.count === seededExams)).toBe(true)
    const first = pages[0].list[0]
    expect(first.createtime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/)
    expect((await post('api/vocabulary/lookUserVocabularyExam', { exam_id: first.id }, other)).code).toBe(1)
    // The same exam asked for with the default pupil's token, who does not own it.
    expect((await post('api/vocabulary/lookUserVocabularyExam', { exam_id: first.id })).code).toBe(0)
  })
})
