/**
 * One question of a timed dictation test, answered on the letter board or by typing: what a tap,
 * a keystroke, "提交" or the time running out does to it. Shared by the unit dictation test and
 * the course dictation test, which differ only in their options.
 */
import type { LetterOption } from '@/records'
import {
  correctTap,
  emptySpelling,
  fillRest,
  isComplete,
  isSpelledRight,
  isTypedRight,
  joinPicks,
  letterColumns,
  spellTap,
  typedPicks,
  type LetterColumn,
  type Spelling,
} from './letterBoard'

export const dictationTimeoutAnswer = 'ABCDEFG'
export const wrongTypedPauseMs = 1500

/** A question of a dictation test as the server sends it; any field may be missing. */
export interface DictationQuestion {
  id?: number | string
  word_id?: number | string
  word?: string
  md5?: string
  translate?: string[] | string
  letterOptions?: LetterOption[]
  [field: string]: unknown
}

export type AnswerStep =
  | { kind: 'none' }
  | { kind: 'order' }
  | { kind: 'empty' }
  /** The question is answered: the page records it and moves on after the pause. */
  | { kind: 'answer'; text: string; right: boolean; pauseMs?: number }

export interface DictationOptions {
  /** Typed answers in place of the board. */
  challenge?: boolean
  /** A picked letter may be picked again (false: strictly one pick per position, in order). */
  repick?: boolean
}

/**
 * One question being answered. `judged` tells whether the question's word already stands in the
 * right or wrong set, which happens only when the list holds the same word twice.
 */
export class DictationAnswer {
  readonly columns: LetterColumn[]
  readonly challenge: boolean
  spelling: Spelling
  typed = ''
  /** Answered or timed out: taps and typing are ignored. */
  locked = false
  /** Challenge mode, after a right submission: the typed text shows in place of the input. */
  replaced = false

  constructor(
    readonly question: DictationQuestion,
    private options: DictationOptions = {},
  ) {
    this.challenge = !!options.challenge
    this.columns = letterColumns(question.letterOptions, question.word)
    this.spelling = emptySpelling(this.columns.length)
  }

  get picks(): string[] {
    return this.spelling.picks
  }

  /** The pupil's row covers every position: all picked, or (challenge) anything typed. */
  get covered(): boolean {
    return this.challenge ? this.typed.length > 0 : isComplete(this.spelling.picks)
  }

  /** Board: a tap on a candidate of a position. */
  tap(position: number, letter: string, judged: boolean): AnswerStep {
    if (this.locked || this.challenge) return { kind: 'none' }
    if (judged) {
      // the word's second showing: corrections only, and it ends by its countdown
      if (correctTap(this.columns, this.spelling, position, letter) === 'fixed') this.locked = true
      return { kind: 'none' }
    }
    const result = spellTap(this.columns, this.spelling, position, letter, { repick: this.options.repick })
    if (result === 'order') return { kind: 'order' }
    if (result === 'picked') return { kind: 'none' }
    this.locked = true
    return { kind: 'answer', text: joinPicks(this.spelling.picks), right: isSpelledRight(this.columns, this.spelling.picks) }
  }

  /** Challenge mode: the input changed. */
  type(text: string): void {
    if (this.locked || !this.challenge) return
    this.typed = Array.from(text).slice(0, this.columns.length).join('')
    this.spelling.picks = typedPicks(this.typed, this.columns.length)
    this.spelling.corrections = [...this.spelling.picks]
  }

  /** Challenge mode: "提交". */
  submit(judged: boolean): AnswerStep {
    if (this.locked || !this.challenge || judged) return { kind: 'none' }
    if (this.typed === '') return { kind: 'empty' }
    const right = isTypedRight(this.typed, this.question.word)
    this.locked = true
    this.replaced = right
    return { kind: 'answer', text: this.typed, right, pauseMs: right ? undefined : wrongTypedPauseMs }
  }

  /** The time ran out: nothing more is taken; the board shows the rest of the word after the picks. */
  timeout(): void {
    this.locked = true
    if (!this.challenge) this.spelling.picks = fillRest(this.spelling.picks, this.question.word)
  }
}
