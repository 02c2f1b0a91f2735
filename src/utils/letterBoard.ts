/**
 * Spelling a word on the letter board: one column per letter of the word, each with two candidate
 * letters, and the rules for picking, correcting and marking them. Shared by the dictation round,
 * the dictation test and the course dictation test.
 */
import type { LetterOption } from '@/records'

export const orderHint = '请按照单词顺序选择'
export const spellHint = '可左右滑动，拼写单词'
export const correctHint = '点击修改错误单词，可学习下一个'

/** One position of the word: the two candidates in the order shown, and the right one. */
export interface LetterColumn {
  candidates: [string, string]
  right: string
}

/** Picks and corrections per position; '' is an empty position. */
export interface Spelling {
  picks: string[]
  corrections: string[]
}

// letters a pupil confuses, each pair both ways; stands in for a candidate the server left out
const confusable: Record<string, string> = {}
for (const [x, y] of ['ae', 'bd', 'pq', 'mn', 'il', 'uv', 'cs', 'gj', 'hk', 'ot', 'rw', 'fy', 'xz']) {
  confusable[x] = y
  confusable[y] = x
}

function standIn(letter: string): string {
  const lower = letter.toLowerCase()
  const other = confusable[lower]
  if (other) return letter === lower ? other : other.toUpperCase()
  return letter === '-' ? ' ' : '-'
}

const letterText = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The letters of a word, one per position ("" for a missing word). */
export function wordLetters(word: unknown): string[] {
  return Array.from(letterText(word))
}

/**
 * The board of a word: one column per letter, extra `letterOptions` entries dropped. An entry's
 * candidates are its first two fields other than `right`, in field order, and its `right` is
 * followed whenever it is exactly one of them (a lower-case "c" for "China" stays right). The word
 * decides only where an entry is missing, unusable or its `right` is neither candidate: its own
 * letter is then the right one, taking the second place when it is not among the candidates (a
 * missing entry gets the letter and a confusable one), so every word can be spelled right.
 */
export function letterColumns(options: unknown, word: unknown): LetterColumn[] {
  const list = Array.isArray(options) ? options : []
  return wordLetters(word).map((letter, i) => {
    const entry = list[i] as Partial<LetterOption> | null | undefined
    const fields = entry && typeof entry === 'object' ? Object.entries(entry) : []
    const offered = fields
      .filter(([k]) => k !== 'right')
      .map(([, v]) => letterText(v))
      .filter((v) => v !== '')
      .slice(0, 2)
    const given = letterText(entry?.right)
    if (offered.length === 2 && offered.includes(given)) return { candidates: [offered[0], offered[1]], right: given }
    const right = letter
    if (offered.length === 0) {
      // a made-up pair: alternate the side of the right letter so the board gives nothing away
      const pair: [string, string] = i % 2 ? [standIn(right), right] : [right, standIn(right)]
      return { candidates: pair, right }
    }
    if (!offered.includes(right)) {
      if (offered.length >= 2) offered[1] = right
      else offered.push(right)
    }
    if (offered.length < 2) offered.push(standIn(right))
    return { candidates: [offered[0], offered[1]], right }
  })
}

export function emptySpelling(length: number): Spelling {
  return { picks: Array(length).fill(''), corrections: Array(length).fill('') }
}

/** Positions filled from the start (they are filled in order). */
export function filledCount(picks: readonly string[]): number {
  const at = picks.findIndex((p) => !p)
  return at < 0 ? picks.length : at
}

/** Every position has a pick (a board without positions is never complete). */
export function isComplete(picks: readonly string[]): boolean {
  return picks.length > 0 && filledCount(picks) === picks.length
}

export function isSpelledRight(columns: readonly LetterColumn[], picks: readonly string[]): boolean {
  return columns.length > 0 && columns.every((c, i) => picks[i] === c.right)
}

/** Every position holds its right letter as its pick or its correction. */
export function isCorrected(columns: readonly LetterColumn[], s: Spelling): boolean {
  return columns.length > 0 && columns.every((c, i) => s.picks[i] === c.right || s.corrections[i] === c.right)
}

export type SpellResult = 'order' | 'picked' | 'complete'

/**
 * A tap while spelling: a tap beyond the next empty position is refused ('order'); otherwise the
 * position takes the letter as its pick and correction. `repick: false` also refuses a filled position.
 */
export function spellTap(columns: readonly LetterColumn[], s: Spelling, position: number, letter: string, options: { repick?: boolean } = {}): SpellResult {
  const filled = filledCount(s.picks)
  const allowed = options.repick === false ? position === filled : position <= filled
  if (!allowed || position < 0 || position >= columns.length) return 'order'
  s.picks[position] = letter
  s.corrections[position] = letter
  return isComplete(s.picks) ? 'complete' : 'picked'
}

export type CorrectResult = 'ignored' | 'corrected' | 'fixed'

/** A tap on an answered word: writes the position's correction unless it already holds the right letter. */
export function correctTap(columns: readonly LetterColumn[], s: Spelling, position: number, letter: string): CorrectResult {
  const column = columns[position]
  if (!column || s.picks[position] === column.right || s.corrections[position] === column.right) return 'ignored'
  s.corrections[position] = letter
  return isCorrected(columns, s) ? 'fixed' : 'corrected'
}

export type Mark = 'none' | 'chosen' | 'right' | 'wrong'

/**
 * How a candidate shows. Before the word is judged a chosen candidate is greyed; once judged
 * (or at once, where a page shows marks live) a chosen or corrected right letter is green and a
 * chosen wrong letter red.
 */
export function candidateMark(column: LetterColumn, candidate: string, pick: string, correction: string, judged: boolean): Mark {
  if (!judged) return pick && candidate === pick ? 'chosen' : 'none'
  if (candidate === column.right && (candidate === pick || candidate === correction)) return 'right'
  if (pick && candidate === pick) return 'wrong'
  return 'none'
}

/** A slot of the pupil's row, once it covers every position and the word is answered. */
export function slotMark(column: LetterColumn | undefined, pick: string, inWrongSet: boolean): Mark {
  if (column && pick === column.right) return 'right'
  return inWrongSet ? 'wrong' : 'none'
}

/** The typed text as picks, position by position; positions beyond it stay empty. */
export function typedPicks(text: string, length: number): string[] {
  const letters = Array.from(text)
  return Array.from({ length }, (_, i) => letters[i] ?? '')
}

/** A typed answer is right only when it is the word exactly: same letters, same case, nothing trimmed. */
export function isTypedRight(text: string, word: unknown): boolean {
  const w = letterText(word)
  return w !== '' && text === w
}

/** After a time-out: the picks so far, then the word's own letters from the first empty position on. */
export function fillRest(picks: readonly string[], word: unknown): string[] {
  const letters = wordLetters(word)
  const from = filledCount(picks)
  return picks.map((p, i) => (i < from ? p : (letters[i] ?? '')))
}

/** The picked letters as one answer. */
export function joinPicks(picks: readonly string[]): string {
  return picks.join('')
}
