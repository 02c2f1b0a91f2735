/**
 * The AI chat rooms: the tutor's reply streamed as chunked plain text (api/composition/chatStream),
 * and the helps of a message: translation, speech, an answer suggestion, a grammar check, and
 * speech recognition of the pupil's own uploaded recording. The tutors are canned (chat/tutor.ts).
 */
import type { FastifyReply, FastifyRequest } from 'fastify'
import { authFailure, str, type ApiContext, type ApiRoute, type Body } from '../api'
import { fail, ok } from '../envelope'
import { dropConnection } from '../faults'
import { mediaUrl } from '../media-urls'
import type { ModuleContext } from '../modules'
import type { ServerState } from '../state'
import { clipsOf, fallbackSpeechClip, grammarNotes, recognisedSample, suggestionFor, translate, tutorReply } from '../chat/tutor'
import { ownMp3Upload } from './upload'

export const chatStreamPath = 'api/composition/chatStream'
/** A conversation larger than this is refused before it is read. */
export const chatBodyLimitBytes = 256 * 1024
export const maxTurns = 202
export const maxTextLength = 2000
/** The wait between two pieces of a reply; the first piece goes out at once. */
export const pieceDelayMs = 25
/** Piece sizes in bytes, in turn: none is a multiple of 3, so Chinese characters get cut between pieces. */
const pieceBytes = [10, 13, 8, 16, 11]

/**
 * A reply as the byte pieces it is written in. Pieces are cut by bytes, not characters, so a
 * multi-byte character may be split across two of them, as on a real network.
 */
export function replyPieces(reply: string): Buffer[] {
  const bytes = Buffer.from(reply, 'utf8')
  const pieces: Buffer[] = []
  for (let at = 0, i = 0; at < bytes.length; i++) {
    const size = pieceBytes[i % pieceBytes.length]
    pieces.push(bytes.subarray(at, at + size))
    at += size
  }
  return pieces
}

interface Turn {
  role: 'system' | 'user'
  content: string
}

/** The conversation of a stream request, or the reason it is refused. */
export function conversationOf(body: Body): { turns: Turn[] } | { msg: string } {
  const list = body.messages
  if (!Array.isArray(list) || !list.length) return { msg: '请输入内容' }
  if (list.length > maxTurns) return { msg: '对话过长' }
  const turns: Turn[] = []
  for (const m of list) {
    const r = m && typeof m === 'object' ? (m as Record<string, unknown>) : null
    if (!r || (r.role !== 'system' && r.role !== 'user') || typeof r.content !== 'string') return { msg: '消息格式错误' }
    if (r.content.length > 8 * maxTextLength) return { msg: '内容过长' }
    turns.push({ role: r.role, content: r.content })
  }
  if (!turns.some((t) => t.role === 'user' && t.content.trim())) return { msg: '请输入内容' }
  return { turns }
}

const roomOf = (v: unknown) => {
  const n = Number(v)
  return Number.isInteger(n) && n >= 0 && n <= 8 ? n : 0
}

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** The caller of a request outside the generic API handler, as that handler would find it. */
function contextOf(state: ServerState, request: FastifyRequest, body: Body): ApiContext {
  const token = String(request.headers.token ?? '')
  const session = token ? (state.sessions.get(token) ?? null) : null
  return {
    body,
    state,
    request,
    session,
    token,
    pupil: session?.kind === 'pupil' ? (state.pupils.find((p) => p.user_id === session.id) ?? null) : null,
    agent: session?.kind === 'agent' ? (state.agents.find((a) => a.user_id === session.id) ?? null) : null,
  }
}

const pupilOnly: ApiRoute = { handler: () => ok(null), options: { auth: 'pupil' } }

function refuse(reply: FastifyReply, status: number, msg: string, code = 0) {
  return reply.code(status).type('application/json; charset=utf-8').send(fail(msg, code))
}

/** Text fields of the helps: required, and not longer than a chat message can be. */
function textField(body: Body, name: string): string | { msg: string } {
  const value = str(body[name])
  if (!value) return { msg: '请输入内容' }
  if (value.length > maxTextLength) return { msg: '内容过长' }
  return value
}

export function register({ app, registry, state, faults, testMode, dataDir }: ModuleContext) {
  app.post(`/${chatStreamPath}`, { bodyLimit: chatBodyLimitBytes }, async (request, reply) => {
    const body = (request.body && typeof request.body === 'object' ? request.body : {}) as Body
    if (testMode) faults.record(chatStreamPath, body)
    const ctx = contextOf(state, request, body)
    const refused = authFailure(pupilOnly, ctx)
    if (refused) return refuse(reply, refused.code === 401 ? 401 : 403, refused.msg, refused.code)
    const conversation = conversationOf(body)
    if ('msg' in conversation) return refuse(reply, 400, conversation.msg)
    const planned = testMode ? faults.take(chatStreamPath) : undefined
    if (planned?.delayMs) await wait(planned.delayMs)
    if (planned?.drop) return dropConnection(request, reply)
    if (planned?.code !== undefined) return refuse(reply, 500, planned.msg ?? '服务器繁忙', planned.code)

    const pupilTurns = conversation.turns.filter((t) => t.role === 'user')
    const text = pupilTurns[pupilTurns.length - 1].content
    const pieces = replyPieces(tutorReply(roomOf(body.type), text, pupilTurns.length - 1))
    const cutAfter = planned?.cutAfter

    reply.hijack()
    const out = reply.raw
    let gone = false
    out.on('close', () => (gone = true))
    out.writeHead(200, { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-store', 'x-content-type-options': 'nosniff' })
    for (let i = 0; i < pieces.length; i++) {
      if (gone) return
      if (cutAfter !== undefined && i >= cutAfter) {
        // dropped midway: no end of the chunked body, as when a connection breaks
        out.destroy()
        return
      }
      if (i > 0) await wait(pieceDelayMs)
      if (gone) return
      out.write(pieces[i])
    }
    out.end()
  })

  registry.pupil('api/composition/textTranslation', ({ body }) => {
    const txt = textField(body, 'txt')
    if (typeof txt !== 'string') return fail(txt.msg)
    return ok({ translation: translate(txt) })
  })

  registry.pupil('api/composition/ttsapi', ({ body, request }) => {
    const txt = textField(body, 'txt')
    if (typeof txt !== 'string') return fail(txt.msg)
    const clips = clipsOf(txt)
    if (!clips.length) return ok({ url: mediaUrl(request, 'audio/tts/' + fallbackSpeechClip) })
    return ok({ url: clips.map((c) => mediaUrl(request, 'audio/uk/' + c)) })
  })

  registry.pupil('api/composition/zhinengzhuda', ({ body, request }) => {
    const question = textField(body, 'text')
    if (typeof question !== 'string') return fail(question.msg)
    const suggestion = suggestionFor(question)
    return ok({ receive: suggestion.text, audio: mediaUrl(request, 'audio/tts/' + suggestion.clip) })
  })

  registry.pupil('api/composition/grammarCorrection', ({ body }) => {
    const sentence = textField(body, 'text')
    if (typeof sentence !== 'string') return fail(sentence.msg)
    return ok(grammarNotes(sentence))
  })

  registry.pupil('api/composition/asrapi', async ({ body, pupil }) => {
    const file = str(body.file)
    if (!file) return fail('请先录音')
    // the URL only names one of the pupil's own uploads; it is never fetched
    const upload = await ownMp3Upload(state, dataDir, file, pupil.user_id)
    if (!upload.ok) return fail(upload.msg)
    return ok({ content: recognisedSample })
  })
}
