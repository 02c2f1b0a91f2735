/**
 * The card round's queue: the order in which words are shown and the rules that bring missed words
 * back. A miss puts a copy two places on; each right answer to a copy moves it 3, 4, then 5 places on,
 * and the fourth right answer in a row lets it leave. A word leaves for good at its fifth miss.
 */
import { correctRate } from './study'

export interface StudyEntry {
  id: number | string
  /** How many misses of this word led to this copy, 1 to 4. */
  studyNewLength?: number
  /** The copy's right-answer stage, 1 to 4. Entries from the server carry neither field. */
  length?: number
}

export type CardState = 'fresh' | 'missed' | 'known'

/** The labels of the left and right answer buttons in each card state. */
export const buttonLabels: Record<CardState, { left: string; right: string }> = {
  fresh: { left: '不认识', right: '认识' },
  missed: { left: '重读', right: '下一个' },
  known: { left: '认错了', right: '认对了' },
}

const lengthColours: Record<number, string> = { 1: '#ff9800', 2: '#795548', 3: '#4caf50', 4: '#000' }

/** The colour of the word on the card, by the entry's stage. */
export function wordColour(length: unknown): string {
  return lengthColours[Number(length)] ?? '#1c1c1c'
}

/** Puts `copy` at `at` after removing every later entry of the same word; at the end when the queue is shorter. */
function place<T extends StudyEntry>(queue: T[], active: number, copy: T, at: number): void {
  for (let i = queue.length - 1; i > active; i--) if (queue[i].id === copy.id) queue.splice(i, 1)
  queue.splice(Math.min(at, queue.length), 0, copy)
}

/** After "不认识" or "认错了": a stage-1 copy two places on, unless this was the word's fifth miss. */
export function requeueMiss<T extends StudyEntry>(queue: T[], active: number): void {
  const entry = queue[active]
  if (!entry) return
  const misses = entry.studyNewLength
  if (misses !== undefined && misses >= 4) return
  const copy: T = { ...entry, studyNewLength: misses === undefined ? 1 : misses + 1, length: 1 }
  place(queue, active, copy, active + 2)
}

/** After "认对了" on a copy of stage 1 to 3: the next stage 2 + stage places on. Server entries are never re-queued. */
export function requeueRight<T extends StudyEntry>(queue: T[], active: number): void {
  const entry = queue[active]
  const stage = entry?.length
  if (!entry || stage === undefined || !(stage < 4)) return
  const copy: T = { ...entry, length: stage + 1 }
  place(queue, active, copy, active + 2 + stage)
}

/** What the round asks of its page; every call may come more than once and must be safe to repeat. */
export interface StudyRoundHooks<T> {
  /** The word of `entry` should sound (a new card, or "重读"). */
  playWord(entry: T): void
  cue(kind: 'yes' | 'no'): void
  startDwell(): void
  stopDwell(): void
  /** Called once, when the round ends. */
  end(): void
}

/** One card round: the queue, the current card and the two answer buttons. */
export class StudyRound<T extends StudyEntry> {
  queue: T[]
  active = 0
  card: CardState = 'fresh'
  /** Word ids in the order they were first added. */
  rightIds = new Set<T['id']>()
  wrongIds = new Set<T['id']>()
  ended = false

  constructor(
    words: T[],
    private hooks: StudyRoundHooks<T>,
  ) {
    this.queue = [...words]
  }

  get current(): T | undefined {
    return this.queue[this.active]
  }

  get revealed(): boolean {
    return this.card !== 'fresh'
  }

  get rate(): number {
    return correctRate(this.rightIds.size, this.wrongIds.size)
  }

  /** Plays the first word; call once the queue is filled. */
  start(): void {
    if (this.current) this.hooks.playWord(this.current)
  }

  private get atLast(): boolean {
    return this.active >= this.queue.length - 1
  }

  private advance(): void {
    this.active += 1
    this.card = 'fresh'
    if (this.current) this.hooks.playWord(this.current)
  }

  private finish(): void {
    if (this.ended) return
    this.ended = true
    this.hooks.end()
  }

  /** "不认识", "重读" or "认错了". */
  left(): void {
    const entry = this.current
    if (!entry || this.ended) return
    this.wrongIds.add(entry.id)
    if (this.atLast) return this.finish()
    if (this.card === 'missed') return this.hooks.playWord(entry)
    this.hooks.startDwell()
    const wasFresh = this.card === 'fresh'
    if (wasFresh) this.hooks.cue('no')
    requeueMiss(this.queue, this.active)
    if (wasFresh) this.card = 'missed'
    else this.advance() // "认错了": the dwell clock runs on into the next card
  }

  /** "认识", "下一个" or "认对了". */
  right(): void {
    const entry = this.current
    if (!entry || this.ended) return
    this.hooks.stopDwell()
    if (this.card === 'fresh') {
      this.hooks.startDwell()
      this.card = 'known'
      this.hooks.cue('yes')
      return
    }
    if (this.card === 'missed') return this.advance()
    requeueRight(this.queue, this.active)
    if (!this.wrongIds.has(entry.id)) this.rightIds.add(entry.id)
    if (this.atLast || this.queue[this.active + 1]?.id === entry.id) return this.finish()
    this.advance()
  }
}

/** A set of ids as the reports send it: joined by ",", empty text for none. */
export function joinIds(ids: Iterable<unknown>): string {
  return [...ids].map(String).join(',')
}
