import type { Page } from '@playwright/test'
import { test, expect, pageSlot, stackOp, type ServerHandle } from './fixtures'
import { agentMaker, apiPath, newestSpending, received, seedAgent as seedAgentWith, toast, type FreshAgent } from './helpers'
import { balanceOf, billsOf, pupilsOf } from '../server/agent/store'
import { findBook, recordRound, recordTest } from '../server/course/store'
import { siteTexts } from '../server/modules/index'
import { yuanText } from '../src/utils/money'

const freshAgent = agentMaker(8800)
const paymentPassword = '135790'

/**
 * Keeps just this agent's requests, so traffic from another agent on the same server can't upset
 * the counts.
 */
const fromAgent = (standIn: ServerHandle, path: string, agent: FreshAgent) => received(standIn, path, agent.id)
/** The page text without markup, to show a secret never reaches the screen. */
const shownText = (app: Page) => app.evaluate(() => document.body.innerText + ' ' + JSON.stringify({ ...localStorage }))

/**
 * Call this before the first goto, as each test does, so that the app already finds the agent when
 * it loads.
 */
const seedAgent = (app: Page, standIn: ServerHandle, agent: FreshAgent) => seedAgentWith(app, standIn, agent, paymentPassword)

const tile = (app: Page, text: string) => pageSlot(app, 'pages/index/index').locator('[data-test=tile]', { hasText: text })
/**
 * `route` names the page being left, not the one returned to. The click doesn't wait for the move
 * to finish, so the caller's next check has to.
 */
const back = (app: Page, route: string) => pageSlot(app, route).getByRole('button', { name: '返回' }).first().click()

/**
 * Asks the server directly instead of using the login form, so a password can be tried without
 * leaving the current page. A result of 1 means the login was accepted.
 */
async function agentLogin(app: Page, standIn: ServerHandle, account: string, password: string) {
  const reply = await app.request.post(standIn.baseURL + '/api/agent/login', { data: { account, password } })
  return (await reply.json()).code as number
}

