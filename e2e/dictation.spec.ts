import type { Locator, Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { pupilMaker, received } from './helpers'
import { words } from '../server/fixtures/words'
import { findBook, progressOf } from '../server/course/store'
import { phonesOf } from '../server/modules/dictation'

/**
 * Keyed by the first translation only, the text the card is expected to show. Two words sharing a
 * first translation would leave just the later one here, and askedWord would return the wrong
 * word.
 */
const byMeaning = new Map(words.map((w) => [w.translate[0], w.word]))
const idOf = new Map(words.map((w) => [w.word, w.id]))
// book 1 unit 101: cat, dog, bird, fish, duck, pig, cow, horse
const unit = findBook(1)!.units[0]
/**
 * Time allowed for a test answer. The timeout test waits (3 + 2) * 1000 = 5000 ms for it to run
 * out.
 */
const seconds = 3

const freshPupil = pupilMaker(7600, seconds)

/** Leaves the page as a typed address does: the stack closes and another page opens alone. */
async function leave(app: Page) {
  // Changing only the hash keeps the app loaded, so a timer or recording that the left page failed
  // to stop would still be alive and could show up in the later checks.
  await app.evaluate(() => (location.hash = '#/pages/transtion'))
  // Callers start their waiting time after this, when the old page is really gone.
  await expect(app.locator('.answer-page, .study-record')).toHaveCount(0)
}

/** The word the page asks for, from the meaning it shows. */
async function askedWord(root: Locator): Promise<string> {
  // This reads the text once and does not wait for it to change. After an answer the caller must
  // first wait for the next word, for example by the counter, or it gets the previous one again.
  const meaning = (await root.locator('.translate').textContent())!.trim()
  const word = byMeaning.get(meaning)
  // An unknown meaning stops the test here with the text in the message, rather than later as a
  // missing letter.
  expect(word, `a word meaning ${meaning}`).toBeTruthy()
  return word!
}

/**
 * Positions count from 0, and the letter has to match exactly as the word is written.
 */
const candidate = (root: Locator, position: number, letter: string) => root.locator(`.column[data-position="${position}"] .candidate[data-letter="${letter}"]`)
/**
 * A click needs exactly one matching element, so this relies on a column holding just one
 * candidate besides the right letter.
 */
const otherCandidate = (root: Locator, position: number, letter: string) => root.locator(`.column[data-position="${position}"] .candidate:not([data-letter="${letter}"])`)

/** Spells the asked word on the board; `wrongAt` picks the other candidate there. */
async function spell(root: Locator, wrongAt = -1): Promise<string> {
  const word = await askedWord(root)
  // Letters are tapped from left to right because the board refuses any other order. The default
  // -1 equals no index, so the whole word is spelled right. The returned value is the asked word
  // even when a letter was wrong.
  for (const [i, letter] of Array.from(word).entries()) await (i === wrongAt ? otherCandidate(root, i, letter) : candidate(root, i, letter)).click()
  return word
}

test.describe('the dictation round', () => {
  test('learn mode: the order rule, a wrong letter corrected, the word back later, the report and the pre-test', async ({ app, standIn }) => {
    const pupil = await freshPupil(app, standIn)
    // In these addresses is=0 gives the letter board and is=1 gives typing. type=false leads on to
    // the pre-test and type=true to the post-test.
    await app.goto(`/#/pages/index/home/studyDictation?book_id=1&unit_id=${unit.unit_id}&action=1&type=false&is=0`)
    const page = app.locator('.study-dictation')
    await expect(page.locator('.letter-board .hint')).toHaveText('可左右滑动，拼写单词')

    // a tap past the next empty position is refused
    const first = await askedWord(page)
    // Positions 0 and 1 are still empty, so the third letter is refused although it is the right
    // one, and its slot stays empty.
    await candidate(page, 2, first[2]).click()
    await expect(app.getByText('请按照单词顺序选择')).toBeVisible()
    await expect(page.locator('.pupil-row .slot').nth(2)).toHaveText('')

    // the first letter wrong: judged wrong, the word and its details shown, no way on until corrected
    await spell(page, 0)
    await expect(page.locator('.pupil-row .slot.wrong')).toHaveCount(1)
    await expect(page.locator('.pupil-row .slot.right')).toHaveCount(first.length - 1)
    await expect(page.locator('.answer-row')).toHaveText(Array.from(first).join(''))
    await expect(page.locator('.word-details')).toBeVisible()
    await expect(page.locator('.letter-board .hint')).toHaveText('点击修改错误单词，可学习下一个')
    await expect(page.locator('.next')).toHaveCount(0)
    // A judged word can still be changed on the board, and putting the one wrong letter right
    // brings the button to go on.
    await candidate(page, 0, first[0]).click()
    await page.locator('.next').click()

    // every other showing spelled right; the missed word comes back two places on
    const shown: string[] = [first]
    while (!(await app.locator('.result-popup').isVisible())) {
      const word = await spell(page)
      shown.push(word)
      await expect(page.locator('.pupil-row .slot.right')).toHaveCount(word.length)
      await page.locator('.next').click()
    }
    // The order is the missed word, one other word, then the missed word again.
    expect(shown[2]).toBe(first)
    // Five showings are the wrong one and four later ones, all spelled right.
    expect(shown.filter((w) => w === first).length).toBe(5)

    const popup = app.locator('.result-popup')
    await expect(popup.locator('.title')).toHaveText('恭喜你！完成学习')
    // Seven of eight is 87.5, shown as 88. Neither the correction nor the later right showings
    // turn the missed word into a right one.
    await expect(popup.locator('.figure-value')).toHaveText('88分')
    await expect(popup.locator('.count.right .count-value')).toHaveText('7')
    await expect(popup.locator('.count.wrong .count-value')).toHaveText('1')
    await expect.poll(() => received(standIn, 'api/course/goLearnFirst', pupil).length).toBe(1)
    const report = received(standIn, 'api/course/goLearnFirst', pupil)[0]
    expect(report).toMatchObject({ book_id: '1', unit_id: String(unit.unit_id), action: 'dictation', no_word_id: String(idOf.get(first)) })
    // The order of the ids in the report is left open, so both lists are sorted as strings before
    // they are compared.
    expect(String(report.yes_word_id).split(',').sort()).toEqual(unit.word_ids.filter((id) => id !== idOf.get(first)).map(String).sort())
    expect(Number(report.stop_time)).toBeGreaterThanOrEqual(0)

    await popup.getByRole('button', { name: '学前测验' }).click()
    // The link keeps is=0, so the test that follows uses the letter board as well.
    await expect(app).toHaveURL(/selectDictationAnswer\?book_id=1&unit_id=101&action=1&type=false&is=0/)
  })

  test('challenge mode: typing, an exact match to go on, and no dwell time', async ({ app, standIn }) => {
    const pupil = await freshPupil(app, standIn)
    await app.goto(`/#/pages/index/home/studyDictation?book_id=1&unit_id=${unit.unit_id}&action=1&type=true&is=1`)
    const page = app.locator('.study-dictation')
    const input = page.getByPlaceholder('请输入英语单词')
    await expect(input).toBeVisible()
    await expect(page.locator('.letter-board')).toHaveCount(0)

    // Submitting nothing only brings a message. The word is not judged, so the next submission is
    // still its first answer.
    await page.getByRole('button', { name: '提交' }).click()
    await expect(app.getByText('单词不可为空')).toBeVisible()
    const first = await askedWord(page)
    // The field cuts input to the length of the word: for "cat", "CATxyz" becomes "CAT". Upper
    // case then counts as wrong, because the match is exact.
    await input.fill(first.toUpperCase() + 'xyz')
    await expect(input).toHaveValue(first.toUpperCase())
    await page.getByRole('button', { name: '提交' }).click()
    await expect(page.locator('.answer-row')).toHaveText(first)
    await expect(page.locator('.word-details')).toBeVisible()
    // The button is present here, unlike on the letter board, but it only shows a message until
    // the exact word has been submitted.
    await page.locator('.next').click()
    await expect(app.getByText('请输入正确单词并点击提交按钮')).toBeVisible()
    await input.fill(first)
    await page.getByRole('button', { name: '提交' }).click()
    await expect(page.locator('.typed')).toHaveText(first)
    await expect(page.getByRole('button', { name: '提交' })).toHaveCount(0)
    await page.locator('.next').click()

    // Starts at 1 because the first word is done. Seven more words end the round, so a missed word
    // does not come back in this mode.
    for (let i = 1; i < unit.word_ids.length; i++) {
      const word = await askedWord(page)
      await input.fill(word)
      await page.getByRole('button', { name: '提交' }).click()
      await expect(page.locator('.typed')).toHaveText(word)
      await page.locator('.next').click()
    }
    const popup = app.locator('.result-popup')
    await expect(popup.locator('.count.right .count-value')).toHaveText('7')
    // The first word was typed correctly in the end but stays counted as wrong, since its first
    // answer decides.
    await expect(popup.locator('.count.wrong .count-value')).toHaveText('1')
    await expect.poll(() => received(standIn, 'api/course/goLearnFirst', pupil).length).toBe(1)
    // The dwell time is exactly 0 here, while the learn round may report any value from 0 up.
    expect(received(standIn, 'api/course/goLearnFirst', pupil)[0]).toMatchObject({ stop_time: 0, no_word_id: String(idOf.get(first)) })
    await popup.getByRole('button', { name: '学后测验' }).click()
    await expect(app).toHaveURL(/selectDictationAnswer\?.*type=true&is=1/)
  })
})

test.describe('the dictation test', () => {
  test('pre-test in learn mode: a right word, a timeout, a wrong word, then the study round', async ({ app, standIn }) => {
    const pupil = await freshPupil(app, standIn)
    await app.goto(`/#/pages/index/home/selectDictationAnswer?book_id=1&unit_id=${unit.unit_id}&action=1&type=false&is=0`)
    const page = app.locator('.answer-page')
    const counter = page.locator('.counter')
    await expect(counter).toHaveText('1/8')
    // The current word is masked in the strip; its letters appear there once it has been answered,
    // as checked for the second word below.
    await expect(page.locator('.strip-item.current')).toHaveText('****')

    // right, after a refused out-of-order tap
    const w1 = await askedWord(page)
    await candidate(page, 1, w1[1]).click()
    await expect(app.getByText('请按照单词顺序选择')).toBeVisible()
    await spell(page)
    await expect(page.locator('.answer-row')).toHaveText(w1)
    await expect(page.locator('.pupil-row .slot.right')).toHaveCount(w1.length)
    // The test moves on by itself after judging. Waiting for the counter keeps the next askedWord
    // from reading the old meaning.
    await expect(counter).toHaveText('2/8')

    // one letter, then the time runs out: the rest of the word is filled in
    const w2 = await askedWord(page)
    // A wrong first letter and no more taps, so the rest of the word is left for the timeout to
    // fill.
    await otherCandidate(page, 0, w2[0]).click()
    await expect(page.locator('.answer-row')).toHaveText(w2, { timeout: (seconds + 2) * 1000 })
    await expect(page.locator('.pupil-row .slot').nth(w2.length - 1)).toHaveText(w2.at(-1)!)
    // Only the tapped letter is marked wrong; the letters filled in by the timeout are not.
    await expect(page.locator('.pupil-row .slot.wrong')).toHaveCount(1)
    await expect(counter).toHaveText('3/8')
    await expect(page.locator('.strip-item').nth(1)).toHaveText(w2)

    // wrong at the last letter
    const w3 = await askedWord(page)
    await spell(page, w3.length - 1)
    await expect(page.locator('.pupil-row .slot.wrong')).toHaveCount(1)
    await expect(counter).toHaveText('4/8')
    // Words 4 to 8 are spelled right. With the first word that makes six of eight, which is the
    // score of 75.
    for (let i = 4; i <= 8; i++) {
      await expect(counter).toHaveText(`${i}/8`)
      await spell(page)
    }

    const popup = app.locator('.result-popup')
    await expect(popup.locator('.title')).toHaveText('恭喜你！完成学前测试')
    await expect(popup.locator('.figure-value')).toHaveText('75')
    await expect.poll(() => received(standIn, 'api/course/completePreschoolTesting', pupil).length).toBe(1)
    const sent = received(standIn, 'api/course/completePreschoolTesting', pupil)[0]
    expect(sent).toMatchObject({ score: 75, yes_word_count: 6, no_word_count: 2, action: 'dictation' })
    // The answers travel as JSON text inside the request, so they are parsed before checking. They
    // follow the unit's word order.
    const answers = JSON.parse(String(sent.user_answer)) as { id: number; answer: string }[]
    expect(answers.map((a) => a.id)).toEqual(unit.word_ids)
    expect(answers[0].answer).toBe(w1)
    // A word that timed out is sent with this fixed text in place of the letter that was tapped.
    expect(answers[1].answer).toBe('ABCDEFG')
    expect(answers[2].answer).not.toBe(w3)
    // A finished wrong word is sent as it was spelled, so it differs from the right word but has
    // the same length.
    expect(answers[2].answer).toHaveLength(w3.length)

    await popup.getByRole('button', { name: '开始学习' }).click()
    // The study round is opened with type=true although the test had type=false, while is=0 stays
    // and keeps the letter board.
    await expect(app).toHaveURL(/studyDictation\?book_id=1&unit_id=101&action=1&type=true&is=0/)
  })

  test('post-test in challenge mode: a wrong typed word stays 1500 ms with the right one', async ({ app, standIn }) => {
    const pupil = await freshPupil(app, standIn)
    await app.goto(`/#/pages/index/home/selectDictationAnswer?book_id=1&unit_id=${unit.unit_id}&action=1&type=true&is=1`)
    const page = app.locator('.answer-page')
    const input = page.getByPlaceholder('请输入英语单词')
    await expect(page.locator('.counter')).toHaveText('1/8')
    const w1 = await askedWord(page)
    // Leaves out the first letter, so "cat" is typed as "at" and judged wrong.
    await input.fill(w1.slice(1))
    await page.getByRole('button', { name: '提交' }).click()
    const at = Date.now()
    await expect(page.locator('.answer-row')).toHaveText(w1)
    await expect(input).toBeDisabled()
    await expect(page.locator('.counter')).toHaveText('2/8')
    // Timing starts only after the click has returned, so part of the 1500 ms pause may be over
    // already. The lower limit of 1200 allows for that.
    expect(Date.now() - at).toBeGreaterThanOrEqual(1200)
    for (let i = 2; i <= 8; i++) {
      await expect(page.locator('.counter')).toHaveText(`${i}/8`)
      const word = await askedWord(page)
      await input.fill(word)
      await page.getByRole('button', { name: '提交' }).click()
      await expect(page.locator('.typed')).toHaveText(word)
    }
    const popup = app.locator('.result-popup')
    await expect(popup.locator('.figure-value')).toHaveText('88')
    // type=true sends the result to this path, while the pre-tests in this group report to
    // completePreschoolTesting.
    await expect.poll(() => received(standIn, 'api/course/completeLastTesting', pupil).length).toBe(1)
    await popup.getByRole('button', { name: '查看成绩' }).click()
    await expect(app).toHaveURL(/pages\/gramar\/details\?id=\d+&index=2/)
  })

  test('leaving during the pause submits nothing', async ({ app, standIn }) => {
    const pupil = await freshPupil(app, standIn)
    await app.goto(`/#/pages/index/home/selectDictationAnswer?book_id=1&unit_id=${unit.unit_id}&action=1&type=false&is=1`)
    const page = app.locator('.answer-page')
    const input = page.getByPlaceholder('请输入英语单词')
    // Answers seven words and stops at 8/8, so that one more answer would complete the test and
    // send its result.
    for (let i = 1; i < 8; i++) {
      await expect(page.locator('.counter')).toHaveText(`${i}/8`)
      await input.fill(await askedWord(page))
      await page.getByRole('button', { name: '提交' }).click()
    }
    await expect(page.locator('.counter')).toHaveText('8/8')
    // a wrong last answer, then the page is left inside its 1500 ms pause
    await input.fill('x')
    await page.getByRole('button', { name: '提交' }).click()
    await leave(app)
    // Longer than the 1500 ms pause, so a timer that survived leaving would have fired and
    // submitted by now.
    await app.waitForTimeout(2500)
    expect(received(standIn, 'api/course/completePreschoolTesting', pupil)).toHaveLength(0)
  })
})

test.describe('the recording round', () => {
  test('records each word with the fake microphone, uploads it and shows its score', async ({ app, standIn }) => {
    const pupil = await freshPupil(app, standIn)
    // two words due for review in the recording mode
    const [w1, w2] = unit.word_ids.slice(0, 2)
    // This is the server's own progress record, changed directly. It has to be done before goto,
    // because the page asks for the due words when it opens.
    const p = progressOf(standIn.server.state, pupil, unit.unit_id, 'recording')
    // Due times are in seconds, so the milliseconds are divided by 1000. A minute in the past
    // makes the word due now.
    p.review.set(w1, Math.floor(Date.now() / 1000) - 60)
    p.review.set(w2, Math.floor(Date.now() / 1000) - 60)
    await app.goto('/#/pages/index/home/studyRecord?book_id=1&action=3&review=true')
    const page = app.locator('.study-record')
    await expect(page.locator('.card .word')).toHaveText('cat')
    await expect(page.getByRole('button', { name: '播放我的录音' })).toBeHidden()

    async function record(ms: number) {
      // Read before recording starts, because it decides what to expect: with a score on screen
      // the recording picture stays away, without one it must appear.
      const scored = await page.locator('[data-test=result]').isVisible()
      await page.getByRole('button', { name: '开始录音' }).click()
      await expect(page.getByRole('button', { name: '停止录音' })).toBeVisible()
      // the recording picture stands in for the result block of a word not scored yet
      await expect(page.locator('.recording-picture')).toHaveCount(scored ? 0 : 1)
      if (!scored) await expect(page.locator('.recording-picture')).toBeVisible()
      await app.waitForTimeout(ms)
      await page.getByRole('button', { name: '停止录音' }).click()
    }

    await record(1200)
    const result = page.locator('[data-test=result]')
    // The score needs the recording to be encoded, uploaded and evaluated first, hence the long
    // limit.
    await expect(result).toBeVisible({ timeout: 15_000 })
    const score = Number(await result.locator('.score').textContent())
    expect(score).toBeGreaterThanOrEqual(55)
    await expect(result.locator('.star')).toHaveCount(5)
    // One filled star for each full 20 points: 79 gives 3 and 100 gives 5, always out of five star
    // images.
    await expect(result.locator('.star[src="/static/img/home/start.png"]')).toHaveCount(Math.floor(score / 20))
    const cells = result.locator('.phone')
    await expect(cells.locator('.phone-symbol')).toHaveText(phonesOf(words.find((w) => w.id === w1)!.uk))
    const evaluation = received(standIn, 'api/voiceevaluation/voiceEvaluation', pupil)
    expect(evaluation).toHaveLength(1)
    expect(evaluation[0].word_id).toBe(w1)
    // The upload path starts with a slash and is joined to the base address with another, so two
    // slashes are expected here.
    expect(String(evaluation[0].audioUrl)).toMatch(new RegExp(`^${standIn.baseURL}//uploads/[0-9a-f]{32}\\.mp3$`))
    await expect(page.getByRole('button', { name: '播放我的录音' })).toBeVisible()

    // a second recording of the first word whose score comes late, after the pupil moved on
    standIn.fault('api/voiceevaluation/voiceEvaluation', { delayMs: 2500, times: 1 })
    // Registered before the recording, so the reply cannot be missed however the later steps are
    // timed.
    const lateScore = app.waitForResponse((r) => r.url().includes('api/voiceevaluation/voiceEvaluation'), { timeout: 15_000 })
    await record(800)
    await expect(page.getByRole('button', { name: '播放我的录音' })).toBeHidden()
    // The word already had a score from its first recording, so the pupil may go on while the
    // second one is still being evaluated.
    await page.getByRole('button', { name: '下一个' }).click()
    await expect(page.locator('.card .word')).toHaveText('dog')
    // the late score of "cat" arrives while "dog" shows, and is not put on it
    await lateScore
    // One animation frame gives the page a chance to draw the reply; without it the absence below
    // could pass too early.
    await app.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))))
    await expect(result).toHaveCount(0)
    // "dog" has no score of its own yet, so there is no way on. A late score put on the wrong word
    // would have shown this button.
    await expect(page.getByRole('button', { name: '下一个' })).toHaveCount(0)
    expect(received(standIn, 'api/voiceevaluation/voiceEvaluation', pupil)[1].word_id).toBe(w1)

    await record(1000)
    await expect(result).toBeVisible({ timeout: 15_000 })
    await page.getByRole('button', { name: '下一个' }).click()
    const popup = app.locator('.result-popup')
    await expect(popup.locator('.title')).toHaveText('恭喜你！完成复习')
    // A review has no test to follow, so going back is the only choice.
    await expect(popup.getByRole('button')).toHaveText(['返回'])
    await expect.poll(() => received(standIn, 'api/course/completeViewTesting', pupil).length).toBe(1)
    expect(received(standIn, 'api/course/completeViewTesting', pupil)[0]).toMatchObject({ book_id: '1', action: 'recording' })
  })

  test('a unit round reports its words, and a failed evaluation shows its message', async ({ app, standIn }) => {
    const pupil = await freshPupil(app, standIn)
    await app.goto(`/#/pages/index/home/studyRecord?book_id=1&unit_id=${unit.unit_id}&action=3&type=false`)
    const page = app.locator('.study-record')
    await expect(page.locator('.card .word')).toHaveText('cat')
    // Fails just one evaluation; the upload before it is left to succeed.
    standIn.fault('api/voiceevaluation/voiceEvaluation', { code: 0, msg: '评测服务繁忙', times: 1 })
    await page.getByRole('button', { name: '开始录音' }).click()
    await app.waitForTimeout(600)
    await page.getByRole('button', { name: '停止录音' }).click()
    await expect(app.getByText('评测服务繁忙')).toBeVisible({ timeout: 10_000 })
    await expect(page.locator('[data-test=result]')).toHaveCount(0)
    await expect(page.getByRole('button', { name: '下一个' })).toHaveCount(0)
    // the upload worked, so the pupil can hear it
    await expect(page.getByRole('button', { name: '播放我的录音' })).toBeVisible()
    // leaving while recording uploads and evaluates nothing
    await page.getByRole('button', { name: '开始录音' }).click()
    await expect(page.getByRole('button', { name: '停止录音' })).toBeVisible()
    // Counted while the recording is running. The log is not filtered by pupil, so only the
    // difference after leaving has meaning.
    const uploads = standIn.received('api/common/upload').length
    await leave(app)
    await app.waitForTimeout(1500)
    expect(received(standIn, 'api/course/goLearnFirst', pupil)).toHaveLength(0)
    // The one request is the failed evaluation from before; the abandoned recording must not add
    // another.
    expect(received(standIn, 'api/voiceevaluation/voiceEvaluation', pupil)).toHaveLength(1)
    expect(standIn.received('api/common/upload').length).toBe(uploads)
  })
})
