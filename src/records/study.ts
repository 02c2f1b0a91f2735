/** Records of the card rounds and word tests, as the server sends them. Any field may be missing. */
import type { StudyEntry } from '@/utils/studyQueue'

/** A word form: its name ("复数"), the form, and the id of its audio file. */
export interface VariantRecord {
  id?: number | string
  name?: string
  word?: string
}

/** A collocation: rich text, its meaning, and its audio file (prefix + `audio`, nothing appended). */
export interface SentenceRecord {
  sentence?: string
  meaning?: string
  audio?: string
}

/** A word of a card round, with the queue's copy counters. */
export interface StudyWord extends StudyEntry {
  id: number | string
  word?: string
  uk?: string
  md5?: string
  translate?: string[] | string
  variant?: VariantRecord[] | string
  sentences?: SentenceRecord[] | string
  etymology?: string
  paraphrase?: string
  [field: string]: unknown
}

/** A question of the four-choice word tests. */
export interface ChoiceQuestion {
  id?: number | string
  word_id?: number | string
  word?: string
  uk?: string
  md5?: string
  options?: Record<string, string>
  answer?: string
  [field: string]: unknown
}
