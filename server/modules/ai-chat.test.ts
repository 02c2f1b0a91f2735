// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { existsSync } from 'node:fs'
import path from 'node:path'
import { buildServer, mediaDir, type StandInServer } from '../app'
import { startSession } from '../state'
import { tutorReply, recognisedSample } from '../chat/tutor'
import { chatBodyLimitBytes, chatStreamPath, replyPieces } from './ai-chat'

/**
 * One server for all tests here, so state and fault plans carry over from test to test. Each plan
 * is set with `times: 1` and used up by the request that follows it.
 */
let s: StandInServer
let base = ''
let token = ''
let otherToken = ''
let agentToken = ''

beforeAll(async () => {
  s = await buildServer({ testMode: true })
  // Port 0 lets the system pick a free port, and `listen` returns the address to use. A real
  // socket is needed for `openStream`; the other helpers use `inject` and do without.
  base = await s.app.listen({ host: '127.0.0.1', port: 0 })
  // Sessions are started in the state directly, with no login request. Pupil 101 is the default
  // caller, 102 the stranger, and 501 an agent, who must be refused.
  token = startSession(s.state, { kind: 'pupil', id: 101 })
  otherToken = startSession(s.state, { kind: 'pupil', id: 102 })
  agentToken = startSession(s.state, { kind: 'agent', id: 501 })
})
afterAll(async () => {
  await s.app.close()
})

/**
 * Ends with an empty system turn, so the handler can't just take the last message: it has to look
 * for the last one with the role `user`.
 */
const conversation = (text: string) => [
  { role: 'system', content: '嗨，我是Nuvi' },
  { role: 'user', content: text },
  { role: 'system', content: '' },
]

function openStream(body: unknown, as = token) {
  return fetch(`${base}/${chatStreamPath}`, { method: 'POST', headers: { 'content-type': 'application/json', token: as }, body: JSON.stringify(body) })
}

/** Reads a streamed body as it arrives: the raw byte pieces, and the text or the failure. */
async function readAll(res: Response): Promise<{ chunks: Uint8Array[]; text: string; failed: boolean }> {
  const reader = res.body!.getReader()
  const decoder = new TextDecoder('utf-8')
  const chunks: Uint8Array[] = []
  let text = ''
  try {
    for (;;) {
      const { done, value } = await reader.read()
      if (done) break
      chunks.push(value)
      // With `stream: true` the decoder keeps the bytes of an unfinished character until the next
      // piece arrives. Without it, a character cut between pieces would come out as replacement
      // marks.
      text += decoder.decode(value, { stream: true })
    }
  } catch {
    // A connection broken midway makes `read` reject. What had arrived is still returned, so a
    // test can check it against the full reply.
    return { chunks, text, failed: true }
  }
  return { chunks, text: text + decoder.decode(), failed: false }
}

async function post(apiPath: string, body: Record<string, unknown>, as = token) {
  const res = await s.app.inject({ method: 'POST', url: '/' + apiPath, headers: { token: as }, payload: body })
  return res.json() as { code: number; msg: string; data: any }
}

