/** Records of the new-word book and the vocabulary-size test. Every field may be missing or of the wrong type. */
import type { Id } from '@/api/reply'

/** A book with missed words, from api/newword/newWordList; further fields travel on to its page. */
export interface NewWordBookRow {
  id?: Id
  name?: string
  image?: string | null
  reading_count?: number | string
  dictation_count?: number | string
  sound_count?: number | string
  recording_count?: number | string
  [field: string]: unknown
}

/** A word saved while reading. */
export interface SavedWordRecord {
  id?: Id
  word?: string
  translate?: unknown
  md5?: string
}

/** A day of saved words, from api/newword/userNewWord. */
export interface SavedWordGroup {
  id?: Id
  time?: string
  list?: SavedWordRecord[]
}

/** A missed word of one book and mode, from api/newword/newWord. */
export interface NewWordRow {
  /** The new-word record's id, sent as `nw_id` when deleting. */
  id?: Id
  word?: string
  /** Times wrong. */
  views?: number | string
  md5?: string
}

/** The report of one vocabulary test, from api/vocabulary/lookUserVocabularyExam. */
export interface VocabularyReport {
  words?: number | string
  rule_param?: {
    name?: string
    level?: string
    languageAbility?: string
    evaluationAnalysis?: string
    learningAdvice?: string
  } | null
  nickname?: string
  updatetime?: string
  eng_level?: { name?: string; words?: number | string }[]
}

/** A past vocabulary test, from api/vocabulary/userVocabularyResult. */
export interface VocabularyHistoryEntry {
  /** The test's `exam_id`. */
  id?: Id
  createtime?: string
}
