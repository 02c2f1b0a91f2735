/*
 * Checks the pupil home, the units page, the phonetics pages and the agent's version of the home
 * in a browser. A test first opens a session in the server's state and seeds the matching login
 * record, then navigates, because the record is written by an init script that runs ahead of the
 * app. From there it taps through the pages and compares texts, URLs and, in places, the requests
 * the server logged. That log is emptied before each test, so lists of requested pages start from
 * nothing, while the sample accounts are shared by tests on the same worker.
 */
import type { Page } from '@playwright/test'
import { test, expect, seedStorage, type ServerHandle } from './fixtures'
import { books } from '../server/course/store'
import { startSession } from '../server/state'
import { symbolClip } from '../server/fixtures/phonetics'

/** The sample pupil (with seeded progress), logged in. */
async function samplePupil(app: Page, standIn: ServerHandle) {
  // The token has to be known to the server and stored in the page's record alike, so both come
  // from this one call. Expectations below about due words and unit states rest on the progress
  // seeded for pupil 101.
  const token = startSession(standIn.server.state, { kind: 'pupil', id: 101 })
  await seedStorage(app, { userInfo: { user_id: 101, token, username: '13900000001', nickname: '小明' }, platform: { top: 10, type: 'web' } })
}

/**
 * Rows count from zero and follow the order of units on the page; the result holds the buttons of
 * that unit alone.
 */
const unitButtons = (app: Page, row: number) => app.locator('[data-test=unit]').nth(row).locator('.unit-button')

