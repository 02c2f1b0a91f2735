/** The book picker's choice: book ids across all groups, a book in two groups counting once. */
import type { BookRecord } from '@/records'
import { sameId, type BookGroup, type RecordId } from '@/records/agent'

/** Tapping a book: a chosen id leaves the choice, another is appended to it. */
export function toggleChoice(ids: readonly RecordId[], id: RecordId): RecordId[] {
  return ids.some((c) => sameId(c, id)) ? ids.filter((c) => !sameId(c, id)) : [...ids, id]
}

export const isChosen = (ids: readonly RecordId[], id: RecordId): boolean => ids.some((c) => sameId(c, id))

/** Every book of the groups, in group order. */
export const booksOfGroups = (groups: readonly BookGroup[]): BookRecord[] => groups.flatMap((g) => g.books)
