/** The tutor's reply to a chat, read as a stream of text pieces while the server writes it. */
import { apiBaseUrl } from '@/config'
import { HttpStatusError, requestStream } from '@/platform/http'
import { getStorage } from '@/platform/storage'
import { asRecord, text } from '@/api/reply'

export const chatStreamPath = 'api/composition/chatStream'

export interface ChatTurn {
  role: 'system' | 'user'
  content: string
}

/** A reply that failed; `serverMsg` is the server's own message when it sent one. */
export class ChatStreamError extends Error {
  constructor(
    message: string,
    readonly serverMsg = '',
  ) {
    super(message)
  }
}

function serverMessage(body: string): string {
  try {
    return text(asRecord(JSON.parse(body))?.msg)
  } catch {
    return ''
  }
}

/**
 * Posts the conversation (`history`, oldest first, the empty tutor message last) for the room
 * `roomType` with the stored token, and hands each piece of the reply to `onChunk` in order.
 * Resolves once, after the last piece; rejects when the server refuses, the transfer breaks or
 * `signal` aborts it (what arrived before stays delivered).
 */
export async function streamChatReply(
  history: ChatTurn[],
  onChunk: (piece: string) => void,
  options: { roomType: number; signal?: AbortSignal },
): Promise<void> {
  const user = getStorage('userInfo')
  const header: Record<string, string> = {}
  const data: Record<string, unknown> = { type: options.roomType, messages: history.map((m) => ({ role: m.role, content: m.content })) }
  if (user && typeof user === 'object') {
    if (user.token) header.token = String(user.token)
    if (user.user_id !== undefined) data.student_id = user.user_id
  }
  try {
    await requestStream({ url: apiBaseUrl + chatStreamPath, data, header, signal: options.signal, onText: onChunk })
  } catch (err) {
    if (err instanceof HttpStatusError) throw new ChatStreamError(err.errMsg, serverMessage(err.body))
    throw new ChatStreamError(String((err as { errMsg?: string })?.errMsg ?? err))
  }
}
