/*
 * Checks the score and statistics pages against figures computed from the same server state, so
 * the expected values follow the data instead of being written out. The helpers put a session, a
 * test or a request count in place before a page is opened, and each test then works through the
 * pages. Three tests hold back one reply for four seconds, tap another choice meanwhile, and check
 * that the older request is dropped and the newer figures stay. Server state outlives a single
 * test, so requests are compared from a starting point or by the latest one.
 */
import type { Page } from '@playwright/test'
import { test, expect, seedStorage, type ServerHandle } from './fixtures'
import { startSession } from '../server/state'
import { findBook, recordRound, recordTest, type TestRecord } from '../server/course/store'
import { courseStudySummary, dailyStatistics, periodSummary, testScoreList } from '../server/scores/figures'

/**
 * Starts the session directly in the server state and stores its token for the app, so the login
 * form is not needed. The tests call this before opening a page, so the session is in place when
 * the page loads.
 */
async function logIn(app: Page, standIn: ServerHandle, pupilId: number) {
  const token = startSession(standIn.server.state, { kind: 'pupil', id: pupilId })
  await seedStorage(app, { userInfo: { user_id: pupilId, token, username: 'pupil' + pupilId } })
}

/**
 * Searching by route keeps the locators apart when a tab page and a detail page are both in the
 * document.
 */
const page = (app: Page, route: string) => app.locator(`[data-route="${route}"]`)
/**
 * Unix time in whole seconds, the unit used for createtime; Date.now() counts milliseconds.
 */
const now = () => Math.floor(Date.now() / 1000)

/** The first request the app sends to a path from now on. */
function firstRequest(app: Page, path: string) {
  // Has to be called before the step that sends the request. It gives the request and not the
  // reply, so a test can ask later whether a reply ever came.
  return app.waitForRequest((r) => r.url().includes(path))
}

/** One rendered frame of the app after a reply, so whatever it would change has been drawn. */
const nextFrame = (app: Page) => app.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))))
/** What the path receives from now on (each worker's server lives across its tests). */
function from(standIn: ServerHandle, path: string) {
  // The count is taken now and the slice at each later call. With 5 requests already there, the
  // returned function gives the sixth and those after it.
  const n = standIn.received(path).length
  return () => standIn.received(path).slice(n)
}

/** A test of pupil 102 (who has no history of their own) in book 4. */
function takeTest(standIn: ServerHandle, over: Partial<TestRecord>): TestRecord {
  // The given fields are spread last and replace the defaults. The numbers are not worked out from
  // one another: a caller who sets right and wrong has to set the score as well.
  return recordTest(standIn.server.state, {
    pupil_id: 102,
    book_id: 4,
    unit_id: 401,
    action: 'sound',
    kind: 'pt',
    questions: [],
    answers: [],
    right: 0,
    wrong: 0,
    score: 0,
    learning_time: 30,
    createtime: now(),
    ...over,
  })
}

