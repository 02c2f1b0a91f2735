/**
 * Test scores and learning statistics of one pupil, computed from what the pupil did on this
 * server (the course store's tests and rounds) plus the sample pupil's earlier history. The pupil's
 * own endpoints and the agent's view of a pupil both answer from these functions.
 */
import {
  bookFigures,
  bookWordCount,
  books,
  courseData,
  findBook,
  findUnit,
  type BookDef,
  type RoundRecord,
  type StudyAction,
  type TestRecord,
} from '../course/store'
import { moduleStore, type ServerState } from '../state'
import { sampleHistory, samplePupilId, type History } from './history'

/** How many days the daily figures cover, today included. */
export const chartDays = 14

function seeded(state: ServerState): History {
  return moduleStore(state, 'scores:history', () => sampleHistory(Math.floor(Date.now() / 1000)))
}

/** Everything the pupil did: the seeded history (sample pupil only) and the live records. */
export function activityOf(state: ServerState, pupilId: number): History {
  const live = courseData(state)
  const history = pupilId === samplePupilId ? seeded(state) : { tests: [], rounds: [] }
  return {
    tests: [...history.tests, ...live.tests.filter((t) => t.pupil_id === pupilId)],
    rounds: [...history.rounds, ...live.rounds.filter((r) => r.pupil_id === pupilId)],
  }
}

/** Every test on this server; a caller is shown only those of the pupils it may open. */
function allTests(state: ServerState): TestRecord[] {
  return [...seeded(state).tests, ...courseData(state).tests]
}

const two = (n: number) => (n < 10 ? '0' + n : String(n))

