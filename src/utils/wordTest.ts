/** One timed word test: the questions in order, one answer each, the right and wrong sets and the score. */
import { messageOf } from '@/api/reply'
import type { AnswerItem } from '@/records'
import { correctRate } from './study'
import { recordOf, replyOk } from '@/api/reply'

export type AnswerKey = (question: Record<string, unknown>) => number | string

/** The key of a question by one of its fields, kept as the server sent it (a number stays a number). */
export function keyBy(field: string): AnswerKey {
  return (q) => {
    const v = q[field]
    return typeof v === 'number' || typeof v === 'string' ? v : String(v ?? '')
  }
}

export class WordTestSession<Q extends Record<string, unknown> = Record<string, unknown>> {
  active = 0
  /** In answering order. */
  answers: AnswerItem[] = []
  rightKeys = new Set<number | string>()
  wrongKeys = new Set<number | string>()
  /** Whether the current question has its answer. */
  answered = false
  /** Per question position, once answered. */
  results: ('right' | 'wrong')[] = []

  constructor(
    readonly questions: Q[],
    private key: AnswerKey,
  ) {}

  get current(): Q | undefined {
    return this.questions[this.active]
  }

  get isLast(): boolean {
    return this.active >= this.questions.length - 1
  }

  keyOf(q: Q | undefined): number | string | undefined {
    return q ? this.key(q) : undefined
  }

  /** Answers the current question; false (and nothing recorded) when it already has an answer. */
  answer(text: string, right: boolean): boolean {
    const q = this.current
    if (!q || this.answered) return false
    const key = this.key(q)
    this.answers.push({ id: key, answer: text })
    if (right) this.rightKeys.add(key)
    else this.wrongKeys.add(key)
    this.results[this.active] = right ? 'right' : 'wrong'
    this.answered = true
    return true
  }

  /** Moves to the next question; false after the last one. */
  next(): boolean {
    if (this.isLast) return false
    this.active += 1
    this.answered = false
    return true
  }

  /** Whether a question's key stands in either set. */
  judged(q: Q | undefined): 'right' | 'wrong' | null {
    const key = this.keyOf(q)
    if (key === undefined) return null
    if (this.wrongKeys.has(key)) return 'wrong'
    if (this.rightKeys.has(key)) return 'right'
    return null
  }

  get score(): number {
    return correctRate(this.rightKeys.size, this.wrongKeys.size)
  }

  /** The answers as the submission sends them: JSON text of {"id","answer"} objects in answering order. */
  userAnswer(): string {
    return JSON.stringify(this.answers.map((a) => ({ id: a.id, answer: a.answer })))
  }
}

/** The result id of a submission reply: only from a success, the first field that holds one. */
export function resultIdOf(reply: unknown, fields: string[]): string {
  const data = recordOf(reply)
  if (!replyOk(reply) || !data) return ''
  for (const f of fields) {
    const v = data[f]
    if ((typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.trim() !== '')) return String(v)
  }
  return ''
}

/**
 * What to tell after a submission that brought no result id: nothing when the request client
 * already shows the server's message (a failure code with a `msg`), else "提交失败，请重试".
 */
export function submitFailureText(reply: unknown): string {
  const code = (reply as { code?: unknown } | null | undefined)?.code
  const clientSays = (code === 0 || code === 401 || code === 500) && messageOf(reply) !== ''
  return clientSays ? '' : '提交失败，请重试'
}
