/** The home's paged book list: what one reply gives, and when a show must load it afresh. */
import { asList, idOf, num, recordOf, sameId } from '@/api/reply'
import type { BookRecord } from '@/records'
import { coverOf } from '@/utils/cover'
import { pageUrl } from '@/platform/router'

export const bookPageSize = 10

/** The books of one page reply; a reply without a list counts as a page with no books. */
export function booksOf(reply: unknown): { books: BookRecord[]; count: number } {
  const data = recordOf(reply)
  const books = asList(data?.list).map((b) => ({
    ...b,
    id: idOf(b.id),
    name: b.name == null ? '' : String(b.name),
    word_count: Number(b.word_count) || 0,
    image: typeof b.image === 'string' ? b.image : null,
  }))
  return { books, count: num(data?.count) }
}

export function hasMore(page: number, count: number, pageSize = bookPageSize): boolean {
  return page * pageSize < count
}

/** The server's first page no longer starts the loaded list: a book was added or the order changed. */
export function firstPageChanged(loaded: readonly BookRecord[], firstPage: readonly BookRecord[]): boolean {
  return loaded.length < firstPage.length || firstPage.some((b, i) => !sameId(b.id, loaded[i]?.id))
}

/** The units page of a book in a mode, every value percent-encoded. */
export function unitsPageUrl(book: BookRecord, mode: number): string {
  const image = coverOf(book.image, '')
  return pageUrl('/pages/index/home/index', { id: book.id ?? '', index: mode, name: book.name ?? '', count: book.word_count ?? '', image })
}
