/*
 * Checks the word-book routes through a test server that all the tests share, from the paged book
 * list to a unit's words. Two pupils are used: one whose progress is seeded when the routes are
 * registered, and pupil 102, who starts with none. The expected counts for the first come from
 * `seedSampleProgress`, so a change to the seed must be matched here. One test writes progress
 * straight into the server's state and reads it back through the route.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testClient, type TestClient } from '../testClient'
import { books, progressOf } from '../course/store'

let client: TestClient
let sample = ''
let fresh = ''
beforeAll(async () => {
  client = await testClient()
  sample = client.pupil
  fresh = client.sessionFor('pupil', 102)
})
afterAll(() => client.close())

const post = (path: string, token: string, body: Record<string, unknown> = {}) => client.post(path, body, token, { host: 'app.test' })

describe('api/course/bookList', () => {
  it('pages the books and gives covers as URLs, keeping a missing cover missing', async () => {
    const first = await post('api/course/bookList', sample, { page: 1, pageSize: 10 })
    const second = await post('api/course/bookList', sample, { page: 2, pageSize: 10 })
    expect(first.data.count).toBe(books.length)
    expect(first.data.list).toHaveLength(10)
    // Holds while there are 11 to 20 books, so that the second page takes all that the first left
    // over.
    expect(second.data.list).toHaveLength(books.length - 10)
    expect(first.data.list[0]).toMatchObject({ id: 1, word_count: 48, image: 'http://app.test/media/img/book-1.png' })
    // Book 6 has no cover, and the route must pass that on as null instead of putting the origin
    // before it.
    expect(first.data.list.find((b: { id: number }) => b.id === 6).image).toBeNull()
  })

  it('answers only a logged-in pupil', async () => {
    expect((await post('api/course/bookList', '')).code).toBe(401)
  })
})

describe('api/course/bookDetail', () => {
  // The mode goes out as a name for book 1 and as a number for book 2, so both forms are covered.
  it.each([0, 1, 2, 3])('the sample pupil has learned units and words due in mode %i', async (action) => {
    const units = (await post('api/course/bookDetail', sample, { book_id: 1, action: ['reading', 'dictation', 'sound', 'recording'][action] })).data
    expect(units[0]).toMatchObject({ is_lt: 1, learned_count: 8, is_review: 1, review_count: 2 })
    // The seed gives this unit one word that was due an hour ago and two due in three days; only
    // the first counts as a review.
    expect(units[1]).toMatchObject({ is_pt: 1, is_lt: 0, review_count: 1 })
    // The seeded count is 5 less the mode's index, so it runs from 5 down to 2 and no single
    // number fits every mode.
    expect(units[1].learned_count).toBeGreaterThan(0)
    const book2 = (await post('api/course/bookDetail', sample, { book_id: 2, action })).data
    // Book 2 does have words scheduled for review, but three days ahead, so no unit may be marked
    // as due.
    expect(book2.every((u: { is_review: number }) => u.is_review === 0)).toBe(true)
  })

  it('a new pupil starts empty and sees progress written through the store', async () => {
    const before = (await post('api/course/bookDetail', fresh, { book_id: 3, action: 'reading' })).data
    expect(before.every((u: { learned_count: number; is_pt: number }) => u.learned_count === 0 && u.is_pt === 0)).toBe(true)
    // This must be the live record, not a copy, for the changes below to show in the next request.
    // The state is shared, so pupil 102 keeps this progress for the rest of the run.
    const p = progressOf(client.server.state, 102, before[0].unit_id, 'reading')
    p.is_pt = 1
    p.learned.add(1001)
    const after = (await post('api/course/bookDetail', fresh, { book_id: 3, action: 'reading' })).data
    expect(after[0]).toMatchObject({ is_pt: 1, learned_count: 1 })
  })

  // Refusals still carry an empty list, so a caller can read `data` as a list either way.
  it('refuses an unknown book or mode with an empty list', async () => {
    expect(await post('api/course/bookDetail', sample, { book_id: 999, action: 'reading' })).toMatchObject({ code: 0, data: [] })
    expect(await post('api/course/bookDetail', sample, { book_id: 1, action: 'x' })).toMatchObject({ code: 0, data: [] })
  })
})

describe('api/course/preview', () => {
  it('lists the unit’s words, each as a word_list record', async () => {
    const { data } = await post('api/course/preview', sample, { book_id: 1, unit_id: 101 })
    expect(data.list).toHaveLength(8)
    expect(data.list[0].word_list).toMatchObject({ word: 'cat', uk: '/kæt/', md5: 'd077f244def8a70e5ea758bd8352fcd8' })
    // meanings, forms and collocations as lists of texts and records
    expect(data.list[0].word_list).toMatchObject({
      translate: ['n. 猫'],
      variant: [{ id: '0832c1202da8d382318e329a7c133ea0', name: '复数', word: 'cats' }],
      sentences: [{ sentence: 'a black <b>cat</b>', meaning: '一只黑猫', audio: expect.stringMatching(/^[0-9a-f]{32}\.mp3$/) }, expect.any(Object)],
    })
    // Unit 101 belongs to book 1. The route looks for a unit only inside the book that was sent,
    // so the same unit id under book 2 finds nothing.
    expect((await post('api/course/preview', sample, { book_id: 2, unit_id: 101 })).data.list).toEqual([])
  })
})
