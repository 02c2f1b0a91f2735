/** The rules of the shared result and question views: the ring's figures, the answer grid, option marks. */
import { num, text } from '@/api/reply'
import { roundHalfUp } from '@/utils/format'
import type { ExamAnswer, QuestionOption } from '@/records/exercise'

// ---------- resultRing ----------

/** right ÷ (right + wrong), 0 to 1; 0 when nothing was answered (an empty ring). */
export function rateFraction(right: unknown, wrong: unknown): number {
  const r = Math.max(0, num(right))
  const total = r + Math.max(0, num(wrong))
  return total > 0 ? r / total : 0
}

/** A fraction as a whole percentage, halves up (0.575 gives 58); anything not a number gives 0. */
export function wholePercent(fraction: unknown): number {
  return roundHalfUp(Math.min(1, Math.max(0, num(fraction))) * 100)
}

// ---------- answerSheet ----------

export interface SheetCell {
  /** Its position in the list, from 1; 0 for a padding cell. */
  number: number
  right: boolean
  /** An invisible cell filling the last row up to five. */
  padding: boolean
  /** The answer it stands for (absent for padding). */
  answer?: ExamAnswer
}

export const sheetColumns = 5

/** A verdict counts as right only when it says so plainly. */
export function isRightVerdict(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true'
}

/** The answers in rows of five, in list order, the last row padded with invisible cells. */
export function sheetRows(answers: unknown): SheetCell[][] {
  const list = Array.isArray(answers) ? (answers as unknown[]) : []
  const rows: SheetCell[][] = []
  list.forEach((item, i) => {
    if (i % sheetColumns === 0) rows.push([])
    const answer = item && typeof item === 'object' ? (item as ExamAnswer) : {}
    rows[rows.length - 1].push({ number: i + 1, right: isRightVerdict(answer.isRight), padding: false, answer })
  })
  const last = rows[rows.length - 1]
  if (last) while (last.length < sheetColumns) last.push({ number: 0, right: false, padding: true })
  return rows
}

// ---------- optionList ----------

export type OptionMark = 'right' | 'wrong' | 'picked' | 'plain'

export interface MarkRule {
  /** The right option's prefix. */
  right?: unknown
  /** The prefix the pupil chose. */
  picked?: unknown
  /** Whether right and wrong are shown; before that the chosen option is only "picked". */
  reveal: boolean
}

/**
 * An option's look: once revealed, the right one is right and the chosen one, if not right, wrong;
 * before that the chosen one is picked. Prefixes compare as text; an empty prefix matches nothing.
 */
export function optionMark(prefix: unknown, rule: MarkRule): OptionMark {
  const p = text(prefix)
  if (p === '') return 'plain'
  const right = text(rule.right)
  const picked = text(rule.picked)
  if (!rule.reveal) return p === picked ? 'picked' : 'plain'
  if (p === right) return 'right'
  if (p === picked) return 'wrong'
  return 'plain'
}

/** The options of a reply's list that have something to show (with `hideEmpty`, those with content). */
export function shownOptions(options: unknown, hideEmpty = false): QuestionOption[] {
  const list = Array.isArray(options) ? (options.filter((o) => o && typeof o === 'object') as QuestionOption[]) : []
  return hideEmpty ? list.filter((o) => text(o.content).trim() !== '') : list
}
