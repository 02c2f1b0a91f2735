/*
 * Takes a pupil through AI reading in a browser: choosing words, generating a text, listening,
 * looking up a word, answering, the report, the review, translation and print. The steps of the
 * first test build on each other: the words chosen go into the request, the article in the reply
 * leads to its audio file and to its questions in the server's store, and the answers given decide
 * the report. The second test opens the reader directly and checks the way back from the report by
 * the arrow. Waits for replies are created before the action that triggers them, and request
 * counts show what was asked once, twice or not at all.
 */
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { test, expect, pageSlot, stackRoutes } from './fixtures'
import { pupilMaker, received, watchPlays } from './helpers'
import { sentenceBank } from '../server/fixtures/aiReading'
import { aiReadingStore } from '../server/modules/ai-reading'
import { mp3Seconds } from '../server/mp3'
import { pdfText } from '../server/pdf'

const freshPupil = pupilMaker(9000, 10)
/**
 * Matches by substring, with upper and lower case distinguished. The leading /api/ ties the path
 * to its start, so a wait for Aireading/readingOption does not react to
 * Aireading/submitReadingOption.
 */
const api = (p: string) => (r: { url(): string }) => r.url().includes('/api/' + p)

test('AI reading: words chosen over two days, the generated text with its audio, look-up, questions, report, review, translation and print', async ({ app, standIn }) => {
  const pupil = await freshPupil(app, standIn)
  // Set up before the first page is opened, so the watch is in place before any audio can start.
  const plays = await watchPlays(app)

  const learned = app.waitForResponse(api('Aireading/learnedWords'))
  await app.goto('/#/pages/read/components/ai')
  await learned
  const choice = pageSlot(app, 'pages/read/components/ai')
  const days = choice.locator('[data-test="day-group"]')
  await expect(days).toHaveCount(2)
  // Seven chips are shown in the group, while the sheet opened further down lists nine for the
  // same day.
  await expect(days.nth(0).locator('[data-test="chip"]')).toHaveCount(7)

  // sun, learnt on both days, chosen on the second shows chosen on the first; unchosen again
  await days.nth(1).getByRole('button', { name: 'sun', exact: true }).click()
  await expect(days.nth(0).getByRole('button', { name: 'sun', exact: true })).toHaveClass(/chosen/)
  // Unchosen on the other day than the one it was chosen on: the choice belongs to the word, not
  // to the chip.
  await days.nth(0).getByRole('button', { name: 'sun', exact: true }).click()
  await expect(choice.locator('.chip.chosen')).toHaveCount(0)

  await days.nth(0).getByRole('button', { name: 'cat', exact: true }).click()
  await days.nth(0).getByRole('button', { name: 'apple', exact: true }).click()
  await days.nth(1).getByRole('button', { name: 'dog', exact: true }).click()
  // Three words are chosen here, one below the minimum of four, so a message must appear in place
  // of a request.
  await choice.locator('[data-test="generate"]').click()
  await expect(app.getByText('至少选择4个单词')).toBeVisible()
  // the fourth from the sheet of the first day, which holds all nine
  await days.nth(0).locator('[data-test="more"]').click()
  const sheet = app.locator('[data-test="sheet"]')
  await expect(sheet.locator('[data-test="sheet-chip"]')).toHaveCount(9)
  await sheet.getByRole('button', { name: 'milk', exact: true }).click()
  const generated = app.waitForResponse(api('Aireading/generateReading'))
  await sheet.locator('[data-test="sheet-generate"]').click()

  // the generation takes over 2 s: the indicator reads "Ai生成中" meanwhile
  await expect(app.locator('.van-toast', { hasText: 'Ai生成中' })).toBeVisible()
  // The reply is kept for later: the title and audio are compared with the page, and the id finds
  // the questions in the store.
  const article = (await (await generated).json()).data as { id: number; title: string; audio: string }
  // Words are joined in the order of choosing, not by day: dog from the second day comes before
  // milk from the first. The single entry also shows that the attempt with three words sent
  // nothing.
  expect(received(standIn, 'api/Aireading/generateReading', pupil).map((b) => b.words)).toEqual(['cat,apple,dog,milk'])
  await expect(app.locator('.van-toast', { hasText: 'Ai生成中' })).toBeHidden()
  expect(await stackRoutes(app)).toEqual(['pages/read/components/ai', 'pages/read/components/studyReadDetails'])
  // the sheet stayed open; nothing is chosen any more
  await expect(choice.locator('.chip.chosen')).toHaveCount(0)

  const reader = pageSlot(app, 'pages/read/components/studyReadDetails')
  await expect(reader.locator('[data-test="title"]')).toHaveText(article.title)
  const text = reader.locator('.article-text')
  // The closing full stop is cut off, so what has to appear is the sentence without its end mark.
  for (const id of [1001, 1009, 1002, 1012]) await expect(text).toContainText(sentenceBank[id].en.replace(/\.$/, ''))

  // the audio plays by itself, and the bar knows its length from the joined file
  await expect.poll(async () => (await plays()).playing, { timeout: 15_000 }).toContain(standIn.baseURL + article.audio)
  // The expected length is measured from the file on disk: /uploads/ in the URL stands for the
  // server's data directory. Fractions are dropped, so 75.8 becomes 75.
  const seconds = Math.floor(mp3Seconds(readFileSync(path.join(standIn.server.dataDir, article.audio.replace('/uploads/', '')))))
  const two = (n: number) => String(n).padStart(2, '0')
  // Tied to the end of the text alone, because the elapsed time in front keeps moving. 75 seconds
  // must read " - 01:15".
  await expect(reader.locator('[data-test="audio-times"]')).toHaveText(new RegExp(` - ${two(Math.floor(seconds / 60))}:${two(seconds % 60)}$`))
  await reader.locator('[data-test="audio-toggle"]').click()

  // "生词" draws the chosen words orange
  await reader.locator('[data-test="new-words"]').click()
  // The array also fixes the number: an orange word beyond these four, or a repeated one, would
  // fail.
  await expect(text.locator('.orange')).toHaveText(['cat', 'apple', 'dog', 'milk'])
  await reader.locator('[data-test="new-words"]').click()
  await expect(text.locator('.orange')).toHaveCount(0)

  // a tap looks the word up after its wait and opens the popup
  const looked = app.waitForResponse(api('word/wordSpelling2'))
  // The pattern allows spaces around the word but nothing else, so a longer word containing "cat"
  // is not tapped.
  await text.locator('.word', { hasText: /^\s*cat\s*$/ }).first().click()
  await looked
  await expect(app.locator('[data-test="lookup-word"]')).toHaveText('cat')
  expect(received(standIn, 'api/word/wordSpelling2', pupil).map((b) => b.word)).toEqual(['cat'])
  await app.locator('.word-lookup .close').click()

  // the questions are "still being written" on the first ask, there on the second
  const start = reader.locator('[data-test="start"]')
  const firstAsk = app.waitForResponse(api('Aireading/readingOption'))
  await start.click()
  await firstAsk
  // The first reply brings no questions, so the start button has to stay usable for a second tap.
  await expect(app.getByText('AI生成中请耐心等待')).toBeVisible()
  const secondAsk = app.waitForResponse(api('Aireading/readingOption'))
  await start.click()
  await secondAsk
  // Once the questions have arrived the start button is gone, which separates this reply from the
  // first.
  await expect(start).toHaveCount(0)
  const answering = reader.locator('[data-test="answering"]')
  // Questions are read from the server's store because the test needs right_answer to steer the
  // score.
  const questions = aiReadingStore(standIn.server.state).articles.get(article.id)!.questions
  expect(questions).toHaveLength(5)

  // right on all but the last
  for (const [i, q] of questions.entries()) {
    await expect(answering.locator('[data-test="stem"]')).toHaveText(`${i + 1}、 ${q.name}`)
    // Questions 1 to 4 get the right letter. The fifth gets a wrong one on purpose: B if A is
    // right, otherwise A.
    const letter = i < 4 ? q.right_answer : q.right_answer === 'A' ? 'B' : 'A'
    // Anchored to the letter and its full stop, so a letter inside an option's text does not
    // match.
    await answering.locator('.option', { hasText: new RegExp(`^${letter}\\.`) }).click()
    if (i < 4) await answering.getByRole('button', { name: '下一题' }).click()
  }
  // every question answered: picks are locked
  await expect(answering.locator('.option').first()).toBeDisabled()
  const submitted = app.waitForResponse(api('Aireading/submitReadingOption'))
  await answering.locator('[data-test="submit"]').click()
  const report = (await (await submitted).json()).data
  // select_count is the four chosen words, not the questions; 4 right and 1 wrong make up the five
  // answers.
  expect(report).toMatchObject({ select_count: 4, right_number: 4, wrong_number: 1 })
  const sent = received(standIn, 'api/Aireading/submitReadingOption', pupil)
  expect(sent).toHaveLength(1)
  expect(String(sent[0].answering_time)).toMatch(/^\d\d:\d\d$/)

  // the report with its radar
  const result = pageSlot(app, 'pages/read/components/studyResult')
  // The rate follows from the answers above: 4 of 5 is 80%. The total word count is taken from the
  // reply, as it depends on the generated text.
  await expect(result.locator('[data-test="figure"]')).toHaveText(['选择单词4', `总单词数${report.reading_count}`, '累计答题5', '总正确率80%'])
  await expect(result.locator('.radar-chart')).toHaveAttribute('data-painted', 'true')
  await result.getByRole('button', { name: '查看答案' }).click()
  // The report has left the stack and the reader is on top again; no second reader was opened
  // above it.
  await expect.poll(() => stackRoutes(app)).toEqual(['pages/read/components/ai', 'pages/read/components/studyReadDetails'])

  // the review: every question with its right answer; "提交答案" is gone
  const reviewed = reader.locator('[data-test="review-question"]')
  await expect(reviewed).toHaveCount(5)
  await expect(reviewed.nth(0).locator('.right-answer')).toHaveText(`正确答案:${questions[0].right_answer}`)
  // The fifth question, answered wrongly above, must carry exactly one option marked wrong.
  await expect(reviewed.nth(4).locator('.option[data-mark="wrong"]')).toHaveCount(1)
  await expect(reader.locator('[data-test="submit"]')).toHaveCount(0)

  // "译文" on, off and on asks twice; the translation shows as sanitised HTML
  for (const _turn of [1, 2]) {
    const asked = app.waitForResponse(api('Aireading/generateTranslation'))
    await reader.locator('[data-test="translation"]').click()
    await asked
    await expect(reader.locator('[data-test="translation-label"]')).toHaveText(/^《.+》$/)
    await expect(reader.locator('[data-test="translation-html"] p').first()).toContainText(sentenceBank[1001].cn)
    // Only the first turn switches the translation off again, so the second tap that shows it is a
    // fresh start and the loop ends with it on.
    if (_turn === 1) await reader.locator('[data-test="translation"]').click()
  }
  // Two requests for the same text: the page asks again each time it is switched on.
  expect(received(standIn, 'api/Aireading/generateTranslation', pupil)).toHaveLength(2)

  // print: a tap on the mask keeps the sheet; "确定" downloads the PDF
  await reader.locator('[data-test="print"]').click()
  const printSheet = app.locator('[data-test="print-sheet"]')
  await expect(printSheet).toBeVisible()
  // A tap near the corner of the overlay, away from the sheet, which would close a sheet that
  // gives way to outside taps.
  await app.locator('.van-overlay:visible').click({ position: { x: 10, y: 10 } })
  await expect(printSheet).toBeVisible()
  await printSheet.getByRole('button', { name: '题目' }).click()
  // The download event is awaited from before the tap, like the replies, since it may fire at
  // once.
  const download = app.waitForEvent('download')
  await printSheet.locator('[data-test="print-confirm"]').click()
  const file = await (await download).path()
  expect(received(standIn, 'api/aireading/printReading', pupil).map((b) => b.type)).toEqual([4])
  // The extracted text comes in pieces, joined with spaces before the search. The sentence belongs
  // to a question, which shows that the choice made in the sheet took effect.
  expect(pdfText(readFileSync(file)).join(' ')).toContain('Which is the best title for the text?')
})