test('the scores tab lists each book by mode and a summary opens the detail of that test', async ({ app, standIn }) => {
  await logIn(app, standIn, 101)
  await app.goto('/#/pages/gramar/index')
  const tab = page(app, 'pages/gramar/index')
  const book = tab.locator('.book', { hasText: '三年级上册' })
  await expect(book.locator('.test.pt')).toContainText('学前检测')
  await expect(book.locator('.test.lt')).toContainText('学后测验')
  await expect(tab.locator('.tabbar')).toBeVisible()

  await tab.getByRole('tab', { name: '听写' }).click()
  // The request follows the tap with some delay, so the newest one is polled until it carries the
  // new mode.
  await expect.poll(() => standIn.received('api/testscore/testScoreList').at(-1)?.action).toBe('dictation')
  // The expected figures come from the function on the server side for the same pupil and mode.
  // The score, the counts of right and wrong words and the id in the address are all checked
  // against this one entry.
  const lt = testScoreList(standIn.server.state, 101, 'dictation').find((b) => b.id === 1)!.lt as { id: number; score: number; yes_word_count: number; no_word_count: number }
  await expect(book.locator('.test.lt')).toContainText(`得分: ${lt.score}`)
  // Counted before the mode already on show is tapped again. The check after the return allows one
  // more request for that tap and the return together, so the repeated tap must not load the list.
  const asked = standIn.received('api/testscore/testScoreList').length
  await tab.getByRole('tab', { name: '听写' }).click()
  await book.locator('.test.lt').click()

  await expect(app).toHaveURL(new RegExp(`pages/gramar/details\\?id=${lt.id}&index=2&action=1&image=`))
  const detail = page(app, 'pages/gramar/details')
  await expect(detail.locator('.card .title')).toHaveText('三年级上册-Unit 1 Animals')
  await expect(detail.locator('.card .tag')).toHaveText('学后检测')
  await expect(detail.locator('.band')).toContainText(`${lt.score}分`)
  await expect(detail.locator('.word')).toHaveCount(8)
  await expect(detail.locator('.verdict.right')).toHaveCount(lt.yes_word_count)
  await expect(detail.locator('.verdict.wrong')).toHaveCount(lt.no_word_count)
  // The id is sent as text, and the field for the other kind of test is sent empty rather than
  // left out.
  expect(standIn.received('api/course/ltViewScore').at(-1)).toMatchObject({ lt_id: String(lt.id), pt_id: '' })
  // one letter cell per letter of the word
  const first = detail.locator('.word').first()
  const word = (await first.locator('.spelling').textContent())!.trim()
  await expect(first.locator('.cell')).toHaveCount(word.length)

  // The wait starts before the tap, because a recording requested at once would otherwise be
  // missed. The name is 32 hex digits, so the pattern fits any word's file.
  const audio = app.waitForRequest(/\/media\/audio\/uk\/[0-9a-f]{32}\.mp3/)
  await first.click()
  await audio

  await detail.getByRole('button', { name: '返回' }).click()
  await expect.poll(() => standIn.received('api/testscore/testScoreList').length).toBe(asked + 1)
  // The list is loaded again for the mode that was left, not for the one the tab starts with.
  expect(standIn.received('api/testscore/testScoreList').at(-1)?.action).toBe('dictation')
})

test('a late reply for the mode tapped before does not replace the current list', async ({ app, standIn }) => {
  // Gives the pupil a score of 75 in 'sound' alone, a figure that the held-back 'reading' list
  // would not bring.
  takeTest(standIn, { action: 'sound', right: 3, wrong: 1, score: 75 })
  await logIn(app, standIn, 102)
  const lists = from(standIn, 'api/testscore/testScoreList')
  // held long enough that the tap below always comes first
  standIn.fault('api/testscore/testScoreList', { delayMs: 4000, times: 1 })
  // Set up before the page opens, so it catches the very first list request, the one that is held
  // back.
  const slow = firstRequest(app, 'api/testscore/testScoreList')
  await app.goto('/#/pages/gramar/index')
  const tab = page(app, 'pages/gramar/index')
  await tab.getByRole('tab', { name: '辨音' }).click()
  const pt = tab.locator('.book', { hasText: '四年级下册' }).locator('.test.pt')
  await expect(pt).toContainText('得分: 75')
  // the slowed "认读" request of the first show was superseded: the app dropped it, no reply reached the page
  expect(await (await slow).response()).toBeNull()
  // The check before this could pass just ahead of a late change. After one more drawn frame, the
  // same check would see it.
  await nextFrame(app)
  await expect(pt).toContainText('得分: 75')
  // Both requests did reach the server, in this order, so the page really had an older one to
  // drop.
  expect(lists().map((b) => b.action)).toEqual(['reading', 'sound'])
})

