/**
 * The vocabulary-size test as a plain state machine: one word after another, 15 seconds each,
 * an 800 ms pause after each answer or time-out, and an early stop after 5 wrong answers in a row
 * or 7 in all. The page plays the sounds and sends the answers; the machine only keeps time and
 * counts. Once finished or disposed it does nothing more.
 */
import type { Timers } from './timers'

export interface VocabularyOption {
  prefix: string
  content: string
}

export interface VocabularyWord {
  id: number | string
  word: string
  /** The full URL of the word's recording. */
  audio_word_uk: string
  options: VocabularyOption[]
  /** The `prefix` of the right option. */
  corrects: string
}

export interface VocabularyAnswer {
  id: number | string
  /** The chosen `prefix`, or "F" for "不认识" and a time-out. */
  answer: string
}

export const wordSeconds = 15
export const pauseMs = 800
export const stopInRow = 5
export const stopInAll = 7
/** The answer of "不认识" and of a time-out. */
export const unknownAnswer = 'F'

export type VocabularyPhase = 'waiting' | 'asking' | 'finished'

export interface VocabularyView {
  phase: VocabularyPhase
  current: number
  secondsLeft: number
  /** The share of the word's time left, 0 to 1, as the ring shows it. */
  ring: number
  /** The highlighted option's prefix ('' while the word has no answer). */
  chosen: string
  wrongInRow: number
  wrongInAll: number
}

export interface VocabularyHooks {
  /** Plays a word's recording. */
  playWord(url: string): void
  /** Plays the right or the wrong cue after an answer (a time-out plays none). */
  playCue(right: boolean): void
  /** The test is over: the answers in the order given (words never reached are not in it). */
  finish(answers: VocabularyAnswer[]): void
  /** The view changed. */
  change?(view: VocabularyView): void
}

/** The page's timers (`usePageTimers`), or fakes in a test. */
export type VocabularyClock = Timers & { setTimeout(fn: () => void, ms: number): number }

export class VocabularyTest {
  private phase: VocabularyPhase = 'waiting'
  private current = 0
  private secondsLeft = wordSeconds
  private ring = 1
  private chosen = ''
  private answered = false
  private wrongInRow = 0
  private wrongInAll = 0
  private readonly answers: VocabularyAnswer[] = []
  private tick: number | null = null
  private pause: number | null = null
  private disposed = false

  constructor(
    private readonly words: readonly VocabularyWord[],
    private readonly clock: VocabularyClock,
    private readonly hooks: VocabularyHooks,
  ) {}

  get view(): VocabularyView {
    return {
      phase: this.phase,
      current: this.current,
      secondsLeft: this.secondsLeft,
      ring: this.ring,
      chosen: this.chosen,
      wrongInRow: this.wrongInRow,
      wrongInAll: this.wrongInAll,
    }
  }

  get word(): VocabularyWord | undefined {
    return this.words[this.current]
  }

  /** "开始测试": shows and plays the first word. */
  start(): void {
    if (this.disposed || this.phase !== 'waiting' || !this.words.length) return
    this.phase = 'asking'
    this.startWord()
  }

  /** A tap on an option (its prefix) or on "不认识" (`unknownAnswer`). Ignored unless the word is open. */
  answer(value: string): void {
    if (this.disposed || this.phase !== 'asking' || this.answered) return
    const word = this.words[this.current]
    this.stopPause()
    this.answered = true
    this.chosen = value
    this.answers.push({ id: word.id, answer: value })
    const right = value === word.corrects
    this.hooks.playCue(right)
    if (right) this.wrongInRow = 0
    else this.countWrong()
    if (this.mustStop()) {
      this.finish()
      return
    }
    this.pause = this.clock.setTimeout(() => {
      this.pause = null
      this.ring = 1
      this.next()
    }, pauseMs)
    this.changed()
  }

  /** Leaving the page: every timer stops and nothing is reported any more. */
  dispose(): void {
    this.disposed = true
    this.stopTick()
    this.stopPause()
  }

  private startWord(): void {
    const word = this.words[this.current]
    if (word.audio_word_uk) this.hooks.playWord(word.audio_word_uk)
    this.stopPause()
    this.stopTick()
    this.tick = this.clock.setInterval(() => this.onTick(), 1000)
    this.changed()
  }

  private onTick(): void {
    if (this.disposed || this.phase !== 'asking') return
    if (this.secondsLeft > 0) {
      this.secondsLeft -= 1
      this.ring = this.secondsLeft / wordSeconds
      this.changed()
      return
    }
    if (this.answered) return
    const word = this.words[this.current]
    this.ring = 1
    this.answered = true
    this.answers.push({ id: word.id, answer: unknownAnswer })
    this.countWrong()
    this.chosen = word.corrects
    this.stopTick()
    if (this.mustStop()) {
      this.finish()
      return
    }
    this.pause = this.clock.setTimeout(() => {
      this.pause = null
      this.next()
    }, pauseMs)
    this.changed()
  }

  private next(): void {
    if (this.disposed) return
    if (this.current >= this.words.length - 1) {
      this.finish()
      return
    }
    this.current += 1
    this.secondsLeft = wordSeconds
    this.chosen = ''
    this.answered = false
    this.startWord()
  }

  private countWrong(): void {
    this.wrongInRow += 1
    this.wrongInAll += 1
  }

  private mustStop(): boolean {
    return this.wrongInRow >= stopInRow || this.wrongInAll >= stopInAll
  }

  private finish(): void {
    this.stopTick()
    this.stopPause()
    if (this.phase === 'finished') return
    this.phase = 'finished'
    this.changed()
    if (!this.disposed) this.hooks.finish([...this.answers])
  }

  private stopTick(): void {
    this.clock.clear(this.tick)
    this.tick = null
  }

  private stopPause(): void {
    this.clock.clear(this.pause)
    this.pause = null
  }

  private changed(): void {
    if (!this.disposed) this.hooks.change?.(this.view)
  }
}
