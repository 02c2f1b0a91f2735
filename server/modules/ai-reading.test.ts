/*
 * Runs the AI reading endpoints on one server shared by all tests, as two pupils added to its
 * state: 311, who does the work, and 312, who must be kept out of it. Most tests generate an
 * article with `article()` and hand its id to the endpoints for questions, submission, translation
 * or printing. Audio and PDFs are read back from the server's data directory and checked by
 * content. Rounds and new words saved by one test stay for the tests after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { recordRound } from '../course/store'
import { clipFile, sentenceBank } from '../fixtures/aiReading'
import { mp3Frames, mp3Seconds } from '../mp3'
import { pdfText } from '../pdf'
import { testClient, type TestClient } from '../testClient'
import { aiReadingTiming, answeringSeconds } from './ai-reading'

/**
 * Resolved from this file's own location, so the tests don't depend on the directory they are
 * started from.
 */
const clipDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'media', 'phrases')

let client: TestClient
let pupil: string
let other: string
const t = () => Math.floor(Date.now() / 1000)
const post = (p: string, body: Record<string, unknown> = {}, token = pupil) => client.post(p, body, token)

beforeAll(async () => {
  // A shared module object, so the value holds for every test here until `afterAll` puts 2600
  // back.
  aiReadingTiming.generateMs = 0
  client = await testClient()
  for (const id of [311, 312]) {
    // The empty hash does no harm here because these pupils get their sessions from `sessionFor`
    // and don't log in.
    client.server.state.pupils.push({ user_id: id, username: '139' + id, passwordHash: '', nickname: 'P', grade_id: 3, address: '', avatar: '', createtime: 0 })
  }
  pupil = client.sessionFor('pupil', 311)
  other = client.sessionFor('pupil', 312)
})
afterAll(async () => {
  aiReadingTiming.generateMs = 2600
  await client.close()
})

/** A generated article of four words (cat, apple, book, sun). */
async function article(words = ' cat, Apple ,book,sun', token = pupil) {
  const reply = await post('api/Aireading/generateReading', { words }, token)
  // Checked here so that a failed generation stops the test at once, not later on a missing id.
  expect(reply.code).toBe(1)
  return reply.data as { id: number; title: string; content: string; words: string; audio: string; translation: string }
}

describe('learnt words', () => {
  it('groups the seeded days and the pupil’s own rounds by day, newest first, each word once a day', async () => {
    const before = (await post('api/Aireading/learnedWords')).data as { createtime: string; word_list: string[] }[]
    // Two seeded days, of nine and four words. "sun" is in both, as words are merged within a day
    // and not across days.
    expect(before.map((d) => d.word_list.length)).toEqual([9, 4])
    expect(before.filter((d) => d.word_list.includes('sun'))).toHaveLength(2)
    // Word 1003 is in both the known and the unknown list, yet the day below shows two words, not
    // three. The time is now, which puts this day ahead of the seeded ones.
    recordRound(client.server.state, {
      pupil_id: 311, book_id: 1, unit_id: 101, action: 'reading', review: false, yes_word_id: [1003, 1004], no_word_id: [1003], learning_time: 20, createtime: t(),
    })
    const after = (await post('api/Aireading/learnedWords')).data as { createtime: string; word_list: string[] }[]
    expect(after[0].word_list).toEqual(['bird', 'fish'])
    expect(after.slice(1)).toEqual(before)
    // another pupil's round is not this pupil's day
    expect((await post('api/Aireading/learnedWords', {}, other)).data.map((d: { word_list: string[] }) => d.word_list.length)).toEqual([9, 4])
  })
})

