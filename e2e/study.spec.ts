import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { pupilMaker, received } from './helpers'
import { words } from '../server/fixtures/words'
import { courseData, findBook, progressOf, recordRound } from '../server/course/store'

/**
 * Both maps are keyed by the word's spelling, the one thing a card shows; the choices are matched
 * against the first translation only.
 */
const meaning = new Map(words.map((w) => [w.word, w.translate[0]]))
const idOf = new Map(words.map((w) => [w.word, w.id]))
// book 3 unit 301 holds the words 1009 to 1016
const book = findBook(3)!
const unitWords = book.units[0].word_ids
/**
 * Shared by the pupil maker and the waits below, so that changing it moves both: a timed-out
 * question is given 3 + 2 = 5 seconds to show its mark.
 */
const seconds = 3

const freshPupil = pupilMaker(7000, seconds)

/**
 * Sorted key lists are compared with toEqual, so an extra field in a request fails as surely as a
 * missing one. sorted adds student_id, which each body checked this way carries.
 */
const keys = (body: Record<string, unknown>) => Object.keys(body).sort()
const sorted = (...k: string[]) => [...k, 'student_id'].sort()

/**
 * The mode goes into the address as index: 0 opens the recognition mode, 2 the sound mode. Waiting
 * for the first unit means callers can click on it at once.
 */
async function openUnits(app: Page, mode: number) {
  await app.goto(`/#/pages/index/home/index?id=3&index=${mode}&name=${encodeURIComponent(book.name)}&count=40&image=`)
  await expect(app.locator('[data-test=unit]').first()).toBeVisible()
}

/** Answers the current test question: 'right', 'wrong', or 'timeout' (waits it out). */
async function answerQuestion(app: Page, how: 'right' | 'wrong' | 'timeout', counter: string) {
  // Waiting for the counter first ensures that the word read below belongs to this question and
  // not to the one still on screen during the pause after an answer.
  await expect(app.locator('.counter')).toHaveText(counter)
  if (how === 'timeout') {
    // A question that runs out marks the right choice by itself and marks none as wrong, which is
    // what tells it apart from a wrong answer.
    await expect(app.locator('.choice.marked-right')).toHaveCount(1, { timeout: (seconds + 2) * 1000 })
    await expect(app.locator('.choice.marked-wrong')).toHaveCount(0)
    return
  }
  // the sound test hides the word from sight; its text is still in the page
  const word = (await app.locator('.answer-page .card .word').textContent())!.trim()
  // A word missing from the list would give undefined here, and the choice filters below would
  // then no longer filter by meaning.
  const right = meaning.get(word)!
  // hasText matches part of the text, so the right choice must be the only one containing the
  // meaning; click refuses a locator that matches several elements. A wrong answer takes the first
  // choice without that meaning.
  const choice = how === 'right' ? app.locator('.choice', { hasText: right }) : app.locator('.choice').filter({ hasNotText: right }).first()
  await choice.click()
  await expect(app.locator(how === 'right' ? '.choice.marked-right' : '.choice.marked-wrong')).toHaveCount(1)
}

/**
 * Reads the text once, without retrying for a new word, so call it only when the wanted card is
 * already showing.
 */
async function cardWord(app: Page) {
  return (await app.locator('.study-round .card .word').textContent())!.trim()
}

async function press(app: Page, label: string) {
  // The exact match matters: '认识' is contained in '不认识', and a loose match would find both
  // buttons.
  const button = app.getByRole('button', { name: label, exact: true })
  await expect(button).toBeVisible()
  await button.click()
}

