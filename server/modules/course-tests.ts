/**
 * api/coursetest/*: course tests over units of the pupil's choice. The scope request makes an exam
 * and remembers its questions; the submission is judged here from the answers against those
 * questions (the counts and score the app sends are not taken), kept once per exam, and feeds the
 * list and the detail. Each pupil also finds a few finished tests seeded on first look.
 */
import type { FastifyRequest } from 'fastify'
import { num, str, type PupilContext } from '../api'
import { wordById } from '../course/store'
import { fail, ok, paged } from '../envelope'
import { courseTests, questionAmounts, type CourseTestFixture } from '../fixtures/courseTests'
import { originOf } from '../media-urls'
import type { ModuleContext } from '../modules'
import { moduleStore, type ServerState } from '../state'
import { parseUserAnswer, testQuestions } from './course-study'

/**
 * The one list behind both the type and the check at run time, so a new mode is added here.
 */
export const testModes = ['reading', 'dictation', 'sound'] as const
type TestMode = (typeof testModes)[number]

/**
 * answer is there for choice questions only; a dictation question is judged by word.
 */
type Question = Record<string, unknown> & { id: number; word_id: number; word: string; answer?: string; exam_id: number }

/**
 * Holds the questions as they were served, since the submission is judged against them. result
 * stays null until a submission is accepted, and null is what keeps an exam out of the list and
 * the detail.
 */
export interface CourseExam {
  exam_id: number
  pupil_id: number
  course_id: number
  action: TestMode
  unit_ids: number[]
  questions: Question[]
  /** Shown as "学前得分" when present and not 0. */
  pt_score: number | string
  result: {
    answers: { id: number | string; answer: string }[]
    right: number
    wrong: number
    score: number
    learning_time: number
    createtime: number
  } | null
}

/**
 * seeded remembers which pupils already have their sample tests. Seeded and real exams take their
 * ids from the same nextId.
 */
interface Store {
  exams: Map<number, CourseExam>
  seeded: Set<number>
  nextId: number
}

const store = (state: ServerState) => moduleStore<Store>(state, 'courseTests', () => ({ exams: new Map(), seeded: new Set(), nextId: 70001 }))
const now = () => Math.floor(Date.now() / 1000)

export const findCourse = (id: unknown): CourseTestFixture | undefined => courseTests.find((c) => c.id === num(id, -1))
/**
 * The cast is needed because includes on the typed list would accept only its own members as an
 * argument.
 */
const isTestMode = (v: unknown): v is TestMode => (testModes as readonly unknown[]).includes(v)

/** round(right ÷ (right + wrong) × 100) with halves up; 0 when nothing was answered. */
export function rate(right: number, wrong: number): number {
  const total = right + wrong
  // Whole-number form of 100 × right ÷ total + 0.5, rounded down. For 3 right and 2 wrong: (600 +
  // 5) ÷ 10 = 60.5, so 60. For 1 and 7: (200 + 8) ÷ 16 = 13, where the exact rate is 12.5.
  return total === 0 ? 0 : Math.floor((200 * right + total) / (2 * total))
}

/** The exam's questions: the chosen units' words in the order chosen, taken round again when the amount asks for more. */
export function examQuestions(course: CourseTestFixture, unitIds: number[], amount: number, examId: number, action: TestMode): Question[] {
  // Ids without a word entry go before the picking. testQuestions would skip them later, and the
  // exam would come out shorter than the amount asked for.
  const pool = unitIds.flatMap((id) => course.units.find((u) => u.unit_id === id)?.word_ids ?? []).filter((id) => wordById.has(id))
  // With an empty pool the remainder below would be taken by 0.
  if (!pool.length) return []
  // Eight words and an amount of 10 give positions 0 to 7, then 0 and 1 again.
  const picked = Array.from({ length: amount }, (_, i) => pool[i % pool.length])
  // The picked words pass as a unit numbered 0, so question ids run 1, 2, 3 and differ even where
  // a word repeats.
  return testQuestions({ unit_id: 0, name: '', word_ids: picked }).map((q) => {
    const common = { id: q.id, word_id: q.word_id, word: q.word, md5: q.md5, exam_id: examId }
    // Each mode gets the fields it needs: dictation the meanings and letter boards, the choice
    // modes the options and the right letter.
    return action === 'dictation'
      ? { ...common, translate: q.translate, letterOptions: q.letterOptions }
      : { ...common, uk: q.uk, options: q.options, answer: q.answer }
  })
}

/**
 * An exact comparison, so a typed word must match in its capitals too.
 */
const isRight = (exam: Pick<CourseExam, 'action'>, q: Question, answer: string) => (exam.action === 'dictation' ? answer === q.word : answer === q.answer)

/** Judges the answers, one per question in order, against the exam's questions; the right and wrong sets count each word once. */
export function judge(exam: Pick<CourseExam, 'action' | 'questions'>, answers: { id: number | string; answer: string }[]) {
  const right = new Set<number>()
  const wrong = new Set<number>()
  // Answers go with questions by position, so callers must have them in the same order. A missing
  // one is judged as an empty text. A word asked twice and answered once right and once wrong
  // lands in both sets, and the total is then larger than the number of different words.
  exam.questions.forEach((q, i) => (isRight(exam, q, answers[i]?.answer ?? '') ? right : wrong).add(q.word_id))
  return { right: right.size, wrong: wrong.size, score: rate(right.size, wrong.size) }
}

