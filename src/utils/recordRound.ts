/**
 * The recording round: each word's own recording and its last evaluation, kept by the word's place
 * in the list, so a reply that arrives after the pupil moved on still lands on its own word.
 */
import { correctRate } from './study'
import { asRecord, messageOf, recordOf, replyOk } from '@/api/reply'

export interface PhoneInfo {
  Phone?: unknown
  PronAccuracy?: unknown
}

/** The `data` of a successful evaluation. */
export interface EvaluationResult {
  score?: unknown
  words?: { PhoneInfos?: PhoneInfo[] }[]
  [field: string]: unknown
}

export type Star = 'full' | 'half' | 'grey'

export const starPictures: Record<Star, string> = {
  full: '/static/img/home/start.png',
  half: '/static/img/home/banstart.png',
  grey: '/static/img/home/huise.png',
}

/** A score as a number; anything else counts as 0. */
export function scoreOf(result: EvaluationResult | undefined): number {
  const n = Number(result?.score)
  return Number.isFinite(n) ? n : 0
}

/** Five stars: one full per whole 20 points, a half for 10 or more of the rest. */
export function stars(score: number): Star[] {
  const s = Number.isFinite(score) ? score : 0
  const k = Math.floor(s / 20)
  return [1, 2, 3, 4, 5].map((i) => (i <= k ? 'full' : i === k + 1 && s % 20 >= 10 ? 'half' : 'grey'))
}

/** The phone cells of the first evaluated word: accuracy over phone, never fainter than 0.3. */
export function phoneCells(result: EvaluationResult | undefined): { phone: string; accuracy: string; opacity: number }[] {
  const infos = Array.isArray(result?.words) ? result.words[0]?.PhoneInfos : undefined
  if (!Array.isArray(infos)) return []
  return infos
    .filter((p): p is PhoneInfo => !!p && typeof p === 'object')
    .map((p) => {
      const accuracy = Number(p.PronAccuracy)
      return {
        phone: p.Phone === undefined || p.Phone === null ? '' : String(p.Phone),
        accuracy: p.PronAccuracy === undefined || p.PronAccuracy === null ? '' : String(p.PronAccuracy),
        opacity: Math.min(1, Math.max(Number.isFinite(accuracy) ? accuracy : 0, 30) / 100),
      }
    })
}

export const passScore = 50

export type EvaluationOutcome = { kind: 'scored'; right: boolean } | { kind: 'empty' } | { kind: 'failed'; msg: string }

export class RecordRound<Id = number | string> {
  /** Per word index: the URL of its last upload. */
  recordings = new Map<number, string>()
  /** Per word index: its last successful evaluation. */
  results = new Map<number, EvaluationResult>()
  rightIds = new Set<Id>()
  wrongIds = new Set<Id>()

  constructor(readonly ids: Id[]) {}

  /** A new recording of the word starts: its earlier one is no longer its own. */
  startRecording(index: number): void {
    this.recordings.delete(index)
  }

  uploaded(index: number, url: string): void {
    this.recordings.set(index, url)
  }

  /**
   * The evaluation reply for the word at `index`. A success with phones replaces the word's result
   * and files the word right (score 50 or more) or wrong; a word evaluated twice may stand in both.
   */
  evaluated(index: number, reply: unknown): EvaluationOutcome {
    if (!replyOk(reply)) return { kind: 'failed', msg: typeof asRecord(reply)?.msg === 'string' ? messageOf(reply) : '' }
    const data = recordOf<EvaluationResult>(reply)
    if (!data || !Array.isArray(data.words) || data.words.length === 0) return { kind: 'empty' }
    const id = this.ids[index]
    if (id === undefined) return { kind: 'empty' }
    this.results.set(index, data)
    const right = scoreOf(data) >= passScore
    if (right) this.rightIds.add(id)
    else this.wrongIds.add(id)
    return { kind: 'scored', right }
  }

  get rate(): number {
    return correctRate(this.rightIds.size, this.wrongIds.size)
  }
}
