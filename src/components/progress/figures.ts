/** The figures of the scores and statistics views, from replies whose fields may be missing or text. */
import { asList, asRecord, num, text } from '@/api/reply'
import { formatTimestamp, percentOf, roundHalfUp } from '@/utils/format'
import type { ChartData } from '@/components/chart/types'
import type { ChoiceQuestion, DailyStudyRow, DictationWord, WordTestDetail } from '@/records/progress'

/** Sums kept to two decimals, so minutes such as 0.1 + 0.2 do not show float noise. */
const tidy = (n: number) => roundHalfUp(n, 2)

export const dayFields = ['stop_time', 'test_time', 'review_word_count', 'study_word_count', 'test_word_count'] as const
export type DayField = (typeof dayFields)[number]
export type DayTotals = Record<DayField, number>

export function dayTotals(rows: DailyStudyRow[]): DayTotals {
  const totals = { stop_time: 0, test_time: 0, review_word_count: 0, study_word_count: 0, test_word_count: 0 }
  for (const row of rows) for (const f of dayFields) totals[f] = tidy(totals[f] + num(row[f]))
  return totals
}


function chartOf(rows: DailyStudyRow[], parts: [string, DayField][]): ChartData {
  return {
    categories: rows.map((r) => text(r.short_date)),
    series: parts.map(([name, field]) => ({ name, data: rows.map((r) => num(r[field])) })),
  }
}

export const emptyChart = (): ChartData => ({ categories: [], series: [] })

export function timeChart(rows: DailyStudyRow[]): ChartData {
  return chartOf(rows, [
    ['学习', 'stop_time'],
    ['测验', 'test_time'],
  ])
}

export function wordChart(rows: DailyStudyRow[]): ChartData {
  return chartOf(rows, [
    ['复习单词', 'review_word_count'],
    ['学习单词', 'study_word_count'],
    ['测验单词', 'test_word_count'],
  ])
}

/** part ÷ whole × 100, rounded to the nearest whole number with halves up; 0 when there is no whole. */
export function sharePercent(part: unknown, whole: unknown): number {
  const p = Math.max(0, num(part))
  const w = num(whole)
  return percentOf(p, w)
}

/** The width a bar is filled to: the share, but never past a full bar. */
export function barFill(percent: number): number {
  return Math.min(100, Math.max(0, Number.isFinite(percent) ? percent : 0))
}

/** Seconds as minutes, a started minute counting whole (61 s is 2, 60 s is 1). */
export function minutesOf(seconds: unknown): number {
  return Math.ceil(Math.max(0, num(seconds)) / 60)
}

/** A pre-test score to show: its text, or '' when it is missing, empty or 0 (the block then hides). */
export function preTestScore(value: unknown): string {
  return num(value) !== 0 ? text(value) : ''
}

/** The score band of a test detail's frame (`testDetailFrame`): counts, time, minutes and scores. */
export function testFigures(detail: Pick<WordTestDetail, 'yes_word_count' | 'no_word_count' | 'createtime' | 'learning_time' | 'pt_score' | 'score'> | null) {
  return {
    yes: text(detail?.yes_word_count),
    no: text(detail?.no_word_count),
    time: formatTimestamp(detail?.createtime),
    minutes: minutesOf(detail?.learning_time),
    preScore: preTestScore(detail?.pt_score),
    score: text(detail?.score),
  }
}

