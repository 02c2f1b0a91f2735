/**
 * api/grammar/*: the sets and their overview, a point's lesson, its exercises and the set's
 * graduation test, scored submissions, their results and the analysis of each answer.
 * Scores follow the app's own comparisons: an answer is right only when it equals the right one exactly.
 */
import { num, type PupilContext } from '../api'
import { fail, ok } from '../envelope'
import { grammarPoints, grammarSets, type GrammarPointFixture, type GrammarQuestionFixture, type GrammarSetFixture } from '../fixtures/grammar'
import { mediaUrl } from '../media-urls'
import type { ModuleContext } from '../modules'
import { moduleStore, type ServerState } from '../state'

/**
 * One scored submission, built by submitExam once its checks have passed. It keeps the questions
 * and points beside the answers, so the result and analysis endpoints need not search the fixtures
 * again.
 */
export interface GrammarExam {
  id: number
  pupil_id: number
  /** The point, or the set of a graduation test. */
  grammar_id: number
  /** 1 a point's exercises, 2 a set's graduation test. */
  type: 1 | 2
  name: string
  answers: { question: GrammarQuestionFixture; point: GrammarPointFixture; answer: string; isRight: boolean }[]
  /**
   * `right` and `wrong` add up to the number of answers.
   */
  right: number
  wrong: number
  /** 0 to 100, halves up. */
  score: number
  /**
   * Unix time in whole seconds, not milliseconds.
   */
  createtime: number
}

/**
 * One store serves all pupils, so whatever reads it has to select by pupil id.
 */
interface GrammarStore {
  /**
   * In order of submission. latestByPoint and overviewOf take the last match as the newest, so new
   * exams must go to the end.
   */
  exams: GrammarExam[]
  /** Points each pupil has opened: "pupil:point". */
  opened: Set<string>
  /** Graduation tests drawn so far per pupil and set, so each draw rotates. */
  draws: Map<string, number>
  /**
   * Counts up across all pupils and both exam types, so an exam id alone does not tell whose it
   * is.
   */
  nextExamId: number
}

export const grammarStore = (state: ServerState) =>
  moduleStore<GrammarStore>(state, 'grammar', () => ({ exams: [], opened: new Set(), draws: new Map(), nextExamId: 7001 }))

/**
 * NaN equals nothing, itself included, so an id that falls back to it finds no set; findPoint
 * works the same way.
 */
const findSet = (id: unknown) => grammarSets.find((s) => s.id === num(id, NaN))
const findPoint = (id: unknown) => grammarPoints.find((p) => p.point.id === num(id, NaN))

/** The question as the exercise pages read it; some carry their kind or right answer in the second fields. */
export function questionRecord(q: GrammarQuestionFixture) {
  // Options get their letters by position: the first is A, the second B. A question without
  // options gets an empty list.
  const base = { id: q.id, name: q.name, option: (q.options ?? []).map((content, i) => ({ prefix: 'ABCD'[i], content })) }
  if (q.kind === 1) return { ...base, type: 1, second_type: null, right_answer: q.answer, second_right_answer: '' }
  if (q.kind === 2) return { ...base, type: 2, second_type: '', right_answer: null, second_right_answer: q.answer }
  // Shares type 1 with the choice questions, so `second_type` 3 is what marks a correction.
  return { ...base, type: 1, second_type: 3, right_answer: '', second_right_answer: q.answer }
}

function handout(point: GrammarPointFixture): string {
  // The ampersand has to be replaced first; done last, it would turn the "&lt;" made from "<" into
  // "&amp;lt;".
  const escape = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
  const examples = point.examples.map((e) => `<li>${escape(e)}</li>`).join('')
  return (
    `<h3 style="color:#ff7e2d">${escape(point.name)}</h3>` +
    `<p>${escape(point.rule)}</p>` +
    `<p><strong>例句</strong></p><ul>${examples}</ul>`
  )
}

/** The pupil's latest exercise of each point, newest last. */
function latestByPoint(store: GrammarStore, pupilId: number): Map<number, GrammarExam> {
  const latest = new Map<number, GrammarExam>()
  // A later exam replaces an earlier one, even if its score is lower. The key keeps its first
  // place in the map, so the order of the map does not tell which point was done last.
  for (const e of store.exams) if (e.pupil_id === pupilId && e.type === 1) latest.set(e.grammar_id, e)
  return latest
}

/**
 * Builds the set's overview from the pupil's exercise exams; graduation tests (type 2) affect
 * neither progress, colours nor the last point learned.
 */