function newExam(state: ServerState, pupilId: number, course: CourseTestFixture, unitIds: number[], amount: number, action: TestMode): CourseExam {
  const s = store(state)
  // The id is taken first because the questions carry it.
  const exam_id = s.nextId++
  const exam: CourseExam = { exam_id, pupil_id: pupilId, course_id: course.id, action, unit_ids: unitIds, questions: examQuestions(course, unitIds, amount, exam_id, action), pt_score: '', result: null }
  s.exams.set(exam_id, exam)
  return exam
}

/** Finished tests every pupil finds: more than one page in the recognition mode, a few in the others. */
function seedFor(state: ServerState, pupilId: number) {
  const s = store(state)
  // One run per pupil; without this check each visit to the list would add the samples again.
  if (s.seeded.has(pupilId)) return
  s.seeded.add(pupilId)
  // Each entry is a course id, its mode and a running number n, which varies the units, the misses
  // and the figures below.
  const plan: [number, TestMode, number][] = [
    ...Array.from({ length: 12 }, (_, n) => [31, 'reading', n] as [number, TestMode, number]),
    [33, 'dictation', 0],
    [33, 'dictation', 1],
    [34, 'sound', 0],
  ]
  const t = now()
  plan.forEach(([courseId, action, n], k) => {
    const course = findCourse(courseId)!
    // Takes units n and n + 2, wrapping round: with 7 units, n = 6 gives positions 6 and 1. The
    // filter drops the second where both fall on the same unit.
    const unitIds = [course.units[n % course.units.length].unit_id, course.units[(n + 2) % course.units.length].unit_id].filter((id, i, all) => all.indexOf(id) === i)
    const exam = newExam(state, pupilId, course, unitIds, 5, action)
    const answers = exam.questions.map((q, i) => {
      // Misses every third question, shifted by n: n = 0 misses questions 0 and 3 and scores 60, n
      // = 1 misses question 2 and scores 80.
      const miss = (i + n) % 3 === 0
      if (!miss) return { id: q.word_id, answer: action === 'dictation' ? q.word : String(q.answer) }
      if (action === 'dictation') return { id: q.word_id, answer: n % 2 ? 'ABCDEFG' : q.word.slice(0, -1) + 'x' }
      // Odd n gives a letter outside the options, even n a real option that is wrong.
      return { id: q.word_id, answer: n % 2 ? 'E' : q.answer === 'A' ? 'B' : 'A' }
    })
    // Goes round three states of the pre-test score: a number (40 for n = 0, 49 for n = 3), none,
    // and 0.
    exam.pt_score = n % 3 === 0 ? 40 + n * 3 : n % 3 === 1 ? '' : 0
    // k counts through the whole plan, so the tests lie one day apart, the first of them
    // yesterday.
    exam.result = { answers, ...judge(exam, answers), learning_time: 35 + n * 13, createtime: t - (k + 1) * 86400 }
  })
}

function finishedExam(ctx: PupilContext, id: unknown): CourseExam | null {
  // Seeding comes first, so a sample test can be opened by id even before the list has been asked
  // for.
  seedFor(ctx.state, ctx.pupil.user_id)
  const exam = store(ctx.state).exams.get(num(id, -1))
  // An exam that is unknown, unfinished or another pupil's gives the same null, and so the same
  // reply.
  return exam && exam.pupil_id === ctx.pupil.user_id && exam.result ? exam : null
}

const coverOf = (request: FastifyRequest, image: string | null) => (image ? originOf(request) + image : '')
/**
 * A unit that isn't found leaves an empty name, so names and unit ids stay in step.
 */
const unitNames = (course: CourseTestFixture, exam: CourseExam) => exam.unit_ids.map((id) => course.units.find((u) => u.unit_id === id)?.name ?? '')

