// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { existsSync, readdirSync, rmSync } from 'node:fs'
import { buildServer } from '../app'
import { startSession } from '../state'
import { testClient, type TestClient } from '../testClient'
import { mp3FrameHeader, readMp3, sniffUpload, uploadLimitBytes, uploadLog } from './upload'

/**
 * Both are shared by the tests below, so stored files and the upload log build up from one test to
 * the next.
 */
let client: TestClient
let token: string

beforeAll(async () => {
  client = await testClient()
  token = client.pupil
})
afterAll(async () => {
  await client.close()
  // The folder is removed after the server has closed, so no running server is left using it.
  rmSync(client.server.dataDir, { recursive: true, force: true })
})

/** MPEG-2 layer III, 32 kbps, 16000 Hz, mono: 144-byte frames. */
function mp3Bytes(frames = 3): Uint8Array {
  const frame = new Uint8Array(144)
  // 0xf3 gives MPEG-2 layer III; 0x48 gives bitrate index 4 (32 kbps), rate index 2 (16000 Hz) and
  // no padding; the top bits of 0xc4 give mono. The length follows as 72 × 32 × 1000 / 16000 =
  // 144, so frames laid end to end are found one after another.
  frame.set([0xff, 0xf3, 0x48, 0xc4])
  const out = new Uint8Array(frame.length * frames)
  for (let i = 0; i < frames; i++) out.set(frame, i * frame.length)
  return out
}
/**
 * The PNG signature and four filler bytes: no real picture, but sniffing looks no further than the
 * signature.
 */
const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0])

/**
 * Puts an ordinary field before the file, so the handler must get past it. Leaving `token` out
 * sends no header at all, whereas an empty string sends an empty one.
 */
function upload(bytes: Uint8Array, options: { token?: string; field?: string; filename?: string; type?: string } = {}) {
  const form = new FormData()
  form.append('extra', 'ignored')
  form.append(options.field ?? 'file', new Blob([bytes as BlobPart], { type: options.type ?? 'audio/mpeg' }), options.filename ?? 'upload.mp3')
  const headers: Record<string, string> = {}
  if (options.token !== undefined) headers.token = options.token
  return client.server.app.inject({ method: 'POST', url: '/api/common/upload', payload: form, headers }).then((r) => r.json())
}