export function overviewOf(state: ServerState, pupilId: number, set: GrammarSetFixture) {
  const store = grammarStore(state)
  const latest = latestByPoint(store, pupilId)
  const points = set.classifications.flatMap((c) => c.points)
  const done = points.filter((p) => latest.has(p.id))
  // Searches the exam list itself, limited to this set's points, as the last entry there is the
  // latest submission.
  const last = store.exams.filter((e) => e.pupil_id === pupilId && e.type === 1 && points.some((p) => p.id === e.grammar_id)).at(-1)
  // Progress is a fraction with four decimals: 1 of 3 points gives 0.3333, and a set without
  // points gives 0 instead of dividing by zero. A score of exactly 60 still counts for review.
  const overview: Record<string, unknown> = {
    learning_progress: points.length ? Math.round((done.length / points.length) * 10000) / 10000 : 0,
    today_review_points: done.filter((p) => latest.get(p.id)!.score <= 60).length,
    classification: set.classifications.map((c) => ({
      name: c.name,
      three_class: c.points.map((p) => {
        const tile: Record<string, unknown> = { id: p.id, name: p.name }
        // absent until the point is opened, then 0, then the latest score
        if (latest.has(p.id)) tile.colour = latest.get(p.id)!.score
        else if (store.opened.has(`${pupilId}:${p.id}`)) tile.colour = 0
        return tile
      }),
    })),
  }
  // Left out altogether until the pupil has submitted exercises for a point of this set.
  if (last) overview.last_learned = last.name
  return overview
}

/** One question from each point of the set, a different one at each draw. */
export function drawGraduation(state: ServerState, pupilId: number, set: GrammarSetFixture): GrammarQuestionFixture[] {
  const store = grammarStore(state)
  const key = `${pupilId}:${set.id}`
  const round = store.draws.get(key) ?? 0
  // The count moves on when the test is drawn, whether or not it is ever submitted.
  store.draws.set(key, round + 1)
  // With four questions, rounds 0 to 4 take indexes 0, 1, 2, 3 and 0 again; a point with six goes
  // round at its own pace. Each point needs at least one question, or the index becomes NaN and
  // the entry undefined.
  return set.classifications.flatMap((c) => c.points).map((p) => p.questions[round % p.questions.length])
}

/** A submitted `answers` JSON text as {id, answer} pairs; null when it is not a list of them. */
export function parseAnswers(raw: unknown): { id: number; answer: string }[] | null {
  let list: unknown
  try {
    // A value that is not a string is taken as already parsed and goes through the same checks.
    list = typeof raw === 'string' ? JSON.parse(raw) : raw
  } catch {
    return null
  }
  if (!Array.isArray(list)) return null
  const out: { id: number; answer: string }[] = []
  for (const item of list) {
    if (!item || typeof item !== 'object') return null
    const r = item as Record<string, unknown>
    const id = num(r.id, NaN)
    // One bad entry refuses the whole list; skipping it would score the pupil on fewer questions
    // than were sent.
    if (!Number.isInteger(id)) return null
    // A missing or null answer becomes '', which scores as an unanswered question, while a number
    // such as 0 becomes the text "0".
    const answer = r.answer === undefined || r.answer === null ? '' : String(r.answer)
    if (answer.length > 500) return null
    out.push({ id, answer })
  }
  return out
}

/**
 * Returns the stored exam, or a message for the pupil when the submission is refused. The store is
 * touched only after the last check, so a refusal uses up no exam id and leaves the overview as it
 * was.
 */
export function submitExam(state: ServerState, pupilId: number, grammarId: unknown, rawAnswers: unknown): GrammarExam | string {
  const set = findSet(grammarId)
  const entry = set ? null : findPoint(grammarId)
  if (!set && !entry) return '语法不存在'
  // For a graduation test the pool is every question of the set, not just those drawn, and a test
  // with fewer answers than points is also scored.
  const pool = set ? set.classifications.flatMap((c) => c.points.map((point) => ({ point, questions: point.questions }))) : [{ point: entry!.point, questions: entry!.point.questions }]
  const answers = parseAnswers(rawAnswers)
  if (!answers || answers.length === 0) return '答题数据有误'
  const seen = new Set<number>()
  const scored: GrammarExam['answers'] = []
  for (const a of answers) {
    // A repeated question would count twice in the score and, for a point, could make up the
    // expected number of answers while another question was left out.
    if (seen.has(a.id)) return '答题数据有误'
    seen.add(a.id)
    const found = pool.flatMap((p) => p.questions.map((question) => ({ question, point: p.point }))).find((q) => q.question.id === a.id)
    if (!found) return '答题数据有误'
    scored.push({ ...found, answer: a.answer, isRight: a.answer === found.question.answer })
  }
  // a point's exercises answer every one of its questions
  if (!set && scored.length !== entry!.point.questions.length) return '答题数据有误'
  const store = grammarStore(state)
  const right = scored.filter((s) => s.isRight).length
  const wrong = scored.length - right
  // The score rounds in whole numbers: 4 of 6 right gives floor(806 / 12) = 67, and 1 of 8 gives
  // floor(208 / 16) = 13, so 12.5 goes up. The list is known not to be empty, so the divisor is
  // never 0.
  const exam: GrammarExam = {
    id: store.nextExamId++,
    pupil_id: pupilId,
    grammar_id: set ? set.id : entry!.point.id,
    type: set ? 2 : 1,
    name: set ? `${set.name}结业检测` : entry!.point.name,
    answers: scored,
    right,
    wrong,
    score: Math.floor((200 * right + scored.length) / (2 * scored.length)),
    createtime: Math.floor(Date.now() / 1000),
  }
  store.exams.push(exam)
  return exam
}

