// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { buildServer, type StandInServer } from '../../server/app'
import { startSession } from '../../server/state'
import { tutorReply } from '../../server/chat/tutor'
import { HttpStatusError, requestStream } from '@/platform/http'

const h = vi.hoisted(() => ({ base: 'http://127.0.0.1:1/' }))
vi.mock('@/config', async (original) => ({
  ...(await original<typeof import('@/config')>()),
  get apiBaseUrl() {
    return h.base
  },
}))

import { ChatStreamError, chatStreamPath, streamChatReply } from './chatStream'

const store = new Map<string, string>()
const fakeStorage = {
  getItem: (k: string) => store.get(k) ?? null,
  setItem: (k: string, v: string) => void store.set(k, String(v)),
  removeItem: (k: string) => void store.delete(k),
}

let server: StandInServer
let token = ''

beforeAll(async () => {
  vi.stubGlobal('localStorage', fakeStorage)
  server = await buildServer({ testMode: true })
  h.base = (await server.app.listen({ host: '127.0.0.1', port: 0 })) + '/'
  token = startSession(server.state, { kind: 'pupil', id: 101 })
})
afterAll(async () => {
  vi.unstubAllGlobals()
  await server.app.close()
})
afterEach(() => {
  server.faults.clear()
  store.clear()
})

const login = () => store.set('userInfo', JSON.stringify({ user_id: 101, token }))
const history = (text: string) => [
  { role: 'system' as const, content: '嗨，我是Nuvi' },
  { role: 'user' as const, content: text },
  { role: 'system' as const, content: '' },
]

/** Fetch answers with these byte pieces, one read each (restored after the test). */
function piecesFetch(pieces: Uint8Array[], status = 200) {
  vi.spyOn(globalThis, 'fetch').mockImplementation(async () => {
    let i = 0
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        if (i < pieces.length) controller.enqueue(pieces[i++])
        else controller.close()
      },
    })
    return new Response(body, { status })
  })
}

describe('requestStream', () => {
  it('hands a character cut between two network pieces over whole', async () => {
    const bytes = new TextEncoder().encode('你好')
    piecesFetch([bytes.subarray(0, 4), bytes.subarray(4)])
    const got: string[] = []
    await requestStream({ url: 'http://x.test/s', onText: (t) => got.push(t) })
    expect(got).toEqual(['你', '好'])
  })

  it('fails on a status that is not OK, with the body it could read', async () => {
    piecesFetch([new TextEncoder().encode('{"code":0,"msg":"忙"}')], 503)
    const failure = await requestStream({ url: 'http://x.test/s', onText: () => {} }).catch((e) => e)
    expect(failure).toBeInstanceOf(HttpStatusError)
    expect(failure).toMatchObject({ statusCode: 503, body: '{"code":0,"msg":"忙"}' })
  })
})

describe('streamChatReply against the stand-in', () => {
  it("sends the conversation with the pupil's token and gets the room's reply piece by piece, each character whole", async () => {
    login()
    const pieces: string[] = []
    await streamChatReply(history('我喜欢猫'), (p) => pieces.push(p), { roomType: 5 })
    expect(pieces.join('')).toBe(tutorReply(5, '我喜欢猫'))
    expect(pieces.length).toBeGreaterThan(1)
    expect(pieces.some((p) => p.includes('\ufffd'))).toBe(false)
    expect(server.faults.received(chatStreamPath).at(-1)).toEqual({ type: 5, messages: history('我喜欢猫'), student_id: 101 })
  })

  it("rejects with the server's message when refused, before any piece", async () => {
    const pieces: string[] = []
    const failure = await streamChatReply(history('hi'), (p) => pieces.push(p), { roomType: 0 }).catch((e) => e)
    expect(failure).toBeInstanceOf(ChatStreamError)
    expect(failure.serverMsg).toBe('请登录后操作')
    expect(pieces).toEqual([])
  })

  it('rejects when the stream is cut midway, after delivering what came', async () => {
    login()
    server.faults.plan(chatStreamPath, { cutAfter: 4 })
    const pieces: string[] = []
    const failure = await streamChatReply(history('hello'), (p) => pieces.push(p), { roomType: 1 }).catch((e) => e)
    expect(failure).toBeInstanceOf(ChatStreamError)
    expect(failure.serverMsg).toBe('')
    expect(pieces.join('').length).toBeGreaterThan(0)
    expect(tutorReply(1, 'hello').startsWith(pieces.join(''))).toBe(true)
  })

  it('stops reading when its signal aborts', async () => {
    login()
    const abort = new AbortController()
    const pieces: string[] = []
    const done = streamChatReply(history('我喜欢猫'), (p) => {
      pieces.push(p)
      abort.abort()
    }, { roomType: 0, signal: abort.signal })
    await expect(done).rejects.toBeInstanceOf(ChatStreamError)
    expect(pieces).toHaveLength(1)
  })
})
