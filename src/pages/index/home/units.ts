/** The units page's counters, row buttons and the routes it opens, kept apart from the view. */
import { idOf, type Id } from '@/api/reply'
import { pageUrl } from '@/platform/router'
import type { UnitRecord } from '@/records'
import { percentOf } from '@/utils/format'

const count = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** The reply's units with every field coerced; null when the reply holds no list. */
export function normaliseUnits(data: unknown): UnitRecord[] | null {
  if (!Array.isArray(data)) return null
  return data
    .filter((u): u is Record<string, unknown> => !!u && typeof u === 'object')
    .map((u) => ({
      ...u,
      id: idOf(u.id),
      unit_id: idOf(u.unit_id),
      name: typeof u.name === 'string' ? u.name : String(u.name ?? ''),
      list_count: count(u.list_count),
      learned_count: count(u.learned_count),
      is_review: count(u.is_review),
      review_count: count(u.review_count),
      is_pt: count(u.is_pt),
      is_lt: count(u.is_lt),
    }))
}

export interface UnitCounters {
  /** Words of the units that have any word learned. */
  studied: number
  /** 1 plus all the book's words. */
  base: number
  /** Words due for review. */
  due: number
  /** studied ÷ base × 100, halves up. */
  percent: number
}

/** Computed from one reply's units as a whole, never accumulated across loads. */
export function unitCounters(units: readonly UnitRecord[] | null | undefined): UnitCounters {
  let studied = 0
  let base = 1
  let due = 0
  for (const u of units ?? []) {
    const words = Math.max(0, count(u.list_count))
    base += words
    if (count(u.learned_count) !== 0) studied += words
    if (count(u.is_review) !== 0) due += Math.max(0, count(u.review_count))
  }
  const percent = Math.min(100, Math.max(0, percentOf(studied, base)))
  return { studied, base, due, percent }
}

export type UnitButton = 'preview' | 'study' | 'pretest' | 'test' | 'done'

export const recordingMode = 3

/** The buttons of a unit row in a mode, left to right. */
export function unitButtons(unit: UnitRecord, mode: number): UnitButton[] {
  if (count(unit.is_lt) === 1) return ['done']
  if (count(unit.is_pt) !== 1) return ['preview', 'pretest']
  const buttons: UnitButton[] = ['preview', 'study']
  if (count(unit.learned_count) !== 0 && mode !== recordingMode) buttons.push('test')
  return buttons
}

const studyPages = ['study', 'studyDictation', 'studySound', 'studyRecord']
// the recording mode has no test page
const testPages = ['selectAnswer', 'selectDictationAnswer', 'selectSoundAnswer', null]

function url(page: string, query: Record<string, string | number>): string {
  return pageUrl(`/pages/index/home/${page}`, query)
}

export interface RouteArgs {
  bookId: string
  mode: number
  is: number
}

/** A unit's study round; `type` "true" after its pre-test, "false" when studying first. */
export function studyRoundUrl(a: RouteArgs, unitId: Id, type: 'true' | 'false'): string {
  return url(studyPages[a.mode] ?? studyPages[0], { book_id: a.bookId, unit_id: unitId, action: a.mode, type, is: a.is })
}

/** A unit's test page (`type` "true" the post-test, "false" the pre-test); null in a mode without one. */
export function testPageUrl(a: RouteArgs, unitId: Id, type: 'true' | 'false'): string | null {
  const page = testPages[a.mode]
  return page ? url(page, { book_id: a.bookId, unit_id: unitId, action: a.mode, type, is: a.is }) : null
}

export function reviewRoundUrl(a: RouteArgs): string {
  return url(studyPages[a.mode] ?? studyPages[0], { book_id: a.bookId, action: a.mode, review: 'true', is: a.is })
}

/** A preview row from one entry of api/course/preview: the word, its transcription, its first meaning. */
export function previewRow(entry: unknown): { word: string; uk: string; meaning: string } | null {
  const w = entry && typeof entry === 'object' ? (entry as { word_list?: unknown }).word_list : null
  if (!w || typeof w !== 'object') return null
  const rec = w as Record<string, unknown>
  const uk = typeof rec.uk === 'string' ? rec.uk.replace(/^\/+|\/+$/g, '') : ''
  const t = rec.translate
  const meaning = Array.isArray(t) ? String(t[0] ?? '') : typeof t === 'string' ? t : ''
  return { word: String(rec.word ?? ''), uk, meaning }
}
