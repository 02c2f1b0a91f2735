/*
 * Drives the new-word endpoints against one test server, with misses recorded straight into the
 * course store. Exported PDFs are read back from the server's data folder and compared as lines of
 * text. Server and pupils are shared by all tests and the deletions stay in force, so the tests
 * must run in the order written: the second one expects the three reading words that the first has
 * counted. Pupil 302 has no recorded misses and serves to show that lists and deletions stop at
 * their owner.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import path from 'node:path'
import type { StandInServer } from '../app'
import { recordRound, recordTest, wordById } from '../course/store'
import { pdfText } from '../pdf'
import { testClient, type TestClient } from '../testClient'

let client: TestClient
let server: StandInServer
let pupil: string
let other: string
const t = () => Math.floor(Date.now() / 1000)

beforeAll(async () => {
  client = await testClient()
  server = client.server
  server.state.pupils.push({ user_id: 301, username: '139301', passwordHash: '', nickname: 'A', grade_id: 3, address: '', avatar: '', createtime: 0 })
  server.state.pupils.push({ user_id: 302, username: '139302', passwordHash: '', nickname: 'B', grade_id: 3, address: '', avatar: '', createtime: 0 })
  pupil = client.sessionFor('pupil', 301)
  other = client.sessionFor('pupil', 302)
  // 301 is both a pupil id and a unit id here, with no link between them. Forty days back is
  // longer than any month, so this time is never in the current one.
  const round = { pupil_id: 301, book_id: 3, unit_id: 301, review: false, yes_word_id: [], learning_time: 30, createtime: t() - 40 * 86400 }
  // book 3 unit 301 holds 1009-1016: dog-free, food words
  recordRound(server.state, { ...round, action: 'reading', no_word_id: [1009, 1010] })
  // `createtime` stands after the spread and so replaces the old time. Word 1010 now has two
  // misses, the latest of them today.
  recordRound(server.state, { ...round, action: 'reading', no_word_id: [1010], createtime: t() })
  recordRound(server.state, { ...round, action: 'sound', no_word_id: [1011], createtime: t() })
  // Answering 'E' where 'A' is right makes a written test count as a miss of word 1012, alongside
  // the misses from rounds.
  recordTest(server.state, {
    pupil_id: 301, book_id: 3, unit_id: 301, action: 'reading', kind: 'pt', right: 0, wrong: 1, score: 0, learning_time: 9, createtime: t(),
    questions: [{ id: 1, word_id: 1012, answer: 'A' }], answers: [{ id: 1, answer: 'E' }],
  })
})
afterAll(() => client.close())

/**
 * The default token is evaluated at each call, so it picks up the session that `beforeAll` assigns
 * later.
 */
const post = (p: string, body: Record<string, unknown> = {}, token = pupil) => client.post(p, body, token)

