/** The new-word book's rules: reading its replies, the selection of saved words, the mode counters, the export periods. */
import { asList, asRecord, idOf, listOf, num, text, type Id } from '@/api/reply'
import type { NewWordBookRow, NewWordRow, SavedWordGroup } from '@/records/wordbook'
import { firstTranslate } from '@/utils/studyWords'

// ---------- the books and their counters ----------

/** The four counters in mode order (0 认读, 1 听写, 2 辨音, 3 录评), with the colour of each label. */
export const modeCounters = [
  { field: 'reading_count', label: '认读', color: '#5DCF5E' },
  { field: 'dictation_count', label: '听写', color: '#4E9AFF' },
  { field: 'sound_count', label: '辨音', color: '#FF8867' },
  { field: 'recording_count', label: '录评', color: '#FFA800' },
] as const

/** The counters of a book row, 0 where one is missing. */
export function countsOf(row: NewWordBookRow | null | undefined): number[] {
  return modeCounters.map((c) => Math.max(0, num(row?.[c.field])))
}

/** The book rows of a reply: records with an id, as sent (their further fields travel on). */
export function readBooks(reply: unknown): NewWordBookRow[] {
  return listOf<NewWordBookRow>(reply).filter((b) => idOf(b.id) !== '')
}

/** The book record of the details page's `item` query: a record, or an empty one when malformed. */
export function bookOfItem(value: unknown): NewWordBookRow {
  return asRecord<NewWordBookRow>(value) ?? {}
}

// ---------- saved words ----------

export interface SavedWord {
  id: Id
  word: string
  translate: string
  md5: string
}

export interface SavedGroup {
  key: string
  time: string
  words: SavedWord[]
}

/** The date groups of a reply, each word with an id; malformed entries are left out. */
export function readGroups(reply: unknown): SavedGroup[] {
  return listOf<SavedWordGroup>(reply).map((g, i) => ({
    key: `${text(idOf(g.id))}-${i}`,
    time: text(g.time),
    words: asList<Record<string, unknown>>(g.list)
      .filter((w) => idOf(w.id) !== '')
      .map((w) => ({ id: idOf(w.id), word: text(w.word), translate: firstTranslate(w), md5: text(w.md5) })),
  }))
}

/** Every word's id, group by group and word by word. */
export function wordIds(groups: readonly SavedGroup[]): Id[] {
  return groups.flatMap((g) => g.words.map((w) => w.id))
}

const key = (id: unknown) => String(idOf(id))

export function isSelected(selection: readonly Id[], id: Id): boolean {
  return selection.some((s) => key(s) === key(id))
}

/** A check box: adds the id at the end, or takes it out when it is there. */
export function toggleSelected(selection: readonly Id[], id: Id): Id[] {
  return isSelected(selection, id) ? selection.filter((s) => key(s) !== key(id)) : [...selection, id]
}

/**
 * "全选"/"取消": with every word selected the selection clears; otherwise every word not yet in
 * it is added after the ones already there, in list order.
 */
export function selectAll(selection: readonly Id[], all: readonly Id[]): Id[] {
  if (allSelected(selection, all)) return []
  return [...selection, ...all.filter((id) => !isSelected(selection, id))]
}

/** Whether the selection holds every listed word (and there is one). */
export function allSelected(selection: readonly Id[], all: readonly Id[]): boolean {
  return all.length > 0 && all.every((id) => isSelected(selection, id))
}

/** The selection without ids no longer listed, order kept (after a fresh list arrived). */
export function keepListedIds(selection: readonly Id[], all: readonly Id[]): Id[] {
  const listed = new Set(all.map(key))
  return selection.filter((id) => listed.has(key(id)))
}

/** The `no_word_id` of an export: the selected ids joined by ",", in the selection's order. */
export function exportIds(selection: readonly Id[]): string {
  return selection.map(key).join(',')
}

// ---------- one book's words ----------

export interface MissedWord {
  id: Id
  word: string
  views: number
  md5: string
}

export function readMissedWords(reply: unknown): MissedWord[] {
  return listOf<NewWordRow>(reply)
    .filter((w) => idOf(w.id) !== '')
    .map((w) => ({ id: idOf(w.id), word: text(w.word), views: num(w.views), md5: text(w.md5) }))
}

/** The export periods in the order shown, with the `type` the endpoint numbers them by. */
export const exportPeriods = [
  { label: '全部', type: 4 },
  { label: '今日', type: 1 },
  { label: '本周', type: 2 },
  { label: '本月', type: 3 },
] as const

/** The `pdf_url` of a successful export reply, '' when there is none. */
export function pdfUrlOf(reply: unknown): string {
  const data = asRecord(asRecord(reply)?.data)
  return text(data?.pdf_url)
}