test('a dictation detail with a word left unanswered marks it wrong with empty cells', async ({ app, standIn }) => {
  // Inside this callback the name test stands for the stored record and hides the imported test
  // function. The answer's id is the word_id 1001, not the question's id 1, and 'dog' has no entry
  // at all.
  const test = takeTest(standIn, {
    action: 'dictation',
    kind: 'lt',
    book_id: 12,
    unit_id: 1201,
    questions: [
      { id: 1, word_id: 1001, word: 'cat', md5: 'x' },
      { id: 2, word_id: 1002, word: 'dog', md5: 'y' },
    ],
    answers: [{ id: 1001, answer: 'cot' }],
    right: 0,
    wrong: 2,
    learning_time: 61,
  })
  await logIn(app, standIn, 102)
  // The address carries the text 'null' as the image, and the page is expected to show the default
  // cover for it.
  await app.goto(`/#/pages/gramar/details?id=${test.id}&index=2&image=null`)
  const detail = page(app, 'pages/gramar/details')
  await expect(detail.locator('.word')).toHaveCount(2)
  await expect(detail.locator('.verdict.wrong')).toHaveCount(2)
  // The cells show the letters the pupil typed, not those of the word.
  await expect(detail.locator('.word').nth(0).locator('.cell')).toHaveText(['c', 'o', 't'])
  // 'cot' against 'cat' place by place: c and t agree and o does not, so two cells are right while
  // the word as a whole is wrong.
  await expect(detail.locator('.word').nth(0).locator('.cell.right')).toHaveCount(2)
  // No answer still gives as many cells as 'dog' has letters, so the length of the missed word can
  // be seen.
  await expect(detail.locator('.word').nth(1).locator('.cell')).toHaveText(['', '', ''])
  await expect(detail.locator('.word').nth(1).locator('.cell.wrong')).toHaveCount(3)
  // 61 s is 2 minutes; no pre-test score, so two items in the band
  await expect(detail.locator('.band .item')).toHaveCount(2)
  await expect(detail.locator('.band')).toContainText('2分钟')
  await expect(detail.locator('.card .cover')).toHaveAttribute('src', /default-cover\.png$/)

  // while the picture is taken: no back arrow, no button, the fixed book picture as the cover
  const download = app.waitForEvent('download')
  await detail.getByRole('button', { name: '生成图片' }).click()
  await expect(detail.locator('.card .cover')).toHaveAttribute('src', /\/img\/home\/book\.png$/)
  // A count of 0 means the button is out of the document, not merely hidden, while the picture is
  // taken.
  await expect(detail.getByRole('button', { name: '返回' })).toHaveCount(0)
  await expect(detail.getByRole('button', { name: '生成图片' })).toHaveCount(0)
  expect((await download).suggestedFilename()).toMatch(/\.png$/)
  // Checked after the download has begun, when the page has to be back in its normal state; the
  // cover goes back to the default one as well.
  await expect(detail.getByRole('button', { name: '生成图片' })).toBeVisible()
  await expect(detail.locator('.card .cover')).toHaveAttribute('src', /default-cover\.png$/)
})

