/**
 * api/listening/*: the listening categories and items, an item's questions, scored submissions
 * (three attempts per pupil and item) and the answers of one of the caller's own submissions.
 */
import { num, str, type PupilContext } from '../api'
import { fail, ok } from '../envelope'
import { listeningCategories, listeningItems, type ListeningItemFixture, type ListeningQuestionFixture } from '../fixtures/listening'
import { timeText } from '../agent/store'
import { mediaUrl } from '../media-urls'
import type { ModuleContext } from '../modules'
import { moduleStore, type ServerState } from '../state'
import { parseAnswers } from './grammar'

/**
 * Used both for refusing a submission and for the `times` left in the reply, so a change here
 * moves the two together.
 */
export const listeningAttempts = 3

export interface ListeningExam {
  id: number
  pupil_id: number
  listening_id: number
  /**
   * Each entry holds the whole question fixture, including its right answer and analysis. Handlers
   * must therefore pick fields from an exam and not send it as it is.
   */
  answers: { question: ListeningQuestionFixture; answer: string; isRight: boolean }[]
  right: number
  wrong: number
  submit_time: string
  answering_time: string
}

interface ListeningStore {
  exams: ListeningExam[]
  /** Attempts used per "pupil:item". */
  used: Map<string, number>
  nextExamId: number
}

/**
 * Submitting and reading results both go through this accessor, since an exam pushed by one
 * handler is looked up by another.
 */
export const listeningStore = (state: ServerState) =>
  moduleStore<ListeningStore>(state, 'listening', () => ({ exams: [], used: new Map(), nextExamId: 9001 }))

/**
 * NaN equals nothing, itself included, so an id that falls back to it matches no item.
 */
const findItem = (id: unknown) => listeningItems.find((e) => e.item.id === num(id, NaN))
/**
 * An option's letter is its position here, so a question can have at most seven options before the
 * letters run out.
 */
const prefixes = 'ABCDEFG'

/**
 * Empty options are kept. Dropping one from the middle would shift the letters after it and no
 * longer agree with the stored answers.
 */
const optionsOf = (q: ListeningQuestionFixture) => q.options.map((content, i) => ({ prefix: prefixes[i], content }))

/** An answering time as the app sends it ("00:02:05"); anything else counts as none. */
export function answeringTimeText(value: unknown): string {
  const t = str(value)
  // The anchors make the whole text match: '00:02:05' is kept, while '00:61:00' fails on the
  // minutes and becomes '00:00:00'.
  return /^\d{2,3}:[0-5]\d:[0-5]\d$/.test(t) ? t : '00:00:00'
}

/** The item after this one in its category, as the result's `nextId` ("undefined" after the last). */
function nextItemId(item: ListeningItemFixture): number | 'undefined' {
  // `includes` compares by identity, so `item` must be the very object held in a category; a copy
  // would find none and break the next line.
  const category = listeningCategories.find((c) => c.items.includes(item))!
  // Past the end the index yields undefined: 6202 is at position 1 of two, position 2 is empty,
  // and the reply says 'undefined'.
  const next = category.items[category.items.indexOf(item) + 1]
  return next ? next.id : 'undefined'
}

/**
 * Gives back the stored exam, or a refusal message as a plain string that the caller tells apart
 * by `typeof`. All checks come before the first write, and nothing is awaited in between, so a
 * refusal leaves the store as it was.
 */
