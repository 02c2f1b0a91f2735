/*
 * Walks one fresh pupil through a whole grammar point in a single browser test: overview, video,
 * handout, six exercises, submission, result, analysis and back. Clicks carry control from page to
 * page, so a stage can only run once the one before it has succeeded. Checks read the page slots
 * and the page stack, and for the submission also the request log and exam store of the worker's
 * server. Reply waiters are registered before the action that triggers the request, because a
 * reply that came earlier would be missed.
 */
import { test, expect, pageSlot, stackRoutes } from './fixtures'
import { pupilMaker, received } from './helpers'
import { grammarStore } from '../server/modules/grammar'

const freshPupil = pupilMaker(17000, 10)
const api = (path: string) => (r: { url(): string }) => r.url().includes('/api/grammar/' + path)

test('grammar: a point from its video to the analysis of an answer, and back to the overview', async ({ app, standIn }) => {
  // Must run before the first goto: it seeds the login through an init script and answers the
  // media settings, here with 10 seconds per question.
  const pupil = await freshPupil(app, standIn)
  // the handout carries a picture whose error handler must never run
  await app.route('**/api/grammar/grammarStudy', async (route) => {
    // The request still reaches the server; only the handout's content is extended, and a reply
    // without data passes through unchanged.
    const res = await route.fetch()
    const body = await res.json()
    if (body.data) body.data.content += '<img id="planted" src="/nowhere.png" onerror="window.__planted = 1">'
    await route.fulfill({ response: res, json: body })
  })

  const overviewLoaded = app.waitForResponse(api('grammarClassify'))
  await app.goto('/#/pages/index/gramar/index')
  await overviewLoaded
  const overview = pageSlot(app, 'pages/index/gramar/index')
  await expect(overview.locator('.set-name')).toHaveText('小学语法基础')
  await expect(overview.locator('.percent')).toHaveText('0%')
  const tile = overview.locator('[data-test="point-tile"]', { hasText: 'be动词' })
  await expect(tile).toHaveAttribute('style', /rgba\(255, 117, 99, 0\.1\)/)

  // the video plays by itself: its time advances
  await tile.click()
  const video = pageSlot(app, 'pages/index/gramar/video')
  await expect(video.locator('[data-test="point-box"]')).toHaveText('be动词')
  // A time past 0.3 s shows real playback, which a loaded but paused video would not reach.
  await expect.poll(() => video.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 }).toBeGreaterThan(0.3)

  // the handout replaces the video; the planted handler is gone
  await video.locator('[data-test="point-box"]').click()
  const handout = pageSlot(app, 'pages/index/gramar/details')
  await expect(handout.locator('[data-test="handout"] li').first()).toHaveText('I am a pupil.')
  // The picture itself must survive, so the two checks below show that its handler was removed and
  // never ran, not that the whole element was dropped.
  await expect(handout.locator('#planted')).toHaveCount(1)
  expect(await handout.locator('#planted').getAttribute('onerror')).toBeNull()
  expect(await app.evaluate(() => (window as unknown as { __planted?: number }).__planted)).toBeUndefined()

  const questionsLoaded = app.waitForResponse(api('goDoTheExercises'))
  await handout.getByRole('button', { name: '去检测' }).click()
  await questionsLoaded
  // Only two entries remain, so neither the video nor the handout is left beneath the exercises.
  expect(await stackRoutes(app)).toEqual(['pages/index/gramar/index', 'pages/index/gramar/study'])
  const study = pageSlot(app, 'pages/index/gramar/study')
  await expect(study.locator('[data-test="counter"]')).toHaveText('1/6')

  // three choices, each moving on by itself; the third leads to the gap, whose popup opens
  for (const [n, letter] of [[1, 'B'], [2, 'C'], [3, 'A']] as const) {
    // Waiting for the counter keeps the click from landing on the previous question, whose options
    // carry the same letters.
    await expect(study.locator('[data-test="counter"]')).toHaveText(`${n}/6`)
    await study.locator('.option', { hasText: new RegExp(`^${letter} `) }).click()
  }
  // Of B, C and A only the third answer is wrong; it is the one error behind the 83% further down.
  await expect(study.locator('.option[data-mark="wrong"]')).toHaveCount(1)
  const gapInput = study.locator('[data-test="gap-input"]')
  await expect(gapInput).toBeVisible()
  await expect(study.locator('[data-test="counter"]')).toHaveText('4/6')
  await gapInput.fill('is')
  await study.getByRole('button', { name: '确定' }).click()
  await expect(app.getByText('请填写完整，多个答案时请使用英文符号,隔开')).toBeVisible()
  // The gap has two blanks, so the single value above is refused; a comma separates the values,
  // and each then marks its own blank right.
  await gapInput.fill('is,are')
  await study.getByRole('button', { name: '确定' }).click()
  await expect(study.locator('[data-test="blank"].right')).toHaveCount(2)
  await study.getByRole('button', { name: '下一题' }).click()

  // two corrections: one row, then two rows joined
  await study.locator('[data-test="correction-row"]').fill('are')
  await study.getByRole('button', { name: '下一题' }).click()
  await expect(study.locator('[data-test="counter"]')).toHaveText('6/6')
  await study.locator('[data-test="correction-row"]').fill('is')
  await study.getByRole('button', { name: '添加一行' }).click()
  await study.locator('[data-test="correction-row"]').nth(1).fill('are')

  // the first submission's connection drops: "提交" comes back, and "重新提交" sends the same once more
  standIn.fault('api/grammar/submitGrammarDetection2', { drop: true, times: 1 })
  const dropped = app.waitForEvent('requestfailed', (r) => r.url().includes('submitGrammarDetection2'))
  // The exact match is needed because 重新提交 contains 提交, and a loose name would find both buttons.
  await study.getByRole('button', { name: '提交', exact: true }).click()
  await dropped
  await expect(study.getByRole('button', { name: '提交', exact: true })).toBeEnabled()
  const submitted = app.waitForResponse(api('submitGrammarDetection2'))
  await study.getByRole('button', { name: '重新提交' }).click()
  const examId = (await (await submitted).json()).data.exam_id
  const bodies = received(standIn, 'api/grammar/submitGrammarDetection2', pupil)
  // The dropped request counts too: its body was logged although no reply went out.
  expect(bodies).toHaveLength(2)
  expect(bodies[1]).toEqual(bodies[0])
  expect(JSON.parse(String(bodies[0].answers))).toEqual([
    { id: 10401, answer: 'B' },
    { id: 10402, answer: 'C' },
    { id: 10403, answer: 'A' },
    { id: 10404, answer: 'is,are' },
    { id: 10405, answer: 'are' },
    { id: 10406, answer: 'is,are' },
  ])
  // Two requests but one exam row: the dropped attempt stored nothing. Five of six right is 83.3%,
  // kept as 83.
  const exams = grammarStore(standIn.server.state).exams.filter((e) => e.pupil_id === pupil)
  expect(exams.map((e) => [e.id, e.right, e.wrong, e.score])).toEqual([[examId, 5, 1, 83]])

  // the result replaces the exercises and shows the server's score
  const result = pageSlot(app, 'pages/index/gramar/result')
  await expect(result.locator('[data-test="ring-percent"]')).toHaveText('83%')
  await expect(result.locator('.count')).toHaveText(['题目数量6个', '答对数量5个'])
  expect(await stackRoutes(app)).toEqual(['pages/index/gramar/index', 'pages/index/gramar/result'])

  // a cell opens the analysis of its question
  const analysed = app.waitForResponse(api('answerAnalysis'))
  // Cells count from zero, so this is question 10403, answered A where D was right.
  await result.locator('[data-test="sheet-cell"]').nth(2).click()
  await analysed
  expect(received(standIn, 'api/grammar/answerAnalysis', pupil).at(-1)).toMatchObject({ gk_id: '10403', index: '', exam_id: String(examId), type: '1' })
  const answers = pageSlot(app, 'pages/index/gramar/answers')
  await expect(answers.locator('[data-test="analysis-stem"]')).toHaveText('3、It ____ a sunny day.')
  await expect(answers.locator('.option[data-mark="wrong"]')).toHaveText('A are')
  await expect(answers.locator('.option[data-mark="right"]')).toHaveText('D is')
  await expect(answers.locator('.explain')).toContainText('正确答案: D')

  // back to the result, and "继续学习" to the overview, which is not asked again
  const asked = received(standIn, 'api/grammar/grammarClassify', pupil).length
  await answers.getByRole('button', { name: '返回' }).click()
  await result.getByRole('button', { name: '继续学习' }).click()
  await expect.poll(() => stackRoutes(app)).toEqual(['pages/index/gramar/index'])
  await expect(overview.locator('.set-name')).toBeVisible()
  // The count was taken before leaving the analysis, so an equal length shows the overview was
  // reused without a new request.
  expect(received(standIn, 'api/grammar/grammarClassify', pupil)).toHaveLength(asked)
})
