/**
 * The course data every word-study, test and statistics endpoint shares: books and their units
 * (fixtures), and per pupil the progress of each unit in each mode, the tests taken and the
 * study rounds done. Endpoint modules read and write it through these functions only.
 */
import { letterOptionsFor } from '../fixtures/letterOptions'
import { words, wordsByUnit, type WordFixture } from '../fixtures/words'
import { textWords } from '../fixtures/textWords'
import { moduleStore, type ServerState } from '../state'

export const studyActions = ['reading', 'dictation', 'sound', 'recording'] as const
export type StudyAction = (typeof studyActions)[number]

export function actionOf(value: unknown): StudyAction | null {
  if (typeof value === 'string' && (studyActions as readonly string[]).includes(value)) return value as StudyAction
  const n = Number(value)
  return Number.isInteger(n) && n >= 0 && n < 4 ? studyActions[n] : null
}

export interface UnitDef {
  unit_id: number
  name: string
  word_ids: number[]
}

export interface BookDef {
  id: number
  name: string
  /** A path on this server ("/media/img/..."), or null for a book without a cover. */
  image: string | null
  grade: string
  units: UnitDef[]
}

function unitsFrom(bookId: number, names: string[], groups: number[][]): UnitDef[] {
  return names.map((name, i) => ({ unit_id: bookId * 100 + i + 1, name, word_ids: groups[i % groups.length] }))
}

const unitNames = ['Unit 1 Animals', 'Unit 2 Food', 'Unit 3 School', 'Unit 4 Colours', 'Unit 5 Family', 'Unit 6 The World']
const rot = (n: number) => [...wordsByUnit.slice(n), ...wordsByUnit.slice(0, n)]

/** A book's own cover, made by scripts/make-media.sh from its name and grade. */
export const coverOf = (bookId: number) => `/media/img/book-${bookId}.png`

// books 6 and 12 have no cover of their own: one sends null, the other the text "null"
export const books: BookDef[] = [
  { id: 1, name: '三年级上册', image: coverOf(1), grade: '三年级', units: unitsFrom(1, unitNames, wordsByUnit) },
  { id: 2, name: '三年级下册', image: coverOf(2), grade: '三年级', units: unitsFrom(2, unitNames.slice(0, 4), rot(2)) },
  { id: 3, name: '四年级上册', image: coverOf(3), grade: '四年级', units: unitsFrom(3, unitNames.slice(0, 5), rot(1)) },
  { id: 4, name: '四年级下册', image: coverOf(4), grade: '四年级', units: unitsFrom(4, unitNames.slice(0, 3), rot(3)) },
  { id: 5, name: '五年级上册', image: coverOf(5), grade: '五年级', units: unitsFrom(5, unitNames.slice(0, 6), rot(4)) },
  { id: 6, name: '自然拼读入门', image: null, grade: '通用', units: unitsFrom(6, unitNames.slice(0, 2), rot(5)) },
  { id: 7, name: '小学核心词汇', image: coverOf(7), grade: '通用', units: unitsFrom(7, unitNames, rot(1)) },
  { id: 8, name: '小学高频词汇', image: coverOf(8), grade: '通用', units: unitsFrom(8, unitNames.slice(0, 4), rot(2)) },
  { id: 9, name: '六年级上册', image: coverOf(9), grade: '六年级', units: unitsFrom(9, unitNames.slice(0, 4), rot(3)) },
  { id: 10, name: '六年级下册', image: coverOf(10), grade: '六年级', units: unitsFrom(10, unitNames.slice(0, 3), rot(4)) },
  { id: 11, name: '小升初词汇', image: coverOf(11), grade: '六年级', units: unitsFrom(11, unitNames.slice(0, 5), rot(5)) },
  { id: 12, name: '剑桥少儿英语', image: 'null', grade: '通用', units: unitsFrom(12, unitNames.slice(0, 2), rot(0)) },
]

/** The course words and the words of the sample reading texts (which are in no unit). */
export const wordById = new Map<number, WordFixture>([...words, ...textWords].map((w) => [w.id, w]))

export function findBook(id: unknown): BookDef | undefined {
  return books.find((b) => b.id === Number(id))
}

export function findUnit(unitId: unknown): { book: BookDef; unit: UnitDef } | undefined {
  for (const book of books) {
    const unit = book.units.find((u) => u.unit_id === Number(unitId))
    if (unit) return { book, unit }
  }
  return undefined
}

export function bookWordCount(book: BookDef): number {
  return book.units.reduce((n, u) => n + u.word_ids.length, 0)
}

/** One pupil's progress in one unit and mode. */
export interface UnitProgress {
  learned: Set<number>
  is_pt: number
  is_lt: number
  /** Words due for review: word id -> Unix seconds when due. */
  review: Map<number, number>
}

