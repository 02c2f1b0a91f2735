/** Helpers every study and test page shares. */
import { wordImageHost } from '@/config'
import { getStorage } from '@/platform/storage'
import { percentOf } from './format'
import type { UrlList } from '@/records'

/** The study modes in index order: 0 认读, 1 听写, 2 辨音, 3 录评. */
export const studyActions = ['reading', 'dictation', 'sound', 'recording'] as const
export type StudyAction = (typeof studyActions)[number]
export const studyModeNames = ['认读', '听写', '辨音', '录评'] as const

/** The `action` text of a mode index (0 when the index is not a mode). */
export function studyAction(index: unknown): StudyAction {
  const n = Number(index)
  return studyActions[Number.isInteger(n) && n >= 0 && n < 4 ? n : 0]
}

/** round(right ÷ (right + wrong) × 100), halves up (23 of 40 is 58); `empty` when nothing was answered. */
export function correctRate(right: number, wrong: number, empty = 0): number {
  const r = Math.max(0, Math.trunc(Number(right) || 0))
  const total = r + Math.max(0, Math.trunc(Number(wrong) || 0))
  if (total === 0) return empty
  return percentOf(r, total)
}

/** 2 British (the default), 1 American. */
export function playType(): 1 | 2 {
  return Number(getStorage('playType')) === 1 ? 1 : 2
}

/**
 * The word's audio: the urlList prefix for the pronunciation preference, the key, ".mp3".
 * Empty when the prefix is not known yet (the very first start), so nothing plays.
 */
export function wordAudioUrl(key: unknown, options: { prefix?: 'uk' | 'us' } = {}): string {
  const urls = (getStorage('urlList') ?? {}) as UrlList
  const which = options.prefix ?? (playType() === 1 ? 'us' : 'uk')
  const prefix = which === 'us' ? urls.audio_word_us : urls.audio_word_uk
  if (typeof prefix !== 'string' || !prefix || key === undefined || key === null || key === '') return ''
  return prefix + String(key) + '.mp3'
}

/** The word's picture on the word-picture host. */
export function wordPictureUrl(word: unknown): string {
  return `${wordImageHost}/cdn/wordimg/${encodeURIComponent(String(word ?? ''))}.jpeg`
}

export type CountdownField = 'detection_time' | 'detection2_time' | 'detection3_time'

/** Seconds per test question from the urlList field; 10 when missing, empty, 0 or not a positive number. */
export function questionSeconds(field: CountdownField): number {
  const urls = (getStorage('urlList') ?? {}) as UrlList
  const n = Number(urls[field])
  return Number.isFinite(n) && n > 0 ? n : 10
}
