/** Records the server sends and the app keeps. Every field may be missing or of the wrong type. */
import type { Id } from '@/api/reply'

export interface ResponseEnvelope<T = unknown> {
  code: number
  msg: string
  data: T
}

/** One page of a paged list. */
export interface PagedData<T> {
  list: T[]
  count: number
}

/** The logged-in party: a pupil's `userinfo` or an agent's `agentinfo` (with `proxy` 1). */
export interface UserInfo {
  token?: string
  user_id?: number | string
  username?: string
  nickname?: string
  proxy?: number
  group_id?: number | string
  /** Agents only: 1 when a payment password is set, else empty. The value itself is never kept. */
  payment_password?: number | ''
  [field: string]: unknown
}

export interface PlatformInfo {
  top: number
  type: string
}

/** Media settings from api/index/OOSUrl. */
export interface UrlList {
  audio_word_uk?: string
  audio_word_us?: string
  detection_time?: number | string
  detection2_time?: number | string
  detection3_time?: number | string
  spelling_video?: string
  book_image?: string
  [field: string]: unknown
}

export interface BookRecord {
  /** As the server sent it: ids are compared as text, never forced to numbers. */
  id: Id
  name: string
  word_count: number
  image?: string | null
  [field: string]: unknown
}

export interface UnitRecord {
  id: Id
  unit_id: Id
  name: string
  list_count: number
  learned_count: number
  is_review: number
  review_count: number
  is_pt: number
  is_lt: number
  [field: string]: unknown
}

/** One letter position of a dictation word: two candidate letters and the right one. */
export interface LetterOption {
  a: string
  b: string
  right: string
}

/** A word form: its name ("复数"), the form, and the audio key after the prefix. */
export interface WordVariant {
  id: string
  name: string
  word: string
}

/** A collocation: the phrase (rich text), its meaning, and its audio file after the prefix. */
export interface WordSentence {
  sentence: string
  meaning: string
  audio: string
}

export interface WordRecord {
  id: number
  word: string
  uk?: string
  us?: string
  md5?: string
  /** Meanings; the first is the one a card shows. Older replies send one text. */
  translate?: string[] | string
  variant?: WordVariant[] | string
  sentences?: WordSentence[] | string
  etymology?: string
  paraphrase?: string
  letterOptions?: LetterOption[]
  [field: string]: unknown
}

export interface WordTestQuestion {
  id: number
  word_id: number
  word: string
  uk?: string
  md5?: string
  translate?: string[] | string
  options?: Record<string, string>
  answer?: string
  letterOptions?: LetterOption[]
  [field: string]: unknown
}

export interface AnswerItem {
  id: number | string
  answer: string
}

export interface GradeRecord {
  id: number
  name: string
}
