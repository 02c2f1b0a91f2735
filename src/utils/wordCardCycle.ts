/**
 * The looks of word cards that a tap steps through: the last tapped card takes look 1, each
 * further tap on it moves 1 → 2 → 3 → 1; every other card shows the plain look (0). Ids are
 * compared as text, so 7 and "7" are one card.
 */

/** 0 plain (not the last tapped card), then looks 1 to 3 of the last tapped card. */
export type CardLook = 0 | 1 | 2 | 3

export interface CardCycle {
  /** The last tapped card's id as text, or null before any tap. */
  readonly id: string | null
  readonly look: 1 | 2 | 3
}

export const freshCycle: CardCycle = Object.freeze({ id: null, look: 1 })

const key = (id: unknown): string => String(id)

/** The cycle after a tap on the card `id`. */
export function tapCard(cycle: CardCycle, id: unknown): CardCycle {
  if (cycle.id !== null && cycle.id === key(id)) return { id: cycle.id, look: cycle.look === 3 ? 1 : ((cycle.look + 1) as 2 | 3) }
  return { id: key(id), look: 1 }
}

/** The look the card `id` shows. */
export function lookOf(cycle: CardCycle, id: unknown): CardLook {
  return cycle.id !== null && cycle.id === key(id) ? cycle.look : 0
}

/** The cycle once the cards shown are `ids`: the last tapped card keeps its look while it is listed. */
export function keepListed(cycle: CardCycle, ids: Iterable<unknown>): CardCycle {
  if (cycle.id === null) return cycle
  for (const id of ids) if (key(id) === cycle.id) return cycle
  return freshCycle
}

/** What a card of one look shows. */
export interface CardLookStyle {
  /** The word is shown (else hidden, its place kept). */
  word: boolean
  /** The word is drawn enlarged. */
  enlarged: boolean
  /** The translation is shown. */
  translate: boolean
}

export type CardLookTable = Record<CardLook, CardLookStyle>

/** The new-word book's looks: 1 the word enlarged, 2 enlarged with its translation, 3 nothing. */
export const newWordLooks: CardLookTable = Object.freeze({
  0: { word: true, enlarged: false, translate: false },
  1: { word: true, enlarged: true, translate: false },
  2: { word: true, enlarged: true, translate: true },
  3: { word: false, enlarged: false, translate: false },
})
