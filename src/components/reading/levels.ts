/** The level choice: categories, levels, the next unlearned level, and the category switch. */
import { asList, idOf, text, type Id } from '@/api/reply'
import { pageUrl } from '@/platform/router'
import type { ReadingCategory, ReadingLevel } from '@/records/reading'
import { readerRoute, type ReadingKind } from './kinds'

export interface Category {
  id: Id
  name: string
}

export interface Level {
  id: Id
  name: string
  status: string
  /** `learn_status` is "未学". */
  unlearned: boolean
}

export const unlearnedStatus = '未学'

export function categoryList(data: unknown): Category[] {
  return asList<ReadingCategory>(data).map((c) => ({ id: idOf(c.id), name: text(c.name) }))
}

export function levelList(data: unknown): Level[] {
  return asList<ReadingLevel>(data).map((l) => {
    const status = text(l.learn_status)
    return { id: idOf(l.id), name: text(l.level_name), status, unlearned: status === unlearnedStatus }
  })
}

/** Whether a category has an id to load its levels by (0 counts). */
export function hasId(category: Category | null | undefined): category is Category {
  return !!category && category.id !== ''
}

/** The first unlearned level after the one at `index`; those before it never count. */
export function nextUnlearned(levels: readonly Level[], index: number): Level | null {
  return levels.slice(index + 1).find((l) => l.unlearned) ?? null
}

/** The reader on the level at `index`, told the next unlearned level ("" when there is none). */
export function readerUrlFor(levels: readonly Level[], index: number, kind: ReadingKind): string {
  const level = levels[index]
  const next = nextUnlearned(levels, index)
  return pageUrl(readerRoute, { id: level.id, name: level.name, nextId: next?.id ?? '', nextName: next?.name ?? '', cate: kind })
}

/** The "切换" popup: a tap selects at once; "取消" puts back what was selected when it opened. */
export interface SwitchState {
  selected: Category | null
  remembered: Category | null
  open: boolean
}

export function openSwitch(s: SwitchState): SwitchState {
  return { selected: s.selected, remembered: hasId(s.selected) ? s.selected : s.remembered, open: true }
}

export function pickCategory(s: SwitchState, category: Category): SwitchState {
  return { ...s, selected: category }
}

export function cancelSwitch(s: SwitchState): SwitchState {
  return { selected: s.remembered ?? s.selected, remembered: s.remembered, open: false }
}

/** "确定": closes and loads when the selection has an id; else stays open with a toast. */
export function confirmSwitch(s: SwitchState): { state: SwitchState; load: boolean; toast?: string } {
  if (!hasId(s.selected)) return { state: s, load: false, toast: '请选择词库' }
  return { state: { ...s, open: false }, load: true }
}
