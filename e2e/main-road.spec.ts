/*
 * Follows a pupil from the password login through pre-test, study round and post-test, then looks
 * for the results in the scores and the statistics. The tests are answered by a fixed pattern, so
 * the scores are known beforehand: 5 of 8 gives 63 and 6 of 8 gives 75. Figures that other
 * activity may already have raised are read before the start and compared as differences. The id
 * of the recorded post-test ties the later detail pages to this very run.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { words } from '../server/fixtures/words'
import { courseData } from '../server/course/store'
import { sampleAccounts } from '../server/state'
import { dailyStatistics } from '../server/scores/figures'

/**
 * Only the first translation is kept, and if a word is listed twice the later entry wins. The
 * answers below are found by this text.
 */
const meaning = new Map(words.map((w) => [w.word, w.translate[0]]))
/**
 * More than one page can be in the document at a time, so searches are limited to the slot on
 * show. It is looked up anew at each use and follows the navigation.
 */
const visible = (app: Page) => app.locator('.page-slot:visible')
const testWordsOf = (rows: { test_word_count: number }[]) => rows.reduce((s, r) => s + r.test_word_count, 0)

/** Answers the question shown as `counter`: right, or wrong with the first other choice. */
async function answer(app: Page, counter: string, right: boolean): Promise<{ word: string; letter: string }> {
  // Waiting for the counter first keeps the word of the previous question from being read as this
  // one's.
  await expect(app.locator('.answer-page .counter')).toHaveText(counter)
  const word = (await app.locator('.answer-page .card .word').textContent())!.trim()
  const text = meaning.get(word)!
  // The wrong choice is the first one that does not contain the right meaning, so it does not
  // depend on the order of the choices.
  const choice = right ? app.locator('.choice', { hasText: text }) : app.locator('.choice').filter({ hasNotText: text }).first()
  const letter = (await choice.getAttribute('data-letter'))!
  await choice.click()
  // Waits for the mark before returning, so the next call does not start on a question still being
  // judged.
  await expect(app.locator(right ? '.choice.marked-right' : '.choice.marked-wrong')).toHaveCount(1)
  return { word, letter }
}