async function upload(bytes: Buffer, as = token): Promise<string> {
  const boundary = '----chat' + Date.now()
  // The multipart body is put together by hand. The name `r.mp3` and the type `audio/mpeg` are
  // sent whatever the bytes are, so the picture below also arrives labelled as a recording.
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="r.mp3"\r\nContent-Type: audio/mpeg\r\n\r\n`),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  const res = await s.app.inject({ method: 'POST', url: '/api/common/upload', headers: { token: as, 'content-type': `multipart/form-data; boundary=${boundary}` }, payload })
  return (res.json() as { data: { url: string } }).data.url
}

/** `frames` MPEG-1 layer III frames of 417 bytes. */
const mp3 = (frames: number) => {
  // The header stands for 128 kbit/s at 44.1 kHz without padding, which gives 144 × 128000 / 44100
  // = 417 whole bytes. Another length would put the next header where a frame reader doesn't
  // expect it.
  const frame = Buffer.alloc(417)
  frame.set([0xff, 0xfb, 0x90, 0x64])
  return Buffer.concat(Array(frames).fill(frame))
}
/**
 * The PNG signature and four zero bytes, enough to be recognisably not an MP3.
 */
const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0])

describe('the reply stream', () => {
  it('writes the reply in byte pieces that join to it, a Chinese character cut between two of them', async () => {
    const res = await openStream({ type: 0, messages: conversation('我喜欢猫') })
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toContain('text/plain')
    const { chunks, text, failed } = await readAll(res)
    // The conversation has one user turn, so the handler passes 0 as third argument, and the call
    // here leaves it out.
    const expected = tutorReply(0, '我喜欢猫')
    expect(failed).toBe(false)
    expect(text).toBe(expected)
    // The network may merge pieces, so their exact number can't be relied on.
    expect(chunks.length).toBeGreaterThan(1)
    // decoded one by one, some piece ends inside a character
    const pieces = replyPieces(expected)
    expect(Buffer.concat(pieces).toString('utf8')).toBe(expected)
    // U+FFFD is what decoding puts in place of a cut character. Ten bytes of three-byte
    // characters, for example, hold three whole ones and one stray byte.
    expect(pieces.some((p) => p.toString('utf8').includes('\ufffd'))).toBe(true)
    expect(s.faults.received(chatStreamPath).at(-1)).toMatchObject({ type: 0 })
  })

  it('answers each room in its own way from the pupil message last sent', async () => {
    const rooms = [0, 1, 2, 3, 4, 5, 6, 7, 8]
    // The nine streams run at once; `Promise.all` keeps the order of the rooms, so the texts can
    // be compared by position.
    const texts = await Promise.all(rooms.map(async (room) => (await readAll(await openStream({ type: room, messages: conversation('I like apples') }))).text))
    expect(texts).toEqual(rooms.map((room) => tutorReply(room, 'I like apples')))
    expect(new Set(texts).size).toBe(9)
  })

  it.each([
    ['no token', '', 401, '请登录后操作'],
    ['an unknown token', 'nobody', 401, 'Token无效'],
    ['an agent', 'agent', 403, '请使用学生账号登录'],
  ])('refuses %s before writing anything', async (_, as, status, msg) => {
    // The table is built while tests are collected, before `beforeAll` has set `agentToken`. Its
    // row therefore carries the marker 'agent', which is swapped for the token here.
    const res = await openStream({ type: 0, messages: conversation('hi') }, as === 'agent' ? agentToken : as)
    expect(res.status).toBe(status)
    expect(await res.json()).toMatchObject({ msg })
  })

  it.each([
    ['no messages', {}],
    ['no pupil text', { messages: [{ role: 'system', content: 'x' }] }],
    ['a message of another role', { messages: [{ role: 'admin', content: 'x' }] }],
  ])('refuses a conversation with %s', async (_, body) => {
    expect((await openStream(body)).status).toBe(400)
  })

  it('refuses a body over its limit', async () => {
    // The text alone fills the 262144 bytes allowed, and the JSON around it takes the body over.
    const big = 'a'.repeat(chatBodyLimitBytes)
    expect((await openStream({ messages: [{ role: 'user', content: big }] })).status).toBe(413)
  })

  it('follows the fault plan: a failure before the first piece, a cut midway, a delay', async () => {
    s.faults.plan(chatStreamPath, { code: 500, msg: '服务器繁忙', times: 1 })
    const failed = await openStream({ type: 1, messages: conversation('hello') })
    expect(failed.status).toBe(500)
    expect(await failed.json()).toMatchObject({ code: 500, msg: '服务器繁忙' })

    s.faults.plan(chatStreamPath, { cutAfter: 3, times: 1 })
    // Pieces 0 to 2 are written, 10 + 13 + 8 = 31 bytes at most, and then the socket is destroyed.
    // The text must be a beginning of the reply; half a character at the cut stays in the decoder
    // and doesn't spoil the comparison.
    const cut = await readAll(await openStream({ type: 1, messages: conversation('hello') }))
    expect(cut.failed).toBe(true)
    expect(tutorReply(1, 'hello').startsWith(cut.text)).toBe(true)
    expect(cut.text.length).toBeGreaterThan(0)

    s.faults.plan(chatStreamPath, { delayMs: 300, times: 1 })
    const started = Date.now()
    const res = await openStream({ type: 1, messages: conversation('hello') })
    // `fetch` resolves on the response headers, and the planned delay comes before they are
    // written. The bound leaves 20 ms for timer inaccuracy.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280)
    expect((await readAll(res)).failed).toBe(false)
  })
})

describe('the helps of a message', () => {
  it('translates both ways from the word fixtures', async () => {
    expect((await post('api/composition/textTranslation', { txt: '我喜欢猫' })).data).toEqual({ translation: 'I like cats.' })
    expect((await post('api/composition/textTranslation', { txt: 'How are you?' })).data).toEqual({ translation: '你好吗？' })
    expect((await post('api/composition/textTranslation', { txt: '' })).code).toBe(0)
  })

  it('speaks the words it knows by their clips, anything else by one fixed clip', async () => {
    const known = await post('api/composition/ttsapi', { txt: 'I like <b>cats</b> and dogs' })
    // Known words give an array of clip addresses, while the fallback below gives a single string,
    // so callers must handle both shapes.
    expect(known.data.url).toHaveLength(2)
    const fixed = await post('api/composition/ttsapi', { txt: '你好' })
    expect(typeof fixed.data.url).toBe('string')
    for (const url of [...known.data.url, fixed.data.url]) expect(existsSync(path.join(mediaDir, new URL(url).pathname.replace('/media/', '')))).toBe(true)
  })

  it('suggests an answer with its clip, and checks the grammar of a sentence', async () => {
    const help = await post('api/composition/zhinengzhuda', { text: '你叫什么名字' })
    expect(help.data.receive).toBe('My name is Tom. Nice to meet you!')
    expect(existsSync(path.join(mediaDir, new URL(help.data.audio).pathname.replace('/media/', '')))).toBe(true)
    expect((await post('api/composition/grammarCorrection', { text: 'How are you?' })).data).toEqual({ sender: 'How are you?', receive: '没有发现语法问题，表达得很好！' })
    // `sender` carries the corrected sentence, not the one sent: capital I, "an" before a vowel
    // and a closing full stop.
    const fixed = (await post('api/composition/grammarCorrection', { text: 'i have a apple' })).data
    expect(fixed.sender).toBe('I have an apple.')
    expect(fixed.receive).toContain('an')
  })

  it("recognises only the caller's own MP3 upload, without fetching the URL it is given", async () => {
    // The server runs in this same process, so the spy would see its calls too. Uploads and posts
    // here go through `inject` and don't count.
    const fetchSpy = vi.spyOn(globalThis, 'fetch')
    const own = await upload(mp3(20))
    const others = await upload(mp3(20), otherToken)
    const picture = await upload(png)
    const asr = (file: string, as = token) => post('api/composition/asrapi', { file, langType: 'zh-CHS' }, as)
    expect(await asr('https://api.test' + own)).toMatchObject({ code: 1, data: { content: recognisedSample } })
    // Another pupil's file gets the same message as an unknown address, so the reply doesn't tell
    // that it exists.
    expect(await asr('https://api.test' + others)).toMatchObject({ code: 0, msg: '录音文件不存在' })
    expect(await asr('https://api.test' + picture)).toMatchObject({ code: 0, msg: '录音格式须为MP3' })
    expect(await asr('https://elsewhere.test/record.mp3')).toMatchObject({ code: 0, msg: '录音文件不存在' })
    expect(await asr('')).toMatchObject({ code: 0 })
    expect(await asr('https://api.test' + own, agentToken)).toMatchObject({ code: 0, msg: '请使用学生账号登录' })
    expect(fetchSpy).not.toHaveBeenCalled()
  })
})