test('the statistics tab draws its charts, sums the days and loads the latest period', async ({ app, standIn }) => {
  await logIn(app, standIn, 101)
  // Both counters start before the page opens, so they include its first load.
  const periods = from(standIn, 'api/learningdata/learningStatisticsFirst')
  const daily = from(standIn, 'api/learningdata/learningStatisticsSecond')
  await app.goto('/#/pages/study/index')
  const tab = page(app, 'pages/study/index')
  const charts = tab.locator('.line-chart[data-painted="true"]')
  await expect(charts).toHaveCount(2)
  await expect(charts.first()).toHaveAttribute('data-points', '14')
  const days = dailyStatistics(standIn.server.state, 101)
  // Adds up one field over the days and returns text for comparing with the page. The key type
  // limits f to fields that a day really has.
  const total = (f: keyof (typeof days)[number]) => String(days.reduce((s, d) => s + Number(d[f]), 0))
  await expect(tab.locator('.daily-time .sums p').first()).toContainText(total('stop_time'))
  await expect(tab.locator('.daily-words .sums p').nth(2)).toContainText(total('test_word_count'))
  // Type 1 is what the page asks for when it opens, as the request list below shows, so these
  // figures belong to the first load.
  const all = periodSummary(standIn.server.state, 101, 1)
  await expect(tab.locator('.figure').nth(0)).toContainText(`${all.study_duration}分钟学习时长`)
  await expect(tab.locator('.figure').nth(3)).toContainText(`${all.book_count}可学课程`)

  await tab.getByRole('tab', { name: '本周' }).click()
  await tab.getByRole('tab', { name: '本周' }).click()
  // The first load asks for type 1 and each tap on '本周' for type 3. Unlike the mode tabs of the
  // scores page, tapping the current period again does load it again.
  await expect.poll(() => periods().map((b) => b.type)).toEqual([1, 3, 3])
  // The daily figures were asked for once: changing the period leaves the charts and their sums
  // alone.
  expect(daily()).toHaveLength(1)

  // "生成图片": the tabs, the button and the tab bar are out of the picture, then back
  const download = app.waitForEvent('download')
  await tab.getByRole('button', { name: '生成图片' }).click()
  // toBeHidden accepts an element that is invisible as well as one that is gone, so it does not
  // matter how the page clears it away.
  await expect(tab.locator('.tabbar')).toBeHidden()
  await expect(tab.locator('.subs')).toBeHidden()
  expect((await download).suggestedFilename()).toMatch(/\.png$/)
  await expect(tab.locator('.tabbar')).toBeVisible()
  await expect(tab.getByRole('button', { name: '生成图片' })).toBeVisible()
})

test('a late reply for an earlier period does not replace the latest one', async ({ app, standIn }) => {
  // pupil 102: ten minutes studied ten days ago, nothing today
  recordRound(standIn.server.state, { pupil_id: 102, book_id: 3, unit_id: 301, action: 'reading', review: false, yes_word_id: [1009], no_word_id: [], learning_time: 600, createtime: now() - 10 * 86400 })
  const all = periodSummary(standIn.server.state, 102, 1)
  // The overall time has to differ from today's 0. If both were 0, a late reply could replace the
  // figure without the test noticing.
  expect(all.study_duration).toBeGreaterThan(0)
  await logIn(app, standIn, 102)
  // held long enough that the tap below always comes first
  standIn.fault('api/learningdata/learningStatisticsFirst', { delayMs: 4000, times: 1 })
  const slow = firstRequest(app, 'api/learningdata/learningStatisticsFirst')
  await app.goto('/#/pages/study/index')
  const tab = page(app, 'pages/study/index')
  // Tapped while the first request is still held back, which makes that request the outdated one.
  await tab.getByRole('tab', { name: '今日' }).click()
  const studied = tab.locator('.figure').nth(0).locator('.value b')
  await expect(studied).toHaveText('0')
  // the slowed "全部" request was superseded by "今日" and dropped
  expect(await (await slow).response()).toBeNull()
  // Gives a late change one frame to be drawn, so the second look at the 0 is more than a repeat
  // of the first.
  await nextFrame(app)
  await expect(studied).toHaveText('0')
  await expect(tab.locator('.period.current')).toHaveText('今日')
})

