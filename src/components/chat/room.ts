/** The chat room's rules: which room, its first message, new messages, and reading the helps' replies. */
import { recordOf, text } from '@/api/reply'
import { chatAudioOf, type ChatAudio, type ChatMessage } from '@/records/chat'
import { aiRoles } from '@/utils/aiRoles'
import type { ChatTurn } from '@/utils/chatStream'
import { boundHistory } from './history'

export const pupilThumb = '/static/img/ai/avatar1.png'
/** The input field's limit. */
export const inputLimit = 200

/** The room of a query `type`: an integer 0 to 8, anything else room 0. */
export function roomTypeOf(value: unknown): number {
  const s = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!/^\d+$/.test(s)) return 0
  const n = Number(s)
  return n < aiRoles.length ? n : 0
}

/** A new conversation's first message: the role's own record. */
export function greetingOf(roomType: number): ChatMessage {
  const role = aiRoles[roomType] ?? aiRoles[0]
  return { ...role, trans: '', showTrans: false }
}

/**
 * The list a room opens with: the saved history when there is one, else the greeting alone. A
 * history that lost its first tutor message gets the greeting back in front.
 */
export function openingList(roomType: number, saved: ChatMessage[]): ChatMessage[] {
  if (!saved.length) return [greetingOf(roomType)]
  return saved[0].role === 'system' ? saved : [greetingOf(roomType), ...saved]
}

export function pupilMessage(content: string): ChatMessage {
  return { thumb: pupilThumb, role: 'user', content, trans: '', showTrans: false }
}

export function tutorMessage(thumb: string): ChatMessage {
  return { thumb, role: 'system', content: '', trans: '', showTrans: false }
}

/** What the reply stream is given: the conversation as role and text, as far as the history keeps it. */
export function streamHistory(list: readonly ChatMessage[]): ChatTurn[] {
  return boundHistory(list).map((m) => ({ role: m.role, content: m.content }))
}

/** `translation` of a textTranslation reply, or "" (nothing changes). */
export function translationOf(reply: unknown): string {
  return text(recordOf(reply)?.translation)
}

/** The speech of a ttsapi reply: its `data`, when it holds a URL or a list of URLs. */
export function speechOf(reply: unknown): ChatAudio | null {
  return chatAudioOf(recordOf(reply))
}

export interface Suggestion {
  text: string
  /** One URL, or "" when the reply had none. */
  audio: string
}

/** The answer suggestion of a zhinengzhuda reply; null when it has no text. */
export function suggestionOf(reply: unknown): Suggestion | null {
  const data = recordOf(reply)
  const receive = text(data?.receive)
  if (!receive) return null
  const audio = data?.audio
  const url = typeof audio === 'string' ? audio : (chatAudioOf(audio)?.url ?? '')
  return { text: receive, audio: Array.isArray(url) ? (url[0] ?? '') : url }
}

export interface GrammarNotes {
  sender: string
  receive: string
}

/** The notes of a grammarCorrection reply; null when it has neither field. */
export function grammarNotesOf(reply: unknown): GrammarNotes | null {
  const data = recordOf(reply)
  const notes = { sender: text(data?.sender), receive: text(data?.receive) }
  return notes.sender || notes.receive ? notes : null
}

/** The recognised text of an asrapi reply, or "". */
export function recognisedOf(reply: unknown): string {
  return text(recordOf(reply)?.content).trim()
}