export interface TestRecord {
  id: number
  pupil_id: number
  book_id: number
  unit_id: number
  action: StudyAction
  /** 'pt' pre-test, 'lt' post-test. */
  kind: 'pt' | 'lt'
  /** The questions as served, in order. */
  questions: Record<string, unknown>[]
  /** The answers as the app sent them (parsed `user_answer`). */
  answers: { id: number | string; answer: string }[]
  right: number
  wrong: number
  score: number
  learning_time: number
  createtime: number
}

export interface RoundRecord {
  pupil_id: number
  book_id: number
  unit_id: number
  action: StudyAction
  review: boolean
  yes_word_id: number[]
  no_word_id: number[]
  learning_time: number
  /** Seconds spent on revealed cards (card rounds only). */
  stop_time?: number
  createtime: number
}

interface CourseData {
  progress: Map<string, UnitProgress>
  tests: TestRecord[]
  rounds: RoundRecord[]
  nextTestId: number
}

export function courseData(state: ServerState): CourseData {
  return moduleStore(state, 'course', () => ({ progress: new Map(), tests: [], rounds: [], nextTestId: 9001 }))
}

export function progressOf(state: ServerState, pupilId: number, unitId: number, action: StudyAction): UnitProgress {
  const data = courseData(state)
  const key = `${pupilId}:${unitId}:${action}`
  let p = data.progress.get(key)
  if (!p) data.progress.set(key, (p = { learned: new Set(), is_pt: 0, is_lt: 0, review: new Map() }))
  return p
}

export interface BookFigures {
  /** Each unit with the words learned in it. */
  units: { unit: UnitDef; learned: number }[]
  /**
   * Words studied: the words of every unit with a word learned. A unit counts with all its words
   * once any is learned, as the units page counts it, so the units page, the course analysis and
   * the course detail give one figure.
   */
  studiedWords: number
  /** Units with a word learned. */
  studiedUnits: number
  wordCount: number
  unitCount: number
}

/** Every figure of what a pupil learned of a book, in one mode, or in any mode when none is given. */
export function bookFigures(state: ServerState, pupilId: number, book: BookDef, action?: StudyAction): BookFigures {
  const units = book.units.map((unit) => {
    const learned = new Set<number>()
    for (const mode of action ? [action] : studyActions) for (const id of progressOf(state, pupilId, unit.unit_id, mode).learned) learned.add(id)
    return { unit, learned: learned.size }
  })
  const begun = units.filter((u) => u.learned > 0)
  return {
    units,
    studiedWords: begun.reduce((n, u) => n + u.unit.word_ids.length, 0),
    studiedUnits: begun.length,
    wordCount: bookWordCount(book),
    unitCount: book.units.length,
  }
}

/** The unitRecord rows of a book in one mode, as the units page reads them. */
export function unitRows(state: ServerState, pupilId: number, book: BookDef, action: StudyAction, now = Math.floor(Date.now() / 1000)) {
  const figures = bookFigures(state, pupilId, book, action)
  return book.units.map((u, i) => {
    const p = progressOf(state, pupilId, u.unit_id, action)
    const due = [...p.review.values()].filter((t) => t <= now).length
    return {
      id: book.id * 1000 + studyActions.indexOf(action) * 100 + i + 1,
      unit_id: u.unit_id,
      name: u.name,
      list_count: u.word_ids.length,
      learned_count: figures.units[i].learned,
      is_review: due > 0 ? 1 : 0,
      review_count: due,
      is_pt: p.is_pt,
      is_lt: p.is_lt,
    }
  })
}

/** round(part ÷ whole × 100), halves up; 0 for an empty whole. */
export function percentHalfUp(part: number, whole: number): number {
  return whole > 0 ? Math.floor((200 * part + whole) / (2 * whole)) : 0
}

/** The question an answer names: by the question's id, else by its word id (the dictation tests key by word). */
function questionOf(questions: Record<string, unknown>[], id: number | string): Record<string, unknown> | undefined {
  return questions.find((q) => String(q.id) === String(id)) ?? questions.find((q) => String(q.word_id) === String(id))
}

/** Whether one answer is right: the word itself in a dictation test, the right letter in the others. */
export function isRightAnswer(action: StudyAction, question: Record<string, unknown>, answer: string): boolean {
  return action === 'dictation' ? answer === question.word : answer === question.answer
}

/**
 * A test marked from its answers, never from figures the client sent: the first answer to each
 * question counts, a question without an answer counts wrong, answers naming no question count
 * for nothing.
 */
