/** What the answer analysis shows: marked options for a choice question, else the answer's parts. */
import { asRecord, text } from '@/api/reply'
import type { AnswerAnalysis } from '@/records/exercise'

export interface AnswerPart {
  text: string
  right: boolean
}

/** Whether the record carries an option list (an empty list shows no rows at all). */
export function hasOptions(record: unknown): boolean {
  return Array.isArray(asRecord(record)?.option)
}

/**
 * The pupil's answer split at ","; each part is right when it equals the right answer's part at the
 * same place, so parts beyond the right answer's are wrong. A missing answer counts as "".
 */
export function answerParts(record: unknown): AnswerPart[] {
  const r = (asRecord(record) ?? {}) as AnswerAnalysis
  const wanted = text(r.second_right_answer).split(',')
  return text(r.option_answer)
    .split(',')
    .map((part, i) => ({ text: part, right: i < wanted.length && part === wanted[i] }))
}