export function timeText(seconds: number): string {
  if (!seconds) return ''
  const d = new Date(seconds * 1000)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`
}

function startOfDay(seconds: number): number {
  const d = new Date(seconds * 1000)
  d.setHours(0, 0, 0, 0)
  return Math.floor(d.getTime() / 1000)
}

/** Start of the period `type` (1 all, 2 today, 3 this week from Monday, 4 this month). */
export function periodStart(type: number, now: number): number {
  const d = new Date(startOfDay(now) * 1000)
  if (type === 2) return Math.floor(d.getTime() / 1000)
  if (type === 3) {
    d.setDate(d.getDate() - ((d.getDay() + 6) % 7))
    return Math.floor(d.getTime() / 1000)
  }
  if (type === 4) {
    d.setDate(1)
    return Math.floor(d.getTime() / 1000)
  }
  return 0
}

/** Seconds as minutes, a started minute counting whole. */
const minutes = (seconds: number) => Math.ceil(Math.max(0, seconds) / 60)
const roundWords = (r: RoundRecord) => r.yes_word_id.length + r.no_word_id.length
const testWords = (t: TestRecord) => t.right + t.wrong
const latest = <T extends { createtime: number }>(list: T[]): T | undefined =>
  list.reduce<T | undefined>((best, x) => (!best || x.createtime >= best.createtime ? x : best), undefined)

/**
 * The pupil's books: every book the pupil has studied or been tested in, latest first, then books
 * with progress the study endpoints kept but no dated record.
 */
function touchedBooks(state: ServerState, pupilId: number, activity: History): BookDef[] {
  const last = new Map<number, number>()
  for (const x of [...activity.tests, ...activity.rounds]) last.set(x.book_id, Math.max(last.get(x.book_id) ?? 0, x.createtime))
  for (const [key, p] of courseData(state).progress) {
    const [pupil, unit] = key.split(':')
    if (Number(pupil) !== pupilId || !(p.learned.size || p.is_pt || p.is_lt)) continue
    const book = findUnit(Number(unit))?.book
    if (book && !last.has(book.id)) last.set(book.id, 0)
  }
  return [...last.entries()]
    .sort((a, b) => b[1] - a[1] || a[0] - b[0])
    .map(([id]) => findBook(id))
    .filter((b): b is BookDef => !!b)
}

function summary(t: TestRecord | undefined) {
  if (!t) return undefined
  return {
    id: t.id,
    name: findUnit(t.unit_id)?.unit.name ?? '',
    yes_word_count: t.right,
    no_word_count: t.wrong,
    score: t.score,
    createtime: t.createtime,
  }
}

/** api/testscore/testScoreList: each book with its latest pre-test and post-test in the mode. */
export function testScoreList(state: ServerState, pupilId: number, action: StudyAction) {
  const activity = activityOf(state, pupilId)
  return touchedBooks(state, pupilId, activity).map((book) => {
    const mine = activity.tests.filter((t) => t.book_id === book.id && t.action === action)
    const row: Record<string, unknown> = { id: book.id, name: book.name, word_count: bookWordCount(book), image: book.image }
    const pt = summary(latest(mine.filter((t) => t.kind === 'pt')))
    const lt = summary(latest(mine.filter((t) => t.kind === 'lt')))
    if (pt) row.pt = pt
    if (lt) row.lt = lt
    return row
  })
}

/**
 * api/course/ptViewScore and ltViewScore: one finished test with its questions and the pupil's
 * answers, when `mayOpen` allows the caller that test's pupil (a pupil: only themself; an agent:
 * only its own pupils). Any other test is not found.
 */
export function testDetail(state: ServerState, mayOpen: (pupilId: number) => boolean, kind: 'pt' | 'lt', testId: number) {
  const test = allTests(state).find((t) => t.id === testId && t.kind === kind && mayOpen(t.pupil_id))
  if (!test) return null
  const found = findUnit(test.unit_id)
  const ownerTests = activityOf(state, test.pupil_id).tests
  const pre =
    kind === 'lt'
      ? latest(ownerTests.filter((t) => t.kind === 'pt' && t.unit_id === test.unit_id && t.action === test.action && t.createtime <= test.createtime))
      : undefined
  const detail: Record<string, unknown> = {
    id: test.id,
    book_name: found?.book.name ?? findBook(test.book_id)?.name ?? '',
    unit_name: found?.unit.name ?? '',
    action: test.action,
    yes_word_count: test.right,
    no_word_count: test.wrong,
    createtime: test.createtime,
    learning_time: test.learning_time,
    score: test.score,
    pt_score: pre ? pre.score : 0,
  }
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
  if (test.action === 'dictation') {
    detail.list = test.questions.map((q) => ({ id: q.id, w: text(q.word), md5: text(q.md5) }))
    // one answer per word, at the word's position; a word left unanswered gets an empty answer.
    // Answers name their word by id; answers that name none of the words are taken in order.
    const keyOf = (q: Record<string, unknown>) => String(q.word_id ?? q.id)
    const keys = new Set(test.questions.map(keyOf))
    const byId = test.answers.some((a) => keys.has(String(a.id)))
    detail.user_answer = test.questions.map((q, i) => {
      const a = byId ? test.answers.find((x) => String(x.id) === keyOf(q)) : test.answers[i]
      return { id: q.word_id ?? q.id, answer: a ? text(a.answer) : '' }
    })
  } else {
    detail.option = test.questions.map((q) => ({ id: q.id, word: text(q.word), md5: text(q.md5), options: q.options ?? {}, answer: text(q.answer) }))
    detail.user_answer = test.answers.map((a) => ({ id: a.id, answer: text(a.answer) }))
  }
  return detail
}

/** api/learningdata/learningStatisticsFirst: the totals of one period. */
export function periodSummary(state: ServerState, pupilId: number, type: number, now = Math.floor(Date.now() / 1000)) {
  const activity = activityOf(state, pupilId)
  const from = periodStart(type, now)
  const rounds = activity.rounds.filter((r) => r.createtime >= from)
  const tests = activity.tests.filter((t) => t.createtime >= from)
  return {
    study_duration: minutes(rounds.reduce((s, r) => s + r.learning_time, 0)),
    test_duration: minutes(tests.reduce((s, t) => s + t.learning_time, 0)),
    learned_book_count: new Set([...rounds, ...tests].map((x) => x.book_id)).size,
    book_count: books.length,
  }
}

function dayLabels(now: number): { start: number; short_date: string }[] {
  const today = startOfDay(now)
  const days = []
  for (let i = chartDays - 1; i >= 0; i--) {
    const d = new Date(today * 1000)
    d.setDate(d.getDate() - i)
    days.push({ start: Math.floor(d.getTime() / 1000), short_date: `${two(d.getMonth() + 1)}-${two(d.getDate())}` })
  }
  return days
}

function dailyRows(activity: History, now: number, keep: (x: { book_id: number; action: StudyAction }) => boolean) {
  return dayLabels(now).map(({ start, short_date }) => {
    const inDay = (x: { createtime: number }) => x.createtime >= start && x.createtime < start + 86400
    const rounds = activity.rounds.filter((r) => keep(r) && inDay(r))
    const tests = activity.tests.filter((t) => keep(t) && inDay(t))
    return {
      short_date,
      stop_time: minutes(rounds.reduce((s, r) => s + r.learning_time, 0)),
      test_time: minutes(tests.reduce((s, t) => s + t.learning_time, 0)),
      review_word_count: rounds.filter((r) => r.review).reduce((s, r) => s + roundWords(r), 0),
      study_word_count: rounds.filter((r) => !r.review).reduce((s, r) => s + roundWords(r), 0),
      test_word_count: tests.reduce((s, t) => s + testWords(t), 0),
    }
  })
}

/** api/learningdata/learningStatisticsSecond: the last `chartDays` days, oldest first. */
export function dailyStatistics(state: ServerState, pupilId: number, now = Math.floor(Date.now() / 1000)) {
  return dailyRows(activityOf(state, pupilId), now, () => true)
}

/** api/learningdata/courseAnalysis: each of the pupil's books with the words studied so far. */
export function courseAnalysis(state: ServerState, pupilId: number) {
  const activity = activityOf(state, pupilId)
  return touchedBooks(state, pupilId, activity).map((book) => {
    const last = latest([...activity.rounds, ...activity.tests].filter((x) => x.book_id === book.id))
    return {
      id: book.id,
      name: book.name,
      word_count: bookWordCount(book),
      image: book.image,
      study_word_count: bookFigures(state, pupilId, book).studiedWords,
      updatetime: last ? timeText(last.createtime) : '',
    }
  })
}

/** api/learningdata/courseStudyDetailFirst: one book in one mode. */
export function courseStudySummary(state: ServerState, pupilId: number, book: BookDef, action: StudyAction) {
  const rounds = activityOf(state, pupilId).rounds.filter((r) => r.book_id === book.id && r.action === action)
  const figures = bookFigures(state, pupilId, book, action)
  return {
    learning_time: minutes(rounds.reduce((s, r) => s + r.learning_time, 0)),
    study_word_count: figures.studiedWords,
    review_word_count: rounds.filter((r) => r.review).reduce((s, r) => s + roundWords(r), 0),
    study_unit_count: figures.studiedUnits,
    unit_count: figures.unitCount,
    word_count: figures.wordCount,
  }
}

/** api/learningdata/courseStudyDetailSecond: the book's words per day in one mode. */
export function courseStudyDays(state: ServerState, pupilId: number, book: BookDef, action: StudyAction, now = Math.floor(Date.now() / 1000)) {
  return dailyRows(activityOf(state, pupilId), now, (x) => x.book_id === book.id && x.action === action).map((row) => ({
    short_date: row.short_date,
    review_word_count: row.review_word_count,
    study_word_count: row.study_word_count,
    test_word_count: row.test_word_count,
  }))
}

/** api/learningdata/courseStudyDetailThird: each tested unit's latest pre-test and post-test. */
export function unitScores(state: ServerState, pupilId: number, book: BookDef, action: StudyAction) {
  const tests = activityOf(state, pupilId).tests.filter((t) => t.book_id === book.id && t.action === action)
  return book.units.flatMap((unit) => {
    const mine = tests.filter((t) => t.unit_id === unit.unit_id)
    const pt = latest(mine.filter((t) => t.kind === 'pt'))
    const lt = latest(mine.filter((t) => t.kind === 'lt'))
    if (!pt && !lt) return []
    return [
      {
        id: unit.unit_id,
        unit_name: unit.name,
        pt_score: pt ? pt.score : 0,
        pt_createtime: pt ? timeText(pt.createtime) : '',
        lt_score: lt ? lt.score : '',
        lt_createtime: lt ? timeText(lt.createtime) : '',
      },
    ]
  })
}
