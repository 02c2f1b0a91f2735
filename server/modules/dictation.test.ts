/*
 * Runs the voice evaluation endpoint end to end, then checks the letter boards and the splitting
 * of transcriptions into phones. An evaluation test builds its bytes, sends them through the
 * upload route and hands the returned URL on for scoring, so the upload has to come first and
 * under the same token for a recording to be accepted. The client and the two pupil tokens are
 * shared by the tests and filled in once by beforeAll.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testClient, type TestClient } from '../testClient'
import { sampleAccounts } from '../state'
import { letterOptionsFor } from '../fixtures/letterOptions'
import { words } from '../fixtures/words'
import { phonesOf } from './dictation'

/** `frames` MPEG-1 layer III frames of 417 bytes (128 kbps, 44100 Hz): 26 ms each. */
function mp3(frames: number, fill = 0): Buffer {
  const frame = Buffer.alloc(417, fill)
  // Written after the fill, so the frame keeps its header whatever `fill` is; `fill` changes only
  // the remaining bytes, and with them the digest the score comes from.
  frame.set([0xff, 0xfb, 0x90, 0x64])
  return Buffer.concat(Array(frames).fill(frame))
}

let client: TestClient
let token = ''
let otherToken = ''

/**
 * The default for `as` is read at each call, so it picks up the token beforeAll stores later; ''
 * calls without a login.
 */
const post = (path: string, body: Record<string, unknown>, as = token) => client.post(path, body, as)

/**
 * The part is always labelled as an MP3, whatever the bytes are, and a failed upload stops the
 * test here rather than at the evaluation.
 */
async function upload(bytes: Buffer, as = token): Promise<string> {
  const boundary = '----dictation' + Date.now()
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="r.mp3"\r\nContent-Type: audio/mpeg\r\n\r\n`),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  const res = await client.server.app.inject({ method: 'POST', url: '/api/common/upload', headers: { token: as, 'content-type': `multipart/form-data; boundary=${boundary}` }, payload })
  const reply = res.json() as { code: number; data: { url: string } }
  expect(reply.code).toBe(1)
  return reply.data.url
}

const evaluate = (word_id: unknown, audioUrl: unknown, as = token) => post('api/voiceevaluation/voiceEvaluation', { word_id, audioUrl }, as)
const base = 'http://127.0.0.1:8080/'

beforeAll(async () => {
  client = await testClient()
  token = client.pupil
  // `post` goes through `client`, so this login has to follow testClient().
  otherToken = (await post('api/user/login', sampleAccounts.guest, '')).data.userinfo.token
})
afterAll(() => client.close())

describe('voice evaluation', () => {
  it('scores an uploaded MP3 with one cell per phone of the word, the same each time', async () => {
    // 40 frames of 26 ms make 1.04 s, over the 0.3 s limit, so the score is drawn from the 55 to
    // 97 range.
    const url = await upload(mp3(40, 7))
    const reply = await evaluate(1023, base + url)
    expect(reply.code).toBe(1)
    const { score, words: list } = reply.data
    expect(score).toBeGreaterThanOrEqual(55)
    expect(score).toBeLessThanOrEqual(97)
    expect(list[0].PhoneInfos.map((p: { Phone: string }) => p.Phone)).toEqual(['tʃ', 'eə'])
    for (const p of list[0].PhoneInfos) expect(p.PronAccuracy).toBeGreaterThanOrEqual(0)
    expect((await evaluate(1023, base + url)).data).toEqual(reply.data)
  })

  it('scores a recording too short to hold a word low', async () => {
    // 3 frames last 78 ms, so the score is 5 plus at most 20, under the 30 checked below.
    const reply = await evaluate(1001, base + (await upload(mp3(3))))
    expect(reply.code).toBe(1)
    expect(reply.data.score).toBeLessThan(30)
  })

  it.each([
    ['no file', () => ''],
    ['a path that is no upload', () => base + 'media/audio/uk/d077f244def8a70e5ea758bd8352fcd8.mp3'],
    ['an upload that does not exist', () => base + '/uploads/' + 'a'.repeat(32) + '.mp3'],
    ['a climb out of the uploads', () => base + '/uploads/../state.ts'],
  ])('refuses %s with code 0', async (_name, url) => {
    // The word is a known one, as the handler looks it up before the URL and would otherwise
    // refuse for that reason.
    const reply = await evaluate(1001, url())
    expect(reply.code).toBe(0)
    expect(reply.msg).not.toBe('')
  })

  it('refuses an upload that is not an MP3, and another pupil’s recording', async () => {
    const png = Buffer.from('89504e470d0a1a0a0000000d4948445200000001', 'hex')
    const pic = await upload(png)
    expect(await evaluate(1001, base + pic)).toMatchObject({ code: 0, msg: '录音格式须为MP3' })
    // Uploaded with the other token but evaluated with the default one, so only the ownership
    // differs.
    const theirs = await upload(mp3(20), otherToken)
    expect((await evaluate(1001, base + theirs)).code).toBe(0)
  })

  it('refuses an unknown word and a caller who is not logged in', async () => {
    const url = await upload(mp3(20))
    expect((await evaluate(999999, base + url)).code).toBe(0)
    expect((await evaluate(1001, base + url, '')).code).not.toBe(1)
  })
})

describe('letter boards', () => {
  it('has one entry per letter, the right letter always one of the two candidates', () => {
    for (const w of words) {
      const board = letterOptionsFor(w.word, w.id)
      // Joined in order, the right letters must spell the word, which also covers repeated
      // letters.
      expect(board.map((o) => o.right).join('')).toBe(w.word)
      for (const o of board) {
        expect(Object.keys(o)).toEqual(['a', 'b', 'right'])
        expect([o.a, o.b]).toContain(o.right)
        expect(o.a).not.toBe(o.b)
      }
    }
  })

  it('comes with the words of a unit preview', async () => {
    const reply = await post('api/course/preview', { book_id: 1, unit_id: 101 })
    const first = reply.data.list[0].word_list
    // The board is built a second time here, so letterOptionsFor must give the same result for the
    // same word and id.
    expect(first.letterOptions).toEqual(letterOptionsFor(first.word, first.id))
  })

  it.each([
    ['/ˈtiːtʃə(r)/', ['t', 'iː', 'tʃ', 'ə']],
    ['/haʊs/', ['h', 'aʊ', 's']],
    ['/ˈæpl/', ['æ', 'p', 'l']],
  ])('splits %s into phones', (uk, phones) => {
    expect(phonesOf(uk)).toEqual(phones)
  })
})