describe('generation', () => {
  it('writes one bank sentence per word on a template, the same words giving the same text', async () => {
    const a = await article()
    // The default words came with stray spaces and a capital; they are stored trimmed, in lower
    // case and joined by a comma and a space.
    expect(a.words).toBe('cat, apple, book, sun')
    for (const id of [1001, 1009, 1017, 1041]) expect(a.content).toContain(sentenceBank[id].en)
    for (const id of [1001, 1009, 1017, 1041]) expect(a.translation).toContain(sentenceBank[id].cn)
    expect(a.content).toMatch(/^<p>.*<\/p><p>.*<\/p>$/)
    const again = await article('cat,apple,book,sun')
    // The same words typed more tidily make a new article, with an id of its own but the same
    // title and text.
    expect(again.id).not.toBe(a.id)
    expect([again.title, again.content]).toEqual([a.title, a.content])
  })

  it('joins the spoken lines into one stream without a header frame, as long as its clips', async () => {
    const a = await article()
    expect(a.audio).toMatch(/^\/uploads\/ai-reading\/article-\d+\.mp3$/)
    // The public path `/uploads/…` corresponds to a file directly under the data directory.
    const joined = readFileSync(path.join(client.server.dataDir, a.audio.replace('/uploads/', '')))
    // Rebuilds the spoken lines: the title, then each sentence up to its full stop. Tags become
    // spaces so that sentences on either side of a paragraph break don't run together. Four word
    // sentences, two from the template and the title make seven.
    const lines = [a.title, ...(a.content.replace(/<\/?p>/g, ' ').match(/[^.]+\./g) ?? []).map((s) => s.trim())]
    expect(lines).toHaveLength(7)
    const clips = lines.map((l) => readFileSync(path.join(clipDir, clipFile(l))))
    // Compared to five decimals because the lengths are sums of fractions.
    expect(mp3Seconds(joined)).toBeCloseTo(clips.reduce((s, c) => s + mp3Seconds(c), 0), 5)
    // A header frame left over from one clip would describe that clip alone, and a player could
    // take its length for that of the whole stream.
    expect(mp3Frames(joined).some((f) => f.header)).toBe(false)
    expect(mp3Seconds(joined)).toBeGreaterThan(8)
  })

  // The second row has four entries but one distinct word once case is ignored, so repeats don't
  // help to reach four.
  it.each([
    ['fewer than four words', 'cat,apple,book'],
    ['a word four times', 'cat,cat,CAT,cat'],
    ['a word the bank does not know', 'cat,apple,book,zebra'],
    ['nothing', ''],
  ])('refuses %s', async (_case, words) => {
    const reply = await post('api/Aireading/generateReading', { words })
    expect(reply.code).toBe(0)
    expect(reply.msg).not.toBe('')
  })
})