test('a sub-agent is added, logs in, is recharged once for a double tap, and keeps its login after a mobile edit', async ({ app, standIn }) => {
  const agent = freshAgent(standIn)
  await seedAgent(app, standIn, agent)
  const state = standIn.server.state
  await app.goto('/#/pages/index/index')
  await tile(app, '代理商管理').click()
  const list = pageSlot(app, 'pages/proxy/proxyMenu')
  await expect(list).toContainText('暂无记录')

  await list.getByRole('button', { name: '添加' }).click()
  const add = pageSlot(app, 'pages/proxy/addProxy')
  // Building the account name from the agent's id ties it to this run's agent and keeps it apart
  // from other agents' accounts.
  const account = 'sub' + agent.id
  await add.getByPlaceholder('请输入登录账号').fill(account)
  await add.getByPlaceholder('请输入手机号').fill('13712345678')
  await add.getByPlaceholder('请输入代理商名称').fill('分销王')
  // Five characters, one short of the minimum of six. The page itself must refuse it, which the
  // empty request list below confirms.
  await add.getByPlaceholder('请输入密码').fill('sub12')
  await add.getByRole('button', { name: '确定' }).click()
  await expect(toast(app, '密码不能少于6位')).toBeVisible()
  expect(fromAgent(standIn, 'api/agent/addAgent', agent)).toHaveLength(0)
  // Just the password is filled in again; the other fields must have survived the refusal for the
  // next submission to succeed.
  await add.getByPlaceholder('请输入密码').fill('sub123')
  const added = app.waitForResponse(apiPath('api/agent/addAgent'))
  await add.getByRole('button', { name: '确定' }).click()
  expect((await (await added).json()).code).toBe(1)
  await expect(toast(app, '添加成功')).toBeVisible()
  const row = list.locator('[data-test=agent]', { hasText: '分销王' })
  await expect(row).toContainText(account)
  // Logging in with the new credentials proves that the password was stored in a usable form,
  // which the list row alone can't show.
  expect(await agentLogin(app, standIn, account, 'sub123')).toBe(1)
  const child = state.agents.find((a) => a.username === account)!
  expect(child.parent_id).toBe(agent.id)

  await row.click()
  const detail = pageSlot(app, 'pages/proxy/proxyDetail')
  await expect(detail.locator('[data-test=username]')).toHaveText(account)
  await expect(detail.locator('[data-test=mobile]')).toHaveText('13712345678')

  // the recharge: held on the server, tapped twice, sent once
  const before = balanceOf(state, agent.id)
  // An exact name is needed because "充值记录" on the same page also contains "充值", and a partial
  // match would find both buttons.
  await detail.getByRole('button', { name: '充值', exact: true }).click()
  const pay = pageSlot(app, 'pages/proxy/chongzhi')
  await pay.getByPlaceholder('请输入金额').fill('100')
  await pay.getByPlaceholder('请输入密码').fill(paymentPassword)
  // Without the 600 ms hold, the first recharge could finish and leave the page before the second
  // tap lands, and the double tap would prove nothing.
  standIn.fault('api/agent/recharge', { delayMs: 600, times: 1 })
  const recharged = app.waitForResponse(apiPath('api/agent/recharge'))
  await pay.getByRole('button', { name: '确定' }).click()
  await pay.getByRole('button', { name: '确定' }).click()
  expect((await (await recharged).json()).code).toBe(1)
  await expect(toast(app, '充值成功')).toBeVisible()
  await expect(app).toHaveURL(/pages\/proxy\/proxyDetail\?id=\d+$/)
  expect(fromAgent(standIn, 'api/agent/recharge', agent)).toHaveLength(1)
  // A recharge moves money between agents: 100 yuan is 10000 hundredths, taken from the parent and
  // added to the child. The child's balance equals exactly that sum, so it started at zero.
  expect([balanceOf(state, agent.id), balanceOf(state, child.user_id)]).toEqual([before - 10000, 10000])
  // innerText leaves out values typed into inputs, so this looks for the password printed as page
  // text or kept in localStorage.
  expect(await shownText(app)).not.toContain(paymentPassword)

  await detail.getByRole('button', { name: '充值记录' }).click()
  const recharges = pageSlot(app, 'pages/proxy/chongzhiList').locator('[data-test=recharge]')
  await expect(recharges).toHaveCount(1)
  // This list writes the half-width sign U+00A5, while "我的" and the spending list below use the
  // full-width U+FFE5. They look alike but don't match as text.
  await expect(recharges.first().locator('.amount')).toHaveText('\u00A5100.00')
  await back(app, 'pages/proxy/chongzhiList')

  // edit only the mobile: the password field starts empty and the login stays as it was
  await detail.locator('[data-test=edit]').click()
  const edit = pageSlot(app, 'pages/proxy/editProxy')
  await expect(edit.getByPlaceholder('请输入用户名')).toHaveValue(account)
  await expect(edit.getByPlaceholder('请输入密码')).toHaveValue('')
  await edit.getByPlaceholder('请输入手机号').fill('13799998888')
  const edited = app.waitForResponse(apiPath('api/agent/editAgent'))
  await edit.getByRole('button', { name: '确定' }).click()
  expect((await (await edited).json()).code).toBe(1)
  await expect(toast(app, '修改成功')).toBeVisible()
  await expect(detail.locator('[data-test=mobile]')).toHaveText('13799998888')
  // toEqual allows no extra key, so this also proves that a blank password field is left out of
  // the request instead of being sent empty. `agent_id` is the sub-agent being edited, and
  // `student_id` carries the id of the agent doing the editing.
  expect(fromAgent(standIn, 'api/agent/editAgent', agent)).toEqual([
    { agent_id: String(child.user_id), username: account, mobile: '13799998888', nickname: '分销王', student_id: agent.id },
  ])
  // The password from the add form still works, so an edit without a password leaves the stored
  // one alone.
  expect(await agentLogin(app, standIn, account, 'sub123')).toBe(1)

  // the spend shows on "我的" and under "消费"
  await stackOp(app, 'switchTab', '/pages/user/index')
  await expect(pageSlot(app, 'pages/user/index').locator('.value.money')).toHaveText('\uFFE5' + yuanText(before - 10000))
  const first = await newestSpending(app)
  await expect(first.locator('.label')).toHaveText('代理商充值-分销王')
  await expect(first.locator('.price')).toHaveText('\uFFE5100.00')
  // Index 0 has to be the newest bill, because it is compared with the top row of the spending
  // list.
  await expect(first.locator('.number')).toHaveText('单号: ' + billsOf(state, agent.id, 2)[0].id)
})

