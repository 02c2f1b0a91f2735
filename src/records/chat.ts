/** The AI chat room's messages, as shown and as stored per pupil and room. */
import { asRecord, text } from '@/api/reply'

export type ChatRole = 'system' | 'user'

/** The speech of a message: one URL or a list of URLs read in turn. */
export interface ChatAudio {
  url: string | string[]
}

export interface ChatMessage {
  /** "system" for the tutor, "user" for the pupil. */
  role: ChatRole
  thumb: string
  /** The text; a tutor's may carry markup. */
  content: string
  /** The translation, "" until fetched. */
  trans: string
  showTrans: boolean
  /** The speech from the server, kept after the first play. */
  audio?: ChatAudio | null
  /** Room 0, pupil messages: the improved wording from the grammar correction. */
  sender?: string
  /** Room 0, pupil messages: the description of the problems. */
  receive?: string
  /** The greeting carries its role's title along. */
  name?: string
  desc?: string
}

/** The speech record of a reply: a non-empty URL or list of URLs; anything else is null. */
export function chatAudioOf(value: unknown): ChatAudio | null {
  const url = asRecord(value)?.url
  if (typeof url === 'string') return url ? { url } : null
  if (Array.isArray(url)) {
    const list = url.filter((u): u is string => typeof u === 'string' && u !== '')
    return list.length ? { url: list } : null
  }
  return null
}

/** A stored message read back; null for anything that is no message. */
export function chatMessageOf(value: unknown): ChatMessage | null {
  const r = asRecord(value)
  if (!r || (r.role !== 'system' && r.role !== 'user')) return null
  const message: ChatMessage = {
    role: r.role,
    thumb: text(r.thumb),
    content: text(r.content),
    trans: text(r.trans),
    showTrans: r.showTrans === true,
  }
  const audio = chatAudioOf(r.audio)
  if (audio) message.audio = audio
  for (const key of ['sender', 'receive', 'name', 'desc'] as const) {
    const v = text(r[key])
    if (v) message[key] = v
  }
  return message
}