describe('questions, submission and the new-word book', () => {
  it('has no questions on the first ask, then one per word and one on the title, for its owner only', async () => {
    const a = await article()
    // The first ask for an article is answered with an empty list and a success code; the same
    // request again brings the questions. A caller has to ask twice.
    expect((await post('api/Aireading/readingOption', { reading_id: a.id })).data).toEqual([])
    const questions = (await post('api/Aireading/readingOption', { reading_id: a.id })).data
    expect(questions).toHaveLength(5)
    expect(questions[0]).toMatchObject({ name: 'What does “cat” mean in the text?' })
    expect(questions[0].option.map((o: { prefix: string }) => o.prefix)).toEqual(['A', 'B', 'C', 'D'])
    // The right option is looked up by its letter, so the check doesn't depend on where it stands
    // among the four.
    expect(questions[0].option.find((o: { prefix: string }) => o.prefix === questions[0].right_answer).content).toBe('n. 猫')
    expect(questions[4].option.find((o: { prefix: string }) => o.prefix === questions[4].right_answer).content).toBe(a.title)
    for (const q of questions) expect(new Set(q.option.map((o: { content: string }) => o.content)).size).toBe(4)
    expect((await post('api/Aireading/readingOption', { reading_id: a.id }, other)).code).toBe(0)
  })

  it('grades the answers here and counts the text, the chosen words, the new words and the time', async () => {
    const a = await article()
    // Uses up the empty first answer. Without this call `questions` would be empty and nothing
    // would be graded.
    await post('api/Aireading/readingOption', { reading_id: a.id })
    const questions = (await post('api/Aireading/readingOption', { reading_id: a.id })).data as { id: number; right_answer: string }[]
    const wrongOf = (l: string) => (l === 'A' ? 'B' : 'A')
    // The first three are answered rightly and the last two with another letter, hence 3 right and
    // 2 wrong below.
    const answers = questions.map((q, i) => ({ id: q.id, answer: i < 3 ? q.right_answer : wrongOf(q.right_answer) }))

    expect((await post('api/Aireading/joinNewWord', { word: 'apple', reading_id: a.id })).msg).toBe('已加入生词本')
    const twice = await post('api/Aireading/joinNewWord', { word: 'apple', reading_id: a.id })
    expect([twice.code, twice.msg]).toEqual([0, '该单词已在生词本中'])
    // Refused although pupil 312 has not saved the word: the article belongs to 311.
    expect((await post('api/Aireading/joinNewWord', { word: 'apple', reading_id: a.id }, other)).code).toBe(0)
    const book = (await post('api/newword/userNewWord')).data as { list: { word: string }[] }[]
    expect(book[0].list.map((w) => w.word)).toContain('apple')

    // The answers travel as JSON text inside the body, not as an array.
    const reply = await post('api/Aireading/submitReadingOption', { reading_id: a.id, answering_time: '02:05', answers: JSON.stringify(answers) })
    expect(reply.code).toBe(1)
    // Counts runs of letters once the tags are gone, so a word with an apostrophe such as "it's"
    // would count as two.
    const words = a.content.replace(/<[^>]+>/g, ' ').match(/[A-Za-z]+/g)!
    // new words: apple, saved just now, and sun, saved on a seeded day
    expect(reply.data).toMatchObject({ select_count: 4, reading_count: words.length, right_number: 3, wrong_number: 2, new_word_count: 2, answering_time: '02:05' })

    // nothing answered counts wrong; a malformed time counts none
    const bare = await post('api/Aireading/submitReadingOption', { reading_id: a.id, answering_time: '2 min', answers: '[]' })
    expect(bare.data).toMatchObject({ right_number: 0, wrong_number: 5, answering_time: '00:00' })
    // 'x' is not JSON and the submission is refused, whereas '[]' above is valid and scores every
    // question wrong.
    expect((await post('api/Aireading/submitReadingOption', { reading_id: a.id, answering_time: '00:10', answers: 'x' })).code).toBe(0)
    expect((await post('api/Aireading/submitReadingOption', { reading_id: a.id, answering_time: '00:10', answers: '[]' }, other)).code).toBe(0)
  })

  // Minutes × 60 + seconds: 02:05 is 2 × 60 + 5 = 125. One digit is enough for the minutes, but
  // seconds of 60 void the whole value, so 02:60 gives 0 and not 120 or 180.
  it.each([
    ['02:05', 125],
    ['00:00', 0],
    ['59:59', 3599],
    ['1:05', 65],
    ['02:60', 0],
    ['', 0],
    [null, 0],
  ])('reads the answering time %s as %i s', (value, seconds) => {
    expect(answeringSeconds(value)).toBe(seconds)
  })
})

describe('translation and printing', () => {
  it('gives the title in Chinese to the article’s owner', async () => {
    const a = await article()
    const reply = await post('api/Aireading/generateTranslation', { ai_id: a.id })
    // 《 》 are the Chinese title marks; at least one character must stand between them.
    expect(reply.data.translation).toMatch(/^《.+》$/)
    expect((await post('api/Aireading/generateTranslation', { ai_id: a.id }, other)).code).toBe(0)
  })

  it('prints each of the five choices as a PDF of its own, for the article’s owner only', async () => {
    const a = await article()
    // Prints one choice, turns the path of the returned address into a file under the data
    // directory and gives back its lines of text.
    const lines = async (type: number) => {
      const reply = await post('api/aireading/printReading', { reading_id: a.id, type })
      expect(reply.code).toBe(1)
      const file = new URL(reply.data.pdf_url).pathname.replace(/^\/uploads\//, '')
      return pdfText(readFileSync(path.join(client.server.dataDir, file)))
    }
    const printed = await lines(1)
    expect(printed[0]).toBe(a.title)
    // Lines are joined first, since a sentence may be wrapped over two lines of the page.
    expect(printed.join(' ')).toContain('Tom has a little cat')
    // No questions were asked for in this test, so printing them doesn't depend on `readingOption`
    // having been called.
    expect((await lines(4)).join(' ')).toContain('Which is the best title for the text?')
    expect((await lines(5)).join(' ')).toContain('Answer:')
    for (const type of [2, 3]) expect((await lines(type))[1]).toMatch(/^AI reading \d+ \| /)
    // Choices run from 1 to 5, so 6 is the first number past them.
    expect((await post('api/aireading/printReading', { reading_id: a.id, type: 6 })).code).toBe(0)
    expect((await post('api/aireading/printReading', { reading_id: a.id, type: 1 }, other)).code).toBe(0)
  })
})