test('the main road: log in, study a unit with its tests, and find the test in the scores and the statistics', async ({ app, standIn }) => {
  test.setTimeout(120_000)
  const state = standIn.server.state
  const testWordsBefore = testWordsOf(dailyStatistics(state, 101))
  const testsBefore = courseData(state).tests.length
  // Cutting the list at its earlier length leaves only tests added since, which relies on new
  // tests going to the end. The filter then keeps this pupil's post-tests in book 3.
  const newPostTests = () => courseData(state).tests.slice(testsBefore).filter((t) => t.pupil_id === 101 && t.kind === 'lt' && t.book_id === 3)

  // log in with the password
  await app.goto('/#/pages/login/password')
  await app.getByPlaceholder('请输入学员手机号').fill(sampleAccounts.pupil.mobile)
  await app.getByPlaceholder('请输入密码').fill(sampleAccounts.pupil.password)
  await app.locator('.agreement .tick').click()
  await app.getByRole('button', { name: '提交' }).click()
  await expect(app).toHaveURL(/#\/pages\/index\/index$/, { timeout: 5000 })

  // a book's "认读" on the home tab opens its units
  await visible(app).locator('[data-test=book]', { hasText: '四年级上册' }).locator('[data-mode="0"]').click()
  await expect(app).toHaveURL(/#\/pages\/index\/home\/index\?id=3&index=0/)
  const unit = visible(app).locator('[data-test=unit]').first()
  await expect(unit).toContainText('Unit 1 Animals')

  // the pre-test
  await unit.getByRole('button', { name: '学前检测' }).click()
  await app.locator('.units-popup .main', { hasText: '学前检测' }).click()
  await expect(app).toHaveURL(/selectAnswer\?.*type=false/)
  // i % 3 is 1 for i = 1, 4 and 7, so three answers are wrong and five right: 5 / 8 is 62.5, shown
  // as 63.
  for (let i = 0; i < 8; i++) await answer(app, `${i + 1}/8`, i % 3 !== 1)
  const popup = app.locator('.result-popup')
  await expect(popup.locator('.figure-value')).toHaveText('63')

  // the study round, every card known
  await popup.locator('.popup-btn', { hasText: '开始学习' }).click()
  await expect(app).toHaveURL(/home\/study\?.*type=true/)
  const toPostTest = popup.locator('.popup-btn', { hasText: '学后测验' })
  // isVisible answers at once without waiting, so each pass looks whether the popup has come and
  // otherwise marks one more card as known. The limit of 20 ends the loop if the popup does not
  // appear, and the tap on its button then fails the test.
  for (let i = 0; i < 20 && !(await toPostTest.isVisible()); i++) {
    await app.getByRole('button', { name: '认识', exact: true }).click()
    await app.getByRole('button', { name: '认对了', exact: true }).click()
  }

  // the post-test, two words missed
  await toPostTest.click()
  await expect(app).toHaveURL(/selectAnswer\?.*type=true/)
  const missed: { word: string; letter: string }[] = []
  for (let i = 0; i < 8; i++) {
    // The third and seventh questions are missed, leaving 6 / 8 = 75.
    const given = await answer(app, `${i + 1}/8`, i !== 2 && i !== 6)
    // The letter given is kept along with the word, since the detail page has to show the pupil's
    // own choice as the wrong one.
    if (i === 2 || i === 6) missed.push(given)
  }
  await expect(popup.locator('.figure-value')).toHaveText('75')
  // Polled because the popup may show before the server has stored the test. Exactly one is
  // expected, so a test stored twice would fail here once both are in.
  await expect.poll(() => newPostTests().length).toBe(1)
  const [lt] = newPostTests()

  // "查看成绩": the detail of that very test, the pupil's answers marked
  await popup.locator('.popup-btn', { hasText: '查看成绩' }).click()
  await expect(app).toHaveURL(new RegExp(`pages/gramar/details\\?id=${lt.id}&index=2`))
  const detail = visible(app)
  await expect(detail.locator('.card .title')).toHaveText('四年级上册-Unit 1 Animals')
  // The band holds both scores, that of the pre-test taken before the study round and that of this
  // test.
  await expect(detail.locator('.band')).toContainText('63分')
  await expect(detail.locator('.band')).toContainText('75分')
  await expect(detail.locator('.verdict.right')).toHaveCount(6)
  await expect(detail.locator('.verdict.wrong')).toHaveCount(2)
  for (const m of missed) {
    // The spelling is matched from start to end, so a missed word is not confused with a longer
    // one that contains it.
    const item = detail.locator('.word', { has: app.locator('.spelling', { hasText: new RegExp(`^${m.word}$`) }) })
    await expect(item.locator('.verdict')).toHaveText('答错')
    await expect(item.locator('.option.wrong')).toHaveText(new RegExp(`^${m.letter}\\. `))
    await expect(item.locator('.option.right')).toContainText(meaning.get(m.word)!)
  }

  // back to the home tab, then the scores tab lists the test
  await detail.getByRole('button', { name: '返回' }).click()
  await expect(app).toHaveURL(/#\/pages\/index\/home\/index/)
  await app.goBack()
  await expect(app).toHaveURL(/#\/pages\/index\/index$/)
  await visible(app).locator('.tabbar .item', { hasText: '测验成绩' }).click()
  await expect(app).toHaveURL(/#\/pages\/gramar\/index$/)
  const book = visible(app).locator('.book', { hasText: '四年级上册' })
  await expect(book.locator('.test.pt')).toContainText('Unit 1 Animals: 正确: 5 错误: 3 得分: 63')
  await expect(book.locator('.test.lt')).toContainText('Unit 1 Animals: 正确: 6 错误: 2 得分: 75')
  await book.locator('.test.lt').click()
  // The same test opened from the scores tab, this time with the mode in the address as action=0.
  await expect(app).toHaveURL(new RegExp(`pages/gramar/details\\?id=${lt.id}&index=2&action=0`))
  await visible(app).getByRole('button', { name: '返回' }).click()

  // and the statistics tab counts it
  await visible(app).locator('.tabbar .item', { hasText: '学习数据' }).click()
  await expect(app).toHaveURL(/#\/pages\/study\/index$/)
  const testWords = testWordsOf(dailyStatistics(state, 101))
  // Both tests count, the pre-test and the post-test: 8 + 8 = 16 words on top of the earlier sum.
  expect(testWords).toBe(testWordsBefore + 16)
  const stats = visible(app)
  await expect(stats.locator('.line-chart[data-painted="true"]')).toHaveCount(2)
  await expect(stats.locator('.daily-words .sums p').nth(2).locator('b')).toHaveText(String(testWords))
})
