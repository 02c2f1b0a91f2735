/**
 * The card rounds and unit word tests: review and new-word lists, the round reports, the pre-test
 * and post-test questions and their submissions. Every report and submission is kept in the course
 * store and moves the unit's progress, so the units page and the score pages show it.
 */
import { num, str, type PupilContext } from '../api'
import { fail, ok } from '../envelope'
import type { ModuleContext } from '../modules'
import {
  actionOf,
  books,
  findBook,
  markTest,
  newWordsOf,
  progressOf,
  recordRound,
  recordTest,
  wordById,
  wordRecord,
  type BookDef,
  type StudyAction,
  type UnitDef,
} from '../course/store'
import { letterOptionsFor } from '../fixtures/letterOptions'
import { firstMeaning } from '../fixtures/words'
import { activityOf } from '../scores/figures'

/** A missed word comes up for review after ten minutes, a known one after a day; a review moves it two days on. */
export const reviewDelays = { missed: 600, known: 86400, reviewed: 2 * 86400 }

/**
 * Whole seconds, the unit of reviewDelays and of the due times and createtime values stored here.
 */
const now = () => Math.floor(Date.now() / 1000)
const letters = ['A', 'B', 'C', 'D'] as const

/**
 * Null when either part is unknown. The handlers check for it before they touch any progress.
 */
function bookAndAction(body: Record<string, unknown>): { book: BookDef; action: StudyAction } | null {
  const book = findBook(body.book_id)
  const action = actionOf(body.action)
  return book && action ? { book, action } : null
}

function unitOf(body: Record<string, unknown>): { book: BookDef; unit: UnitDef; action: StudyAction } | null {
  const on = bookAndAction(body)
  // Searches the units of the named book only, so a unit id from another book gives null. The
  // fallback of -1 stands in for an id that can't be read as a number.
  const unit = on?.book.units.find((u) => u.unit_id === num(body.unit_id, -1))
  return on && unit ? { ...on, unit } : null
}

/** The questions of a unit's test: the unit's words in order, four meanings each, the right one at a fixed letter. */
export function testQuestions(unit: UnitDef) {
  // Wrong meanings are drawn from the words of all books, so a short unit still finds enough. A
  // word that several units hold enters once.
  const pool = [...new Set(books.flatMap((b) => b.units.flatMap((u) => u.word_ids)))].map((id) => wordById.get(id)!).filter(Boolean)
  // Nothing here is random: the same unit gives the same questions, which lets a submission be
  // marked against a list built anew. A word id without an entry is skipped but still uses up its
  // position, so the ids of later questions don't shift.
  return unit.word_ids.flatMap((id, i) => {
    const w = wordById.get(id)
    if (!w) return []
    const meaning = firstMeaning(w)
    // Words that share the right meaning are left out as well as the word itself, since either
    // would put a second right option on the question.
    const others = pool.filter((o) => o.id !== w.id && firstMeaning(o) !== meaning)
    // The word id picks the starting point, and Math.max keeps the remainder from being taken by
    // 0. With 20 other words, id 1001 starts at 7007 % 20 = 7 and takes entries 7, 12 and 17.
    const start = (w.id * 7) % Math.max(1, others.length)
    const distractors = [0, 1, 2].map((k) => (others.length ? firstMeaning(others[(start + k * 5) % others.length]) : '—'))
    // The letter follows from the word id: 1001 % 4 is 1, so the right meaning sits at B.
    const rightAt = w.id % 4
    const options: Record<string, string> = {}
    let d = 0
    // d moves on only when a wrong meaning is placed. With the right one at B, the letters A, C
    // and D take distractors 0, 1 and 2.
    letters.forEach((letter, k) => (options[letter] = k === rightAt ? meaning : distractors[d++]))
    // Question ids combine unit and position: the first word of unit 301 gets 30101. A unit_id of
    // 0 gives plain 1, 2, 3.
    return [
      {
        id: unit.unit_id * 100 + i + 1,
        word_id: w.id,
        word: w.word,
        uk: w.uk,
        md5: w.md5,
        translate: [...w.translate],
        options,
        answer: letters[rightAt],
        letterOptions: letterOptionsFor(w.word, w.id),
      },
    ]
  })
}

