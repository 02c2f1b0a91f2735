/** Listening and reading records as the server sends them; any field may be missing or of another type. */
import type { Id } from '@/api/reply'

/** A listening category or item; an item's `attachfile` is the URL of its recording. */
export interface ListeningEntry {
  id?: Id
  name?: string
  attachfile?: string
  [field: string]: unknown
}

/** A reading or cloze category. */
export interface ReadingCategory {
  id?: Id
  name?: string
  [field: string]: unknown
}

/** A level of a category: its id is the id of its article. */
export interface ReadingLevel {
  id?: Id
  level_name?: string
  /** Shown as it comes; "未学" means not learned yet. */
  learn_status?: string
  [field: string]: unknown
}

/** A marked word of an article, as the word cards show it. */
export interface MarkedWord {
  id?: Id
  word?: string
  md5?: string
  /** Its meanings; the first is shown. */
  translate?: string[] | string
  [field: string]: unknown
}
