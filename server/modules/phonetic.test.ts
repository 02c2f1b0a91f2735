/*
 * Walks the phonetic endpoints and follows the video addresses they give to the files behind them,
 * so a symbol without a clip fails here. One client serves all tests; they only read, and none
 * depends on another having run. The handbook tests compare the summary with the detail replies
 * and check the marked letter positions against the spelling of each word.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testClient, type TestClient } from '../testClient'

let client: TestClient
beforeAll(async () => {
  client = await testClient()
})
afterAll(() => client.close())

/**
 * `inject` hands the request to the app in process, so only the path of a clip address matters.
 * The path is also the assertion's message, which names the failing clip.
 */
async function expectClip(pathname: string) {
  const res = await client.server.app.inject({ method: 'GET', url: pathname })
  expect(res.statusCode, pathname).toBe(200)
  expect(res.headers['content-type']).toBe('video/mp4')
}

const data = async (path: string, body: Record<string, unknown> = {}) => (await client.post(path, body)).data

describe('phonetic charts', () => {
  // Both charts come to 20 vowels, as 5 + 7 + 8 and as 12 + 8. With the 28 consonants, 48 clips
  // are fetched per chart.
  it.each([
    ['api/phonetic/phonetic', [5, 7, 8]],
    ['api/phonetic/phoneticus', [12, 8]],
  ])('%s gives vowel groups of %j and five consonant groups of 28 symbols, each with its own video', async (path, vowels) => {
    const [v, c] = await data(path)
    expect(v.map((g: { list: unknown[] }) => g.list.length)).toEqual(vowels)
    expect(c).toHaveLength(5)
    expect(c.flatMap((g: { list: unknown[] }) => g.list)).toHaveLength(28)
    const videos = [...v, ...c].flatMap((g: { list: { phonetic_video_en: string }[] }) => g.list.map((x) => x.phonetic_video_en))
    expect(new Set(videos).size).toBe(videos.length)
    for (const url of videos) await expectClip(new URL(url).pathname)
  })

  it('the two charts have clips of their own, also for the symbols they share', async () => {
    // `flat()` joins the vowel and consonant halves into one list of groups before the addresses
    // are collected.
    const urls = async (path: string) => (await data(path)).flat().flatMap((g: { list: { phonetic_video_en: string }[] }) => g.list.map((x) => x.phonetic_video_en))
    const uk = new Set(await urls('api/phonetic/phonetic'))
    expect((await urls('api/phonetic/phoneticus')).filter((u: string) => uk.has(u))).toEqual([])
  })
})

describe('phonics basics', () => {
  it('every item plays a clip of its own under the phonics video prefix', async () => {
    // Phonics items carry only the last part of their address, so the prefix from this endpoint
    // must be put in front before `URL` can read it.
    const { spelling_video } = await data('api/index/OOSUrl')
    const items = (await data('api/phonetic/basicPhonics')).flatMap((t: { list: { video_url: string }[] }) => t.list)
    expect(items).toHaveLength(51)
    expect(new Set(items.map((i: { video_url: string }) => i.video_url)).size).toBe(items.length)
    for (const item of items) await expectClip(new URL(spelling_video + item.video_url).pathname)
  })
})

describe('handbook', () => {
  it('every example word marks the letters of its spelling', async () => {
    const cards = await data('api/phonetic/summaryDisplay')
    for (const card of cards) {
      const items = await data('api/phonetic/basicPhoneticDetail', { name: card.name, letter: card.name })
      expect(items.map((i: { letter: string }) => i.letter)).toEqual(card.list.map((l: { letter: string }) => l.letter))
      for (const item of items)
        for (const w of item.list) {
          // A split spelling loses its gap: 'a_e' becomes 'ae', which is what positions 1 and 3 of
          // 'cake' spell.
          const letters = item.letter.replace('_', '')
          // The repeat allows a spelling that occurs more than once in a word: 'banana' marks
          // positions 1 and 5 for one sound, giving 'aa'.
          expect(w.index.map((i: number) => w.word[i]).join('')).toMatch(new RegExp(`^(${letters})+$`))
          expect(w.md5).toMatch(/^[0-9a-f]{32}$/)
        }
    }
  })

  it('a letter lists its sounds; an unknown group lists the words that hold it', async () => {
    const a = await data('api/phonetic/letterDetail', { name: 'a', letter: 'a' })
    // Only the exact spelling 'a' counts. The sound of 'a_e' is not expected, though it is written
    // with the same letter.
    expect(a.map((i: { phonetic: string }) => i.phonetic)).toEqual(['æ', 'ɪ', 'ɑː', 'ɔː', 'ə'])
    const st = await data('api/phonetic/letterDetail', { name: 'st', letter: 'st' })
    // 'st' has no row in the table of spellings, so these words come from the search through the
    // word list.
    expect(st[0].list.map((w: { word: string }) => w.word)).toEqual(['sister', 'star'])
    expect(await data('api/phonetic/letterDetail', { name: 'zz', letter: 'zz' })).toEqual([])
  })

  it('letter combinations come by pid', async () => {
    const names = async (pid: number) => (await data('api/phonetic/letterCombination', { pid })).map((g: { name: string }) => g.name)
    expect(await names(3)).toEqual(['魔术e', '其他组合'])
    expect(await names(9)).toEqual([])
  })
})