/** `user_answer` as the app sends it: JSON text of {"id","answer"} items. Null when it is not that. */
export function parseUserAnswer(value: unknown): { id: number | string; answer: string }[] | null {
  if (typeof value !== 'string') return null
  let parsed: unknown
  try {
    parsed = JSON.parse(value)
  } catch {
    return null
  }
  // More than 500 items refuses the whole text rather than cutting it.
  if (!Array.isArray(parsed) || parsed.length > 500) return null
  const items: { id: number | string; answer: string }[] = []
  // One bad item refuses the whole list, so a submission is not marked from part of its answers.
  for (const item of parsed) {
    // typeof null is 'object', so the test for an empty value has to stand beside the type test.
    if (!item || typeof item !== 'object') return null
    const { id, answer } = item as { id?: unknown; answer?: unknown }
    if ((typeof id !== 'number' && typeof id !== 'string') || typeof answer !== 'string') return null
    // Answers are cut to 64 characters, which bounds what a submission can add to the store.
    items.push({ id, answer: answer.slice(0, 64) })
  }
  return items
}

/** Word ids of a text of ids joined by ",", those the unit holds, each once. */
function idList(value: unknown, allowed: Set<number>): number[] {
  // With the words of a unit holding 1017 and 1018, '1017, 1018,9999,1017' gives [1017, 1018]:
  // spaces are trimmed, strange ids dropped and repeats removed in order of first appearance.
  const ids = str(value)
    .split(',')
    .map((s) => Number(s.trim()))
    .filter((n) => Number.isInteger(n) && allowed.has(n))
  return [...new Set(ids)]
}

/**
 * Rounds first and then limits to 0..max: with a max of 86400, 95.4 becomes 95, -3 becomes 0 and
 * 100000 becomes 86400.
 */
const count = (v: unknown, max: number) => Math.min(max, Math.max(0, Math.round(num(v))))

/**
 * Gathers due words over the units of the book in one mode. The moment can be passed in, so that a
 * caller can use one time for the check and for what it writes.
 */
function dueWords(ctx: PupilContext, book: BookDef, action: StudyAction, at = now()): number[] {
  const ids: number[] = []
  for (const unit of book.units) {
    const p = progressOf(ctx.state, ctx.pupil.user_id, unit.unit_id, action)
    // A word is due from the very second of its due time. One that sits in several units is listed
    // once.
    for (const [id, due] of p.review) if (due <= at && !ids.includes(id)) ids.push(id)
  }
  return ids
}

/**
 * Ids without a word entry drop out, so the result can be shorter than the list given.
 */
const words = (ids: number[]) => ids.flatMap((id) => (wordById.has(id) ? [wordRecord(wordById.get(id)!)] : []))