/** A dictation word without surrounding blanks and quotation marks; inner characters stay. */
export function trimWord(value: unknown): string {
  return text(value).replace(/^[\s"'“”‘’\u3000]+|[\s"'“”‘’\u3000]+$/g, '')
}

export type DetailMode = 'choice' | 'dictation'

/** The word list's layout: the reply's mode, or for an unknown mode whichever list it carries. */
export function detailMode(detail: WordTestDetail): DetailMode {
  if (detail.action === 'dictation') return 'dictation'
  if (detail.action === 'reading' || detail.action === 'sound') return 'choice'
  return Array.isArray(detail.list) && !Array.isArray(detail.option) ? 'dictation' : 'choice'
}

/** 0 recognition, 1 dictation, 2 sound; -1 for anything else. */
export function modeIndex(action: unknown): number {
  return ['reading', 'dictation', 'sound'].indexOf(String(action))
}

export type Tone = 'right' | 'wrong' | ''

export interface ChoiceItem {
  key: string
  /** The question's key field (`id`, or `word_id` in the course tests), as text. */
  id: string
  word: string
  md5: string
  right: boolean
  lines: { letter: string; text: string; tone: Tone }[]
}

function answerText(item: unknown): string {
  const a = asRecord(item)?.answer
  return typeof a === 'string' ? a : typeof a === 'number' ? String(a) : ''
}

/** The answers of a detail: a list, or the list as JSON text; entries keep their positions. */
export function answerList(value: unknown): unknown[] {
  if (Array.isArray(value)) return value
  if (typeof value !== 'string' || !value.trim()) return []
  try {
    const parsed: unknown = JSON.parse(value)
    return Array.isArray(parsed) ? parsed : []
  } catch {
    return []
  }
}

const idText = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? String(v) : typeof v === 'string' ? v : null)

/**
 * Choice questions against the pupil's answers, matched by the question's key field (the n-th
 * question of a key takes the n-th answer of that key, so a word asked twice shows both answers);
 * no answer counts wrong.
 */
export function choiceItems(detail: Pick<WordTestDetail, 'option'> & { user_answer?: unknown }, keyField: 'id' | 'word_id' = 'id'): ChoiceItem[] {
  const answers = asList(answerList(detail.user_answer))
  const seen = new Map<string, number>()
  return asList<ChoiceQuestion>(detail.option).map((q, i) => {
    const id = idText(q[keyField])
    let given: Record<string, unknown> | undefined
    if (id !== null) {
      const n = seen.get(id) ?? 0
      seen.set(id, n + 1)
      given = answers.filter((a) => idText(a.id) === id)[n]
    }
    const chosen = given ? answerText(given) : ''
    const right = text(q.answer)
    const options = asRecord(q.options) ?? {}
    return {
      key: `${id ?? ''}-${i}`,
      id: id ?? '',
      word: text(q.word),
      md5: text(q.md5),
      right: chosen !== '' && chosen === right,
      lines: Object.entries(options).map(([letter, label]) => ({
        letter,
        text: text(label),
        tone: letter === right ? 'right' : letter === chosen ? 'wrong' : '',
      })),
    }
  })
}

export interface DictationItem {
  key: string
  word: string
  md5: string
  right: boolean
  cells: { letter: string; right: boolean }[]
}

/** Dictation words against the typed answers at the same position, letter by letter. */
export function dictationItems(detail: WordTestDetail): DictationItem[] {
  const answers = answerList(detail.user_answer)
  return asList<DictationWord>(detail.list).map((entry, i) => {
    const word = trimWord(entry.w)
    const typed = answerText(answers[i])
    const letters = [...word]
    const typedLetters = [...typed]
    return {
      key: `${text(entry.id)}-${i}`,
      word,
      md5: text(entry.md5),
      right: typed === word && word !== '',
      cells: letters.map((letter, n) => ({ letter: typedLetters[n] ?? '', right: typedLetters[n] === letter })),
    }
  })
}

export interface CourseDictationItem {
  key: string
  /** The word's `word_id`, as text. */
  id: string
  word: string
  right: boolean
  /** The pupil's letters, each right when it is the word's letter at the same position. */
  cells: { letter: string; right: boolean }[]
}

/** A course dictation's answers, one row per word: the pupil's letters against the word's. */
export function courseDictationItems(detail: { user_answer?: unknown }): CourseDictationItem[] {
  return asList(answerList(detail.user_answer)).map((row, i) => {
    const word = text(row.word)
    const answer = answerText(row)
    const letters = [...word]
    return {
      key: `${idText(row.word_id) ?? ''}-${i}`,
      id: idText(row.word_id) ?? '',
      word,
      right: word !== '' && answer === word,
      cells: [...answer].map((letter, n) => ({ letter, right: letter === letters[n] })),
    }
  })
}
