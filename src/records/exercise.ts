/**
 * Questions, options and submission results of the grammar, listening, reading, cloze and AI
 * reading exercises, as the server sends them. Any field may be missing or of another type.
 */
import type { Id } from '@/api/reply'

/** One option of a choice question: its letter and its text. */
export interface QuestionOption {
  prefix?: string
  content?: string
  [field: string]: unknown
}

/** One exercise question. `name` is the stem, which may hold markup tags and the gap marker " ___ ". */
export interface ExerciseQuestion {
  id?: Id
  name?: string
  /** 1 choice, 2 gap filling, 3 correction (numbers or numeric text). */
  type?: number | string
  /** When set, the kind that counts instead of `type`. */
  second_type?: number | string | null
  right_answer?: string | null
  /** When set, the right answer that counts instead of `right_answer`. */
  second_right_answer?: string | null
  option?: QuestionOption[]
  [field: string]: unknown
}

/** One answer of a scored submission, in question order. */
export interface ExamAnswer {
  id?: Id
  isRight?: boolean | number | string
  [field: string]: unknown
}

/**
 * A scored submission: right and wrong counts and every answer's verdict; listening, reading and
 * cloze results also carry their times, the attempts left and what to open next.
 */
export interface ExamResult {
  id?: Id
  name?: string
  type?: number | string
  right_number?: number | string
  wrong_number?: number | string
  answer?: ExamAnswer[]
  submit_time?: string
  answering_time?: string
  /** Attempts left. */
  times?: number | string
  exam_id?: Id
  listening_id?: Id
  reading_id?: Id
  cloze_id?: Id
  /** The next item or level; the text "undefined" when there is none. */
  nextId?: Id
  [field: string]: unknown
}

/** A question as an answers page shows it: the pupil's answer, the right one and the analysis. */
export interface AnsweredQuestion extends ExerciseQuestion {
  option_answer?: string | null
  analysis?: string
}

/** The analysis of one answered question. */
export interface AnswerAnalysis {
  name?: string
  option?: QuestionOption[]
  second_right_answer?: string | null
  option_answer?: string | null
  grammar_name?: string
  analysis?: string
  [field: string]: unknown
}