export function markTest(action: StudyAction, questions: Record<string, unknown>[], answers: { id: number | string; answer: string }[]) {
  const judged = new Map<Record<string, unknown>, boolean>()
  for (const a of answers) {
    const q = questionOf(questions, a.id)
    if (q && !judged.has(q)) judged.set(q, isRightAnswer(action, q, a.answer))
  }
  const right = [...judged.values()].filter(Boolean).length
  const wrong = questions.length - right
  return { right, wrong, score: percentHalfUp(right, right + wrong) }
}

export function recordTest(state: ServerState, record: Omit<TestRecord, 'id'>): TestRecord {
  const data = courseData(state)
  const saved = { ...record, id: data.nextTestId++ }
  data.tests.push(saved)
  return saved
}

export function recordRound(state: ServerState, record: RoundRecord): void {
  courseData(state).rounds.push(record)
}

/** A word as the app's wordRecord carries it, with its dictation letter board. */
export function wordRecord(w: WordFixture) {
  return { id: w.id, word: w.word, uk: w.uk, us: w.us, md5: w.md5, translate: [...w.translate], variant: w.variant.map((v) => ({ ...v })), sentences: w.sentences.map((s) => ({ ...s })), etymology: w.etymology, paraphrase: w.paraphrase, letterOptions: letterOptionsFor(w.word, w.id) }
}

// ---------- new words ----------

/** A word the pupil missed in one book and mode, as the new-word book lists it. */
export interface NewWord {
  /** The new-word record's id (stable for the pupil, book, mode and word). */
  id: number
  word_id: number
  /** How many rounds and tests missed it. */
  views: number
  /** Unix seconds of the latest miss. */
  last: number
}

interface NewWordMarks {
  ids: Map<string, number>
  owners: Map<number, { pupil_id: number; book_id: number; action: StudyAction; word_id: number }>
  /** Record id -> Unix seconds of its deletion: misses up to then no longer count. */
  deleted: Map<number, number>
  nextId: number
}

const newWordMarks = (state: ServerState) =>
  moduleStore<NewWordMarks>(state, 'course:newWords', () => ({ ids: new Map(), owners: new Map(), deleted: new Map(), nextId: 60001 }))

/** The word ids a test counted wrong. */
export function missedInTest(t: TestRecord): number[] {
  const ids: number[] = []
  for (const a of t.answers) {
    const q = t.questions.find((x) => String(x.id) === String(a.id)) ?? t.questions.find((x) => String(x.word_id) === String(a.id))
    if (q && !isRightAnswer(t.action, q, a.answer)) ids.push(Number(q.word_id))
  }
  return ids
}

/**
 * The pupil's new words of a book in one mode: the book's words missed in study rounds and unit
 * tests of `activity` (the pupil's records, seeded history included), latest miss first, without
 * those deleted since their last miss.
 */
export function newWordsOf(
  state: ServerState,
  pupilId: number,
  book: BookDef,
  action: StudyAction,
  activity: { tests: TestRecord[]; rounds: RoundRecord[] },
): NewWord[] {
  const marks = newWordMarks(state)
  const inBook = new Set(book.units.flatMap((u) => u.word_ids))
  const found = new Map<number, NewWord>()
  const miss = (wordId: number, at: number) => {
    if (!inBook.has(wordId) || !wordById.has(wordId)) return
    const key = `${pupilId}:${book.id}:${action}:${wordId}`
    let id = marks.ids.get(key)
    if (id === undefined) {
      id = marks.nextId++
      marks.ids.set(key, id)
      marks.owners.set(id, { pupil_id: pupilId, book_id: book.id, action, word_id: wordId })
    }
    if (at <= (marks.deleted.get(id) ?? -Infinity)) return
    const entry = found.get(wordId) ?? { id, word_id: wordId, views: 0, last: 0 }
    entry.views += 1
    entry.last = Math.max(entry.last, at)
    found.set(wordId, entry)
  }
  for (const r of activity.rounds) if (r.pupil_id === pupilId && r.book_id === book.id && r.action === action) new Set(r.no_word_id).forEach((id) => miss(id, r.createtime))
  for (const t of activity.tests) if (t.pupil_id === pupilId && t.book_id === book.id && t.action === action) new Set(missedInTest(t)).forEach((id) => miss(id, t.createtime))
  return [...found.values()].sort((a, b) => b.last - a.last || a.word_id - b.word_id)
}

/**
 * Deletes one of the pupil's new-word records (in `action`, when given). False when the record is
 * not the pupil's: ids are checked against the caller.
 */
export function dropNewWord(state: ServerState, pupilId: number, recordId: number, action?: StudyAction, at = Math.floor(Date.now() / 1000)): boolean {
  const marks = newWordMarks(state)
  const owner = marks.owners.get(recordId)
  if (!owner || owner.pupil_id !== pupilId || (action && owner.action !== action)) return false
  marks.deleted.set(recordId, at)
  return true
}