export function submitListening(state: ServerState, pupilId: number, body: Record<string, unknown>): ListeningExam | string {
  const entry = findItem(body.listening_id)
  if (!entry) return '听力不存在'
  const { item } = entry
  const store = listeningStore(state)
  // The submit handler builds the same key to read the count again, so the two formats must stay
  // equal.
  const key = `${pupilId}:${item.id}`
  const used = store.used.get(key) ?? 0
  // Tested before the answers are parsed, so a pupil with no attempts left gets this message even
  // for malformed answers.
  if (used >= listeningAttempts) return '答题次数已用完'
  const answers = parseAnswers(body.answers)
  // every question of the item answered once, with one of its own options
  if (!answers || answers.length !== item.questions.length) return '答题数据有误'
  const scored: ListeningExam['answers'] = []
  for (const question of item.questions) {
    // The total already equals the number of questions. With exactly one answer found per
    // question, there is no room for a duplicate or for an id from another item.
    const given = answers.filter((a) => a.id === question.id)
    // The allowed letters are cut to the question's options, 'ABC' for three. The empty answer
    // needs its own test because `includes('')` is true for any string.
    if (given.length !== 1 || !prefixes.slice(0, question.options.length).includes(given[0].answer) || given[0].answer === '') return '答题数据有误'
    scored.push({ question, answer: given[0].answer, isRight: given[0].answer === question.answer })
  }
  // Counted only once the loop has accepted every question; moving this up would make a refused
  // submission cost an attempt.
  store.used.set(key, used + 1)
  const right = scored.filter((s) => s.isRight).length
  const exam: ListeningExam = {
    id: store.nextExamId++,
    pupil_id: pupilId,
    listening_id: item.id,
    answers: scored,
    right,
    wrong: scored.length - right,
    submit_time: timeText(Math.floor(Date.now() / 1000)),
    answering_time: answeringTimeText(body.answering_time),
  }
  store.exams.push(exam)
  return exam
}

export function register({ registry }: ModuleContext) {
  registry.pupil('api/listening/listeningClassify', () => ok(listeningCategories.map((c) => ({ id: c.id, name: c.name, attachfile: '' }))))

  registry.pupil('api/listening/listeningList', (ctx) => {
    const category = listeningCategories.find((c) => c.id === num(ctx.body.lc_id, NaN))
    if (!category) return fail('分类不存在', 0, [])
    return ok(category.items.map((i) => ({ id: i.id, name: i.name, attachfile: mediaUrl(ctx.request, `listening/${i.id}.mp3`) })))
  })

  registry.pupil('api/listening/listeningOption', (ctx) => {
    const entry = findItem(ctx.body.listening_id)
    if (!entry) return fail('听力不存在', 0, [])
    // Fields are picked one by one so that the right answer and the analysis stay on the server
    // until `listeningResult` is asked for.
    return ok(entry.item.questions.map((q) => ({ id: q.id, name: q.name, option: optionsOf(q) })))
  })

  registry.pupil('api/listening/submitListeningOption', (ctx) => {
    const exam = submitListening(ctx.state, ctx.pupil.user_id, ctx.body)
    if (typeof exam === 'string') return fail(exam)
    const item = findItem(exam.listening_id)!.item
    // Read after `submitListening` has raised the count, so this submission is included: the first
    // one gives 3 - 1 = 2 left.
    const used = listeningStore(ctx.state).used.get(`${ctx.pupil.user_id}:${item.id}`) ?? 0
    return ok(
      {
        right_number: exam.right,
        wrong_number: exam.wrong,
        answer: exam.answers.map((a) => ({ id: a.question.id, isRight: a.isRight })),
        submit_time: exam.submit_time,
        answering_time: exam.answering_time,
        times: Math.max(0, listeningAttempts - used),
        exam_id: exam.id,
        listening_id: item.id,
        nextId: nextItemId(item),
      },
      '提交成功',
    )
  })

  /** One of the caller's own submissions of the named item. */
  const ownExam = (ctx: PupilContext) => {
    const id = num(ctx.body.exam_id, NaN)
    const item = num(ctx.body.listening_id, NaN)
    // All three must agree. Exam numbers run across all pupils, so the number alone would open
    // another pupil's answers.
    return listeningStore(ctx.state).exams.find((e) => e.id === id && e.listening_id === item && e.pupil_id === ctx.pupil.user_id)
  }

  registry.pupil('api/listening/listeningResult', (ctx) => {
    const exam = ownExam(ctx)
    if (!exam) return fail('记录不存在', 0, [])
    return ok(
      exam.answers.map(({ question, answer }) => ({
        id: question.id,
        name: question.name,
        option: optionsOf(question),
        right_answer: question.answer,
        option_answer: answer,
        analysis: question.analysis,
      })),
    )
  })
}
