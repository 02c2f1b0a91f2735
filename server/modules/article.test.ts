/*
 * Checks the sample reading and cloze texts against their media files and word fixtures, then
 * drives the article routes the way a pupil's app would: detail, look-up, new words, questions,
 * submission, result and print. The first tests read fixtures and files directly, while the later
 * ones post through one shared suite and compare the reply envelopes. Progress must not carry over
 * between tests: one test uses up the attempts on article 7101 and learns it, and a later one
 * expects it unlearned. Inside a test the order of posts matters, because each join or submission
 * changes what the next reply holds.
 */
import { createHash } from 'node:crypto'
import { existsSync, readFileSync, statSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { answersOf, freshPupilTests } from '../testClient'
import { mediaDir } from '../app'
import { articles, benchArticle } from '../fixtures/articles'
import { allArticles } from '../fixtures/reading'
import { textWords } from '../fixtures/textWords'
import { words } from '../fixtures/words'
import { pdfText } from '../pdf'
import { attemptsPerArticle } from './article'
import { isLearned } from './reading'
import { articlePhrases, cleanWord, lookUpCandidate, stemTokens, tokenizeArticle } from '@/components/reading/articleText'

const suite = freshPupilTests(9400)
/**
 * Posts as the suite's own pupil. Calls through `suite.t.post` go out under a different login,
 * which the tests below use to show that one pupil's data is not served to another.
 */
const { post } = suite
const md5 = (s: string) => createHash('md5').update(s).digest('hex')
/**
 * The `!` hides a missing fixture: if id 7101 leaves the sample texts, the tests fail later, at
 * the first read of `farm.questions` or `farm.newWords`.
 */
const farm = articles.find((a) => a.id === 7101)!
const family = articles.find((a) => a.id === 8201)!

describe('sample texts and their media', () => {
  it('give every level its text: reading articles in two categories, read aloud, and cloze texts of both blank kinds without audio', () => {
    // Compares the ids in order, so reordering either list fails here just as a missing article
    // does.
    expect(articles.map((a) => a.id)).toEqual(allArticles.map((a) => a.article.id))
    const reading = articles.filter((a) => a.kind === 1)
    const cloze = articles.filter((a) => a.kind === 2)
    expect(new Set(reading.map((a) => a.categoryId)).size).toBe(2)
    // `statSync` throws on a missing file, and the size floor catches one that is empty or cut
    // short. The id is passed as the message so a failure names the article.
    for (const a of reading) expect(statSync(path.join(mediaDir, `reading/${a.id}.mp3`)).size, String(a.id)).toBeGreaterThan(10000)
    expect(cloze.every((a) => !a.audio)).toBe(true)
    // each blank of a cloze text is a question
    for (const a of cloze) {
      // The tokens come nested, so `flat(2)` brings them to one level before the blanks are
      // counted. Article 8201 has three questions, so its text must yield exactly three blank
      // tokens.
      const blanks = tokenizeArticle(a.content).flat(2).filter((k) => k.type === 'number' || k.type === 'answer')
      expect(blanks.length, String(a.id)).toBe(a.questions.length)
    }
    // A text with `<u>` counts as the numbered kind and one without as the other. Comparing sets
    // demands that both kinds occur, in whatever order and number.
    expect(new Set(cloze.map((a) => (a.content.includes('<u>') ? 'number' : 'answer')))).toEqual(new Set(['number', 'answer']))
    const ids = articles.flatMap((a) => a.questions.map((q) => q.id))
    // Question ids must be unique across all articles, not just within one text.
    expect(new Set(ids).size).toBe(ids.length)
    // Each option is a pair with its letter first. A right answer outside those letters could
    // never be picked, so the question would always score wrong.
    for (const a of articles) for (const q of a.questions) expect(q.options.map((o) => o[0]), String(q.id)).toContain(q.right)
    const all = reading.map((a) => a.content).join('')
    // The needles are sought in all reading texts joined together, so each must occur somewhere
    // but no single text needs them all.
    for (const needle of ['<p>', '<u>', '“', '”', 'well-known', '1,200']) expect(all).toContain(needle)
  })

  it('every word of the texts and stems is known, with phonetic, meaning and audio in both accents', () => {
    // For a spelling found in both lists the later entry, from `textWords`, would win. The last
    // check of this test rules out such an overlap.
    const known = new Map([...words, ...textWords].map((w) => [w.word, w]))
    const spelled = [...articles, benchArticle].flatMap((a) => [
      ...tokenizeArticle(a.content).flat(2).filter((k) => k.type === 'word').map((k) => k.content),
      ...a.questions.flatMap((q) => stemTokens(q.name)),
    ])
    for (const token of spelled) {
      // Tokens that offer nothing to look up are skipped. The others are cleaned and lower-cased
      // to match the keys, so "Tom" is sought as "tom".
      const candidate = lookUpCandidate(token)
      if (!candidate) continue
      const w = known.get(cleanWord(candidate).toLowerCase())
      expect(w, token).toBeTruthy()
      expect(w!.uk && w!.translate[0], token).toBeTruthy()
    }
    for (const w of textWords) {
      // The hash of the spelling is also the clip's file name, so changing a word's spelling means
      // a new hash and new clips for both accents.
      expect(w.md5).toBe(md5(w.word))
      for (const accent of ['uk', 'us']) expect(existsSync(path.join(mediaDir, `audio/${accent}/${w.md5}.mp3`)), w.word).toBe(true)
    }
    expect(new Set(textWords.map((w) => w.word)).size).toBe(textWords.length)
    expect(textWords.filter((w) => words.some((c) => c.word === w.word))).toEqual([])
  })

  it('has a clip for every phrase the reader cuts from the sample texts, answered by its trimmed text', async () => {
    // The content is HTML, so an escaped ampersand is turned back into a plain one before cutting;
    // the phrases sent are then plain text.
    const phrases = articles.flatMap((a) => articlePhrases(a.content.replace(/&amp;/g, '&')))
    expect(phrases.length).toBeGreaterThan(30)
    for (const phrase of phrases) {
      const reply = await post('api/Aireading/juziscyinpin', { txt: phrase })
      // The phrase is paired with the code so that a failure shows which phrase has no clip.
      expect([phrase, reply.code]).toEqual([phrase, 1])
      // The reply's path starts with `media/`, which `mediaDir` already covers, so the prefix is
      // dropped before joining.
      const file = path.join(mediaDir, reply.data.attachment.replace(/^media\//, ''))
      expect(readFileSync(file).length, phrase).toBeGreaterThan(1000)
    }
    expect((await post('api/Aireading/juziscyinpin', { txt: ' His father keeps ' })).code).toBe(1)
    expect(await post('api/Aireading/juziscyinpin', { txt: 'Something never read' })).toMatchObject({ code: 0, msg: '暂无该句子的音频' })
    expect((await post('api/Aireading/juziscyinpin', { txt: '../../app' })).code).toBe(0)
  })
})

describe('article detail, look-up and new words', () => {
  it('gives a reading detail with its audio and class, a cloze detail without audio, and refuses an unknown id', async () => {
    const reading = await post('api/reading/readingDetail', { reading_id: 7101, level_name: '第一关', nothing: '' })
    expect(reading.data).toMatchObject({ id: 7101, name: 'A Day on the Farm', level_name: '第一关', rc_id: 71, difficulty: 2, class_hour: '15分钟', option: [] })
    expect(reading.data.attachfile).toMatch(/\/media\/reading\/7101\.mp3$/)
    const cloze = await post('api/cloze/clozeDetail', { cloze_id: 8101 })
    expect(cloze.data).toMatchObject({ id: 8101, cc_id: 81, attachfile: '' })
    // 7101 exists but is a reading article, so the cloze route must refuse it: an id counts only
    // for its own kind.
    expect((await post('api/cloze/clozeDetail', { cloze_id: 7101 })).code).toBe(0)
    expect((await post('api/reading/readingDetail', { reading_id: 7101 })).code).toBe(1)
    expect((await suite.t.post('api/reading/readingDetail', { reading_id: 7101 }, '')).code).toBe(401)
  })

  it('looks words up by spelling in any case, and only the known ones', async () => {
    expect((await post('api/word/wordSpelling2', { word: 'Tom' })).data).toMatchObject({ word: 'tom', uk: '/tɒm/', md5: md5('tom'), translate: ['n. 汤姆（人名）'] })
    expect((await post('api/word/wordSpelling2', { word: 'well-known' })).data.word).toBe('well-known')
    expect((await post('api/word/wordSpelling2', { word: 'cat' })).data).toMatchObject({ word: 'cat', md5: 'd077f244def8a70e5ea758bd8352fcd8' })
    expect(await post('api/word/wordSpelling2', { word: 'zebra' })).toMatchObject({ code: 0, msg: '该单词不存在' })
  })

  it('lists the article’s new words plus those the pupil added from it while they stay in the new-word book', async () => {
    // Fetches the list anew on each call, so the same helper shows the state before the join,
    // after it and after the deletion. Inside this test it shadows the imported `words`.
    const words = async () => ((await post('api/reading/readingNewWord', { reading_id: 7101 })).data as { word: string }[]).map((r) => r.word)
    expect(await words()).toEqual(farm.newWords)
    expect(await post('api/reading/joinNewWord', { word: 'town', reading_id: 7101, type: 2 })).toMatchObject({ code: 1, msg: '加入成功' })
    // Joining a word twice still answers code 1 and only the message differs, unlike
    // `api/Aireading/joinNewWord`, which fails on a word already saved.
    expect(await post('api/reading/joinNewWord', { word: 'town', reading_id: 7101, type: 2 })).toMatchObject({ code: 1, msg: '该单词已在生词本中' })
    expect(await post('api/reading/joinNewWord', { word: '', reading_id: 7101 })).toMatchObject({ code: 0, msg: '单词不可为空' })
    expect(await post('api/reading/joinNewWord', { word: 'zebra', reading_id: 7101 })).toMatchObject({ code: 0 })
    expect(await words()).toEqual([...farm.newWords, 'town'])
    // the new-word book shows it today; deleted there, it leaves the article's list too
    const book = await post('api/newword/userNewWord')
    const saved = book.data[0].list.find((w: { word: string }) => w.word === 'town')
    expect(saved).toMatchObject({ word: 'town', translate: ['n. 城镇'] })
    // The deletion takes the id of the book's entry as just read, so the book has to be fetched
    // first.
    expect((await post('api/newword/delUserNewWordList', { no_word_id: saved.id })).code).toBe(1)
    expect(await words()).toEqual(farm.newWords)
    // a cloze article keeps its own
    expect((await post('api/cloze/joinNewWord', { word: 'family', cloze_id: 8201 })).code).toBe(1)
    // After "family" is joined the list still equals the fixture's own, with no extra or repeated
    // entry.
    expect(((await post('api/cloze/clozeNewWord', { cloze_id: 8201 })).data as { word: string }[]).map((r) => r.word)).toEqual(family.newWords)
  })
})

describe('questions, submissions and results', () => {
  const rightAnswers = (a: typeof farm) => a.questions.map((q) => [q.id, q.right] as [number, string])

  it('serves the questions without their answers', async () => {
    const reply = await post('api/reading/readingOption', { reading_id: 7101 })
    expect(reply.data).toHaveLength(3)
    // `toEqual` rather than `toMatchObject`: a right answer or analysis slipping into the reply
    // would fail here.
    expect(reply.data[0]).toEqual({ id: 710101, name: farm.questions[0].name, option: farm.questions[0].options.map(([prefix, content]) => ({ prefix, content })) })
    expect((await post('api/cloze/clozeOption', { cloze_id: 8201 })).data.map((q: { name: string }) => q.name)).toEqual(['', '', ''])
  })

  it('scores a submission from its answers, counts the attempts down and learns the level', async () => {
    expect(isLearned(suite.t.server.state, suite.pupilId, 1, 7101)).toBe(false)
    const [first, second, third] = rightAnswers(farm)
    // The second question's right answer is B, so sending A gives two right and one wrong. This
    // first of three attempts leaves `times` at 2.
    const reply = await post('api/reading/submitReadingOption', { reading_id: 7101, answering_time: '00:01:15', answers: answersOf([first, [second[0], 'A'], third]) })
    expect(reply).toMatchObject({ code: 1, msg: '提交成功' })
    expect(reply.data).toMatchObject({ right_number: 2, wrong_number: 1, times: 2, answering_time: '00:01:15', reading_id: 7101 })
    expect(reply.data.answer).toEqual([
      { id: first[0], isRight: true },
      { id: second[0], isRight: false },
      { id: third[0], isRight: true },
    ])
    expect(reply.data.submit_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // Two of three right was enough: learning the level does not need a full score.
    expect(isLearned(suite.t.server.state, suite.pupilId, 1, 7101)).toBe(true)

    // the result review shows the pupil's and the right answers with the analyses
    const result = await post('api/reading/readingResult', { reading_id: 7101, exam_id: reply.data.exam_id })
    expect(result.data[1]).toMatchObject({ id: second[0], option_answer: 'A', right_answer: 'B', analysis: farm.questions[1].analysis })
    // another pupil's exam is not found
    expect((await suite.t.post('api/reading/readingResult', { reading_id: 7101, exam_id: reply.data.exam_id })).code).toBe(0)

    // attempts left: the detail opens afresh until every attempt is used, then carries the last answers
    expect((await post('api/reading/readingDetail', { reading_id: 7101 })).data.option).toEqual([])
    const times = []
    // The posts are awaited one after another, since each reply reports the attempts left after
    // it: 2 from above, then 1, then 0.
    for (let i = 0; i < 2; i++) times.push((await post('api/reading/submitReadingOption', { reading_id: 7101, answering_time: '00:00:20', answers: answersOf(rightAnswers(farm)) })).data.times)
    expect(times).toEqual([1, 0])
    const detail = await post('api/reading/readingDetail', { reading_id: 7101 })
    expect(detail.data.option).toHaveLength(3)
    // The answer is now B, from the last attempt, not the A of the first.
    expect(detail.data.option[1]).toMatchObject({ option_answer: 'B', right_answer: 'B' })
    expect(await post('api/reading/submitReadingOption', { reading_id: 7101, answering_time: '00:00:20', answers: answersOf(rightAnswers(farm)) })).toMatchObject({
      code: 0,
      msg: '答题次数已用完',
    })
    // Pins the limit that the counts 2, 1 and 0 above rest on; changing it means rewriting this
    // test.
    expect(attemptsPerArticle).toBe(3)
  })

  it('scores a cloze submission by its own path; a missing answer counts wrong', async () => {
    // Answers one of three questions, so the two left out make up the wrong count.
    const reply = await post('api/cloze/submitClozeOption', { cloze_id: 8201, answering_time: '01:02:05', answers: answersOf([[820101, 'A']]) })
    expect(reply.data).toMatchObject({ right_number: 1, wrong_number: 2, cloze_id: 8201 })
    expect(reply.data.reading_id).toBeUndefined()
    expect((await post('api/cloze/clozeResult', { cloze_id: 8201, exam_id: reply.data.exam_id })).data[2]).toMatchObject({ option_answer: '', right_answer: 'C' })
  })

  // Each body has a single fault, the other field being valid, so a refusal can only come from the
  // case named. An empty list is a proper list, which leaves "75" as the third case's fault.
  it.each([
    ['answers that are no JSON list', { answers: 'A,B', answering_time: '00:00:01' }],
    ['an answer without an id', { answers: '[{"answer":"A"}]', answering_time: '00:00:01' }],
    ['a time that is no duration', { answers: '[]', answering_time: '75' }],
  ])('refuses %s', async (_case, body) => {
    expect(await post('api/reading/submitReadingOption', { reading_id: 7101, ...body })).toMatchObject({ code: 0, msg: '参数错误' })
    // A refused submission must leave no trace, so the level stays unlearned.
    expect(isLearned(suite.t.server.state, suite.pupilId, 1, 7101)).toBe(false)
  })
})

describe('printing', () => {
  it.each([
    [1, ['A Day on the Farm', 'Article'], 'Tom lives on a well-known farm'],
    [4, ['A Day on the Farm', 'Questions'], '1. How many chickens does his father keep?'],
  ])('type %d prints a PDF of its part', async (type, head, line) => {
    const reply = await post('api/reading/printReading', { reading_id: 7101, type })
    expect(reply.code).toBe(1)
    // The reply holds a full URL; its path without `/uploads/` is the file's place under the data
    // directory.
    const file = new URL(reply.data.pdf_url).pathname.replace(/^\/uploads\//, '')
    const pdf = readFileSync(path.join(suite.t.server.dataDir, file))
    expect(pdf.subarray(0, 5).toString()).toBe('%PDF-')
    const lines = pdfText(pdf)
    expect(lines.slice(0, 2)).toEqual(head)
    // The lines are joined first because a sentence may be wrapped over several lines of the page.
    expect(lines.join(' ')).toContain(line)
  })

  it('writes the translation and the analyses too, and refuses a cloze article or an unknown type', async () => {
    // Types 1 and 4 have their text checked above; for the other three only the success code is.
    for (const type of [2, 3, 5]) expect((await post('api/reading/printReading', { reading_id: 7101, type })).code).toBe(1)
    expect((await post('api/reading/printReading', { reading_id: 8101, type: 1 })).code).toBe(0)
    expect((await post('api/reading/printReading', { reading_id: 7101, type: 6 })).code).toBe(0)
  })
})