export function register({ app, registry, state }: ModuleContext) {
  registry.pupil('api/coursetest/courseList', ({ body }) => {
    const keyword = str(body.book_name).toLowerCase()
    // An empty keyword keeps the whole list; otherwise any part of the name matches, whatever its
    // capitals.
    return ok(courseTests.filter((c) => !keyword || c.name.toLowerCase().includes(keyword)).map(({ id, name, action }) => ({ id, name, action })))
  })

  registry.pupil('api/coursetest/dataBooksUnits', ({ body }) => {
    const course = findCourse(body.book_id)
    if (!course) return fail('课程不存在', 0, [])
    return ok(course.units.map(({ id, unit_id, name }) => ({ id, unit_id, name })))
  })

  registry.pupil('api/coursetest/courseScope', (ctx) => {
    const { body } = ctx
    const course = findCourse(body.book_id)
    if (!course) return fail('课程不存在', 0, [])
    // A course is tested in its own mode only. The first half also narrows the type of
    // course.action, which newExam needs.
    if (!isTestMode(course.action) || body.action !== course.action) return fail('该课程不支持此测验', 0, [])
    // An amount that isn't in the table comes out undefined and is refused.
    const amount = questionAmounts[str(body.type)]
    if (!amount) return fail('请选择测题量', 0, [])
    const given = str(body.unit_id)
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean)
    // Repeats are dropped and the order sent is kept, as it decides the order of the questions.
    // Text that isn't a number becomes -1 and is refused below as an unknown unit.
    const unitIds = [...new Set(given.map((s) => num(s, -1)))]
    if (!unitIds.length) return fail('请选择测试课时', 0, [])
    if (unitIds.some((id) => !course.units.some((u) => u.unit_id === id))) return fail('课时不存在', 0, [])
    // The exam is stored at once, still without a result; it shows up in the list after its
    // submission.
    const exam = newExam(state, ctx.pupil.user_id, course, unitIds, amount, course.action)
    return ok(exam.questions)
  })

  registry.pupil('api/coursetest/completeCourseTesting', (ctx) => {
    const { body } = ctx
    const exam = store(state).exams.get(num(body.exam_id, -1))
    // Another pupil's exam is answered as if it didn't exist.
    if (!exam || exam.pupil_id !== ctx.pupil.user_id) return fail('测验不存在')
    if (num(body.book_id, -1) !== exam.course_id) return fail('课程与测验不符')
    // a resend of a stored submission answers the same exam
    if (exam.result) return ok({ exam_id: exam.exam_id }, '提交成功')
    const answers = parseUserAnswer(body.user_answer)
    // Needs an answer for each question, wrong or not; a shorter list is refused, not counted as
    // misses.
    if (!answers || answers.length !== exam.questions.length) return fail('答题数据格式错误')
    // Makes sure that answer i belongs to question i, which judge takes for granted. Both sides
    // are compared as text because an id may be sent as a number or as a string.
    if (answers.some((a, i) => String(a.id) !== String(exam.questions[i].word_id))) return fail('答题数据与测验不符')
    // Reached after the checks, and for an exam that has no result yet, so the first accepted
    // submission is the one that stays.
    exam.result = {
      answers,
      ...judge(exam, answers),
      learning_time: Math.min(86400, Math.max(0, Math.round(num(body.learning_time)))),
      createtime: now(),
    }
    return ok({ exam_id: exam.exam_id }, '提交成功')
  })

  registry.pupil('api/coursetest/courseTestExamList', (ctx) => {
    const action = ctx.body.action
    if (!isTestMode(action)) return fail('参数错误')
    seedFor(state, ctx.pupil.user_id)
    // Newest first; two exams handed in within the same second are ordered by the higher id, which
    // keeps the pages from overlapping.
    const rows = [...store(state).exams.values()]
      .filter((e) => e.pupil_id === ctx.pupil.user_id && e.action === action && e.result)
      .sort((a, b) => b.result!.createtime - a.result!.createtime || b.exam_id - a.exam_id)
      .map((e) => {
        const course = findCourse(e.course_id)!
        const r = e.result!
        return { id: e.exam_id, image: coverOf(ctx.request, course.image), book_name: course.name, unit_name: unitNames(course, e), learning_time: r.learning_time, yes_word_count: r.right, no_word_count: r.wrong, score: r.score }
      })
    // Paging comes last, so the rows are already filtered and sorted when they are cut into pages.
    return ok(paged(rows, ctx.body))
  })

  registry.pupil('api/coursetest/courseTestExam', (ctx) => {
    const exam = finishedExam(ctx, ctx.body.exam_id)
    if (!exam) return fail('测验记录不存在')
    const course = findCourse(exam.course_id)!
    const r = exam.result!
    const detail = {
      book_name: course.name,
      unit_name: unitNames(course, exam),
      action: exam.action,
      yes_word_count: r.right,
      no_word_count: r.wrong,
      createtime: r.createtime,
      learning_time: r.learning_time,
      pt_score: exam.pt_score,
      score: r.score,
    }
    if (exam.action === 'dictation') {
      // Pairs each word with the answer at the same position, so a repeated word shows both of its
      // answers.
      return ok({ ...detail, user_answer: exam.questions.map((q, i) => ({ word_id: q.word_id, word: q.word, answer: r.answers[i]?.answer ?? '' })) })
    }
    // the choice answers are kept as the app sent them: JSON text
    return ok({
      ...detail,
      option: exam.questions.map((q) => ({ word_id: q.word_id, word: q.word, options: q.options, answer: q.answer })),
      user_answer: JSON.stringify(r.answers),
    })
  })

  // course tests address word audio by word id under the American prefix
  app.get('/media/audio/us/:file', (request, reply) => {
    const file = String((request.params as { file?: string }).file ?? '')
    // Matches digits followed by .mp3 and nothing else. 1001.mp3 leads to the file named after
    // that word's md5; other names, and ids without a word, are looked up as they stand.
    const byId = /^(\d+)\.mp3$/.exec(file)
    const word = byId ? wordById.get(Number(byId[1])) : undefined
    return reply.sendFile(`audio/us/${word ? word.md5 + '.mp3' : file}`)
  })
}
