/*
 * Exercises the article fixtures, the reading and cloze endpoints and the word-list PDF endpoint
 * by posting to a test server as a pupil. The suite's `post` sends that pupil's token unless a
 * third argument replaces it. Learned levels are set by calling `markLevelLearned` directly on the
 * server's state, and the effect is then read back through the API.
 */
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { freshPupilTests } from '../testClient'
import { allArticles } from '../fixtures/reading'
import { wordById } from '../course/store'
import { pdfText } from '../pdf'
import { markLevelLearned } from './reading'

const suite = freshPupilTests(9400)
const { post } = suite

describe('reading fixtures', () => {
  it('mark only known words, keep article ids apart and have one article with twelve words', () => {
    // Ids are gathered over both kinds, so a reading article and a cloze article may not share one
    // either.
    const ids = allArticles.map((a) => a.article.id)
    expect(new Set(ids).size).toBe(ids.length)
    // The article id sits on both sides so that a failure names the article holding the unknown
    // word. `markedWords` looks words up without a check, so an unknown id would throw there.
    for (const { article } of allArticles) for (const id of article.words) expect([article.id, wordById.has(id)]).toEqual([article.id, true])
    expect(allArticles.map((a) => a.article.words.length)).toContain(12)
  })
})

describe('reading and cloze api', () => {
  it.each([
    ['reading', 'rc_id', 71, [7101, 7102, 7103]],
    ['cloze', 'cc_id', 81, [8101, 8102, 8103]],
  ] as const)('lists the %s categories and their levels, unlearned at first', async (group, field, category, levels) => {
    const categories = (await post(`api/${group}/${group}Classify`)).data
    expect(categories[0]).toEqual({ id: category, name: expect.any(String) })
    expect(categories).toHaveLength(2)
    // The category goes out as a string here and as a number in later tests; the handler converts
    // it before comparing, so both forms must find it.
    const list = (await post(`api/${group}/${group}List`, { [field]: String(category) })).data
    expect(list.map((l: { id: number }) => l.id)).toEqual(levels)
    expect(list[0]).toEqual({ id: levels[0], level_name: '第一关', learn_status: '未学' })
    expect(await post(`api/${group}/${group}List`, { [field]: 99 })).toMatchObject({ code: 0, data: [] })
  })

  it('counts a submitted level as learned, for that pupil only, in the list and the completion', async () => {
    expect((await post('api/reading/superReadingCompletion', { wordpackage_id: '' })).data).toEqual({ completion: 0 })
    // Kind 1 is reading and 2 is cloze. 7102 is the middle level of category 71, so just the
    // second status changes. 8201 is outside category 81, so it raises the completion while the
    // cloze list checked below stays unlearned.
    markLevelLearned(suite.t.server.state, suite.pupilId, 1, 7102)
    markLevelLearned(suite.t.server.state, suite.pupilId, 2, 8201)
    const statuses = (await post('api/reading/readingList', { rc_id: 71 })).data.map((l: { learn_status: string }) => l.learn_status)
    expect(statuses).toEqual(['未学', '已学', '未学'])
    // 2 of 10 levels
    expect((await post('api/reading/superReadingCompletion', { wordpackage_id: '' })).data).toEqual({ completion: 0.2 })
    expect((await post('api/cloze/clozeList', { cc_id: 81 })).data.every((l: { learn_status: string }) => l.learn_status === '未学')).toBe(true)
    // This token belongs to another pupil. Learned keys start with the pupil id, so the two levels
    // marked above must not count here.
    expect((await post('api/reading/superReadingCompletion', {}, suite.t.pupil)).data.completion).toBe(0)
  })

  it('gives the marked words of an article as word records, in its order', async () => {
    const words = (await post('api/reading/readingMark', { reading_id: '7103', cate: '1', word_ids: '', hui: '', index: 0 })).data
    expect(words.map((w: { word: string }) => w.word)).toEqual(['book', 'pen', 'pencil', 'ruler', 'bag'])
    expect(words[0]).toMatchObject({ id: 1017, md5: wordById.get(1017)!.md5, translate: wordById.get(1017)!.translate })
    expect((await post('api/cloze/clozeMark', { cloze_id: 8103 })).data.map((w: { word: string }) => w.word)).toEqual(['car', 'ball'])
    // a cloze id is not a reading id
    expect(await post('api/reading/readingMark', { reading_id: 8103 })).toMatchObject({ code: 0, data: [] })
  })
})

describe('api/Demo/print', () => {
  it('writes a PDF of exactly the words sent, in their order', async () => {
    // The space before "apple" has to be trimmed, because the PDF lines are compared for exact
    // equality below.
    const reply = await post('api/Demo/print', { words: 'ball,cat, apple' })
    expect(reply).toMatchObject({ code: 1, msg: '生成成功' })
    const file = new URL(reply.data.pdf_url).pathname.replace(/^\/uploads\//, '')
    const lines = pdfText(readFileSync(path.join(suite.t.server.dataDir, file)))
    // Other text in the PDF is dropped by the filter, while a missing, repeated or reordered word
    // still fails.
    expect(lines.filter((l) => ['ball', 'cat', 'apple'].includes(l))).toEqual(['ball', 'cat', 'apple'])
    const served = await suite.t.server.app.inject({ method: 'GET', url: new URL(reply.data.pdf_url).pathname })
    expect(served.headers['content-type']).toContain('application/pdf')
  })

  // The first body holds nothing but blanks once split at the comma; the second is one word over
  // the limit of 200.
  it.each([
    [{ words: ' , ' }, '请选择单词'],
    [{ words: Array(201).fill('cat').join(',') }, '一次最多打印200个单词'],
  ])('refuses %j', async (body, msg) => {
    expect(await post('api/Demo/print', body)).toMatchObject({ code: 0, msg })
  })

  it('asks for a login', async () => {
    expect(await post('api/Demo/print', { words: 'cat' }, '')).toMatchObject({ code: 401 })
  })
})
