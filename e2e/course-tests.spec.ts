/** Course tests: setup, the three answer pages, their detail, the list by mode, a failed submission sent again. */
import type { Locator, Page } from '@playwright/test'
import { test, expect, pageSlot, stackRoutes } from './fixtures'
import { pupilMaker, received } from './helpers'
import { words, firstMeaning } from '../server/fixtures/words'
import { courseTests } from '../server/fixtures/courseTests'

/**
 * Given to pupilMaker and used again for the time-out wait in the first test, so both follow one
 * value: 3 allows that wait (3 + 2) × 1000 = 5000 ms.
 */
const seconds = 3
const freshPupil = pupilMaker(7800, seconds)
const meaningOf = new Map(words.map((w) => [w.word, firstMeaning(w)]))
/**
 * The reverse lookup, for dictation, which shows the meaning. Where two words have the same first
 * meaning the later one wins, so the tested units need distinct meanings.
 */
const wordOf = new Map(words.map((w) => [firstMeaning(w), w.word]))
const course = (id: number) => courseTests.find((c) => c.id === id)!
/**
 * Kept in sorted order, because the tests compare it with the sorted keys of a body: a missing or
 * extra field fails.
 */
const submitFields = ['book_id', 'exam_id', 'learning_time', 'no_word_count', 'score', 'student_id', 'user_answer', 'yes_word_count']