test('AI reading: the report’s back arrow leaves the answering look', async ({ app, standIn }) => {
  const pupil = await freshPupil(app, standIn)
  const generated = app.waitForResponse(api('Aireading/generateReading'))
  // Opens the reader without the word choice before it, so the stack holds one page. The words
  // travel as JSON in the address and need encoding for their quotes and brackets.
  await app.goto('/#/pages/read/components/studyReadDetails?words=' + encodeURIComponent(JSON.stringify(['book', 'red', 'mother', 'car'])))
  await generated
  const reader = pageSlot(app, 'pages/read/components/studyReadDetails')
  // Asked twice because the first reply comes without questions, as in the test above.
  for (const _ask of [1, 2]) {
    const asked = app.waitForResponse(api('Aireading/readingOption'))
    await reader.locator('[data-test="start"]').click()
    await asked
  }
  const answering = reader.locator('[data-test="answering"]')
  for (let i = 0; i < 5; i++) {
    // Takes the first option whatever it is; the score plays no part here, but each question needs
    // an answer before submitting.
    await answering.locator('.option').first().click()
    if (i < 4) await answering.getByRole('button', { name: '下一题' }).click()
  }
  const submitted = app.waitForResponse(api('Aireading/submitReadingOption'))
  await answering.locator('[data-test="submit"]').click()
  await submitted
  const result = pageSlot(app, 'pages/read/components/studyResult')
  await expect(result.locator('.radar-chart')).toHaveAttribute('data-painted', 'true')
  // The arrow in the header, unlike "查看答案" in the first test, must not turn the reader into its
  // review.
  await result.locator('.page-header .back').click()
  await expect.poll(() => stackRoutes(app)).toEqual(['pages/read/components/studyReadDetails'])
  await expect(reader.locator('[data-test="review"]')).toHaveCount(0)
  await expect(answering).toBeVisible()
  // a further tap opens the same report without a second post
  await answering.locator('[data-test="submit"]').click()
  await expect.poll(() => stackRoutes(app)).toEqual(['pages/read/components/studyReadDetails', 'pages/read/components/studyResult'])
  expect(received(standIn, 'api/Aireading/submitReadingOption', pupil)).toHaveLength(1)
})
