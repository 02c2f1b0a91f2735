/**
 * The books chosen on the book picker, handed back to the binding form through the storage key
 * `bookList`: removed when a flow starts (and when the picker opens), written on the picker's
 * confirm in the order of the choice, read by the form on every show. A confirmed choice replaces
 * the earlier one whole; a picker left without confirming leaves nothing, so the form keeps its books.
 */
import { asList, idOf, num, text } from '@/api/reply'
import { getStorage, removeStorage, setStorage } from '@/platform/storage'
import type { BookRecord } from '@/records'
import { bookRecordOf, sameId, type BookChoice, type RecordId } from '@/records/agent'
import { coverOf } from '@/utils/cover'

export function dropChosenBooks(): void {
  removeStorage('bookList')
}

/** A book as it travels: its own cover, else the default cover. */
export function bookChoiceOf(book: BookRecord, defaultCover: string): BookChoice {
  return { image: coverOf(book.image, defaultCover), name: book.name, word_count: book.word_count, id: book.id }
}

/** Writes the books with these ids, in the order of `ids`, looked up in `books` (the first of a repeated id). */
export function writeChosenBooks(ids: readonly RecordId[], books: readonly BookRecord[], defaultCover: string): void {
  const chosen = ids.flatMap((id) => {
    const book = books.find((b) => sameId(b.id, id))
    return book ? [bookChoiceOf(book, defaultCover)] : []
  })
  setStorage('bookList', chosen)
}

/** The stored choice, or null when none is stored (or it is not a list). */
export function readChosenBooks(): BookChoice[] | null {
  const stored = getStorage('bookList')
  if (!Array.isArray(stored)) return null
  return asList(stored).map((raw) => ({ id: idOf(raw.id), name: text(raw.name), word_count: num(raw.word_count), image: text(raw.image) }))
}

/** A stored choice as a book card shows it. */
export const choiceBook = (choice: BookChoice): BookRecord => bookRecordOf(choice)

/** The ids of a list of books as a request sends them: "3,5,6". */
export const bookIdsText = (ids: readonly RecordId[]): string => ids.map(String).join(',')
