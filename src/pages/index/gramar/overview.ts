/** What the grammar overview shows of a set's overview reply. */
import { asList, asRecord, idOf, text, type Id } from '@/api/reply'
import { wholePercent } from '@/components/exercise/figures'
import type { GrammarClassification, GrammarOverview, GrammarPointTile, GrammarSet } from '@/records/grammar'
import { bandTints, masteryBand, type Band } from './masteryBand'

export interface Tile {
  id: Id
  name: string
  band: Band
  tint: string
}

export interface ClassificationView {
  name: string
  tiles: Tile[]
}

export interface OverviewView {
  /** 100 × `learning_progress`, whole, halves up. */
  percent: number
  reviewPoints: string
  lastLearned: string
  classifications: ClassificationView[]
}

export function overviewView(data: unknown): OverviewView {
  const o = (asRecord(data) ?? {}) as GrammarOverview
  return {
    percent: wholePercent(o.learning_progress),
    reviewPoints: text(o.today_review_points),
    lastLearned: text(o.last_learned),
    classifications: asList<GrammarClassification>(o.classification).map((c) => ({
      name: text(c.name),
      tiles: asList<GrammarPointTile>(c.three_class).map((p) => {
        const band = masteryBand(p.colour)
        return { id: idOf(p.id), name: text(p.name), band, tint: bandTints[band] }
      }),
    })),
  }
}

/** The sets of a reply, each with an id and a name to show. */
export function setList(data: unknown): { id: Id; name: string }[] {
  return asList<GrammarSet>(data).map((s) => ({ id: idOf(s.id), name: text(s.name) }))
}