test.describe('a unit in the recognition mode', () => {
  test('pre-test, a round with a miss that comes back, post-test and the score', async ({ app, standIn }) => {
    // Sixteen questions, one of them waited out in full, and twelve cards run in this one test, so
    // it sets its own limit.
    test.setTimeout(90_000)
    const pupil = await freshPupil(app, standIn)
    await openUnits(app, 0)

    // pre-test from the unit's popup
    await app.locator('[data-test=unit]').first().locator('.b-pretest').click()
    await app.locator('.units-popup .main', { hasText: '学前检测' }).click()
    await expect(app).toHaveURL(/selectAnswer\?.*type=false/)
    // Six right answers, one wrong and one timeout. The timeout counts as wrong, so the popup must
    // show 6 and 2, and a score of 6 / 8 = 75.
    const plan: ('right' | 'wrong' | 'timeout')[] = ['right', 'wrong', 'timeout', 'right', 'right', 'right', 'right', 'right']
    for (const [i, how] of plan.entries()) await answerQuestion(app, how, `${i + 1}/8`)
    const popup = app.locator('.result-popup')
    await expect(popup.locator('.title')).toHaveText('恭喜你！完成学前测试')
    await expect(popup.locator('.figure-label')).toHaveText('得分')
    await expect(popup.locator('.figure-value')).toHaveText('75')
    await expect(popup.locator('.count.right .count-value')).toHaveText('6')
    await expect(popup.locator('.count.wrong .count-value')).toHaveText('2')
    await expect(popup.locator('.popup-btn')).toHaveText(['开始学习'])

    // The popup can be on screen before the request has reached the server, so the count is polled
    // before the body is read.
    await expect.poll(() => received(standIn, 'api/course/completePreschoolTesting', pupil).length).toBe(1)
    const pt = received(standIn, 'api/course/completePreschoolTesting', pupil)[0]
    expect(keys(pt)).toEqual(sorted('book_id', 'unit_id', 'learning_time', 'score', 'yes_word_count', 'no_word_count', 'action', 'user_answer'))
    expect(pt).toMatchObject({ book_id: '3', unit_id: '301', score: 75, yes_word_count: 6, no_word_count: 2, action: 'reading' })
    const answers = JSON.parse(String(pt.user_answer)) as { id: number; answer: string }[]
    // The submitted ids are those of the questions, 30101 to 30108 for unit 301, and not the word
    // ids 1009 to 1016. They must come in the order asked.
    expect(answers.map((a) => a.id)).toEqual(unitWords.map((_, i) => 301 * 100 + i + 1))
    // The third question was the one left to run out; its answer is submitted as 'E'.
    expect(answers[2].answer).toBe('E')
    expect(typeof answers[0].id).toBe('number')
    // One question was waited out, so the learning time cannot be below the 3 seconds that took.
    expect(Number(pt.learning_time)).toBeGreaterThanOrEqual(seconds)
    expect(keys(received(standIn, 'api/course/preschoolTesting', pupil)[0])).toEqual(sorted('book_id', 'unit_id', 'action'))

    // the round: the first word missed comes back after one other card, in orange
    await popup.locator('.popup-btn', { hasText: '开始学习' }).click()
    await expect(app).toHaveURL(/home\/study\?.*type=true/)
    // The word is remembered because it is needed three times: to see the card change, to see it
    // come back, and to work out the ids in the submitted round.
    const first = await cardWord(app)
    await press(app, '不认识')
    await expect(app.locator('.word-details')).toBeVisible()
    await press(app, '下一个')
    await expect(app.locator('.study-round .card .word')).not.toHaveText(first)
    await press(app, '认识')
    await press(app, '认对了')
    await expect(app.locator('.study-round .card .word')).toHaveText(first)
    await expect(app.locator('.study-round .card .word')).toHaveCSS('color', 'rgb(255, 152, 0)')
    // then every card is known until the round ends: the A to H road, ten more cards from here
    for (let i = 0; i < 10; i++) {
      await press(app, '认识')
      await press(app, '认对了')
    }
    await expect(popup.locator('.title')).toHaveText('恭喜你！完成学习')
    await expect(popup.locator('.figure-label')).toHaveText('正确率')
    // One of the eight words was missed at first sight, so 7 / 8 = 87.5 is rounded to 88%. Knowing
    // the word on its return does not undo the miss.
    await expect(popup.locator('.figure-value')).toHaveText('88%')
    await expect(popup.locator('.popup-btn')).toHaveText(['返回', '学后测验'])

    await expect.poll(() => received(standIn, 'api/course/goLearnFirst', pupil).length).toBe(1)
    const round = received(standIn, 'api/course/goLearnFirst', pupil)[0]
    expect(keys(round)).toEqual(sorted('book_id', 'unit_id', 'learning_time', 'stop_time', 'yes_word_id', 'no_word_id', 'action'))
    // The missed word must appear only in no_word_id, although it was known later. The other seven
    // ids are joined by commas in the unit's order, not in the order the cards were shown.
    const firstId = idOf.get(first)!
    expect(round).toMatchObject({
      book_id: '3',
      unit_id: '301',
      action: 'reading',
      no_word_id: String(firstId),
      yes_word_id: unitWords.filter((id) => id !== firstId).join(','),
    })
    expect(Number(round.stop_time)).toBeLessThanOrEqual(Number(round.learning_time))
    expect(keys(received(standIn, 'api/course/preview', pupil)[0])).toEqual(sorted('book_id', 'unit_id'))

    // the post-test, then the score details with the reply's id
    await popup.locator('.popup-btn', { hasText: '学后测验' }).click()
    await expect(app).toHaveURL(/selectAnswer\?.*type=true/)
    for (let i = 0; i < 8; i++) await answerQuestion(app, 'right', `${i + 1}/8`)
    await expect(popup.locator('.title')).toHaveText('恭喜你！完成学后测试')
    await expect(popup.locator('.figure-value')).toHaveText('100')
    await expect(popup.locator('.popup-btn')).toHaveText(['返回课程', '查看成绩'])
    await expect.poll(() => received(standIn, 'api/course/completeLastTesting', pupil).length).toBe(1)
    expect(keys(received(standIn, 'api/course/completeLastTesting', pupil)[0])).toEqual(
      sorted('book_id', 'unit_id', 'learning_time', 'score', 'yes_word_count', 'no_word_count', 'action', 'user_answer'),
    )
    expect(keys(received(standIn, 'api/course/lastTest', pupil)[0])).toEqual(sorted('book_id', 'unit_id', 'action'))
    // The pupil is new, so the only 'lt' record is the post-test just taken. Its id must be the
    // one in the details address, which shows that the page uses the id from the reply.
    const lt = courseData(standIn.server.state).tests.find((t) => t.pupil_id === pupil && t.kind === 'lt')!
    await popup.locator('.popup-btn', { hasText: '查看成绩' }).click()
    await expect(app).toHaveURL(new RegExp(`pages/gramar/details\\?id=${lt.id}&index=2$`))

    // every step replaced the one before: back leads to the units page, where the unit is done
    await app.goBack()
    await expect(app).toHaveURL(/pages\/index\/home\/index/)
    await expect(app.locator('[data-test=unit]').first().locator('.b-done')).toHaveText('已学会')
  })

  test('leaving during the pause after the last answer submits nothing', async ({ app, standIn }) => {
    const pupil = await freshPupil(app, standIn)
    await openUnits(app, 0)
    await app.locator('[data-test=unit]').first().locator('.b-pretest').click()
    await app.locator('.units-popup .main').click()
    for (let i = 0; i < 7; i++) await answerQuestion(app, 'right', `${i + 1}/8`)
    // Seven questions are answered and the eighth is awaited, so that the next click lands on the
    // last question. Nothing is checked between that click and the back button, because a wait
    // there could let the pause run out.
    await expect(app.locator('.counter')).toHaveText('8/8')
    await app.locator('.choice').first().click()
    await app.locator('.answer-page .back').click()
    await expect(app).toHaveURL(/pages\/index\/home\/index/)
    // A request that must not come cannot be polled for, so the test waits 3 + 1 = 4 seconds
    // before checking that none arrived and that the progress is unchanged.
    await app.waitForTimeout((seconds + 1) * 1000)
    expect(received(standIn, 'api/course/completePreschoolTesting', pupil)).toHaveLength(0)
    expect(progressOf(standIn.server.state, pupil, 301, 'reading').is_pt).toBe(0)
  })

  test('"查看成绩" waits for the result id, and after a failed submission sends the same body again once', async ({ app, standIn }) => {
    const pupil = await freshPupil(app, standIn)
    await app.goto('/#/pages/index/home/selectAnswer?book_id=3&unit_id=302&action=0&type=true')
    // The failure is set before the last answer, which triggers the submission, and applies once,
    // so that the second attempt gets through.
    standIn.fault('api/course/completeLastTesting', { code: 0, msg: '服务器繁忙', times: 1 })
    for (let i = 0; i < 8; i++) await answerQuestion(app, 'right', `${i + 1}/8`)
    const popup = app.locator('.result-popup')
    await expect(popup.locator('[data-test=save-failed]')).toContainText('服务器繁忙')
    // A locator is looked up anew at each use, so this one also serves the second test further
    // down, on unit 303.
    const button = popup.locator('.popup-btn', { hasText: '查看成绩' })
    await button.click()
    await expect(app).toHaveURL(/pages\/gramar\/details\?id=\d+&index=2$/)
    const sent = received(standIn, 'api/course/completeLastTesting', pupil)
    expect(sent).toHaveLength(2)
    expect(sent[1]).toEqual(sent[0])
    const stored = courseData(standIn.server.state).tests.filter((t) => t.pupil_id === pupil && t.unit_id === 302)
    expect(stored).toHaveLength(1)
    // The closing & keeps a short id from matching the beginning of a longer one, such as 4 in 41.
    expect(app.url()).toContain(`id=${stored[0].id}&`)
    // no cover of its own and no default from the server yet: the app's own cover, never an empty box
    await expect(app.locator('.page-slot:visible .card .cover')).toHaveAttribute('src', /default-cover\.svg$/)

    // a slow submission: the tap waits, and the detail opens with the id once the reply is in
    await app.evaluate(() => (location.hash = '#/pages/index/home/selectAnswer?book_id=3&unit_id=303&action=0&type=true'))
    standIn.fault('api/course/completeLastTesting', { delayMs: 1500, times: 1 })
    for (let i = 0; i < 8; i++) await answerQuestion(app, 'right', `${i + 1}/8`)
    await button.click()
    // Checked right after the tap, while the reply is still held for 1500 ms: the page must not
    // open the details without an id.
    await expect(app).toHaveURL(/selectAnswer/)
    await expect(app).toHaveURL(/pages\/gramar\/details\?id=\d+&index=2$/, { timeout: 5000 })
    const id = courseData(standIn.server.state).tests.find((t) => t.pupil_id === pupil && t.unit_id === 303)!.id
    expect(app.url()).toContain(`id=${id}&`)
  })

  test('a review round and a new-word round', async ({ app, standIn }) => {
    const pupil = await freshPupil(app, standIn)
    const due = [unitWords[0], unitWords[1]]
    const p = progressOf(standIn.server.state, pupil, 301, 'reading')
    // Review times are in seconds. Setting them a minute back makes these two words due, so the
    // round below is over after two cards.
    due.forEach((id) => p.review.set(id, Math.floor(Date.now() / 1000) - 60))
    await app.goto('/#/pages/index/home/study?book_id=3&action=0&review=true&is=0')
    await press(app, '认识')
    await press(app, '认对了')
    await press(app, '认识')
    await press(app, '认对了')
    const popup = app.locator('.result-popup')
    await expect(popup.locator('.title')).toHaveText('恭喜你！完成复习')
    await expect(popup.locator('.popup-btn')).toHaveText(['返回'])
    await expect.poll(() => received(standIn, 'api/course/completeViewTesting', pupil).length).toBe(1)
    // The whole body is compared: a review belongs to the book, so no unit, word ids or learning
    // time are sent.
    expect(received(standIn, 'api/course/completeViewTesting', pupil)[0]).toEqual({ book_id: '3', action: 'reading', student_id: pupil })
    expect(received(standIn, 'api/course/ptViewTesting', pupil)[0]).toEqual({ book_id: '3', action: 'reading', student_id: pupil })

    // Writes a round with one missed word straight into the server's state. It makes word 1017 a
    // new word without sending a request, which is why goLearnFirst can still be expected at 0
    // below.
    recordRound(standIn.server.state, { pupil_id: pupil, book_id: 3, unit_id: 302, action: 'reading', review: false, yes_word_id: [], no_word_id: [1017], learning_time: 0, createtime: 0 })
    await app.evaluate(() => (location.hash = '#/pages/index/home/study?book_id=3&action=0&export=true'))
    await expect(app.locator('.study-round .card .word')).toHaveText(words.find((w) => w.id === 1017)!.word)
    // One miss ends this round at 0%: unlike in the unit round, the missed card does not come
    // back.
    await press(app, '不认识')
    await expect(popup.locator('.title')).toHaveText('恭喜你！完成学习')
    await expect(popup.locator('.figure-value')).toHaveText('0%')
    await expect(popup.locator('.popup-btn')).toHaveText(['返回'])
    // Leaves a moment for an unwanted submission to arrive. The one completeViewTesting request
    // counted below is that of the review round above.
    await app.waitForTimeout(300)
    expect(received(standIn, 'api/course/goLearnFirst', pupil)).toHaveLength(0)
    expect(received(standIn, 'api/course/completeViewTesting', pupil)).toHaveLength(1)
  })

  test('an empty unit toasts "暂无单词" on the round and on the test', async ({ app, standIn }) => {
    await freshPupil(app, standIn)
    // These replies are given in the browser's network layer, so they must be set up before the
    // pages load. The shapes differ: the preview wraps its words in list, while the test's data is
    // the array itself.
    await app.route('**/api/course/preview', (route) => route.fulfill({ json: { code: 1, msg: '', data: { list: [] } } }))
    await app.route('**/api/course/preschoolTesting', (route) => route.fulfill({ json: { code: 1, msg: '', data: [] } }))
    // Limited to the toast, because the empty page shows the same text.
    const toast = app.locator('.van-toast').getByText('暂无单词')
    await app.goto('/#/pages/index/home/study?book_id=3&unit_id=301&action=0&type=false')
    await expect(toast).toBeVisible()
    // and the page says so too, without buttons to press
    await expect(app.locator('.study-round .empty-state')).toHaveText('暂无单词')
    await expect(app.locator('.study-round .card')).toHaveCount(0)
    await expect(app.locator('.study-round .answer-btn').first()).toBeDisabled()
    // The first toast has to be gone before the test page opens, or the check there could pass on
    // the old one.
    await expect(toast).toBeHidden()
    await app.evaluate(() => (location.hash = '#/pages/index/home/selectAnswer?book_id=3&unit_id=301&action=0&type=false'))
    await expect(toast).toBeVisible()
    await expect(app.locator('.answer-page .content')).toHaveClass(/blurred/)
  })
})