test('the help centre opens both answers under their titles; trial passwords never show in clear', async ({ app, standIn }) => {
  const agent = freshAgent(standIn)
  await seedAgent(app, standIn, agent)
  await app.goto('/#/pages/index/index')
  await tile(app, '帮助中心').click()
  const menu = pageSlot(app, 'pages/proxy/menu')
  const doc = pageSlot(app, 'pages/yonghu/index')
  for (const [text, body] of [
    ['账号是什么', siteTexts.account_desc],
    ['绑课流程是什么', siteTexts.course_binding_process],
  ]) {
    await menu.getByRole('button', { name: text }).click()
    await expect(doc.locator('.title')).toHaveText(text)
    // The page renders the markup, so the tags are removed before comparing, and the first twelve
    // characters are enough to tell the answers apart from an empty page. HTML entities aren't
    // decoded here, so that opening must not contain one.
    await expect(doc.locator('.rich-text')).toContainText(body.replace(/<[^>]+>/g, '').slice(0, 12))
    // Returning to the menu is part of the loop, since the next title is a button on that page.
    await back(app, 'pages/yonghu/index')
  }

  const listed = app.waitForResponse(apiPath('api/agent/experienceAccount'))
  await stackOp(app, 'navigateTo', '/pages/proxy/experienceAccount')
  const reply = await (await listed).json()
  const trials = pageSlot(app, 'pages/proxy/experienceAccount').locator('[data-test=trial]')
  await expect(trials).toHaveCount(3)
  await expect(trials.locator('[data-test=password]')).toHaveText(['******', '******', '******'])
  // The masks are already in the server's reply, so the real passwords never reach the browser
  // through this list. Checking the page alone couldn't tell that from masking done on screen.
  expect(reply.data.map((t: { password: string }) => t.password)).toEqual(['******', '******', '******'])

  await trials.nth(1).getByRole('button', { name: '修改' }).click()
  const edit = pageSlot(app, 'pages/proxy/editExperience')
  // The second row is compared with the second entry of the reply, which holds as long as the page
  // keeps the server's order.
  await expect(edit.locator('[data-test=username]')).toHaveText(reply.data[1].username)
  await expect(edit.locator('[data-test=password]')).toHaveText('******')
  const remark = edit.getByPlaceholder('请输入备注信息')
  await remark.fill('')
  await edit.getByRole('button', { name: '保存' }).click()
  await expect(toast(app, '请输入备注')).toBeVisible()
  // The empty remark is stopped on the page, so the first request sent is the valid one that
  // follows.
  expect(fromAgent(standIn, 'api/agent/editExperienceAccount', agent)).toHaveLength(0)
  await remark.fill('给王同学试用')
  const saved = app.waitForResponse(apiPath('api/agent/editExperienceAccount'))
  await edit.getByRole('button', { name: '保存' }).click()
  expect((await (await saved).json()).code).toBe(1)
  await expect(trials.nth(1).locator('.remark')).toHaveText('备注：给王同学试用')
  expect(await shownText(app)).not.toContain('123456')
})

