/**
 * api/vocabulary/*: the vocabulary-size test. A test is started for the caller and asks a fixed
 * list of words (spoken in British English, four Chinese meanings each); its answers are saved
 * once — a second save of the same test answers as the first did — and the estimated vocabulary
 * comes from the right answers. Every pupil starts with 45 past tests.
 */
import { num, type PupilContext } from '../api'
import { words, firstMeaning, type WordFixture } from '../fixtures/words'
import { bandOf, examWordCount, fullScaleWords, gradeLevels } from '../fixtures/vocabulary'
import { fail, ok } from '../envelope'
import { mediaUrl } from '../media-urls'
import type { ModuleContext } from '../modules'
import { timeText } from '../scores/figures'
import { moduleStore, type ServerState } from '../state'
import { parseUserAnswer } from './course-study'

/**
 * The order matters: question uses a position in this list as the right answer's place.
 */
const letters = ['A', 'B', 'C', 'D'] as const
export const seededExams = 45

export interface VocabularyExam {
  id: number
  pupil_id: number
  word_ids: number[]
  createtime: number
  /**
   * Null until the answers are saved. Until then the exam has no report and is left out of the
   * history.
   */
  saved: null | { answers: { id: number | string; answer: string }[]; words: number; updatetime: number }
}

interface VocabularyStore {
  exams: Map<number, VocabularyExam>
  seeded: Set<number>
  nextId: number
}

/**
 * Exam ids come from one counter shared by all pupils, so an id alone does not tell whose exam it
 * is; ownExam checks that.
 */
const store = (state: ServerState) => moduleStore<VocabularyStore>(state, 'vocabulary', () => ({ exams: new Map(), seeded: new Set(), nextId: 80001 }))
const now = () => Math.floor(Date.now() / 1000)

/** The words of a test: `examWordCount` fixture words, a different start for each test. */
function examWordIds(examId: number): number[] {
  // Consecutive exams start seven words apart and wrap round. With 100 words, exam 80001 starts at
  // 560007 % 100 = 7 and exam 80002 at 14.
  const start = (examId * 7) % words.length
  // The cap on the length keeps a short word list from repeating a word within one exam.
  return Array.from({ length: Math.min(examWordCount, words.length) }, (_, i) => words[(start + i) % words.length].id)
}

const byId = new Map(words.map((w) => [w.id, w]))

/** Four meanings, the right one at a letter of the word and test; the others from other words. */
function question(w: WordFixture, examId: number) {
  // Nothing here is random. The options are not stored, so showing and scoring a question must
  // both arrive at the same letters from the word and exam ids.
  const meaning = firstMeaning(w)
  // Words sharing the right meaning are left out too, or a second option would also be correct.
  const others = words.filter((o) => o.id !== w.id && firstMeaning(o) !== meaning)
  // Word 5 in exam 80001 gives 80006 % 4 = 2, so the right answer is C.
  const rightAt = (w.id + examId) % 4
  let d = 0
  // d advances only at the wrong letters, so the three other meanings are taken 11 places apart.
  // With 100 candidates, word 5 in exam 80001 takes positions 16, 27 and 38.
  const options = letters.map((prefix, k) => ({ prefix, content: k === rightAt ? meaning : firstMeaning(others[(w.id * 3 + examId + 11 * d++) % others.length]) }))
  return { options, corrects: letters[rightAt] }
}

/**
 * Counts every matching entry, so a repeated id would score twice; saveAnswer removes repeats
 * first.
 */
function scored(exam: VocabularyExam, answers: { id: number | string; answer: string }[]): number {
  const right = answers.filter((a) => {
    const w = byId.get(Number(a.id))
    return w && exam.word_ids.includes(w.id) && question(w, exam.id).corrects === a.answer
  }).length
  // Divides by the words asked, not those answered, so a skipped word counts as wrong. Three right
  // of 8 on a scale of 1000 is 375, rounded to 380.
  return Math.round((right / exam.word_ids.length) * fullScaleWords / 10) * 10
}

function newExam(state: ServerState, pupilId: number, createtime: number): VocabularyExam {
  const s = store(state)
  const id = s.nextId++
  const exam: VocabularyExam = { id, pupil_id: pupilId, word_ids: examWordIds(id), createtime, saved: null }
  s.exams.set(id, exam)
  return exam
}