export function register({ registry }: ModuleContext) {
  registry.pupil('api/grammar/grammarClassifyOne', () => ok(grammarSets.map((s) => ({ id: s.id, name: s.name }))))

  registry.pupil('api/grammar/grammarClassify', (ctx) => {
    const set = findSet(ctx.body.pid)
    return set ? ok(overviewOf(ctx.state, ctx.pupil.user_id, set)) : fail('语法不存在')
  })

  registry.pupil('api/grammar/grammarStudy', (ctx) => {
    const entry = findPoint(ctx.body.gc_id)
    if (!entry) return fail('知识点不存在')
    // Opening a point twice changes nothing, and the mark shows in the overview only until the
    // point has an exam.
    grammarStore(ctx.state).opened.add(`${ctx.pupil.user_id}:${entry.point.id}`)
    const p = entry.point
    return ok({ id: p.id, name: p.name, attachfile: mediaUrl(ctx.request, `video/grammar-${p.id}.mp4`), content: handout(p) })
  })

  registry.pupil('api/grammar/goDoTheExercises', (ctx) => {
    const entry = findPoint(ctx.body.grammar_id)
    return entry ? ok(entry.point.questions.map(questionRecord)) : fail('知识点不存在')
  })

  registry.pupil('api/grammar/graduationAssessment', (ctx) => {
    // Each request counts as a draw, so asking again brings other questions.
    const set = findSet(ctx.body.gc_id)
    return set ? ok(drawGraduation(ctx.state, ctx.pupil.user_id, set).map(questionRecord)) : fail('语法不存在')
  })

  registry.pupil('api/grammar/submitGrammarDetection2', (ctx) => {
    // A string is the reason for a refusal; anything else is the stored exam.
    const exam = submitExam(ctx.state, ctx.pupil.user_id, ctx.body.grammar_id, ctx.body.answers)
    return typeof exam === 'string' ? fail(exam) : ok({ exam_id: exam.id }, '提交成功')
  })

  // Matches the id and the pupil together, so someone else's exam looks exactly like one that does
  // not exist.
  const ownExam = (ctx: PupilContext) => {
    const id = num(ctx.body.exam_id, NaN)
    return grammarStore(ctx.state).exams.find((e) => e.id === id && e.pupil_id === ctx.pupil.user_id)
  }

  registry.pupil('api/grammar/detectionResult', (ctx) => {
    const exam = ownExam(ctx)
    if (!exam) return fail('记录不存在')
    return ok({
      id: exam.id,
      name: exam.name,
      type: exam.type,
      right_number: exam.right,
      wrong_number: exam.wrong,
      answer: exam.answers.map((a) => ({ id: a.question.id, isRight: a.isRight })),
    })
  })

  registry.pupil('api/grammar/answerAnalysis', (ctx) => {
    const exam = ownExam(ctx)
    const id = num(ctx.body.gk_id, NaN)
    // The question must belong to this exam: a valid question id that was not answered in it is
    // refused too.
    const found = exam?.answers.find((a) => a.question.id === id)
    if (!exam || !found) return fail('记录不存在')
    const q = found.question
    const data: Record<string, unknown> = {
      name: q.name,
      second_right_answer: q.answer,
      option_answer: found.answer,
      grammar_name: found.point.name,
      analysis: q.analysis,
    }
    // Choice questions alone have letters to show; for the other kinds the field is absent, not
    // empty.
    if (q.kind === 1) data.option = questionRecord(q).option
    return ok(data)
  })
}
