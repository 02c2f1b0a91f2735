/** Replies of the phonics pages read into plain records, and the numbers those pages show. */
import { pageUrl } from '@/platform/router'

type Rec = Record<string, unknown>
const isRec = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v)
const recs = (v: unknown): Rec[] => (Array.isArray(v) ? v.filter(isRec) : [])
const text = (v: unknown): string => (v == null ? '' : String(v))
const number = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** Invisible cells that fill the last line of `n` cells up to a multiple of `per`. */
export function fillerCount(n: number, per: number): number {
  return (per - (n % per)) % per
}

// ---------- phonics basics ----------

export interface PhonicsItem {
  name: string
  phonetic: string
  video_url: string
}
export interface PhonicsTab {
  name: string
  list: PhonicsItem[]
}

export function phonicsTabs(data: unknown): PhonicsTab[] {
  return recs(data).map((tab) => ({
    name: text(tab.name),
    list: recs(tab.list).map((i) => ({ name: text(i.name), phonetic: text(i.phonetic), video_url: text(i.video_url) })),
  }))
}

// ---------- handbook ----------

export interface SummarySpelling {
  letter: string
  yb: string
  word_count: number
  /** Its share of the card's words, "12.50%"; empty when it has none. */
  share: string
}
export interface SummaryCard {
  name: string
  list: SummarySpelling[]
}

/** Each spelling's share of its card's word counts, with two decimals. A card of no words gives "0.00%". */
export function summaryCards(data: unknown): SummaryCard[] {
  return recs(data).map((card) => {
    const list = recs(card.list).map((s) => ({ letter: text(s.letter), yb: text(s.yb), word_count: number(s.word_count), share: '' }))
    const sum = list.reduce((n, s) => n + s.word_count, 0)
    for (const s of list) s.share = (sum > 0 ? (s.word_count / sum) * 100 : 0).toFixed(2) + '%'
    return { name: text(card.name), list }
  })
}

/** The tint of a summary tile: orange, more opaque the larger the share (0 % gives 0.50, 50 % and more 1.00). */
export function heatColor(share: string | undefined): string {
  const s = parseFloat(share ?? '')
  if (!Number.isFinite(s)) return 'rgba(255, 126, 45, 1)'
  const a = Math.min(1, Math.max(0, s / 100 + 0.5))
  return `rgba(255, 126, 45, ${a.toFixed(2)})`
}

export interface PhoneticCategory {
  name: string
  groups: { name: string; symbols: string[] }[]
}

export function phoneticCategories(data: unknown): PhoneticCategory[] {
  return recs(data).map((c) => ({
    name: text(c.name),
    groups: recs(c.list).map((g) => ({ name: text(g.name), symbols: recs(g.list).map((s) => text(s.name)) })),
  }))
}

export interface CombinationGroup {
  id: string
  name: string
  description: string
  names: string[]
}

export function combinationGroups(data: unknown): CombinationGroup[] {
  return recs(data).map((g, i) => ({
    id: text(g.id ?? i),
    name: text(g.name),
    description: text(g.description),
    names: recs(g.list).map((c) => text(c.name)),
  }))
}

export function letters(data: unknown): { vowel: string[]; consonant: string[] } {
  const d = isRec(data) ? data : {}
  const list = (v: unknown) => (Array.isArray(v) ? v.map(text) : [])
  return { vowel: list(d.vowel), consonant: list(d.consonant) }
}

export function detailsUrl(word: string, tab: number, iIndex = 0): string {
  return pageUrl('/pages/index/phonetic/phonicsHandbookDetails', { word, index: tab, iIndex })
}

// ---------- details ----------

export interface DetailWord {
  id: string
  word: string
  /** Positions of the letters that make the sound. */
  index: number[]
  uk: string
  translate: string[]
  md5: string
}
export interface DetailItem {
  phonetic: string
  letter: string
  yb: string
  list_count: number
  list: DetailWord[]
  /** Its share of all the sub-items' words, "40.00%", or "0%" when there are none. */
  proportion: string
}

function positions(v: unknown): number[] {
  const raw = Array.isArray(v) ? v : typeof v === 'string' ? v.split(',') : typeof v === 'number' ? [v] : []
  return raw.map((x) => Number(x)).filter((n) => Number.isInteger(n) && n >= 0)
}

export function detailItems(data: unknown): DetailItem[] {
  const items = recs(data).map((it) => ({
    phonetic: text(it.phonetic),
    letter: text(it.letter),
    yb: text(it.yb),
    list_count: number(it.list_count),
    list: recs(it.list).map((w, i) => ({
      id: text(w.id ?? i),
      word: text(w.word),
      index: positions(w.index),
      uk: text(w.uk).replace(/^\/+|\/+$/g, ''),
      translate: Array.isArray(w.translate) ? w.translate.map(text) : w.translate == null || w.translate === '' ? [] : [text(w.translate)],
      md5: text(w.md5),
    })),
    proportion: '',
  }))
  const total = items.reduce((n, it) => n + it.list_count, 0)
  for (const it of items) it.proportion = total > 0 ? ((it.list_count / total) * 100).toFixed(2) + '%' : '0%'
  return items
}

/** The word split into letters, each marked when its position makes the sound. */
export function markedLetters(word: string, index: number[]): { letter: string; marked: boolean }[] {
  const set = new Set(index)
  return [...word].map((letter, i) => ({ letter, marked: set.has(i) }))
}

export const firstRows = 20
export const moreRows = 10

/** Rows shown after one more end of the list is reached. */
export function moreRowsShown(shown: number, total: number): number {
  return Math.min(Math.max(total, firstRows), shown + moreRows)
}
