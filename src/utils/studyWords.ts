/** Reading the word records of the card rounds and tests, whatever shape a field arrives in. */
import { getStorage } from '@/platform/storage'
import type { SentenceRecord, StudyWord, VariantRecord } from '@/records/study'
import type { UrlList } from '@/records'
import { playType } from './study'

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The audio prefix for the stored pronunciation (British unless American is chosen); '' before it is known. */
export function wordAudioPrefix(): string {
  const urls = (getStorage('urlList') ?? {}) as UrlList
  const prefix = playType() === 1 ? urls.audio_word_us : urls.audio_word_uk
  return typeof prefix === 'string' ? prefix : ''
}

/** The first meaning of a word. */
export function firstTranslate(w: { translate?: unknown } | undefined): string {
  const t = w?.translate
  if (Array.isArray(t)) return text(t[0])
  return text(t)
}

/** The word forms as rows; a plain text ("复数: cats") becomes one row without audio. */
export function variantRows(w: StudyWord | undefined): { name: string; word: string; audio: string }[] {
  const v = w?.variant
  if (Array.isArray(v)) {
    return v
      .filter((e): e is VariantRecord => !!e && typeof e === 'object')
      .map((e) => {
        const prefix = wordAudioPrefix()
        const id = text(e.id)
        return { name: text(e.name), word: text(e.word), audio: prefix && id ? prefix + id + '.mp3' : '' }
      })
  }
  const s = text(v).trim()
  if (!s) return []
  const at = s.search(/[:：]/)
  return [{ name: at < 0 ? '' : s.slice(0, at).trim(), word: at < 0 ? s : s.slice(at + 1).trim(), audio: '' }]
}

/** The collocations as rows; a plain rich text becomes one row without audio. */
export function sentenceRows(w: StudyWord | undefined): { sentence: string; meaning: string; audio: string }[] {
  const v = w?.sentences
  if (Array.isArray(v)) {
    return v
      .filter((e): e is SentenceRecord => !!e && typeof e === 'object')
      .map((e) => {
        const prefix = wordAudioPrefix()
        const audio = text(e.audio)
        return { sentence: text(e.sentence), meaning: text(e.meaning), audio: prefix && audio ? prefix + audio : '' }
      })
  }
  const s = text(v)
  return s.trim() ? [{ sentence: s, meaning: '', audio: '' }] : []
}

/** Keeps the entries that can be a card: an object with an id. */
export function studyWords(list: unknown): StudyWord[] {
  if (!Array.isArray(list)) return []
  return list.filter((w): w is StudyWord => !!w && typeof w === 'object' && (typeof w.id === 'number' || typeof w.id === 'string'))
}