const slot = (app: Page, route: string) => pageSlot(app, route)
// a Vant radio or checkbox is named by its icon glyph, then its label
const named = (label: string) => new RegExp(label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&') + '$')
/**
 * Must be called before the action that sends the request. The path may match anywhere in the
 * address, so waiting for courseTestExam also accepts a courseTestExamList reply.
 */
const response = (app: Page, path: string) => app.waitForResponse((r) => r.url().includes('/' + path))

/** Picks an option of the current question: its right one, or another. */
async function choose(page: Locator, right: boolean) {
  // Read once, so the wanted question must already be showing; answerRight makes sure of that by
  // waiting for the counter.
  const word = (await page.locator('.card .word').textContent())!.trim()
  const meaning = meaningOf.get(word)
  expect(meaning, `a meaning for ${word}`).toBeTruthy()
  // hasText matches options containing the meaning, and hasNotText leaves out those same options,
  // so a wrong pick cannot hit the right one; first() settles on one of several.
  const option = page.locator('.choice', right ? { hasText: meaning } : { hasNotText: meaning }).first()
  await option.click()
}

/** Answers choice questions from `from` to `to` (numbers from 1) right, waiting for each to come. */
async function answerRight(page: Locator, from: number, to: number, total: number) {
  for (let i = from; i <= to; i++) {
    // The counter is awaited before each answer, since the previous question may still be showing
    // and could be answered twice. Nothing is awaited after the last answer, so callers wait for
    // the submission themselves.
    await expect(page.locator('.counter')).toHaveText(`${i}/${total}`)
    await choose(page, true)
  }
}

/** Course choice and scope: the course by its search, the units clicked in the order given, the amount. */
async function setUp(app: Page, keyword: string, label: string, units: string[], amount: string) {
  // Each wait is set up before the step that triggers it. The scope page is returned with its
  // choices made but the test not started, so the caller can check it and listen for courseScope
  // before its own click.
  const list = response(app, 'api/coursetest/courseList')
  await app.goto('/#/pages/user/selectBook')
  await list
  const books = slot(app, 'pages/user/selectBook')
  await books.getByPlaceholder('请输入关键词').fill(keyword)
  await books.getByRole('radio', { name: named(label) }).click()
  const unitList = response(app, 'api/coursetest/dataBooksUnits')
  await books.getByRole('button', { name: '下一步' }).click()
  await unitList
  const scope = slot(app, 'pages/user/selectStart')
  for (const u of units) await scope.getByRole('checkbox', { name: named(u) }).click()
  await scope.getByRole('radio', { name: named(amount) }).click()
  return scope
}

test('a recognition course test from the course choice to its detail, and back to the scope with its choices', async ({ app, standIn }) => {
  const pupil = await freshPupil(app, standIn)
  const c = course(32)
  // Lesson 2 is tapped before Lesson 1, while the request below is expected to give the ids in the
  // course's own unit order.
  const scope = await setUp(app, 'sounds? #', `${c.name}认读`, ['Lesson 2', 'Lesson 1'], '较少')
  await expect(scope.getByRole('checkbox', { name: named('全选') })).toBeVisible()
  const questions = response(app, 'api/coursetest/courseScope')
  await scope.getByRole('button', { name: '开始测试' }).click()
  await questions
  expect(received(standIn, 'api/coursetest/courseScope', pupil)).toEqual([
    { book_id: 32, action: 'reading', type: '1', unit_id: `${c.units[0].unit_id},${c.units[1].unit_id}`, active: 0, student_id: pupil },
  ])

  const test1 = slot(app, 'pages/user/selectAnswer')
  await expect(test1.locator('.counter')).toHaveText('1/5')
  // The five answers are right, wrong, timed out, right, right: 3 of 5 gives the score 60, with 3
  // in yes_word_count and 2 in no_word_count, the time-out counted as wrong.
  await choose(test1, true)
  await expect(test1.locator('.counter')).toHaveText('2/5')
  await choose(test1, false)
  await expect(test1.locator('.choice.marked-wrong')).toHaveCount(1)
  // the third runs out of time
  await expect(test1.locator('.counter')).toHaveText('3/5')
  await expect(test1.locator('.choice.marked-right')).toHaveCount(1, { timeout: (seconds + 2) * 1000 })
  await expect(test1.locator('.strip-item').nth(2)).toHaveClass(/wrong/)
  const submitted = response(app, 'api/coursetest/completeCourseTesting')
  await answerRight(test1, 4, 5, 5)
  await submitted

  const popup = app.locator('.result-popup')
  await expect(popup.locator('.title')).toHaveText('恭喜你！完成测试')
  await expect(popup.locator('.figure-value')).toHaveText('60')
  const [sent] = received(standIn, 'api/coursetest/completeCourseTesting', pupil)
  expect(Object.keys(sent).sort()).toEqual(submitFields)
  expect(sent).toMatchObject({ book_id: 32, score: 60, yes_word_count: 3, no_word_count: 2 })
  // user_answer is a JSON string inside the body. Index 2 is the question that timed out, which is
  // sent with 'E' as its answer.
  expect(JSON.parse(String(sent.user_answer)).map((a: { answer: string }) => a.answer)[2]).toBe('E')

  const detailReply = response(app, 'api/coursetest/courseTestExam')
  await popup.getByRole('button', { name: '查看成绩' }).click()
  await detailReply
  await expect(app).toHaveURL(new RegExp(`pages/user/gramar/details\\?id=${sent.exam_id}$`))
  const detail = slot(app, 'pages/user/gramar/details')
  await expect(detail.locator('.card .title')).toHaveText(c.name)
  await expect(detail.locator('.card .yes')).toHaveText('正确: 3')
  await expect(detail.locator('.word')).toHaveCount(5)
  await expect(detail.locator('.word.wrong .chip')).toHaveText(['答错', '答错'])

  // Going back loads the units again; waiting for them means the restored choices are checked
  // after that load, not before it.
  const units = response(app, 'api/coursetest/dataBooksUnits')
  await detail.getByRole('button', { name: '返回' }).click()
  await units
  // The answer page and the detail are both gone from the stack, so going back cannot re-enter a
  // finished test.
  expect(await stackRoutes(app)).toEqual(['pages/user/selectBook', 'pages/user/selectStart'])
  await expect(scope.getByRole('radio', { name: named('较少') })).toHaveAttribute('aria-checked', 'true')
  await expect(scope.getByRole('checkbox', { checked: true })).toHaveText(['Lesson 1', 'Lesson 2'])
})

test('the sound and dictation tests each to their detail, then the list by mode and a second page on scroll', async ({ app, standIn }) => {
  const pupil = await freshPupil(app, standIn)

  const sound = await setUp(app, '四年级上册', '四年级上册辨音', ['Lesson 1'], '较少')
  await sound.getByRole('button', { name: '开始测试' }).click()
  const test2 = slot(app, 'pages/user/selectSoundAnswer')
  await expect(test2.locator('.strip-item.current')).toHaveText('****')
  let submitted = response(app, 'api/coursetest/completeCourseTesting')
  await answerRight(test2, 1, 5, 5)
  await submitted
  await expect(app.locator('.result-popup .figure-label')).toHaveText('分')
  await app.locator('.result-popup').getByRole('button', { name: '查看成绩' }).click()
  await expect(slot(app, 'pages/user/gramar/details').locator('.card .mode')).toHaveAttribute('src', '/static/img/home/2.png')

  const dictation = await setUp(app, '下册', '三年级下册听写', ['Lesson 1'], '较少')
  // seven units: no "全选"
  await expect(dictation.getByRole('checkbox')).toHaveCount(7)
  await dictation.getByRole('button', { name: '开始测试' }).click()
  const test3 = slot(app, 'pages/user/selectDictationAnswer')
  await expect(test3.locator('.speaker img')).toHaveAttribute('src', '/static/img/common/play-blue.png')
  submitted = response(app, 'api/coursetest/completeCourseTesting')
  const spelled: string[] = []
  for (let i = 1; i <= 5; i++) {
    await expect(test3.locator('.counter')).toHaveText(`${i}/5`)
    const word = wordOf.get((await test3.locator('.translate').textContent())!.trim())!
    if (i === 1) {
      // out of order first: refused
      await test3.locator(`.column[data-position="1"] .candidate[data-letter="${word[1]}"]`).click()
      await expect(app.getByText('请按照单词顺序选择')).toBeVisible()
    }
    // Columns count from 0, one per letter: for "cat" the taps are c in column 0, a in column 1
    // and t in column 2. The refused tap on column 1 must have left nothing behind, or the first
    // word would come out wrong.
    for (const [n, letter] of Array.from(word).entries()) await test3.locator(`.column[data-position="${n}"] .candidate[data-letter="${letter}"]`).click()
    spelled.push(word)
  }
  await submitted
  const sent = received(standIn, 'api/coursetest/completeCourseTesting', pupil).at(-1)!
  expect(Object.keys(sent).sort()).toEqual(submitFields)
  expect(JSON.parse(String(sent.user_answer)).map((a: { answer: string }) => a.answer)).toEqual(spelled)
  await app.locator('.result-popup').getByRole('button', { name: '查看成绩' }).click()
  const detail = slot(app, 'pages/user/gramar/details')
  await expect(detail.locator('.word.right')).toHaveCount(5)
  await expect(detail.locator('.word .letters').first()).toHaveText(Array.from(spelled[0]).join(''))

  // the list: 12 seeded recognition tests, ten a page
  let page = response(app, 'api/coursetest/courseTestExamList')
  await app.goto('/#/pages/user/gramar/index')
  await page
  const list = slot(app, 'pages/user/gramar/index')
  await expect(list.locator('.row')).toHaveCount(10)
  page = response(app, 'api/coursetest/courseTestExamList')
  // Bringing the end of the list into view asks for page 2: 10 rows plus the remaining 2 make 12.
  await list.locator('.list-end').scrollIntoViewIfNeeded()
  await page
  await expect(list.locator('.row')).toHaveCount(12)
  expect(received(standIn, 'api/coursetest/courseTestExamList', pupil).map((b) => [b.action, b.page])).toEqual([
    ['reading', 1],
    ['reading', 2],
  ])
  expect(Object.keys(received(standIn, 'api/coursetest/courseTestExamList', pupil)[0]).sort()).toEqual(['action', 'isMore', 'list', 'page', 'pageSize', 'student_id'])
  expect(received(standIn, 'api/coursetest/courseTestExamList', pupil)[0]).toMatchObject({ pageSize: 10, isMore: true, list: null })
  expect(Object.keys(received(standIn, 'api/coursetest/courseTestExam', pupil)[0]).sort()).toEqual(['exam_id', 'student_id'])
  // Each first row bears the course just tested, so the newest test comes first and is part of the
  // count. The sound tab is left open at the end, which the score check after the loop relies on:
  // five right answers give 100.
  for (const [tab, name, count] of [['听写', '三年级下册', 3], ['辨音', '四年级上册', 2]] as const) {
    page = response(app, 'api/coursetest/courseTestExamList')
    await list.getByRole('tab', { name: tab }).click()
    await page
    await expect(list.locator('.row')).toHaveCount(count)
    await expect(list.locator('.row .name').first()).toHaveText(name)
  }
  await expect(list.locator('.row').first().locator('.score')).toHaveText('100分')
})

test('a submission failed on purpose is sent again by "查看成绩"; leaving through the exit confirmation submits nothing', async ({ app, standIn }) => {
  const pupil = await freshPupil(app, standIn)
  // Installed before the page loads so that its timers are the controlled ones; runFor further
  // down can then pass a minute at once.
  await app.clock.install()
  const c = course(31)
  // The answer page takes its choices as JSON in one query value, so the test can start there
  // without the setup pages.
  const params = encodeURIComponent(JSON.stringify({ book_id: c.id, action: 'reading', type: '1', unit_id: String(c.units[0].unit_id) }))
  // Fails the first submission only; the second, sent by the popup's button, gets through.
  standIn.fault('api/coursetest/completeCourseTesting', { code: 0, msg: '服务器繁忙', times: 1 })
  await app.goto(`/#/pages/user/selectAnswer?params=${params}`)
  const test1 = slot(app, 'pages/user/selectAnswer')
  const failed = response(app, 'api/coursetest/completeCourseTesting')
  await answerRight(test1, 1, 5, 5)
  await failed
  await expect(app.getByText('服务器繁忙')).toBeVisible()
  // Started only after the failed reply was seen; earlier, it would have matched that one.
  const resent = response(app, 'api/coursetest/completeCourseTesting')
  await app.locator('.result-popup').getByRole('button', { name: '查看成绩' }).click()
  await resent
  await expect(app).toHaveURL(/pages\/user\/gramar\/details\?id=\d+$/)
  await expect(slot(app, 'pages/user/gramar/details').locator('.card .yes')).toHaveText('正确: 5')
  const bodies = received(standIn, 'api/coursetest/completeCourseTesting', pupil)
  expect(bodies).toHaveLength(2)
  // The resend repeats the first body exactly, learning_time included, although time has passed
  // since.
  expect(bodies[1]).toEqual(bodies[0])

  // a second test, left after one answer: its countdown and clock go with it
  await app.goto(`/#/pages/user/selectAnswer?params=${params}`)
  const test2 = slot(app, 'pages/user/selectAnswer')
  await answerRight(test2, 1, 1, 5)
  await test2.getByRole('button', { name: '返回' }).click()
  await expect(app.locator('.confirm-popup')).toContainText('确定退出本课程的测验吗？')
  await app.locator('.confirm-popup').getByRole('button', { name: '确定' }).click()
  await expect(slot(app, 'pages/user/selectAnswer')).toHaveCount(0)
  // At 3 seconds a question the four left would run out in 12, so a countdown still alive would
  // finish the test and submit within this minute.
  await app.clock.runFor(60_000)
  // anything the page had left to send would have gone before this list request
  const page = response(app, 'api/coursetest/courseTestExamList')
  await app.goto('/#/pages/user/gramar/index')
  await page
  // Still the failed submission and its resend; the abandoned test added none.
  expect(received(standIn, 'api/coursetest/completeCourseTesting', pupil)).toHaveLength(2)
})
