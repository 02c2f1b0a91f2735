/*
 * Takes one pupil through the vocabulary test, from the landing page to the report and the paged
 * history. Time is moved by Playwright's clock, so question limits and pauses need no real
 * waiting. The test's id and word list are read from the server's replies and then used to choose
 * answers and check addresses. Each wait for a response, request or download is set up before the
 * action that causes it, since one set up later could miss it.
 */
import { test, expect } from './fixtures'
import { pupilMaker, received } from './helpers'

const freshPupil = pupilMaker(7400, 10)
/**
 * Limits a search to one route's page. The landing page and the test page both have a '开始测试'
 * button, so a search of the whole document could find the wrong one.
 */
const page = (app: import('@playwright/test').Page, route: string) => app.locator(`[data-route="${route}"]`)

test('the vocabulary test on a fast clock, a failed save retried, its report as a picture, the history by pages', async ({ app, standIn }) => {
  const pupil = await freshPupil(app, standIn)
  // Installed before the page loads, so that the app's timers are created on the controlled clock.
  await app.clock.install()
  await app.goto('/#/pages/cihuiliang/index')
  const landing = page(app, 'pages/cihuiliang/index')
  const started = app.waitForResponse('**/api/vocabulary/startVocabularyExam')
  const words = app.waitForResponse('**/api/vocabulary/getVocabularyExamWords')
  await landing.getByRole('button', { name: '开始测试' }).click()
  const examId = (await (await started).json()).data.id
  const list = (await (await words).json()).data as { word: string; corrects: string; options: { prefix: string; content: string }[] }[]
  await expect(app).toHaveURL(new RegExp(`pages/cihuiliang/xunlian\\?id=${examId}$`))
  // the landing page's test is the one taken: no second start
  expect(received(standIn, 'api/vocabulary/startVocabularyExam', pupil)).toHaveLength(1)

  const testPage = page(app, 'pages/cihuiliang/xunlian')
  const wordShown = testPage.locator('[data-test="word"]')
  await expect(wordShown).toHaveText(list[0].word)
  const audio = app.waitForRequest(/\/media\/audio\/uk\/[0-9a-f]{32}\.mp3/)
  await testPage.getByRole('button', { name: '开始测试' }).click()
  await audio

  // the first word right, the second timed out on the sixteenth second
  const right = list[0].options.find((o) => o.prefix === list[0].corrects)!
  await testPage.locator('[data-test="option"]', { hasText: right.content }).click()
  await expect(testPage.locator('.option.chosen')).toHaveText(right.content)
  // The chosen option stays marked for a short pause; moving the clock 800 ms on is enough to
  // bring the next word.
  await app.clock.runFor(800)
  await expect(wordShown).toHaveText(list[1].word)
  // After 15 seconds the display reads 0s but the question is still open; it times out one second
  // later. The right option is then marked, though the pupil chose nothing.
  await app.clock.runFor(15_000)
  await expect(testPage.locator('[data-test="seconds"]')).toHaveText('0s')
  await app.clock.runFor(1000)
  await expect(testPage.locator('.option.chosen')).toHaveText(list[1].options.find((o) => o.prefix === list[1].corrects)!.content)
  await app.clock.runFor(800)

  // four "不认识" more make five wrong in a row; the first save fails on purpose
  standIn.fault('api/vocabulary/saveAnswer', { code: 0, msg: '服务器繁忙', times: 1 })
  // Indexes 2 to 5 give four wrong answers, which with the timeout make five in a row and end the
  // test after six words. Only the last one triggers a save, so only then is a reply awaited.
  for (let i = 2; i < 6; i++) {
    await expect(wordShown).toHaveText(list[i].word)
    const last = i === 5 ? app.waitForResponse('**/api/vocabulary/saveAnswer') : null
    await testPage.getByRole('button', { name: '不认识' }).click()
    await app.clock.runFor(800)
    if (last) expect((await (await last).json()).code).toBe(0)
  }
  const popup = app.locator('.end')
  await expect(popup).toContainText('保存失败')
  const retried = app.waitForResponse('**/api/vocabulary/saveAnswer')
  await popup.getByRole('button', { name: '重新提交' }).click()
  expect((await (await retried).json()).data.exam_id).toBe(examId)
  const saves = received(standIn, 'api/vocabulary/saveAnswer', pupil)
  expect(saves).toHaveLength(2)
  // The retry must send the same body again. In it a timeout and '不认识' are both recorded as 'F',
  // giving one right answer and five 'F'.
  expect(saves[1]).toEqual(saves[0])
  expect(JSON.parse(saves[0].answers as string).map((a: { answer: string }) => a.answer)).toEqual([list[0].corrects, 'F', 'F', 'F', 'F', 'F'])

  await expect(popup).toContainText('测试已结束')
  const report = app.waitForResponse('**/api/vocabulary/lookUserVocabularyExam')
  await popup.getByRole('button', { name: '查看我的测试报告' }).click()
  const shown = (await (await report).json()).data
  const result = page(app, 'pages/cihuiliang/result')
  await expect(result.locator('[data-test="words"]')).toHaveText(String(shown.words))
  await expect(result.locator('[data-test="level"]')).toHaveCount(shown.eng_level.length)
  await expect(result).toContainText('学习建议')

  const picture = app.waitForEvent('download')
  await result.getByRole('button', { name: '生成图片' }).click()
  // Moves the clock on so that timers used while the picture is made can fire.
  await app.clock.runFor(1000)
  expect((await picture).suggestedFilename()).toMatch(/\.png$/)
  await expect(result.getByRole('button', { name: '生成图片' })).toBeVisible()

  // the history: 45 seeded tests and this one, 20 a page
  const first = app.waitForResponse('**/api/vocabulary/userVocabularyResult')
  await result.getByRole('button', { name: '历史测评记录' }).click()
  await first
  const history = page(app, 'pages/cihuiliang/list')
  const entries = history.locator('[data-test="history-entry"]')
  await expect(entries).toHaveCount(20)
  // With 46 tests at 20 a page, the list grows from 20 to 40 and then to 46. Scrolling to the end
  // asks for the next page, and each page number must be requested just once.
  for (const count of [40, 46]) {
    const more = app.waitForResponse('**/api/vocabulary/userVocabularyResult')
    await entries.last().scrollIntoViewIfNeeded()
    await history.locator('[data-test="list-end"]').scrollIntoViewIfNeeded()
    await more
    await expect(entries).toHaveCount(count)
  }
  expect(received(standIn, 'api/vocabulary/userVocabularyResult', pupil).map((b) => b.page)).toEqual([1, 2, 3])
  // The newest test comes first, so the top entry has to lead back to the test just taken.
  await entries.first().getByRole('button', { name: '查看结果' }).click()
  await expect(app).toHaveURL(new RegExp(`pages/cihuiliang/result\\?id=${examId}$`))
})
