/**
 * The chat history store: one message list per pupil and room in local storage, under
 * "<user_id>_<type>_chat". A room without a pupil id has no history.
 */
import { getStorageValue, setStorageValue } from '@/platform/storage'
import { chatMessageOf, type ChatMessage } from '@/records/chat'

/** Messages kept after the greeting. */
export const historyBound = 100

/** The history key of a pupil and room; null without a pupil id. */
export function chatHistoryKey(userId: unknown, roomType: number): string | null {
  if (typeof userId === 'number' ? !Number.isFinite(userId) : typeof userId !== 'string' || userId.trim() === '') return null
  return `${userId}_${roomType}_chat`
}

/** The saved list, its unreadable entries left out; [] when there is none. */
export function loadChatHistory(key: string | null): ChatMessage[] {
  if (!key) return []
  const raw = getStorageValue(key)
  if (!Array.isArray(raw)) return []
  return raw.map(chatMessageOf).filter((m): m is ChatMessage => m !== null)
}

/** The greeting (the first message) and the last `tail` messages after it. */
export function boundHistory<T>(list: readonly T[], tail = historyBound): T[] {
  if (list.length <= tail + 1) return [...list]
  return tail > 0 ? [list[0], ...list.slice(-tail)] : [list[0]]
}

/**
 * Stores the greeting and the last 100 messages. When the storage is full, fewer of the latest
 * messages are kept, down to the greeting alone; it never throws.
 */
export function saveChatHistory(key: string | null, list: readonly ChatMessage[]): void {
  if (!key || !list.length) return
  let tail = Math.min(historyBound, list.length - 1)
  for (;;) {
    if (setStorageValue(key, boundHistory(list, tail))) return
    if (tail === 0) return
    tail = Math.floor(tail / 2)
  }
}