test('the course analysis opens a book whose study detail loads per mode', async ({ app, standIn }) => {
  await logIn(app, standIn, 101)
  // Counted from here on, because pupil 101 is also used by other tests on the same server.
  const analysis = from(standIn, 'api/learningdata/courseAnalysis')
  await app.goto('/#/pages/study/index')
  const tab = page(app, 'pages/study/index')
  await tab.getByRole('tab', { name: '课程分析' }).click()
  const row = tab.locator('.course', { hasText: '三年级上册' })
  await expect(row.locator('.percent')).toHaveText(/^\d+%$/)
  await expect(row.locator('.last')).toContainText(/最后学习:\d{4}-/)
  await tab.getByRole('tab', { name: '课程分析' }).click()
  // The first tap loads the analysis and the second tap on the same tab loads it again, which
  // makes two.
  await expect.poll(() => analysis().length).toBe(2)

  await row.click()
  await expect(app).toHaveURL(/pages\/study\/study\?id=1&index=0&name=/)
  const detail = page(app, 'pages/study/study')
  await expect(detail.locator('.book .name')).toHaveText('三年级上册')
  await expect(detail.locator('.line-chart[data-painted="true"]')).toHaveCount(1)
  await expect(detail.locator('.scores')).toContainText('学前学后得分')
  await expect(detail.locator('.unit').first()).toContainText('Unit 1 Animals')
  await expect(detail.locator('.book .count')).toHaveText('48词')
  // The study detail is put together from three requests whose paths differ only in the ending.
  const paths = ['First', 'Second', 'Third'].map((p) => 'api/learningdata/courseStudyDetail' + p)
  // The newest request of each path has to name the same book and mode, so the parts shown
  // together belong together. The book id is text.
  for (const p of paths) expect(standIn.received(p).at(-1)).toMatchObject({ book_id: '1', action: 'reading' })

  // the recording mode has rounds only: no unit scores, so no block
  await detail.getByRole('tab', { name: '录评' }).click()
  // Only the third path is polled. The next line reads all three without waiting, so it counts on
  // the other two having been sent by the time this one arrives.
  await expect.poll(() => standIn.received(paths[2]).at(-1)?.action).toBe('recording')
  for (const p of paths) expect(standIn.received(p).at(-1)?.action).toBe('recording')
  await expect(detail.locator('.scores')).toHaveCount(0)
  await expect(detail.locator('.band')).toContainText('已学课时')
})

test('a mode tapped while the previous mode still loads wins over its late replies', async ({ app, standIn }) => {
  await logIn(app, standIn, 101)
  const thirds = from(standIn, 'api/learningdata/courseStudyDetailThird')
  // held long enough that the tap below always comes first
  standIn.fault('api/learningdata/courseStudyDetailThird', { delayMs: 4000, times: 1 })
  const slow = firstRequest(app, 'api/learningdata/courseStudyDetailThird')
  // Opens the detail page by its address, without going through the analysis tab; the book's data
  // comes from the query.
  await app.goto('/#/pages/study/study?id=1&index=0&name=%E4%B8%89%E5%B9%B4%E7%BA%A7%E4%B8%8A%E5%86%8C&count=48&image=null')
  const detail = page(app, 'pages/study/study')
  // Waits until the server has the slow request. A tap before that might come ahead of it, and
  // nothing would be overtaken.
  await expect.poll(() => thirds().length).toBe(1)
  await detail.getByRole('tab', { name: '辨音' }).click()
  const sound = courseStudySummary(standIn.server.state, 101, findBook(1)!, 'sound')
  const reading = courseStudySummary(standIn.server.state, 101, findBook(1)!, 'reading')
  // A condition for the rest of the test: if both modes had the same number of reviewed words, the
  // page would look right even with the wrong reply.
  expect(sound.review_word_count).not.toBe(reading.review_word_count)
  const reviewed = detail.locator('.block.words .figures p').nth(2).locator('b')
  // Waits for the figure of the newly tapped mode while the older third request is still held
  // back.
  await expect(reviewed).toHaveText(String(sound.review_word_count))
  // the slowed Third of "认读" was superseded by "辨音" and dropped
  expect(await (await slow).response()).toBeNull()
  await nextFrame(app)
  // Repeated after the older request has ended and a frame has been drawn, when its figure would
  // have shown if it had been used.
  await expect(reviewed).toHaveText(String(sound.review_word_count))
  await expect(detail.locator('.mode.current')).toHaveText('辨音')
})
