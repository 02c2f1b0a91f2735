/** The AI reading records as the server sends them; any field may be missing or of another type. */
import type { Id } from '@/api/reply'
import type { ExerciseQuestion } from './exercise'

/** One day of learnt words (`api/Aireading/learnedWords`). */
export interface LearnedWordDay {
  createtime?: string
  word_list?: unknown[]
  [field: string]: unknown
}

/** A generated article (`api/Aireading/generateReading`). */
export interface AiReading {
  id?: Id
  title?: string
  /** Plain text or HTML paragraphs. */
  content?: string
  /** The words it was made from, joined by ",". */
  words?: string
  /** Server path of its audio, beginning with "/". */
  audio?: string
  /** The Chinese translation as HTML. */
  translation?: string
  [field: string]: unknown
}

/** A question of an AI reading, with its right answer and analysis. */
export interface AiReadingQuestion extends ExerciseQuestion {
  analysis?: string
}

/** A submitted AI reading's report (`api/Aireading/submitReadingOption`). */
export interface AiReadingReport {
  select_count?: number | string
  reading_count?: number | string
  right_number?: number | string
  wrong_number?: number | string
  new_word_count?: number | string
  /** "MM:SS" as sent. */
  answering_time?: string
  [field: string]: unknown
}