export function register({ registry }: ModuleContext) {
  registry.pupil('api/course/ptViewTesting', (ctx) => {
    const on = bookAndAction(ctx.body)
    if (!on) return fail('参数错误', 0, [])
    return ok(words(dueWords(ctx, on.book, on.action)))
  })

  registry.pupil('api/course/completeViewTesting', (ctx) => {
    const on = bookAndAction(ctx.body)
    if (!on) return fail('参数错误')
    // One reading of the clock serves the check, the new due times and the record.
    const t = now()
    // The list has to be taken before the loop below, which moves the due times and would leave
    // nothing to find. It is worked out here again; the request names no words.
    const reviewed = dueWords(ctx, on.book, on.action, t)
    for (const unit of on.book.units) {
      const p = progressOf(ctx.state, ctx.pupil.user_id, unit.unit_id, on.action)
      // Moves the word in each unit of the book that has a review for it, even where it wasn't due
      // yet. Otherwise the copy in another unit would bring it back early.
      for (const id of reviewed) if (p.review.has(id)) p.review.set(id, t + reviewDelays.reviewed)
    }
    // A review spans the whole book, hence unit 0. The words count as known, and a report with
    // nothing due still records a round with an empty list.
    recordRound(ctx.state, {
      pupil_id: ctx.pupil.user_id,
      book_id: on.book.id,
      unit_id: 0,
      action: on.action,
      review: true,
      yes_word_id: reviewed,
      no_word_id: [],
      learning_time: 0,
      createtime: t,
    })
    return ok(null, '复习完成')
  })

  registry.pupil('api/newword/newWordStudy', (ctx) => {
    const on = bookAndAction(ctx.body)
    if (!on) return fail('参数错误', 0, [])
    const pupil = ctx.pupil.user_id
    return ok(words(newWordsOf(ctx.state, pupil, on.book, on.action, activityOf(ctx.state, pupil)).map((w) => w.word_id)))
  })

  registry.pupil('api/course/goLearnFirst', (ctx) => {
    const on = unitOf(ctx.body)
    if (!on) return fail('单元不存在')
    const allowed = new Set(on.unit.word_ids)
    const yes = idList(ctx.body.yes_word_id, allowed)
    // A word sent in both lists counts as known. Without the filter, the second loop would
    // overwrite its one-day delay with ten minutes.
    const no = idList(ctx.body.no_word_id, allowed).filter((id) => !yes.includes(id))
    const t = now()
    const p = progressOf(ctx.state, ctx.pupil.user_id, on.unit.unit_id, on.action)
    for (const id of yes) {
      p.learned.add(id)
      p.review.set(id, t + reviewDelays.known)
    }
    // Missed words are marked learned too: learned means seen in a round, and the shorter delay is
    // what tells them apart. A later round replaces the due time set here.
    for (const id of no) {
      p.learned.add(id)
      p.review.set(id, t + reviewDelays.missed)
    }
    recordRound(ctx.state, {
      pupil_id: ctx.pupil.user_id,
      book_id: on.book.id,
      unit_id: on.unit.unit_id,
      action: on.action,
      review: false,
      yes_word_id: yes,
      no_word_id: no,
      learning_time: count(ctx.body.learning_time, 86400),
      stop_time: count(ctx.body.stop_time, 86400),
      createtime: t,
    })
    return ok(null, '学习完成')
  })

  // Serves both tests. The mode must be a valid one, though the questions don't depend on it.
  const questions = (ctx: PupilContext) => {
    const on = unitOf(ctx.body)
    if (!on) return fail('单元不存在', 0, [])
    return ok(testQuestions(on.unit))
  }
  registry.pupil('api/course/preschoolTesting', questions)
  registry.pupil('api/course/lastTest', questions)

  // Makes the handler for one kind of test; the kind decides which flag is set and under which
  // name the id is returned.
  const complete = (kind: 'pt' | 'lt') => (ctx: PupilContext) => {
    const on = unitOf(ctx.body)
    if (!on) return fail('单元不存在')
    // Both refusals come before the first write, so a bad submission changes neither the tests nor
    // the progress.
    const answers = parseUserAnswer(ctx.body.user_answer)
    if (!answers) return fail('答题数据格式错误')
    // Built again instead of remembered from the earlier request. This matches what the pupil saw
    // because testQuestions gives the same list for the same unit.
    const served = testQuestions(on.unit)
    // the figures the app sent (score, yes_word_count, no_word_count) are its own display; the
    // record is marked from the answers
    const marked = markTest(on.action, served, answers)
    // The questions are stored with the answers, so the record holds what it was marked against.
    const saved = recordTest(ctx.state, {
      pupil_id: ctx.pupil.user_id,
      book_id: on.book.id,
      unit_id: on.unit.unit_id,
      action: on.action,
      kind,
      questions: served,
      answers,
      right: marked.right,
      wrong: marked.wrong,
      score: marked.score,
      learning_time: count(ctx.body.learning_time, 86400),
      createtime: now(),
    })
    const p = progressOf(ctx.state, ctx.pupil.user_id, on.unit.unit_id, on.action)
    // Sets one flag and leaves the other as it is, so the two tests can be handed in
    // independently.
    if (kind === 'pt') p.is_pt = 1
    else p.is_lt = 1
    return ok(kind === 'pt' ? { pt_id: saved.id } : { lt_id: saved.id }, '提交成功')
  }
  registry.pupil('api/course/completePreschoolTesting', complete('pt'))
  registry.pupil('api/course/completeLastTesting', complete('lt'))
}
