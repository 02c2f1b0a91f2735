/** Records of the test scores, the test detail and the learning statistics. Any field may be missing. */
import type { AnswerItem } from './index'

export interface WordTestSummary {
  id?: number | string
  name?: string
  yes_word_count?: number | string
  no_word_count?: number | string
  score?: number | string
  createtime?: number | string
}

/** A book of the test-scores list with its latest pre-test and post-test. */
export interface ScoreBook {
  id?: number | string
  name?: string
  word_count?: number | string
  image?: string | null
  pt?: WordTestSummary | null
  lt?: WordTestSummary | null
}

export interface ChoiceQuestion {
  id?: number | string
  /** The key of the course tests' questions. */
  word_id?: number | string
  word?: string
  md5?: string
  options?: Record<string, string>
  answer?: string
}

export interface DictationWord {
  id?: number | string
  w?: string
  md5?: string
}

export interface WordTestDetail {
  book_name?: string
  unit_name?: string
  action?: string
  yes_word_count?: number | string
  no_word_count?: number | string
  createtime?: number | string
  learning_time?: number | string
  score?: number | string
  pt_score?: number | string | null
  option?: ChoiceQuestion[]
  list?: DictationWord[]
  /** A list, or (some replies) the list as JSON text. */
  user_answer?: (Partial<AnswerItem> | null)[] | string
}

export interface LearningSummary {
  study_duration?: number | string
  test_duration?: number | string
  learned_book_count?: number | string
  book_count?: number | string
}

export interface DailyStudyRow {
  short_date?: string
  stop_time?: number | string
  test_time?: number | string
  review_word_count?: number | string
  study_word_count?: number | string
  test_word_count?: number | string
}

export interface CourseAnalysisRow {
  id?: number | string
  name?: string
  word_count?: number | string
  image?: string | null
  study_word_count?: number | string
  updatetime?: string | null
}

export interface CourseStudySummary {
  learning_time?: number | string
  study_word_count?: number | string
  review_word_count?: number | string
  study_unit_count?: number | string
  unit_count?: number | string
  word_count?: number | string
}

export interface UnitScoreRow {
  id?: number | string
  unit_name?: string
  pt_score?: number | string
  pt_createtime?: string
  lt_score?: number | string | null
  lt_createtime?: string
}

/** A finished course test in the list of its mode. */
export interface CourseTestRow {
  id?: number | string
  image?: string | null
  book_name?: string
  /** The names of the units tested (a list). */
  unit_name?: unknown
  learning_time?: number | string
  yes_word_count?: number | string
  no_word_count?: number | string
  score?: number | string
}

/** One finished course test. Choice modes carry `option`; `user_answer` may come as JSON text. */
export interface CourseTestDetail {
  book_name?: string
  unit_name?: unknown
  action?: string
  yes_word_count?: number | string
  no_word_count?: number | string
  createtime?: number | string
  learning_time?: number | string
  pt_score?: number | string | null
  score?: number | string
  option?: ChoiceQuestion[]
  user_answer?: unknown
}