test.describe('pupil home', () => {
  test('shows the book list, loads the next page at the end and opens a book in the tapped mode', async ({ app, standIn }) => {
    await samplePupil(app, standIn)
    await app.goto('/#/pages/index/index')
    const list = app.locator('[data-test=book-list]')
    await expect(list.locator('[data-test=book]')).toHaveCount(10)
    await expect(app.locator('.menu-item.current')).toHaveText('单词学练')
    await expect(list.locator('[data-test=book]').first()).toContainText('48词汇')
    await expect(app.locator('.tabbar')).toBeVisible()

    // Reaching the bottom of the list is what asks for page 2. Page 1 gave 10 books and page 2
    // must bring the total to the store's full count, so this holds only while the store has 11 to
    // 20 books.
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(list.locator('[data-test=book]')).toHaveCount(books.length)
    // The exact list also fails when a page is asked for twice.
    expect(standIn.received('api/course/bookList').map((b) => b.page)).toEqual([1, 2])
    // the book without a cover shows the default one
    await expect(list.locator('[data-test=book]').nth(5).locator('.cover')).toHaveAttribute('src', /default-cover\.png$/)

    // book 2 in 听写: a unit in study, a finished unit, units not yet pre-tested
    await list.locator('[data-test=book]').nth(1).locator('[data-mode="1"]').click()
    // The tapped mode travels as index=1. The pattern is left open at the end because the book's
    // name follows.
    await expect(app).toHaveURL(/#\/pages\/index\/home\/index\?id=2&index=1&name=/)
    await expect(app.locator('.page-header .title')).toHaveText('课程详情')
    await expect(app.locator('.mode.current')).toHaveText('听写')
    await expect(app.locator('.switch')).toBeVisible()
    // The array form checks the number of buttons as well as their texts, so an extra button on a
    // unit fails here.
    await expect(unitButtons(app, 0)).toHaveText(['预览', '学习', '测验'])
    await expect(unitButtons(app, 1)).toHaveText(['已学会'])
    await expect(unitButtons(app, 2)).toHaveText(['预览', '学前检测'])
    await expect(app.locator('.review-button')).toHaveCount(0)

    await app.locator('.switch-item', { hasText: '挑战模式' }).click()
    await unitButtons(app, 0).nth(1).click()
    // The closing anchor pins the whole query: book 2, unit 201 and mode 1 as action, with nothing
    // after is=1.
    await expect(app).toHaveURL(/#\/pages\/index\/home\/studyDictation\?book_id=2&unit_id=201&action=1&type=true&is=1$/)
  })

  test('the review popup and the preview sheet open on the units page', async ({ app, standIn }) => {
    await samplePupil(app, standIn)
    await app.goto('/#/pages/index/index')
    await app.locator('[data-test=book]').first().click()
    await expect(app.locator('.mode.current')).toHaveText('认读')
    await expect(app.locator('.review-button')).toHaveText('开始复习\u00a0\u00a0\u00a0(3个)')
    // while words are due, studying waits for the review
    await unitButtons(app, 1).nth(1).click()
    await expect(app.locator('.van-toast')).toHaveText('请开始复习')

    await app.locator('.review-button').click()
    const popup = app.locator('.review-box')
    await expect(popup).toContainText('艾宾浩斯记单词，告别无效重复')
    await expect(popup.locator('.popup-amount')).toHaveText('3')
    await popup.locator('.main', { hasText: '开始复习' }).click()
    // A review covers the book, not one unit, so the URL has review=true and no unit_id.
    await expect(app).toHaveURL(/#\/pages\/index\/home\/study\?book_id=1&action=0&review=true&is=0$/)
    await app.goBack()

    // Waits until the units page is back before tapping it. The review was left undone, yet the
    // preview still opens, unlike studying, which the toast held back above.
    await expect(app.locator('.page-header .title')).toHaveText('课程详情')
    await unitButtons(app, 1).first().click()
    const sheet = app.locator('.sheet')
    await expect(sheet.locator('.sheet-title')).toHaveText('预览')
    await expect(sheet.locator('.sheet-row')).toHaveCount(8)
    await expect(sheet.locator('.sheet-row').first()).toContainText('apple')
    await expect(sheet.locator('.sheet-row').first()).toContainText('/ˈæpl/')
    await sheet.locator('.sheet-close').click()
    await expect(sheet).toBeHidden()

    // another mode's units come from their own reply
    await app.locator('.mode', { hasText: '录评' }).click()
    await expect(app.locator('.mode.current')).toHaveText('录评')
    await expect(unitButtons(app, 1)).toHaveText(['预览', '学习'])
  })

  test('the phonetics cards lead to the charts, and a symbol plays its video', async ({ app, standIn }) => {
    await samplePupil(app, standIn)
    await app.goto('/#/pages/index/index')
    await app.locator('.menu-item', { hasText: '音标学习' }).click()
    await app.locator('[data-test=phonetic-card]').nth(1).click()
    await expect(app).toHaveURL(/phonetic\/usa\?type=2$/)
    await expect(app.locator('.page-header .title')).toHaveText('英式音标学习')
    // No player exists until a symbol is picked, so the video found below comes from the tap.
    await expect(app.locator('video')).toHaveCount(0)

    const symbol = app.locator('[data-test=symbol]', { hasText: /^\s*æ\s*$/ })
    await symbol.click()
    const video = app.locator('[data-test=symbol-video]')
    // The expected file name comes from the server's own fixture, so the test follows the clip
    // table if it changes.
    await expect(video).toHaveAttribute('src', new RegExp(`/media/video/${symbolClip('uk', 'æ')}$`))
    // A matching address alone would not show playback; the time has to move past zero.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 }).toBeGreaterThan(0)
    await expect(symbol).toHaveClass(/selected/)

    // The anchors demand the whole text, since a bare ʃ would also match a symbol such as tʃ.
    const other = app.locator('[data-test=symbol]', { hasText: /^\s*ʃ\s*$/ })
    // The address is read before the tap so the next check can show that the clip was exchanged,
    // and the selection must move with it.
    const before = await video.getAttribute('src')
    await other.click()
    await expect(video).not.toHaveAttribute('src', before!)
    await expect(other).toHaveClass(/selected/)
    await expect(symbol).not.toHaveClass(/selected/)
  })

  test('an agent record sees the agent panel in place of the pupil home', async ({ app, standIn }) => {
    // This session is of the agent kind, and the stored record carries proxy: 1, which the pupil's
    // record lacks.
    const token = startSession(standIn.server.state, { kind: 'agent', id: 501 })
    const before = standIn.received('api/course/bookList').length
    await seedStorage(app, { userInfo: { user_id: 501, token, username: 'agent01', nickname: '王老师', proxy: 1 } })
    await app.goto('/#/pages/index/index')
    await expect(app.locator('[data-test=agent-panel]')).toContainText('王老师')
    await expect(app.locator('.proxy-tabbar')).toBeVisible()
    // Absence is checked only after the agent panel has appeared; on a page still loading it would
    // pass for nothing.
    await expect(app.locator('.pupil-home')).toHaveCount(0)
    expect(standIn.received('api/course/bookList')).toHaveLength(before)
  })
})

test.describe('phonetics pages', () => {
  test('the menu opens the American chart, and phonics basics play the tapped item', async ({ app, standIn }) => {
    await samplePupil(app, standIn)
    await app.goto('/#/pages/index/phonetic/index')
    await expect(app.locator('.title')).toHaveText('音标学习')
    await app.locator('.picture').first().click()
    await expect(app.locator('.page-header .title')).toHaveText('美式音标学习')
    await expect(app.locator('.heading')).toHaveText(['元音（20个）', '辅音（28个）'])

    // Only the part after # changes, so the document is not reloaded; the title check waits for
    // the new route.
    await app.goto('/#/pages/index/phonetic/phonics')
    await expect(app.locator('.page-header .title')).toHaveText('拼读基础入门')
    const video = app.locator('[data-test=phonics-video]')
    await expect(video).toHaveAttribute('src', /\/media\/video\/phonics\/a\.mp4$/)
    await app.locator('[data-test=phonics-tab]').nth(2).click()
    await expect(app.locator('[data-test=phonics-tab]').nth(2)).toHaveClass(/current/)
    // Items are looked up inside the third slide, matching the tab tapped above, because a
    // page-wide index would count those of other slides.
    const item = app.locator('.van-swipe-item').nth(2).locator('[data-test=phonics-item]').nth(1)
    // The slide must have moved into view before the tap.
    await expect(item).toBeInViewport()
    await item.click()
    await expect(video).toHaveAttribute('src', /\/media\/video\/phonics\/c\.mp4$/)
    await expect(item).toHaveClass(/selected/)
  })

  test('the handbook opens the details of a letter and of a spelling', async ({ app, standIn }) => {
    await samplePupil(app, standIn)
    await app.goto('/#/pages/index/phonetic/phonicsHandbook')
    await expect(app.locator('.card-title').first()).toHaveText('基础元音')
    await app.locator('.sub-tab', { hasText: '复合组合' }).click()
    await expect(app.locator('.group-name').first()).toHaveText('魔术e')
    // Opening the page asks for pid 1 and the sub-tab for pid 3, once each.
    expect(standIn.received('api/phonetic/letterCombination').map((b) => b.pid)).toEqual([1, 3])

    await app.locator('[data-test=letter]', { hasText: /^a$/ }).click()
    await expect(app.locator('.page-header .title')).toHaveText('自然拼读详情')
    await expect(app.locator('.heading')).toHaveText('a')
    await expect(app.locator('[data-test=detail-item]').first()).toHaveText('/æ/')
    await expect(app.locator('.share')).toHaveText('45.45%')
    await app.locator('[data-test=detail-word]').first().click()
    await expect(app.locator('[data-test=detail-word]').first()).toHaveClass(/playing/)
    await app.goBack()

    await app.locator('.tab', { hasText: '自然拼读-音标模式' }).click()
    await expect(app.locator('.card-title').first()).toHaveText('元音 (20个)')
    // The slashes pick the card by its sound, as a plain k would also match spellings.
    const card = app.locator('.summary-card', { hasText: '/k/' })
    await card.locator('[data-test=spelling]').nth(2).click()
    await expect(app.locator('.heading')).toHaveText('k')
    // The heading names the sound while the current item is the tapped third spelling: k above, ck
    // below, with duck as its first word.
    await expect(app.locator('[data-test=detail-item].current')).toHaveText('ck')
    await expect(app.locator('[data-test=detail-word]').first()).toContainText('duck')
  })
})
