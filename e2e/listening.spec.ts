/*
 * Takes one pupil through a listening item, from the categories to the marked answers, checking
 * the screen against what the server received and stored. The steps build on one another: the
 * option tapped before the refused submit stays picked and becomes the fourth answer, and the
 * submitted body supplies the time expected on the result page. Waits for replies are set up
 * before the tap that causes them, since a reply that came first would be missed. Locators look
 * their elements up at each use, so the one for the study page also serves when that page is
 * opened again.
 */
import { test, expect, pageSlot, stackRoutes } from './fixtures'
import { pupilMaker, received } from './helpers'
import { listeningStore } from '../server/modules/listening'

const freshPupil = pupilMaker(8200, 10)
/**
 * The path has to follow the prefix directly, so waiting for 'listeningOption' is not ended by a
 * call to 'submitListeningOption'.
 */
const api = (path: string) => (r: { url(): string }) => r.url().includes('/api/listening/' + path)
const slider = (page: ReturnType<typeof pageSlot>) => page.locator('[role="slider"]')
/**
 * A missing attribute gives null and Number(null) is 0, so a poll on this keeps trying until the
 * slider has a position.
 */
const sliderAt = async (page: ReturnType<typeof pageSlot>) => Number(await slider(page).getAttribute('aria-valuenow'))

