/** Composition corrections as the server sends them. Every field may be missing or of the wrong type. */
import type { Id } from '@/api/reply'

/** The three advice texts of a correction. */
export interface MajorScore {
  grammarAdvice?: string
  wordAdvice?: string
  structureAdvice?: string
  [field: string]: unknown
}

export interface CompositionContent {
  totalEvaluation?: string
  essayAdvice?: string
  majorScore?: MajorScore | string
  [field: string]: unknown
}

/** One correction; a stored one also carries its picture's URL and id. */
export interface CompositionResult {
  id?: number | string
  content?: CompositionContent | string
  image?: string
  createtime?: string
  [field: string]: unknown
}

/** A row of the correction history. */
export interface CompositionHistoryRow {
  id: Id
  createtime: string
}
