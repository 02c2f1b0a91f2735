/*
 * Follows a pupil through a reading level and then opens a cloze level in the same reader page.
 * The first part goes from the list of levels through audio, look-up, phrase, new words and
 * printing to one submission, the result and the review, then back to the list, which must show
 * the level as learned. Expected answers and analyses come from the article fixture, while ids and
 * file names come from the replies. Request counts run over the whole test, so a count near the
 * end also covers the steps before it.
 */
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { test, expect, pageSlot, stackOp, stackRoutes } from './fixtures'
import { pupilMaker, received, watchPlays } from './helpers'
import { articles } from '../server/fixtures/articles'
import { pdfText } from '../server/pdf'

const freshPupil = pupilMaker(8600, 10)
/**
 * The /api/ in front keeps reading/readingOption from matching the similar path under Aireading.
 */
const api = (path: string) => (r: { url(): string }) => r.url().includes('/api/' + path)
/**
 * The same fixture gives the right letters when answering and the analysis expected in the review.
 * If the id were missing, the "!" would let undefined through until questions is read.
 */
const farm = articles.find((a) => a.id === 7101)!

test('the article reader: look-up, phrase audio, new words, printing, one submission, the learned level and the review; a cloze level', async ({ app, standIn, context }) => {
  const pupil = await freshPupil(app, standIn)
  const plays = await watchPlays(app)
  // The page writes the PDF link to the clipboard and the test reads it back, so both permissions
  // are needed, limited to the server's origin.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: standIn.baseURL })

  const levels = app.waitForResponse(api('reading/readingList'))
  await app.goto(`/#/pages/read/components/chooseCourses?catename=${encodeURIComponent('阅读理解')}&cate=1`)
  await levels
  const choice = pageSlot(app, 'pages/read/components/chooseCourses')
  await expect(choice.locator('.level')).toHaveText(['第一关未学', '第二关未学', '第三关未学'])

  // the first level: its detail, its audio at once, then its questions
  const detail = app.waitForResponse(api('reading/readingDetail'))
  // One tap on the level leads to both requests, so both waits must exist before it.
  const options = app.waitForResponse(api('reading/readingOption'))
  await choice.locator('.level').first().click()
  await detail
  await options
  const reader = pageSlot(app, 'pages/read/components/info')
  await expect(reader.locator('.page-header .title')).toHaveText('第一关')
  await expect(reader.locator('.heading')).toHaveText('A Day on the Farm')
  await expect.poll(async () => (await plays()).playing).toContain(`${standIn.baseURL}/media/reading/7101.mp3`)
  await expect(reader.locator('[data-test="audio-toggle"] img')).toHaveAttribute('src', '/static/img/read/zanting.png')
  // Finds a word of the article by its whole text, so "Tom" does not match a longer word; the
  // first one counts when it is repeated. The text goes into the pattern unescaped, so characters
  // with a meaning there must be escaped by the caller.
  const token = (text: string) => reader.locator('.article-text [data-at]', { hasText: new RegExp(`^${text}$`) }).first()

  // a tap looks the word up after its wait; the popup plays it and adds the popup's own spelling
  const found = app.waitForResponse(api('word/wordSpelling2'))
  await token('Tom').click()
  const record = (await (await found).json()).data
  // The word is sent as it stands in the article, with its capital. The popup then shows "tom",
  // and that spelling is the one sent when it is added.
  expect(received(standIn, 'api/word/wordSpelling2', pupil)).toEqual([{ word: 'Tom', student_id: pupil }])
  const popup = app.locator('.word-lookup')
  await expect(popup.locator('[data-test="lookup-word"]')).toHaveText('tom')
  await expect(popup.locator('[data-test="lookup-phonetic"]')).toHaveText('/tɒm/')
  await popup.locator('[data-test="lookup-phonetic"]').click()
  // The file name comes from the md5 field of the look-up reply, so the popup must play the record
  // it was given.
  await expect.poll(async () => (await plays()).playing).toContain(`${standIn.baseURL}/media/audio/uk/${record.md5}.mp3`)
  const joined = app.waitForResponse(api('reading/joinNewWord'))
  await popup.getByRole('button', { name: '加入生词本' }).click()
  expect((await (await joined).json()).msg).toBe('加入成功')
  expect(received(standIn, 'api/reading/joinNewWord', pupil)).toEqual([{ word: 'tom', reading_id: 7101, type: 2, student_id: pupil }])
  await expect(app.locator('.van-toast').filter({ hasText: '加入成功' })).toBeVisible()
  await popup.getByRole('button', { name: '关闭' }).click()
  // The popup has to be gone before the article is tapped again, or it could catch the next taps.
  await expect(popup).toBeHidden()

  // a double tap plays the phrase around the word and draws it orange, with no look-up
  const phrase = app.waitForResponse(api('Aireading/juziscyinpin'))
  await token('horse').dblclick()
  const clip = (await (await phrase).json()).data.attachment as string
  // Tapping "horse" must send the seven words of its phrase, and the same seven turn orange below.
  expect(received(standIn, 'api/Aireading/juziscyinpin', pupil)).toEqual([{ txt: 'a big cow and a brown horse', student_id: pupil }])
  await expect.poll(async () => (await plays()).playing).toContain(`${standIn.baseURL}/${clip}`)
  await expect(reader.locator('.article-text .orange.word')).toHaveText(['a', 'big', 'cow', 'and', 'a', 'brown', 'horse'])
  // Still the one look-up of "Tom": neither half of the double tap may count as a single tap.
  expect(received(standIn, 'api/word/wordSpelling2', pupil)).toHaveLength(1)

  // "生词" on, off and on: asked twice; the article's words orange while on
  const newWords = reader.locator('[data-test="new-words"]')
  // The label shown after each tap: "隐藏" means the words are now marked, "生词" that they are not.
  // Only switching on sends a request, so the middle turn waits for null, which passes at once.
  for (const label of ['隐藏', '生词', '隐藏']) {
    const asked = label === '隐藏' ? app.waitForResponse(api('reading/readingNewWord')) : null
    await newWords.click()
    await asked
    await expect(newWords).toHaveText(label)
  }
  expect(received(standIn, 'api/reading/readingNewWord', pupil)).toHaveLength(2)
  await expect(token('farm')).toHaveClass(/orange/)
  // The hyphenated word must be one token, or the anchored pattern would find nothing.
  await expect(token('well-known')).toHaveClass(/orange/)

  // print the article: its PDF link goes to the clipboard
  await reader.locator('[data-test="print"]').click()
  const printed = app.waitForResponse(api('reading/printReading'))
  // Anchored at both ends, so that a longer entry containing these characters is not picked.
  await app.locator('.van-action-sheet__item', { hasText: /^文章$/ }).click()
  const pdfUrl: string = (await (await printed).json()).data.pdf_url
  await expect(app.locator('.van-toast').filter({ hasText: 'PDF链接已复制到粘贴板' })).toBeVisible()
  expect(await app.evaluate(() => navigator.clipboard.readText())).toBe(pdfUrl)
  // The path behind /uploads/ is relative to the server's data directory, so the PDF is read from
  // disk without downloading it.
  const pdf = readFileSync(path.join(standIn.server.dataDir, new URL(pdfUrl).pathname.replace(/^\/uploads\//, '')))
  expect(pdfText(pdf).join(' ')).toContain('Tom lives on a well-known farm')

  // answer every question and submit: one post, however many taps
  await reader.getByRole('button', { name: '做题' }).click()
  const panel = reader.locator('[data-test="panel"]')
  await expect(panel).toHaveClass(/expanded/)
  for (const [i, q] of farm.questions.entries()) {
    // Picks the right option by its letter, as in "B. ", so the result can expect no wrong
    // answers.
    await panel.locator('.option', { hasText: new RegExp(`^${q.right}\\. `) }).click()
    if (i < farm.questions.length - 1) await panel.getByRole('button', { name: '下一题' }).click()
  }
  // Keeps the submission open for 400 ms, so that the second click meets a request still under
  // way.
  standIn.fault('api/reading/submitReadingOption', { delayMs: 400, times: 1 })
  const submitted = app.waitForResponse(api('reading/submitReadingOption'))
  // Created before the submission because the list reloads as a result of it. The first load was
  // awaited long before, so this can only be the new one.
  const reloaded = app.waitForResponse(api('reading/readingList'))
  // a double tap: the second lands while the first is still open
  await panel.getByRole('button', { name: '提交' }).click({ clickCount: 2 })
  const result = (await (await submitted).json()).data
  expect(received(standIn, 'api/reading/submitReadingOption', pupil)).toHaveLength(1)
  expect(result).toMatchObject({ right_number: 3, wrong_number: 0, times: 2 })
  // the level list heard "change" and reloaded while the reader was on top
  await reloaded
  // The result page has taken the reader's place in the stack, directly above the list of levels.
  await expect.poll(() => stackRoutes(app)).toEqual(['pages/read/components/chooseCourses', 'pages/read/components/result'])
  const resultPage = pageSlot(app, 'pages/read/components/result')
  await expect(resultPage.locator('[data-test="ring-percent"]')).toHaveText('100%')
  await expect(resultPage.locator('.foot button')).toHaveText(['查看答案', '重新开始', '下一关'])

  // "查看答案": the submitted answers with their analyses, the translation, no "做题"
  const review = app.waitForResponse(api('reading/readingResult'))
  await resultPage.getByRole('button', { name: '查看答案' }).click()
  await review
  // The exam id of the submission is sent as a string, hence the conversion; it ties the review to
  // this attempt.
  expect(received(standIn, 'api/reading/readingResult', pupil)).toEqual([{ reading_id: 7101, exam_id: String(result.exam_id), student_id: pupil }])
  await expect(reader.locator('[data-test="panel"]')).toHaveClass(/expanded/)
  // The review opens at the first question, so its analysis is the one expected.
  await expect(reader.locator('[data-test="analysis"]')).toHaveText('答案解析：' + farm.questions[0].analysis)
  await expect(reader.locator('.option.right')).toHaveText(/^B\. 1,200/)
  await expect(reader.locator('[data-test="translation"]')).toContainText('汤姆住在')
  await expect(reader.getByRole('button', { name: '做题' })).toHaveCount(0)

  // back at the level choice the level is learned
  await reader.locator('.page-header .back').click()
  await expect.poll(() => stackRoutes(app)).toEqual(['pages/read/components/chooseCourses'])
  await expect(choice.locator('.level')).toHaveText(['第一关已学', '第二关未学', '第三关未学'])

  // a cloze level: no audio bar, and the print icon is invisible and does nothing
  const clozeDetail = app.waitForResponse(api('cloze/clozeDetail'))
  // Goes straight to the reader above the list of levels. With cate=2 the same page asks
  // cloze/clozeDetail in place of the reading detail.
  await stackOp(app, 'navigateTo', '/pages/read/components/info?id=8101&name=%E7%AC%AC%E4%B8%80%E5%85%B3&cate=2')
  await clozeDetail
  await expect(reader.locator('.heading')).toHaveText('The Sky at Night')
  await expect(reader.locator('.article-text .blank')).toHaveText(['1', '2', '3', '4'])
  await expect(reader.locator('.audio-bar')).toHaveCount(0)
  const print = reader.locator('[data-test="print"]')
  await expect(print).toHaveCSS('visibility', 'hidden')
  // Without force the click would wait for the icon to become visible and time out. Forced, it
  // shows that the hidden icon opens no sheet.
  await print.click({ force: true })
  await expect(app.locator('.van-action-sheet')).toBeHidden()
  // The one request is that of the article printed earlier; the cloze level has added none.
  expect(received(standIn, 'api/reading/printReading', pupil)).toHaveLength(1)
})
