/** Grammar sets, their overview and a point's lesson, as the server sends them. Any field may be missing. */
import type { Id } from '@/api/reply'

export interface GrammarSet {
  id?: Id
  name?: string
  [field: string]: unknown
}

/** A point as a tile: `colour` is the pupil's mastery score, absent while never studied. */
export interface GrammarPointTile {
  id?: Id
  name?: string
  colour?: number | string | null
  [field: string]: unknown
}

export interface GrammarClassification {
  name?: string
  three_class?: GrammarPointTile[]
  [field: string]: unknown
}

export interface GrammarOverview {
  /** 0 to 1. */
  learning_progress?: number | string
  today_review_points?: number | string
  last_learned?: string | null
  classification?: GrammarClassification[]
  [field: string]: unknown
}

/** A point's lesson: the video and the handout (HTML). */
export interface GrammarPointDetail {
  id?: Id
  name?: string
  attachfile?: string
  content?: string
  [field: string]: unknown
}
