/*
 * Checks the paging, reload and link rules of the book list on hand-made replies. Raw replies go
 * through booksOf, which settles the shape that firstPageChanged then compares. Links are read
 * back with parseQuery, so encoding is tested as a round trip and not as a fixed string.
 */
import { describe, expect, it } from 'vitest'
import { parseQuery } from '@/platform/router'
import type { BookRecord } from '@/records'
import { booksOf, firstPageChanged, hasMore, unitsPageUrl } from './bookList'

/**
 * Ids are made text here, so comparing books(12) with a reply holding the number 12 sets "12"
 * against 12.
 */
const books = (...ids: number[]): BookRecord[] => ids.map((id) => ({ id: String(id), name: 'b' + id, word_count: 8, image: null }))

describe('book list paging', () => {
  it('25 books come in pages of 10, 10 and 5', () => {
    // 10 and 20 are below 25 but 30 is not, so page 3 is the last.
    expect([1, 2, 3].map((page) => hasMore(page, 25))).toEqual([true, true, false])
  })

  it.each([
    ['the same first page', books(1, 2, 3), books(1, 2), false],
    ['an empty first page', books(1, 2), [], false],
    ['a book added at the front', books(1, 2, 3), books(9, 1, 2), true],
    ['more books than loaded', books(1), books(1, 2), true],
  ])('%s: reload %s', (_name, loaded, first, expected) => expect(firstPageChanged(loaded, first)).toBe(expected))

  it('keeps ids as the server sent them and compares them as text', () => {
    // An object cannot serve as an id and becomes "", while the number 12 keeps its type.
    expect(booksOf({ data: { list: [{ id: 'b-12' }, { id: 12 }, { id: {} }], count: 3 } }).books.map((b) => b.id)).toEqual(['b-12', 12, ''])
    expect(firstPageChanged(books(12), booksOf({ data: { list: [{ id: 12 }] } }).books)).toBe(false)
    expect(parseQuery(unitsPageUrl({ id: 'b-12', name: 'x', word_count: 1 }, 0).split('?')[1]).id).toBe('b-12')
  })

  it('reads a reply without a list as a page of no books', () => {
    expect(booksOf({ code: 0, data: null })).toEqual({ books: [], count: 0 })
    expect(booksOf({ data: { list: [{ id: '4', name: 5, image: 7 }], count: '30' } })).toEqual({
      books: [{ id: '4', name: '5', word_count: 0, image: null }],
      count: 30,
    })
  })
})

describe('opening a book', () => {
  it('carries a name holding & and = whole, and no cover as an empty value', () => {
    const url = unitsPageUrl({ id: '7', name: 'A&B=C 词汇', word_count: 48, image: 'null' }, 3)
    expect(parseQuery(url.split('?')[1])).toEqual({ id: '7', index: '3', name: 'A&B=C 词汇', count: '48', image: '' })
  })
})
