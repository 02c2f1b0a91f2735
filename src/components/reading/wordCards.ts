/**
 * The word cards of an article: five to a page, each page's cards in an order drawn anew when the
 * list or the page changes, a tap stepping the card's look (`wordCardCycle`), the looks below.
 */
import { asList, text } from '@/api/reply'
import type { MarkedWord } from '@/records/reading'
import { shuffle, type RandomSource } from '@/utils/shuffle'
import type { CardLookTable } from '@/utils/wordCardCycle'

export const cardsPerPage = 5

/** Not the current card: the word; 1 the word enlarged; 2 the word and its translation; 3 nothing. */
export const memoryCardLooks: CardLookTable = Object.freeze({
  0: { word: true, enlarged: false, translate: false },
  1: { word: true, enlarged: true, translate: false },
  2: { word: true, enlarged: false, translate: true },
  3: { word: false, enlarged: false, translate: false },
})

export interface CardWord {
  /** The id as text (a card's key and its place in the seen set). */
  key: string
  word: string
  md5: string
  translate: string
}

/** The words of a mark reply's `data`; null when it is not a list (then nothing shows). */
export function cardWords(data: unknown): CardWord[] | null {
  if (!Array.isArray(data)) return null
  return asList<MarkedWord>(data).map((w, i) => {
    const meanings = Array.isArray(w.translate) ? w.translate : [w.translate]
    const id = text(w.id)
    return { key: id !== '' ? id : `#${i}`, word: text(w.word), md5: text(w.md5), translate: text(meanings[0]) }
  })
}

export function pageCount(words: number): number {
  return Math.ceil(Math.max(0, words) / cardsPerPage)
}

/** The words of page `page` (from 0), in a random order. */
export function pageCards<T>(list: readonly T[], page: number, random: RandomSource): T[] {
  return shuffle(list.slice(page * cardsPerPage, page * cardsPerPage + cardsPerPage), random)
}

/** The pager's text, "1 / 3". */
export function pagerText(page: number, words: number): string {
  return `${page + 1} / ${pageCount(words)}`
}

/** Whether every word has been tapped at least once. */
export function allSeen(list: readonly CardWord[], seen: ReadonlySet<string>): boolean {
  return list.every((w) => seen.has(w.key))
}
