/*
 * Covers the reading section in one run: the hub, the choice of a level, the reader's parameters,
 * and the word cards up to the printed PDF. One level is marked learned before the hub opens, and
 * both the hub's percentage and the first level's label depend on it. The word list in the mark
 * reply is the yardstick for the card pages, the audio addresses and the words sent to print. Some
 * pages are opened by a tap and others straight through the page stack, so the order of the steps
 * decides where each one starts.
 */
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { test, expect, pageSlot, stackOp, stackRoutes } from './fixtures'
import { pupilMaker, received, watchPlays } from './helpers'
import { markLevelLearned } from '../server/modules/reading'
import { pdfText } from '../server/pdf'
import { parseQuery } from '../src/platform/router'

const freshPupil = pupilMaker(8300, 10)
/**
 * Takes the whole path after '/api/', module included, because this test waits on calls of more
 * than one module.
 */
const api = (path: string) => (r: { url(): string }) => r.url().includes('/api/' + path)

test('reading: the hub with the AI entry held back, a level choice with "切换", and word cards stepped, shuffled and printed', async ({ app, standIn, context }) => {
  const pupil = await freshPupil(app, standIn)
  // Set up before the first page is opened; the result is asked for again after the card taps, to
  // see which recordings were requested and which are playing.
  const plays = await watchPlays(app)
  markLevelLearned(standIn.server.state, pupil, 1, 7101)
  // the review switch is on for this test only (the worker's server is shared)
  await app.route('**/api/index/appCheck', (route) => route.fulfill({ json: { code: 1, msg: '', data: { check: true } } }))

  const completion = app.waitForResponse(api('reading/superReadingCompletion'))
  await app.goto('/#/pages/read/index')
  await completion
  const hub = pageSlot(app, 'pages/read/index')
  // 1 of 10 levels
  await expect(hub.locator('[data-test="ring-percent"]')).toHaveText('10%')
  const ai = hub.locator('[data-test="ai-entry"]')
  await expect(ai).toHaveCSS('opacity', '0')
  // Opacity 0 hides the entry from the eye but leaves it in the layout. A null box would mean that
  // it had been taken out.
  expect(await ai.boundingBox()).not.toBeNull()
  // Forced so that the tap is sent whatever state the entry is in; the page stack below shows that
  // it leads nowhere.
  await ai.click({ force: true })
  expect(await stackRoutes(app)).toEqual(['pages/read/index'])

  const levelsLoaded = app.waitForResponse(api('reading/readingList'))
  await hub.locator('[data-test="entry"]', { hasText: '阅读理解' }).click()
  await levelsLoaded
  const choice = pageSlot(app, 'pages/read/components/chooseCourses')
  await expect(choice.locator('[data-test="category"]')).toHaveText('三年级阅读')
  await expect(choice.locator('.level')).toHaveText(['第一关已学', '第二关未学', '第三关未学'])
  await expect(choice.locator('.level.learned')).toHaveCount(1)

  // "切换" to the second category and "确定": its levels
  const switchTo = async (name: string, confirm: '确定' | '取消') => {
    await choice.getByRole('button', { name: '切换' }).click()
    await app.locator('[data-test="category-option"]', { hasText: name }).click()
    // The bar already shows the new name before the choice is confirmed. That is why the cancelled
    // switch further down has to check that the old name comes back.
    await expect(choice.locator('[data-test="category"]')).toHaveText(name)
    await app.getByRole('button', { name: confirm }).click()
  }
  const secondLoaded = app.waitForResponse(api('reading/readingList'))
  await switchTo('四年级阅读', '确定')
  await secondLoaded
  // One request for the category shown at the start and one for the confirmed switch, in that
  // order.
  expect(received(standIn, 'api/reading/readingList', pupil).map((b) => b.rc_id)).toEqual([71, 72])
  await expect(choice.locator('.level-name')).toHaveText(['第一关', '第二关'])
  // "切换" back but "取消": the bar and the levels stay, nothing is asked
  await switchTo('三年级阅读', '取消')
  await expect(choice.locator('[data-test="category"]')).toHaveText('四年级阅读')
  await expect(choice.locator('.level-name')).toHaveText(['第一关', '第二关'])
  // Still the two requests from before, so cancelling did not load a list.
  expect(received(standIn, 'api/reading/readingList', pupil)).toHaveLength(2)

  // a level opens the reader, told the next unlearned level
  await choice.locator('.level').first().click()
  await expect.poll(() => stackRoutes(app)).toEqual(['pages/read/index', 'pages/read/components/chooseCourses', 'pages/read/components/info'])
  // The values are compared as text, since they come out of the address. The next level is the
  // second in the list, 7202, after the opened 7201.
  expect(parseQuery(new URL(app.url()).hash.split('?')[1])).toEqual({ id: '7201', name: '第一关', nextId: '7202', nextName: '第二关', cate: '1' })
  await stackOp(app, 'navigateBack')

  // the word cards of the twelve-word article
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: standIn.baseURL })
  const marked = app.waitForResponse(api('reading/readingMark'))
  await stackOp(app, 'navigateTo', '/pages/read/components/readWorld?id=7101&cate=1')
  const words: { word: string; md5: string }[] = (await (await marked).json()).data
  // The comparison is exact, so a field added to this request fails here. The ids are strings
  // because they come from the page address, while index and student_id are numbers.
  expect(received(standIn, 'api/reading/readingMark', pupil).at(-1)).toEqual({ reading_id: '7101', cate: '1', word_ids: '', hui: '', index: 0, student_id: pupil })
  const cards = pageSlot(app, 'pages/read/components/readWorld')
  // Five cards to a page: twelve words make pages of 5, 5 and 2, hence '1 / 3'.
  await expect(cards.locator('[data-test="card"]')).toHaveCount(5)
  await expect(cards.locator('[data-test="pager"]')).toHaveText('1 / 3')
  const onFirstPage = await cards.locator('[data-test="card"] .word').allTextContents()
  // Both sides are sorted, so the first page must hold the first five words of the reply but may
  // show them in another order.
  expect(onFirstPage.sort()).toEqual(words.slice(0, 5).map((w) => w.word).sort())

  // a card steps through its looks, playing its word at each tap
  const card = cards.locator('[data-test="card"]').first()
  const word = (await card.locator('.word').textContent())!.trim()
  const audio = `${standIn.baseURL}/media/audio/uk/${words.find((w) => w.word === word)!.md5}.mp3`
  const looks: string[] = []
  for (let i = 0; i < 4; i++) {
    await card.locator('.face').click()
    looks.push((await card.getAttribute('data-look'))!)
  }
  // The look starts at 0 and then goes round 1, 2, 3 and back to 1, without returning to 0.
  expect(looks).toEqual(['1', '2', '3', '1'])
  // One request for each of the four taps, all for the same recording.
  expect((await plays()).asked.filter((src) => src === audio)).toHaveLength(4)
  await expect.poll(async () => (await plays()).playing).toContain(audio)
  // The fifth tap moves from look 1 to look 2, the one with both the word and its translation.
  await card.locator('.face').click()
  await expect(card.locator('.translate')).toBeVisible()
  await expect(card.locator('.word')).toHaveText(word)

  await cards.getByRole('button', { name: '下一页' }).click()
  await cards.getByRole('button', { name: '下一页' }).click()
  await expect(cards.locator('[data-test="pager"]')).toHaveText('3 / 3')
  await expect(cards.locator('[data-test="card"]')).toHaveCount(2)

  // "打乱": back to the first page, no card current
  await cards.locator('[data-test="shuffle"]').click()
  await expect(cards.locator('[data-test="pager"]')).toHaveText('1 / 3')
  // The five cards are back at look 0, including any that had been tapped before.
  await expect(cards.locator('[data-test="card"][data-look="0"]')).toHaveCount(5)

  // print: a PDF of the words in the list's order, its link on the clipboard
  const printed = app.waitForResponse(api('Demo/print'))
  await cards.locator('[data-test="print"]').click()
  const pdfUrl: string = (await (await printed).json()).data.pdf_url
  await expect(app.locator('.van-toast').filter({ hasText: 'PDF链接已复制到粘贴板' })).toBeVisible()
  expect(await app.evaluate(() => navigator.clipboard.readText())).toBe(pdfUrl)
  const sent = String(received(standIn, 'api/Demo/print', pupil)[0].words).split(',')
  // Sorting both sides shows that the printed words are the complete list, not just the page on
  // show, with none missing or repeated.
  expect([...sent].sort()).toEqual(words.map((w) => w.word).sort())
  // The address path below '/uploads/' is the file's place in the server's data folder, so the PDF
  // is read from disk rather than downloaded.
  const file = path.join(standIn.server.dataDir, new URL(pdfUrl).pathname.replace(/^\/uploads\//, ''))
  // Lines that are not one of the sent words, such as a heading, are dropped. The rest must match
  // in order and number, so a word printed twice would fail.
  expect(pdfText(readFileSync(file)).filter((line) => sent.includes(line))).toEqual(sent)
})