/** The text of the PDF an export reply points to. */
function exported(reply: { data: { pdf_url: string } }): string[] {
  // The reply holds a full URL; what follows `/uploads/` in its path is the file's place below the
  // data folder.
  const file = new URL(reply.data.pdf_url).pathname.replace(/^\/uploads\//, '')
  return pdfText(readFileSync(path.join(server.dataDir, file)))
}
const spelled = (ids: number[]) => ids.map((id) => wordById.get(id)!.word)

describe('the missed words of a book', () => {
  it('counts each mode, lists times wrong and exports exactly the period asked for', async () => {
    const books = (await post('api/newword/newWordList')).data
    // Counts are of words, not misses: 1009, 1010 twice and 1012 are four misses but three reading
    // words.
    expect(books).toEqual([expect.objectContaining({ id: 3, name: '四年级上册', reading_count: 3, dictation_count: 0, sound_count: 1, recording_count: 0 })])
    const rows = (await post('api/newword/newWord', { book_id: 3, action: 'reading' })).data
    // 1010 leads with two misses. Of the two words with one miss each, today's 1012 is expected
    // before 1009 from 40 days ago.
    expect(rows.map((r: { word: string; views: number }) => [r.word, r.views])).toEqual([
      [wordById.get(1010)!.word, 2],
      [wordById.get(1012)!.word, 1],
      [wordById.get(1009)!.word, 1],
    ])
    const all = await post('api/newword/exportFile', { book_id: 3, action: 'reading', type: 4 })
    expect(all.code).toBe(1)
    // Dropping the row numbers and then the title and subtitle leaves each word followed by its
    // note.
    expect(exported(all).filter((l) => !/^\d+\.$/.test(l)).slice(2)).toEqual([spelled([1010])[0], 'wrong 2 times', spelled([1012])[0], 'wrong 1 time', spelled([1009])[0], 'wrong 1 time'])
    // the word missed 40 days ago is not of this month
    const month = await post('api/newword/exportFile', { book_id: 3, action: 'reading', type: 3 })
    // Only lines made purely of small letters pass, which leaves the words and drops headings,
    // numbers and notes. 1010 stays in, as its latest miss counts, not its first.
    expect(exported(month).filter((l) => /^[a-z]+$/.test(l))).toEqual(spelled([1010, 1012]))
  })

  it('deletes only the caller\'s record, and a deleted word leaves the list, the export and the round', async () => {
    const rows = (await post('api/newword/newWord', { book_id: 3, action: 'reading' })).data
    // Deleting takes the id of the list row, not the word id 1012, so the row is looked up by its
    // spelling first.
    const target = rows.find((r: { word: string }) => r.word === wordById.get(1012)!.word)
    // The two refusals, for another pupil and for another mode, must come before the real
    // deletion; afterwards the record would be gone and they would prove nothing.
    expect((await post('api/newword/delNewWord', { nw_id: target.id, action: 'reading' }, other)).code).toBe(0)
    expect((await post('api/newword/delNewWord', { nw_id: target.id, action: 'sound' })).code).toBe(0)
    expect((await post('api/newword/delNewWord', { nw_id: target.id, action: 'reading' })).code).toBe(1)
    expect((await post('api/newword/newWordStudy', { book_id: 3, action: 'reading' })).data.map((w: { id: number }) => w.id)).toEqual([1010, 1009])
    // Today's export has one word left: 1012 has been deleted and 1009 was last missed 40 days
    // ago.
    expect(exported(await post('api/newword/exportFile', { book_id: 3, action: 'reading', type: 1 })).filter((l) => /^[a-z]+$/.test(l))).toEqual(spelled([1010]))
    expect((await post('api/newword/newWordList')).data[0].reading_count).toBe(2)
    expect((await post('api/newword/newWord', { book_id: 3, action: 'reading' }, other)).data).toEqual([])
  })
})

describe('the saved words', () => {
  it('are seeded in groups of 4 and 3, exported by id in the order asked, deleted per caller', async () => {
    const groups = (await post('api/newword/userNewWord')).data
    expect(groups.map((g: { list: unknown[] }) => g.list.length)).toEqual([4, 3])
    expect(groups[0].list[0]).toMatchObject({ word: 'sun', translate: ['n. 太阳'], md5: expect.stringMatching(/^[0-9a-f]{32}$/) })
    // Flattened, positions 0 to 3 are the first group and 4 to 6 the second, so `ids[0]` is 'sun'
    // and `ids[5]` is 'house'.
    const ids = groups.flatMap((g: { list: { id: number }[] }) => g.list.map((w) => w.id))
    // Record ids come from one counter for all pupils, so this id cannot also be one of the
    // caller's.
    const theirs = (await post('api/newword/userNewWord', {}, other)).data[0].list[0].id
    // Four ids are asked for and two rows come out: the repeated one counts once, the other
    // pupil's is left out, and the order of asking is kept.
    const reply = await post('api/newword/exportFile2', { no_word_id: [ids[5], ids[0], theirs, ids[5]].join(',') })
    expect(exported(reply).filter((l) => /^[a-z]+$/.test(l))).toEqual(['house', 'sun'])
    expect((await post('api/newword/exportFile2', { no_word_id: String(theirs) })).code).toBe(0)

    expect((await post('api/newword/delUserNewWordList', { no_word_id: theirs })).code).toBe(0)
    // This empties the second group. The next line expects [4] and not [4, 0], because a group
    // goes with its last word.
    for (const id of ids.slice(4)) expect((await post('api/newword/delUserNewWordList', { no_word_id: id })).code).toBe(1)
    expect((await post('api/newword/userNewWord')).data.map((g: { list: unknown[] }) => g.list.length)).toEqual([4])
    expect((await post('api/newword/userNewWord', {}, other)).data.map((g: { list: unknown[] }) => g.list.length)).toEqual([4, 3])
  })
})
