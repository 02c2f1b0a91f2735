/**
 * The dictation round: learn mode spells each word on the letter board and brings missed words back
 * (the card round's queue rules); challenge mode types each word, which must be exactly right before
 * going on, and brings nothing back.
 */
import type { LetterOption } from '@/records'
import { correctRate } from './study'
import { requeueMiss, requeueRight, type StudyEntry } from './studyQueue'
import {
  correctTap,
  emptySpelling,
  isComplete,
  isCorrected,
  isSpelledRight,
  isTypedRight,
  letterColumns,
  orderHint,
  spellTap,
  typedPicks,
  type LetterColumn,
  type Spelling,
} from './letterBoard'

export interface DictationEntry extends StudyEntry {
  word?: string
  letterOptions?: LetterOption[] | unknown
}

export interface DictationRoundHooks<T> {
  playWord(entry: T): void
  cue(kind: 'yes' | 'no'): void
  startDwell(): void
  stopDwell(): void
  toast(text: string): void
  /** Called once, by the next arrow on the last entry. */
  end(): void
}

export class DictationRound<T extends DictationEntry> {
  queue: T[]
  active = 0
  columns: LetterColumn[] = []
  spelling: Spelling = emptySpelling(0)
  typed = ''
  /** Challenge mode, after a right submission. */
  locked = false
  nextAllowed = false
  revealed = false
  rightIds = new Set<T['id']>()
  wrongIds = new Set<T['id']>()
  ended = false

  constructor(
    words: T[],
    readonly challenge: boolean,
    private hooks: DictationRoundHooks<T>,
  ) {
    this.queue = [...words]
    this.prepare()
  }

  get current(): T | undefined {
    return this.queue[this.active]
  }

  get isLast(): boolean {
    return this.active >= this.queue.length - 1
  }

  /** The word's id stands in either set (it was answered now or on an earlier showing). */
  get answered(): boolean {
    const id = this.current?.id
    return id !== undefined && (this.rightIds.has(id) || this.wrongIds.has(id))
  }

  get inWrongSet(): boolean {
    const id = this.current?.id
    return id !== undefined && this.wrongIds.has(id)
  }

  /** The pupil's row covers every position: all picked, or (challenge) anything typed. */
  get covered(): boolean {
    return this.challenge ? this.typed.length > 0 : isComplete(this.spelling.picks)
  }

  get rate(): number {
    return correctRate(this.rightIds.size, this.wrongIds.size)
  }

  /** Plays the first word; call once the queue is filled and the page can sound. */
  start(): void {
    if (this.current) this.hooks.playWord(this.current)
  }

  private prepare(): void {
    const entry = this.current
    this.columns = entry ? letterColumns(entry.letterOptions, entry.word) : []
    this.spelling = emptySpelling(this.columns.length)
    this.typed = ''
    this.locked = false
    this.revealed = false
    // a word without letters has nothing to spell: the pupil may only go on
    this.nextAllowed = !!entry && this.columns.length === 0
  }

  private judge(right: boolean): void {
    const id = this.current!.id
    if (right && !this.wrongIds.has(id)) this.rightIds.add(id)
    else this.wrongIds.add(id)
  }

  /** Learn mode: a tap on a candidate letter of a position. */
  tap(position: number, letter: string): void {
    const entry = this.current
    if (!entry || this.ended || this.challenge) return
    if (this.answered && isComplete(this.spelling.picks)) {
      if (correctTap(this.columns, this.spelling, position, letter) !== 'ignored') {
        this.nextAllowed = isCorrected(this.columns, this.spelling)
      }
      return
    }
    const result = spellTap(this.columns, this.spelling, position, letter)
    if (result === 'order') return this.hooks.toast(orderHint)
    if (result === 'picked') return
    const right = isSpelledRight(this.columns, this.spelling.picks)
    this.hooks.cue(right ? 'yes' : 'no')
    this.hooks.startDwell()
    if (!this.isLast) {
      if (right) requeueRight(this.queue, this.active)
      else requeueMiss(this.queue, this.active)
    }
    this.judge(right)
    this.nextAllowed = right
    this.revealed = true
  }

  /** Challenge mode: the input changed. */
  type(text: string): void {
    if (!this.current || this.ended || !this.challenge || this.locked) return
    this.typed = Array.from(text).slice(0, this.columns.length).join('')
    this.spelling.picks = typedPicks(this.typed, this.columns.length)
    this.spelling.corrections = [...this.spelling.picks]
  }

  /** Challenge mode: "提交". */
  submit(): void {
    const entry = this.current
    if (!entry || this.ended || !this.challenge || this.locked) return
    if (this.typed === '') return this.hooks.toast('单词不可为空')
    const right = isTypedRight(this.typed, entry.word)
    this.hooks.cue(right ? 'yes' : 'no')
    if (right) this.locked = true
    else this.revealed = true
    this.judge(right)
    this.nextAllowed = true
  }

  /** The next arrow. */
  next(): void {
    const entry = this.current
    if (!entry || this.ended || !this.nextAllowed) return
    if (this.challenge && this.columns.length > 0 && !isTypedRight(this.typed, entry.word)) {
      return this.hooks.toast('请输入正确单词并点击提交按钮')
    }
    this.hooks.stopDwell()
    if (this.isLast) {
      this.ended = true
      this.hooks.end()
      return
    }
    this.active += 1
    this.prepare()
    this.hooks.playWord(this.current!)
  }
}