test('listening: an item plays and seeks, its answers go once, and the result and answers show the server\'s scoring', async ({ app, standIn }) => {
  const pupil = await freshPupil(app, standIn)

  const categoriesLoaded = app.waitForResponse(api('listeningClassify'))
  await app.goto('/#/pages/listen/index')
  await categoriesLoaded
  const categories = pageSlot(app, 'pages/listen/index')
  await expect(categories.locator('[data-test="category"]')).toHaveText(['日常对话去学习', '校园生活去学习'])

  const itemsLoaded = app.waitForResponse(api('listeningList'))
  await categories.locator('[data-test="category"]').first().click()
  await itemsLoaded
  const items = pageSlot(app, 'pages/listen/list')
  await expect(items.locator('.title')).toHaveText('日常对话')

  const questionsLoaded = app.waitForResponse(api('listeningOption'))
  await items.locator('[data-test="item"]', { hasText: 'At the Shop' }).click()
  await questionsLoaded
  const study = pageSlot(app, 'pages/listen/study')
  await expect(study.locator('[data-test="question"]')).toHaveCount(4)
  // the option without content is not offered
  await expect(study.locator('[data-test="question"]').first().locator('.option')).toHaveCount(3)

  // the recording plays by itself: the slider takes its length and moves
  await expect.poll(() => slider(study).getAttribute('aria-valuemax'), { timeout: 15_000 }).toMatch(/^2\d(\.\d+)?$/)
  await expect.poll(() => sliderAt(study), { timeout: 15_000 }).toBeGreaterThan(0.5)
  // a tap far along the track seeks there, and playing goes on from it
  const track = await study.locator('.slider').boundingBox()
  await study.locator('.slider').click({ position: { x: track!.width * 0.8, y: track!.height / 2 } })
  // On a 25 s recording, for example, 0.8 of the track is 20 s. The limit of 18 leaves some room
  // below that and is still far beyond the start, where playing had got to.
  await expect.poll(() => sliderAt(study)).toBeGreaterThan(18)
  const sought = await sliderAt(study)
  // A slider that had only jumped would stay at the sought value, so a higher second reading needs
  // the playback to be running.
  await expect.poll(() => sliderAt(study), { timeout: 10_000 }).toBeGreaterThan(sought)

  // one answer is not enough
  await study.locator('[data-test="question"]').nth(3).locator('.option').first().click()
  await study.getByRole('button', { name: '提交', exact: true }).click()
  await expect(app.locator('.van-toast').filter({ hasText: '请填写全部的答案' })).toBeVisible()
  // Read after the toast is up, when the tap has been handled, so an empty list means the form was
  // refused before a request went out.
  expect(received(standIn, 'api/listening/submitListeningOption', pupil)).toHaveLength(0)

  // The fourth question is left out because its first option is still picked from the refused
  // attempt. The letter is anchored to the start of the option, so the same letter inside a
  // sentence does not match.
  for (const [n, letter] of [[0, 'B'], [1, 'C'], [2, 'A']] as const) {
    await study.locator('[data-test="question"]').nth(n).locator('.option', { hasText: new RegExp(`^${letter}\\. `) }).click()
  }
  await expect(study.locator('.option.picked')).toHaveCount(4)

  // a slow reply: the second tap of a double tap sends nothing
  standIn.fault('api/listening/submitListeningOption', { delayMs: 600, times: 1 })
  const submitted = app.waitForResponse(api('submitListeningOption'))
  const submit = study.getByRole('button', { name: '提交', exact: true })
  await submit.click()
  // Without force, Playwright would wait for the button to become clickable. A button disabled or
  // covered during the slow reply would then hold this tap back until the reply was in, and there
  // would be no double tap.
  await submit.click({ force: true })
  const reply = await (await submitted).json()
  const bodies = received(standIn, 'api/listening/submitListeningOption', pupil)
  expect(bodies).toHaveLength(1)
  // The answers travel as a JSON string. They come in question order, although the fourth question
  // was tapped first.
  expect(JSON.parse(String(bodies[0].answers))).toEqual([
    { id: 61011, answer: 'B' },
    { id: 61012, answer: 'C' },
    { id: 61013, answer: 'A' },
    { id: 61014, answer: 'A' },
  ])
  // the position when "提交" was tapped, past the seek
  expect(String(bodies[0].answering_time)).toMatch(/^00:00:(19|2\d|3\d)$/)
  // The pupil filter leaves out exams that others may have in the same store.
  const exams = listeningStore(standIn.server.state).exams.filter((e) => e.pupil_id === pupil)
  // A single stored exam: the first three answers are right and the last one, 'A', is wrong, which
  // gives the 3 / 4 = 75% shown below.
  expect(exams.map((e) => [e.right, e.wrong])).toEqual([[3, 1]])

  // the result takes the study page's place and shows the server's figures
  const result = pageSlot(app, 'pages/listen/result')
  await expect(result.locator('[data-test="ring-percent"]')).toHaveText('75%')
  await expect(result.locator('[data-test="rate"]')).toHaveText('75')
  // Compared with the reply itself, because the submit time differs from run to run.
  await expect(result.locator('[data-test="submit-time"]')).toHaveText(reply.data.submit_time)
  await expect(result.locator('[data-test="answering-time"]')).toHaveText(String(bodies[0].answering_time))
  await expect(result.locator('[data-test="sheet-cell"]')).toHaveText(['1', '2', '3', '4'])
  await expect(result.locator('[data-test="sheet-cell"].right')).toHaveCount(3)
  expect(await stackRoutes(app)).toEqual(['pages/listen/index', 'pages/listen/list', 'pages/listen/result'])

  // "查看答案" marks the right answers and the wrong choice
  const answered = app.waitForResponse(api('listeningResult'))
  await result.getByRole('button', { name: '查看答案' }).click()
  await answered
  const answers = pageSlot(app, 'pages/listen/jieguo')
  // The fourth question is the one answered wrongly, so it alone can show both marks: 'right' on B
  // and 'wrong' on the picked A.
  const last = answers.locator('[data-test="answered"]').nth(3)
  await expect(last.locator('.option[data-mark="right"]')).toHaveText('B The shop has no milk today.')
  await expect(last.locator('.option[data-mark="wrong"]')).toHaveText('A It is too dear.')
  await expect(answers.locator('[data-test="answered"]').first().locator('.option')).toHaveText(['A Some bread.', 'B Some apples.', 'C Some eggs.'])
  await expect(last.locator('.analysis')).toContainText('答案解析：')

  // back to the result; "重新开始" replaces it, so back from there reaches the items
  await answers.getByRole('button', { name: '返回' }).click()
  const again = app.waitForResponse(api('listeningOption'))
  await result.getByRole('button', { name: '重新开始' }).click()
  await again
  await expect.poll(() => stackRoutes(app)).toEqual(['pages/listen/index', 'pages/listen/list', 'pages/listen/study'])
  // The reopened page starts empty: the four picks of the first attempt are not carried over.
  await expect(study.locator('.option.picked')).toHaveCount(0)
})