/** The pupil's past tests, made on first use: one every other day or so, the oldest first. */
function seed(state: ServerState, pupilId: number) {
  const s = store(state)
  if (s.seeded.has(pupilId)) return
  // Marked before the loop, so later calls for this pupil add no second set.
  s.seeded.add(pupilId)
  const t = now()
  for (let i = seededExams; i >= 1; i--) {
    // Runs from 90 days ago (i = 45) to 47 hours ago (i = 1), so later ids also have later times.
    const at = t - i * 2 * 86400 + (i % 5) * 3600
    const exam = newExam(state, pupilId, at)
    // Between 6 and 24 right answers, given to the first words of the exam: i = 45 gives 6 + 315 %
    // 19 = 17.
    const known = 6 + ((i * 7) % 19)
    const answers = exam.word_ids.map((wid, k) => {
      const w = byId.get(wid)!
      return { id: wid, answer: k < known ? question(w, exam.id).corrects : 'F' }
    })
    exam.saved = { answers, words: scored(exam, answers), updatetime: at + 300 }
  }
}

/**
 * An unknown exam and another pupil's exam both give null, so callers answer them alike. Ids start
 * at 80001, so -1 matches none.
 */
function ownExam(ctx: PupilContext, value: unknown): VocabularyExam | null {
  seed(ctx.state, ctx.pupil.user_id)
  const exam = store(ctx.state).exams.get(num(value, -1))
  return exam && exam.pupil_id === ctx.pupil.user_id ? exam : null
}

export function register({ registry }: ModuleContext) {
  registry.pupil('api/vocabulary/startVocabularyExam', (ctx) => {
    // Seeding first gives the past tests lower ids than the one about to start.
    seed(ctx.state, ctx.pupil.user_id)
    return ok({ id: newExam(ctx.state, ctx.pupil.user_id, now()).id })
  })

  registry.pupil('api/vocabulary/getVocabularyExamWords', (ctx) => {
    const exam = ownExam(ctx, ctx.body.id)
    if (!exam) return fail('测试不存在', 0, [])
    return ok(
      exam.word_ids.map((wid) => {
        const w = byId.get(wid)!
        return { id: w.id, word: w.word, audio_word_uk: mediaUrl(ctx.request, `audio/uk/${w.md5}.mp3`), ...question(w, exam.id) }
      }),
    )
  })

  registry.pupil('api/vocabulary/saveAnswer', (ctx) => {
    const exam = ownExam(ctx, ctx.body.exam_id)
    if (!exam) return fail('测试不存在')
    // Comes before the answers are parsed, so a repeated save succeeds even when its answers are
    // malformed.
    if (exam.saved) return ok({ exam_id: exam.id }, '提交成功')
    const answers = parseUserAnswer(ctx.body.answers)
    if (!answers) return fail('答题数据格式错误')
    // Ids may arrive as numbers or strings, so both sides are compared as strings.
    const asked = new Set(exam.word_ids.map(String))
    const seen = new Set<string>()
    // seen.add returns the set, which is truthy, so it records the id and keeps the answer in one
    // step. The first answer to a word wins.
    const kept = answers.filter((a) => asked.has(String(a.id)) && !seen.has(String(a.id)) && seen.add(String(a.id)))
    // An empty list is saved as well, with 0 words, and is just as final.
    exam.saved = { answers: kept, words: scored(exam, kept), updatetime: now() }
    return ok({ exam_id: exam.id }, '提交成功')
  })

  registry.pupil('api/vocabulary/lookUserVocabularyExam', (ctx) => {
    const exam = ownExam(ctx, ctx.body.exam_id)
    if (!exam?.saved) return fail('测试记录不存在')
    const band = bandOf(exam.saved.words)
    return ok({
      words: exam.saved.words,
      rule_param: { name: band.name, level: band.level, languageAbility: band.languageAbility, evaluationAnalysis: band.evaluationAnalysis, learningAdvice: band.learningAdvice },
      nickname: ctx.pupil.nickname,
      updatetime: timeText(exam.saved.updatetime),
      eng_level: gradeLevels.map((g) => ({ ...g })),
    })
  })

  registry.pupil('api/vocabulary/userVocabularyResult', (ctx) => {
    seed(ctx.state, ctx.pupil.user_id)
    const page = Math.max(1, Math.floor(num(ctx.body.page, 1)))
    const pageSize = Math.min(50, Math.max(1, Math.floor(num(ctx.body.pageSize, 20))))
    // Unsaved exams are dropped before the sort, which reads saved. Equal save times fall back to
    // the higher id.
    const mine = [...store(ctx.state).exams.values()]
      .filter((e) => e.pupil_id === ctx.pupil.user_id && e.saved)
      .sort((a, b) => b.saved!.updatetime - a.saved!.updatetime || b.id - a.id)
    // Page 3 at 20 a page slices 40 to 60, which leaves 5 of 45 tests; a page past the end is
    // empty.
    const list = mine.slice((page - 1) * pageSize, page * pageSize).map((e) => ({ id: e.id, createtime: timeText(e.createtime) }))
    return ok({ list, count: mine.length })
  })
}