test('from a pupil\'s detail the agent follows that pupil\'s scores and statistics, every request naming the pupil', async ({ app, standIn }) => {
  const agent = freshAgent(standIn)
  const state = standIn.server.state
  const pupil = pupilsOf(state, agent.id).find((p) => p.nickname === '小明')!
  const book = findBook(1)!
  // Date.now() counts milliseconds, while the records hold whole seconds.
  const now = Math.floor(Date.now() / 1000)
  // The figures agree with each other: 6 right out of 8 answers is 75 percent. The time lies a
  // minute in the past, ahead of the study round recorded next.
  const taken = recordTest(state, {
    pupil_id: pupil.user_id, book_id: book.id, unit_id: book.units[0].unit_id, action: 'reading', kind: 'pt',
    questions: [], answers: [], right: 6, wrong: 2, score: 75, learning_time: 90, createtime: now - 60,
  })
  // The round uses the same first unit as the test, so the course page later has exactly one unit
  // to show. Four words are known and none missed.
  recordRound(state, { pupil_id: pupil.user_id, book_id: book.id, unit_id: book.units[0].unit_id, action: 'reading', review: false, yes_word_id: book.units[0].word_ids.slice(0, 4), no_word_id: [], learning_time: 300, createtime: now - 30 })
  await seedAgent(app, standIn, agent)
  await app.goto('/#/pages/index/index')
  await tile(app, '学生账号管理').click()
  await pageSlot(app, 'pages/proxy/studentList').locator('[data-test=pupil]', { hasText: '小明' }).click()
  const detail = pageSlot(app, 'pages/proxy/studentDetail')
  await expect(detail.locator('[data-test=name]')).toHaveText('小明')

  await detail.getByRole('button', { name: '测试成绩查看' }).click()
  const scores = pageSlot(app, 'pages/proxy/gramar/index')
  const summary = scores.locator('.book', { hasText: book.name }).locator('.test.pt')
  await expect(summary).toContainText('得分: 75')
  // A count of zero would also pass on a page that hasn't rendered yet, so this comes after the
  // score has been seen. The missing image button on the statistics page is checked the same way,
  // after its tab is visible.
  await expect(scores.locator('.tabbar')).toHaveCount(0)
  const opened = app.waitForResponse(apiPath('api/course/ptViewScore'))
  await summary.click()
  // Matching the id shows that the tapped summary opens the very test recorded above, not just
  // another one with the same score.
  expect((await (await opened).json()).data).toMatchObject({ id: taken.id, score: 75 })
  await expect(pageSlot(app, 'pages/gramar/details')).toBeVisible()
  await back(app, 'pages/gramar/details')
  await back(app, 'pages/proxy/gramar/index')
  await expect(app).toHaveURL(/pages\/proxy\/studentDetail\?id=\d+$/)

  await detail.getByRole('button', { name: '学习数据统计' }).click()
  const stats = pageSlot(app, 'pages/proxy/study/index')
  await expect(stats.getByRole('tab', { name: '学习统计' })).toBeVisible()
  await expect(stats.getByRole('button', { name: '生成图片' })).toHaveCount(0)
  const courses = app.waitForResponse(apiPath('api/agent/courseAnalysis'))
  await stats.getByRole('tab', { name: '课程分析' }).click()
  await courses
  await stats.locator('.course', { hasText: book.name }).click()
  // The pupil's id has to travel in the address, because the course page must ask for this pupil's
  // data while the agent is the one logged in. The backslashes are doubled so that the pattern
  // receives an escaped question mark.
  await expect(app).toHaveURL(new RegExp(`pages/proxy/study/study\\?id=${book.id}&.*user_id=${pupil.user_id}$`))
  const course = pageSlot(app, 'pages/proxy/study/study')
  await expect(course.locator('.block.scores .title')).toHaveText('学前学后得分')
  await expect(course.locator('.unit')).toHaveCount(1)
  await back(app, 'pages/proxy/study/study')
  await stats.getByRole('button', { name: '返回' }).click()
  await expect(app).toHaveURL(/pages\/proxy\/studentDetail\?id=\d+$/)

  const paths = ['testScoreList', 'learningStatisticsFirst', 'learningStatisticsSecond', 'courseAnalysis', 'courseStudyDetailFirst', 'courseStudyDetailSecond', 'courseStudyDetailThird']
  for (const path of paths) {
    const bodies = fromAgent(standIn, 'api/agent/' + path, agent)
    // This must come before the comparison, since with no requests both mapped lists would be
    // empty and equal. Passing `path` as the message names the endpoint that failed.
    expect(bodies.length, path).toBeGreaterThan(0)
    // Ids are compared as strings, because a value taken from the page address may be sent as text
    // and another as a number.
    expect(bodies.map((b) => String(b.user_id)), path).toEqual(bodies.map(() => String(pupil.user_id)))
  }
})
