/*
 * Follows a pupil's new words through the word book: the saved words on one tab, then a single
 * book split by mode. Missed words are first written into the server's state with recordRound, so
 * the expected counters are known. Deleting, exporting and studying are then done through the
 * page, and each is checked against the list shown, the request received or the file downloaded.
 * The steps build on each other: a word deleted early must be absent from the later export or
 * round.
 */
import { readFile } from 'node:fs/promises'
import { test, expect } from './fixtures'
import { pupilMaker, received } from './helpers'
import { recordRound, wordById } from '../server/course/store'
import { pdfText } from '../server/pdf'

const freshPupil = pupilMaker(7300, 10)
const page = (app: import('@playwright/test').Page, route: string) => app.locator(`[data-route="${route}"]`)
/**
 * Throws for an id that is not in the word list, so a wrong id fails at once.
 */
const word = (id: number) => wordById.get(id)!.word

test('the new-word book: saved words selected, deleted and exported; one book by mode, deleted, exported and studied', async ({ app, standIn }) => {
  const pupil = await freshPupil(app, standIn)
  // Shared by both rounds; each adds its mode and missed words. createtime is in seconds, one
  // minute back.
  const round = { pupil_id: pupil, book_id: 3, unit_id: 301, review: false, yes_word_id: [], learning_time: 20, createtime: Math.floor(Date.now() / 1000) - 60 }
  // book 3's first unit holds 1009-1016
  recordRound(standIn.server.state, { ...round, action: 'reading', no_word_id: [1009, 1010, 1011] })
  recordRound(standIn.server.state, { ...round, action: 'sound', no_word_id: [1012, 1013] })

  await app.goto('/#/pages/wordList/index')
  const tab = page(app, 'pages/wordList/index')
  const book = tab.locator('[data-test="book"]', { hasText: '四年级上册' })
  // Three words were missed in reading and two in sound, so the other two counters stay at 0.
  await expect(book.locator('.counter')).toHaveText(['3认读', '0听写', '2辨音', '0录评'])

  // the saved words: two days of 4 and 3
  const saved = app.waitForResponse('**/api/newword/userNewWord')
  await tab.getByRole('tab', { name: '超级阅读' }).click()
  await saved
  const words = tab.locator('[data-test="saved-word"]')
  await expect(words).toHaveCount(7)
  await expect(tab.locator('.tally')).toHaveText('0/7')
  // Picks the second word of the first day and the first and third of the second day, three of
  // seven. The export below depends on this choice.
  await tab.locator('section.group').nth(0).getByRole('checkbox').nth(1).click()
  await tab.locator('section.group').nth(1).getByRole('checkbox').nth(0).click()
  await tab.locator('section.group').nth(1).getByRole('checkbox').nth(2).click()
  await expect(tab.locator('.tally')).toHaveText('3/7')

  // delete the first selected word: the count follows
  await words.nth(1).getByRole('button', { name: '删除' }).click()
  await expect(app.locator('.confirm-popup')).toContainText('确定要删除此单词吗？')
  const deleted = app.waitForResponse('**/api/newword/delUserNewWordList')
  // Both waits are set up before the confirming click, because the list is fetched again after the
  // deletion and that reply could otherwise be missed.
  const reloaded = app.waitForResponse('**/api/newword/userNewWord')
  await app.locator('.confirm-popup').getByRole('button', { name: '确定' }).click()
  expect((await (await deleted).json()).code).toBe(1)
  await reloaded
  await expect(words).toHaveCount(6)
  // The deleted word was selected, so both numbers drop by one, from 3/7 to 2/6.
  await expect(tab.locator('.tally')).toHaveText('2/6')
  await expect(app.locator('.confirm-popup')).toBeHidden()

  // export the selection: a PDF of exactly those words downloads
  const download = app.waitForEvent('download')
  const exported = app.waitForResponse('**/api/newword/exportFile2')
  await tab.getByRole('button', { name: '导出文件' }).click()
  await exported
  const file = await download
  expect(file.suggestedFilename()).toMatch(/^saved-words-.*\.pdf$/)
  const bytes = await readFile((await file.path())!)
  expect(bytes.subarray(0, 5).toString()).toBe('%PDF-')
  // Takes the latest export request; the deleted word's id must no longer be among those sent.
  const sent = received(standIn, 'api/newword/exportFile2', pupil).at(-1)!.no_word_id as string
  expect(sent.split(',')).toHaveLength(2)
  // saved on the older day: its first and third words
  expect(pdfText(bytes).filter((l) => /^[a-z]+$/.test(l))).toEqual([word(1045), word(1047)])

  // one book by mode: "辨音" opens its two words
  await tab.getByRole('tab', { name: '单词学练' }).click()
  await book.locator('.counter', { hasText: '辨音' }).click()
  const details = page(app, 'pages/wordList/details')
  await expect(app).toHaveURL(/pages\/wordList\/details\?id=3&action=2&item=/)
  await expect(details.locator('[data-test="new-word"]')).toHaveCount(2)
  await expect(details.locator('[data-test="new-word"]').first()).toContainText('错误1次')

  // The same address serves each mode, so the reply is picked by the action in its request; a late
  // reply for the sound words would otherwise be accepted.
  const reading = app.waitForResponse((r) => r.url().endsWith('/api/newword/newWord') && r.request().postDataJSON()?.action === 'reading')
  await details.getByRole('tab', { name: '认读' }).click()
  await reading
  await expect(details.locator('[data-test="new-word"] .word')).toHaveText([word(1009), word(1010), word(1011)])
  await details.locator('[data-test="new-word"]').nth(1).getByRole('button', { name: '删除' }).click()
  const dropped = app.waitForResponse('**/api/newword/delNewWord')
  await app.locator('.confirm-popup').getByRole('button', { name: '确定' }).click()
  await dropped
  // Of 1009, 1010 and 1011 the middle one was deleted; the others keep their order.
  await expect(details.locator('[data-test="new-word"] .word')).toHaveText([word(1009), word(1011)])
  // the tile keeps the counters it was opened with
  await expect(details.locator('.tile .counter').first()).toHaveText('3认读')

  const pdf = app.waitForEvent('download')
  await details.getByRole('button', { name: '导出文件' }).click()
  // The export button only opens a choice of period. The request goes out when '本月' is pressed,
  // and carries type 3.
  const month = app.waitForResponse('**/api/newword/exportFile')
  await app.getByRole('button', { name: '本月' }).click()
  expect((await (await month).json()).code).toBe(1)
  expect(received(standIn, 'api/newword/exportFile', pupil).at(-1)).toMatchObject({ book_id: '3', action: 'reading', type: 3 })
  expect((await pdf).suggestedFilename()).toMatch(/^new-words-.*\.pdf$/)

  // "学习": the recognition round over the words left
  const study = app.waitForResponse('**/api/newword/newWordStudy')
  await details.getByRole('button', { name: '学习' }).click()
  const studied = await (await study).json()
  // The round must hold just the two words left after the deletion, and its first card shows the
  // first of them.
  expect(studied.data.map((w: { word: string }) => w.word)).toEqual([word(1009), word(1011)])
  await expect(app).toHaveURL(/pages\/index\/home\/study\?book_id=3&action=0&export=true/)
  await expect(page(app, 'pages/index/home/study').locator('.card .word')).toHaveText(word(1009))
})
