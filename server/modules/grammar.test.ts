/*
 * Checks the grammar fixtures against the rules that scoring and the exercise page rely on, then
 * takes the grammar endpoints through a pupil's course: opening a point, doing its exercises,
 * submitting, and reading the result and analysis. Submissions change the overview that later
 * calls read, so the order of the steps within a test matters. The graduation test, refused
 * submissions and the separation of pupils follow, each in a test of its own.
 */
import { existsSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { answersOf, freshPupilTests } from '../testClient'
import { grammarPoints, grammarSets } from '../fixtures/grammar'
import { mediaDir } from '../app'
import { blankCount, normaliseQuestions, stemPieces } from '@/pages/index/gramar/exercise'

// each test as a fresh pupil: no opened points, no exams
const suite = freshPupilTests(9100)
const { post, freshPupil } = suite

describe('grammar fixtures', () => {
  it('keep set, point and question ids apart, four to six questions a point with every kind, and a video each', () => {
    const sets = grammarSets.map((s) => s.id)
    const points = grammarPoints.map((p) => p.point.id)
    const questions = grammarPoints.flatMap((p) => p.point.questions.map((q) => q.id))
    // Sets and points must not share an id because a submission sends either in `grammar_id`, and
    // submitExam looks for a set first: a point with a set's id could never be submitted.
    expect(new Set([...sets, ...points]).size).toBe(sets.length + points.length)
    // Answers are matched to questions by id alone, across all points of a set in a graduation
    // test, so a repeated id would score against the wrong question.
    expect(new Set(questions).size).toBe(questions.length)
    for (const set of grammarSets) expect(set.classifications.length).toBeGreaterThanOrEqual(3)
    for (const { point } of grammarPoints) {
      expect(point.questions.length).toBeGreaterThanOrEqual(4)
      expect(point.questions.length).toBeLessThanOrEqual(6)
      expect(new Set(point.questions.map((q) => q.kind))).toEqual(new Set([1, 2, 3]))
      expect(existsSync(path.join(mediaDir, `video/grammar-${point.id}.mp4`))).toBe(true)
    }
  })

  it('gap stems have one blank per part of the answer and choice answers name an option', () => {
    for (const { point } of grammarPoints)
      for (const q of point.questions) {
        // The answer "is,are" has two parts and so needs two blanks. The question id stands on
        // both sides so that a failure shows which question broke.
        if (q.kind === 2) expect([q.id, blankCount(stemPieces(q.name))]).toEqual([q.id, q.answer.split(',').length])
        // With three options the slice is "ABC", so an answer "D" fails.
        if (q.kind === 1) expect('ABCD'.slice(0, q.options!.length)).toContain(q.answer)
      }
  })
})

describe('grammar api', () => {
  it('lists the sets, and a point is absent, then 0 once opened, then its latest score', async () => {
    const sets = (await post('api/grammar/grammarClassifyOne')).data
    expect(sets).toEqual([
      { id: 1, name: '小学语法基础' },
      { id: 2, name: '小学语法进阶' },
    ])
    // Fetches the overview anew at each call, so the same tile can be compared before and after
    // each step.
    const tile = async () => (await post('api/grammar/grammarClassify', { pid: 1 })).data.classification[1].three_class[0]
    expect(await tile()).toEqual({ id: 104, name: 'be动词' })

    const lesson = (await post('api/grammar/grammarStudy', { gc_id: 104 })).data
    expect(lesson.attachfile).toMatch(/\/media\/video\/grammar-104\.mp4$/)
    expect(lesson.content).toContain('<li>I am a pupil.</li>')
    expect((await tile()).colour).toBe(0)

    const questions = normaliseQuestions((await post('api/grammar/goDoTheExercises', { grammar_id: 104 })).data)!
    // The page's own normaliser reads the server's records, so this also checks that the three
    // kinds can still be told apart by their type fields.
    expect(questions.map((q) => q.kind)).toEqual(['choice', 'choice', 'choice', 'gap', 'correction', 'correction'])
    // 4 of 6 right: 67
    const reply = await post('api/grammar/submitGrammarDetection2', {
      grammar_id: 104,
      answers: answersOf([
        [10401, 'B'],
        [10402, 'C'],
        [10403, 'A'],
        [10404, 'is,are'],
        [10405, 'Are'],
        [10406, 'is,are'],
      ]),
    })
    expect(reply).toMatchObject({ code: 1, msg: '提交成功' })
    expect((await tile()).colour).toBe(67)
    const overview = (await post('api/grammar/grammarClassify', { pid: 1 })).data
    // One of the set's eight points is done, 1 / 8 = 0.125, and 67 is above the review limit of
    // 60.
    expect(overview).toMatchObject({ learning_progress: 0.125, today_review_points: 0, last_learned: 'be动词' })

    const result = (await post('api/grammar/detectionResult', { exam_id: reply.data.exam_id })).data
    expect(result).toMatchObject({ id: reply.data.exam_id, name: 'be动词', type: 1, right_number: 4, wrong_number: 2 })
    // 10405 is wrong by its capital letter alone: "Are" was sent and "are" is the answer.
    expect(result.answer.map((a: { isRight: boolean }) => a.isRight)).toEqual([true, true, false, true, false, true])

    const choice = (await post('api/grammar/answerAnalysis', { gk_id: 10403, index: '', exam_id: reply.data.exam_id, type: 1 })).data
    expect(choice).toMatchObject({ second_right_answer: 'D', option_answer: 'A', grammar_name: 'be动词' })
    expect(choice.option).toHaveLength(4)
    const correction = (await post('api/grammar/answerAnalysis', { gk_id: 10405, index: '', exam_id: reply.data.exam_id, type: 1 })).data
    expect(correction).toMatchObject({ second_right_answer: 'are', option_answer: 'Are' })
    expect(correction.option).toBeUndefined()
  })

  // The point has four questions, so a score can only be 0, 25, 50, 75 or 100, and 60 or less
  // means at most two right.
  it('counts a point scored 60 or less for review', async () => {
    await post('api/grammar/submitGrammarDetection2', {
      grammar_id: 101,
      answers: answersOf([
        [10101, 'B'],
        [10102, 'A'],
        [10103, 'dogs, buses'],
        [10104, 'books'],
      ]),
    })
    expect((await post('api/grammar/grammarClassify', { pid: 1 })).data).toMatchObject({ today_review_points: 1, last_learned: '名词单复数' })
  })

  it('draws the graduation test from the set, one question a point, and scores it against the set', async () => {
    const first = (await post('api/grammar/graduationAssessment', { gc_id: 2 })).data
    const second = (await post('api/grammar/graduationAssessment', { gc_id: 2 })).data
    expect(first).toHaveLength(8)
    // The second draw takes the next question of each point, and since each has at least four,
    // none repeats.
    expect(first.map((q: { id: number }) => q.id)).not.toEqual(second.map((q: { id: number }) => q.id))
    // The first draw is still accepted after a second one, because a submission is checked against
    // the whole set and not against the latest draw. Empty answers are valid and count as wrong.
    const reply = await post('api/grammar/submitGrammarDetection2', { grammar_id: 2, answers: answersOf(first.map((q: { id: number }) => [q.id, ''])) })
    const result = (await post('api/grammar/detectionResult', { exam_id: reply.data.exam_id })).data
    expect(result).toMatchObject({ name: '小学语法进阶结业检测', type: 2, right_number: 0, wrong_number: 8 })
    // a graduation test leaves the points' bands alone
    expect((await post('api/grammar/grammarClassify', { pid: 2 })).data.learning_progress).toBe(0)
  })

  // The cases stop at different checks in submitExam: an empty list, text that does not parse, a
  // question outside the point, fewer answers than the point has questions, and an id that is
  // neither set nor point.
  it.each([
    ['no answers', 104, '[]'],
    ['not JSON', 104, '{oops'],
    ['a question of another point', 104, answersOf([[10101, 'B']])],
    ['some questions left out', 101, answersOf([[10101, 'B']])],
    ['an unknown grammar id', 999, answersOf([[10101, 'B']])],
  ])('refuses a submission with %s', async (_, id, answers) => {
    const reply = await post('api/grammar/submitGrammarDetection2', { grammar_id: id, answers })
    expect(reply.code).toBe(0)
  })

  it("keeps each pupil's exams to that pupil", async () => {
    const reply = await post('api/grammar/submitGrammarDetection2', { grammar_id: 108, answers: answersOf([[10801, 'C'], [10802, 'B'], [10803, 'be,sit'], [10804, 'run']]) })
    const other = freshPupil()
    // The exam exists, but the lookup also asks for its owner, so another pupil gets the same
    // refusal as for an unknown id.
    expect((await suite.t.post('api/grammar/detectionResult', { exam_id: reply.data.exam_id }, other)).code).toBe(0)
    expect((await suite.t.post('api/grammar/answerAnalysis', { gk_id: 10801, exam_id: reply.data.exam_id }, other)).code).toBe(0)
    // Without a token the call ends with 401 and not with the module's own code 0.
    expect((await suite.t.post('api/grammar/grammarClassifyOne', {}, '')).code).toBe(401)
  })
})
