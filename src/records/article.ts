/** The article reader's records as the server sends them; any field may be missing or of another type. */
import type { Id } from '@/api/reply'
import type { QuestionOption } from './exercise'

/** The `data` of a reading or cloze detail. */
export interface ReadingArticle {
  id?: Id
  /** The title, the heading of the text. */
  name?: string
  /** The level's name, the page title. */
  level_name?: string
  /** Plain text or paragraph elements with `u` marks. */
  content?: string
  /** The Chinese translation (HTML). */
  cn_content?: string
  /** URL of the article audio; empty for none. */
  attachfile?: string
  difficulty?: number | string
  class_hour?: string | number
  rc_id?: Id | null
  cc_id?: Id | null
  /** The pupil's earlier answers; empty or missing when the article is to be answered. */
  option?: ArticleQuestion[] | null
  [field: string]: unknown
}

/** A question of an article, with the pupil's and the right answer in the review states. */
export interface ArticleQuestion {
  id?: Id
  name?: string
  option?: QuestionOption[]
  options?: QuestionOption[]
  option_answer?: string | null
  right_answer?: string | null
  analysis?: string | null
  [field: string]: unknown
}

/** The word popup's record: a found word. */
export interface LookedUpWord {
  id?: Id
  word?: string
  uk?: string
  md5?: string
  translate?: string[] | string
  [field: string]: unknown
}
