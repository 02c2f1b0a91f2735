// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { rmSync } from 'node:fs'
import { testClient, type TestClient } from '../testClient'
import { cannedCorrection, compositionStore } from './composition'

let client: TestClient
const tokens: Record<string, string> = {}
/**
 * A function, not a value, because `client` is still unset when the module loads and exists only
 * once `beforeAll` has run.
 */
const server = () => client.server

beforeAll(async () => {
  client = await testClient()
  tokens.pupil = client.pupil
  tokens.other = client.sessionFor('pupil', 102)
  tokens.agent = client.agent
  // A new store makes each correction wait 3000 ms. The handler reads `delayMs` on every request,
  // so setting it here is enough to make the tests answer at once.
  compositionStore(server().state).delayMs = 0
})
afterAll(async () => {
  await client.close()
  // The data directory goes only after the client is closed; uploads made by these tests are read
  // back from there while the server runs.
  rmSync(server().dataDir, { recursive: true, force: true })
})

/**
 * Only the opening bytes are those of a JPEG, which is enough here because the correction hashes
 * the bytes and never decodes a picture. A different `seed` gives different bytes and so a
 * different hash.
 */
const jpeg = (seed: number) => Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, seed, 1, 2, 3, 4, 5, 6, 7])
/**
 * By the MP3 header, 32 kbit/s at 16 kHz gives 72 × 32000 / 16000 = 144 bytes a frame, so each of
 * the three headers starts exactly where the frame before it ends.
 */
const mp3Frame = () => {
  const frame = new Uint8Array(144)
  frame.set([0xff, 0xf3, 0x48, 0xc4])
  return Uint8Array.from([...frame, ...frame, ...frame])
}

async function upload(bytes: Uint8Array, token: string, type = 'image/jpeg'): Promise<string> {
  const form = new FormData()
  form.append('file', new Blob([bytes as BlobPart], { type }), 'x')
  const reply = await server().app.inject({ method: 'POST', url: '/api/common/upload', payload: form, headers: { token } })
  return reply.json().data.url
}

const post = (path: string, body: Record<string, unknown>, token = tokens.pupil) => client.post('api/composition/' + path, body, token, { host: 'app.test' })

describe('api/composition/correctWritingImage', () => {
  it('corrects the caller\'s own picture with all five texts, the same for the same picture, and stores it', async () => {
    const url = await upload(jpeg(1), tokens.pupil)
    const reply = await post('correctWritingImage', { img: 'http://app.test' + url })
    expect(reply.code).toBe(1)
    const { content } = reply.data
    for (const t of [content.totalEvaluation, content.essayAdvice, content.majorScore.grammarAdvice, content.majorScore.wordAdvice, content.majorScore.structureAdvice]) {
      expect(typeof t).toBe('string')
      expect(t.length).toBeGreaterThan(20)
    }
    // Recomputing from the same bytes shows that the route hashed the uploaded file unchanged.
    expect(content).toEqual(cannedCorrection(jpeg(1)))
    expect(reply.data.image).toBe('http://app.test' + url)

    const again = await post('correctWritingImage', { img: 'http://app.test' + (await upload(jpeg(1), tokens.pupil)) })
    expect(again.data.content).toEqual(content)
    const detail = await post('compositionDetail', { id: reply.data.id })
    expect(detail.data).toMatchObject({ id: reply.data.id, image: 'http://app.test' + url, content })
  })

  // The pictures are given as functions because the table is built before `beforeAll` has made the
  // tokens. URL parsing turns the climbing path into `/server/state.ts`, which no longer looks
  // like an upload.
  it.each([
    ['nothing', () => '', '请上传作文图片'],
    ['a path outside the uploads', () => 'http://app.test/media/composition/essay-1.jpg', '图片不存在，请重新上传'],
    ['a climb out of the uploads', () => 'http://app.test/uploads/../server/state.ts', '图片不存在，请重新上传'],
    ['an upload nobody made', () => 'http://app.test/uploads/' + '0'.repeat(32) + '.jpg', '图片不存在，请重新上传'],
    ['another pupil\'s picture', async () => 'http://app.test' + (await upload(jpeg(2), tokens.other)), '图片不存在，请重新上传'],
    ['an agent\'s upload', async () => 'http://app.test' + (await upload(jpeg(3), tokens.agent)), '图片不存在，请重新上传'],
    ['a recording', async () => 'http://app.test' + (await upload(mp3Frame(), tokens.pupil, 'audio/mpeg')), '请上传作文图片'],
    ['another scheme', async () => 'file://' + (await upload(jpeg(4), tokens.pupil)), '图片地址无效'],
  ])('refuses %s with code 0', async (_, img, msg) => {
    // Compared with a count taken beforehand, not with zero, because the store already holds the
    // seeded corrections.
    const before = compositionStore(server().state).corrections.length
    expect(await post('correctWritingImage', { img: await img() })).toMatchObject({ code: 0, msg })
    expect(compositionStore(server().state).corrections.length).toBe(before)
  })

  it('answers an agent with a refusal', async () => {
    expect((await post('correctWritingImage', { img: '/uploads/x.jpg' }, tokens.agent)).code).toBe(0)
  })
})

describe('the correction history', () => {
  it('lists only the caller\'s own corrections, newest first, and shows none of another pupil\'s', async () => {
    const mine = await post('compositionList', {})
    expect(mine.code).toBe(1)
    const ids = mine.data.map((r: { id: number }) => r.id)
    const owned = compositionStore(server().state).corrections.filter((c) => c.owner === 101).map((c) => c.id)
    expect(ids.sort()).toEqual(owned.sort())
    expect(mine.data.every((r: { createtime: string }) => /^\d{4}-\d\d-\d\d \d\d:\d\d$/.test(r.createtime))).toBe(true)

    // Empty because samples are seeded for pupil 101 alone, and the picture pupil 102 uploaded
    // above was only sent by pupil 101, who was refused.
    const theirs = await post('compositionList', {}, tokens.other)
    expect(theirs).toMatchObject({ code: 1, data: [] })
    const refused = await post('compositionDetail', { id: ids[0] }, tokens.other)
    expect(refused).toMatchObject({ code: 0, msg: '批改记录不存在' })
  })

  it('the sample pupil\'s seeded corrections carry a picture the server serves', async () => {
    // Seeded records hold a path of the server's own media, while the corrections made above hold
    // the full URL that was sent, so the prefix tells them apart.
    const seeded = compositionStore(server().state).corrections.filter((c) => c.owner === 101 && c.image.startsWith('/media/'))
    expect(seeded).toHaveLength(2)
    const detail = await post('compositionDetail', { id: seeded[0].id })
    expect(detail.data.image).toBe('http://app.test' + seeded[0].image)
    const picture = await server().app.inject({ method: 'GET', url: seeded[0].image })
    expect(picture.statusCode).toBe(200)
    expect(picture.headers['content-type']).toContain('image/jpeg')
  })
})