describe('api/common/upload', () => {
  it('stores an MP3 under a name of its own and serves it at data.url', async () => {
    const reply = await upload(mp3Bytes(), { token, filename: '../../etc/passwd' })
    expect(reply.code).toBe(1)
    // The 32 hex digits are the server's 16 random bytes; the extension comes from the sniffed
    // type.
    expect(reply.data.url).toMatch(/^\/uploads\/[0-9a-f]{32}\.mp3$/)
    expect(readdirSync(client.server.dataDir)).toContain(reply.data.url.split('/').pop())
    // The log is appended to, so the last entry is this upload.
    expect(uploadLog(client.server.state).at(-1)).toMatchObject({ url: reply.data.url, kind: 'mp3', owner: 101 })
    const served = await client.server.app.inject({ method: 'GET', url: reply.data.url })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toContain('audio/mpeg')
    expect(new Uint8Array(served.rawPayload)).toEqual(mp3Bytes())
  })

  it('names the file by what its bytes are, not by the client', async () => {
    const reply = await upload(png, { token, filename: 'evil.php', type: 'text/html' })
    expect(reply.data.url).toMatch(/\.png$/)
    expect(existsSync(client.server.dataDir + '/evil.php')).toBe(false)
  })

  // An empty token answers 0 and an unknown one 401. The options are spread over the valid token,
  // so the wrong field name is the sole fault in the third case.
  it.each([
    ['no token', { token: '' }, 0],
    ['a token nobody has', { token: 'not-a-session' }, 401],
    ['another field', { field: 'upload' }, 0],
  ])('refuses %s', async (_, options, code) => {
    const reply = await upload(mp3Bytes(), { token, ...options })
    expect(reply.code).toBe(code)
  })

  // In the junk case the walk stops after one frame at byte 144 of 152, and a single frame with
  // bytes left over is not accepted as an MP3.
  it.each([
    ['text', new TextEncoder().encode('hello, this is no audio')],
    ['an empty file', new Uint8Array(0)],
    ['one frame followed by junk', Uint8Array.from([...mp3Bytes(1), 1, 2, 3, 4, 5, 6, 7, 8])],
  ])('refuses %s with code 0', async (_, bytes) => {
    expect((await upload(bytes, { token })).code).toBe(0)
  })

  it('refuses a file over the limit with code 0', async () => {
    const big = new Uint8Array(uploadLimitBytes + 1024)
    // Valid frames at the start leave the size as the reason for refusal.
    big.set(mp3Bytes())
    const reply = await upload(big, { token })
    expect(reply).toMatchObject({ code: 0, msg: '文件不能超过10MB' })
  })

  it('takes a file larger than the JSON body limit', async () => {
    // 3 MiB / 144 rounds up to 21846 frames, still well under the upload limit.
    const frames = Math.ceil((3 * 1024 * 1024) / 144)
    expect((await upload(mp3Bytes(frames), { token })).code).toBe(1)
  })

  it('refuses a request that is not multipart', async () => {
    // The token is valid and the payload goes out as JSON, so it is the multipart check that
    // refuses.
    const reply = await client.server.app.inject({ method: 'POST', url: '/api/common/upload', payload: { file: 'x' }, headers: { token } })
    expect(reply.json().code).toBe(0)
  })

  it('a server that made its own upload folder removes it when it closes', async () => {
    // Built without a folder argument, and with its own state, so it needs its own session. The
    // upload leaves a file in the folder, so closing has to remove a folder that is not empty.
    const other = await buildServer()
    const session = startSession(other.state, { kind: 'pupil', id: 101 })
    const form = new FormData()
    form.append('file', new Blob([mp3Bytes() as BlobPart]), 'a.mp3')
    const reply = await other.app.inject({ method: 'POST', url: '/api/common/upload', payload: form, headers: { token: session } })
    expect(reply.json().code).toBe(1)
    await other.app.close()
    expect(existsSync(other.dataDir)).toBe(false)
  })
})

describe('MP3 frames', () => {
  it('reads the header of an MPEG-2 layer III mono frame', () => {
    expect(mp3FrameHeader(mp3Bytes())).toEqual({ version: 2, layer: 3, bitrateKbps: 32, sampleRate: 16000, channels: 1, frameLength: 144 })
    // An MPEG-2 frame holds 576 samples: 10 × 576 / 16000 = 0.36 seconds.
    expect(readMp3(mp3Bytes(10))).toMatchObject({ frames: 10, seconds: 0.36 })
  })

  it('skips an ID3 tag before the first frame', () => {
    // The tag's size is in the last four header bytes, seven bits each, and excludes the 10-byte
    // header. Here it is 2, so the first frame starts at byte 12.
    const tagged = Uint8Array.from([0x49, 0x44, 0x33, 4, 0, 0, 0, 0, 0, 2, 0, 0, ...mp3Bytes(2)])
    expect(readMp3(tagged)?.frames).toBe(2)
  })

  // Each row differs from the valid header in one byte, so a single check is responsible for each
  // null.
  it.each([
    ['layer I', [0xff, 0xf7, 0x48, 0xc4]],
    ['a reserved version', [0xff, 0xeb, 0x48, 0xc4]],
    ['a free bitrate', [0xff, 0xf3, 0x08, 0xc4]],
    ['no sync', [0xfe, 0xf3, 0x48, 0xc4]],
  ])('is no header: %s', (_, bytes) => expect(mp3FrameHeader(Uint8Array.from(bytes))).toBeNull())

  it('sniffs only what it knows', () => {
    expect(sniffUpload(png)?.kind).toBe('png')
    expect(sniffUpload(Uint8Array.from([0xff, 0xd8, 0xff, 0xe0]))?.kind).toBe('jpeg')
    // The four zero bytes fill the RIFF size field, which sniffing ignores; they put "WAVE" at
    // offset 8, where it is looked for.
    expect(sniffUpload(new TextEncoder().encode('RIFF\0\0\0\0WAVEfmt '))?.kind).toBe('wav')
    expect(sniffUpload(new TextEncoder().encode('<?php echo 1;'))).toBeNull()
  })
})