test.describe('a unit in the sound mode', () => {
  test('pre-test keeps the word from sight until answered, then the round and its report', async ({ app, standIn }) => {
    const pupil = await freshPupil(app, standIn)
    await openUnits(app, 2)
    await app.locator('[data-test=unit]').first().locator('.b-pretest').click()
    await app.locator('.units-popup .main').click()
    await expect(app).toHaveURL(/selectSoundAnswer\?.*type=false/)
    await expect(app.locator('.strip-item.current')).toHaveText('****')
    // Playwright counts an element with opacity 0 as visible, so hiding is checked through the
    // style. The text stays in the DOM, where answerQuestion reads it.
    await expect(app.locator('.answer-page .card .word')).toHaveCSS('opacity', '0')
    await expect(app.locator('.countdown.second')).toBeVisible()
    await answerQuestion(app, 'wrong', '1/8')
    await expect(app.locator('.answer-page .card .word')).toHaveCSS('opacity', '1')
    await expect(app.locator('.choice.marked-right')).toHaveCSS('border-top-color', 'rgb(53, 203, 103)')
    // Starts at 1 because the first question was answered wrong above. That leaves 7 / 8 = 87.5,
    // shown and submitted as 88.
    for (let i = 1; i < 8; i++) await answerQuestion(app, 'right', `${i + 1}/8`)
    await expect(app.locator('.strip-item').first()).toHaveClass(/wrong/)
    await expect(app.locator('.strip-item').nth(1)).toHaveClass(/right/)
    const popup = app.locator('.result-popup')
    await expect(popup.locator('.figure-label')).toHaveText('分')
    await expect(popup.locator('.figure-value')).toHaveText('88')
    await expect.poll(() => received(standIn, 'api/course/completePreschoolTesting', pupil).length).toBe(1)
    expect(received(standIn, 'api/course/completePreschoolTesting', pupil)[0]).toMatchObject({ action: 'sound', score: 88 })

    await popup.locator('.popup-btn', { hasText: '开始学习' }).click()
    await expect(app).toHaveURL(/studySound\?.*type=true/)
    await expect(app.locator('.study-round .card .word')).toHaveCSS('opacity', '0')
    await expect(app.locator('.study-round .translate')).toHaveCSS('visibility', 'hidden')
    // With no miss, no card returns, so eight cards finish the round. The word is uncovered by
    // '认识', before the pupil confirms with '认对了'.
    for (let i = 0; i < 8; i++) {
      await press(app, '认识')
      await expect(app.locator('.study-round .card .word')).toHaveCSS('opacity', '1')
      await press(app, '认对了')
    }
    await expect(popup.locator('.figure-label')).toHaveText('分')
    await expect(popup.locator('.figure-value')).toHaveText('100')
    await expect(popup.locator('.popup-btn')).toHaveText(['返回', '学后测验'])
    await expect.poll(() => received(standIn, 'api/course/goLearnFirst', pupil).length).toBe(1)
    expect(received(standIn, 'api/course/goLearnFirst', pupil)[0]).toMatchObject({ action: 'sound', no_word_id: '', yes_word_id: unitWords.join(',') })
    await popup.locator('.popup-btn', { hasText: '学后测验' }).click()
    await expect(app).toHaveURL(/selectSoundAnswer\?.*type=true/)
  })
})
