/** The app under failed, slow and repeated replies: what the user sees must stay right. */
import type { Page } from '@playwright/test'
import { test, expect, seedStorage, type ServerHandle } from './fixtures'
import { pupilMaker } from './helpers'
import { sampleAccounts } from '../server/state'

const freshPupil = pupilMaker(7700, 5)

function sentPaths(app: Page): string[] {
  const sent: string[] = []
  app.on('request', (r) => {
    const at = r.url().indexOf('/api/')
    if (at >= 0) sent.push(r.url().slice(at + 1).split('?')[0])
  })
  return sent
}

async function loginBy(app: Page, standIn: ServerHandle, path: string, data: Record<string, string>, key: 'userinfo' | 'agentinfo') {
  const reply = await app.request.post(standIn.baseURL + '/' + path, { data })
  const record = (await reply.json()).data[key]
  // the agent login page marks its record as an agent's
  if (key === 'agentinfo') record.proxy = 1
  await seedStorage(app, { userInfo: record })
  return record
}

test.afterEach(({ standIn }) => {
  standIn.server.state.check = false
})

test('"我的" draws the agent at once while the switch reply is late, and logs the agent out', async ({ app, standIn }) => {
  const { username, password } = sampleAccounts.agent
  await loginBy(app, standIn, 'api/agent/login', { account: username, password }, 'agentinfo')
  standIn.fault('api/index/appCheck', { delayMs: 4000 })
  const sent = sentPaths(app)
  await app.goto('/#/pages/user/index')
  const centre = app.locator('.page-slot:visible')
  await expect(centre.locator('.row')).toHaveText(['钱包设置', '账单明细', '退出登录'], { timeout: 1500 })
  await expect(centre.locator('.tabbar')).toHaveCount(0)
  await centre.getByRole('button', { name: '退出登录' }).click()
  await expect(app).toHaveURL(/#\/pages\/login\/proxy$/)
  expect(sent.filter((p) => /logout/.test(p))).toEqual(['api/agent/logout'])
})

test('a failed switch reply keeps the last known value', async ({ app, standIn }) => {
  const { mobile, password } = sampleAccounts.pupil
  await loginBy(app, standIn, 'api/user/login', { mobile, password }, 'userinfo')
  standIn.server.state.check = true
  await app.goto('/#/pages/user/index')
  const rows = app.locator('.page-slot:visible .row')
  await expect(rows.last()).toHaveText('注销账户')
  standIn.fault('api/index/appCheck', { code: 500, msg: '服务器繁忙' })
  await app.getByRole('button', { name: '账号管理' }).click()
  await expect(app).toHaveURL(/#\/pages\/yonghu\/account$/)
  // coming back shows "我的" again, which asks the switch again and gets the failure
  const again = app.waitForResponse((r) => r.url().endsWith('/api/index/appCheck'))
  await app.goBack()
  expect((await (await again).json()).code).toBe(500)
  await expect(app.locator('.page-slot:visible .row').last()).toHaveText('注销账户')
  await expect(app.locator('.page-slot:visible .tabbar .item').nth(2)).toContainText('智能学练')
})

test('two quick taps on a page still downloading open it once', async ({ app, standIn }) => {
  await freshPupil(app, standIn)
  // hold the test page's code back, as a slow link would
  await app.route(/\/assets\/selectAnswer-[^/]+\.js$/, async (route) => {
    await new Promise((done) => setTimeout(done, 600))
    await route.continue()
  })
  await app.goto('/#/pages/index/home/index?id=3&index=0&name=Book&count=40&image=')
  await app.locator('[data-test=unit]').first().locator('.b-pretest').click()
  const button = app.locator('.units-popup .main', { hasText: '学前检测' })
  await expect(button).toBeVisible()
  await button.evaluate((el: HTMLElement) => {
    el.click()
    setTimeout(() => el.click(), 150)
  })
  await expect(app.locator('[data-test=opening-bar]')).toBeVisible()
  await expect(app).toHaveURL(/selectAnswer\?/)
  await expect(app.locator('.answer-page .counter')).toBeVisible()
  expect(await app.locator('.page-slot[data-route="pages/index/home/selectAnswer"]').count()).toBe(1)
  expect(await app.evaluate(() => (window as unknown as { __appRouter: { getCurrentPages(): unknown[] } }).__appRouter.getCurrentPages().length)).toBe(2)
})

test('a session end on the login page clears the record and opens no second login', async ({ app, standIn }) => {
  await seedStorage(app, { userInfo: { user_id: 101, token: 'expired-token', username: '13900000001' } })
  standIn.fault('api/index/appCheck', { code: 401, msg: 'Token无效' })
  const sent = sentPaths(app)
  await app.goto('/#/pages/login/password')
  const toast = app.locator('.van-toast').filter({ hasText: 'Token无效' }).last()
  await expect(toast).toBeVisible()
  await expect(toast).toBeHidden()
  expect(await app.evaluate(() => localStorage.getItem('userInfo'))).toBeNull()
  await expect(app.locator('.page-slot[data-route="pages/login/password"]')).toHaveCount(1)
  expect(sent.filter((p) => p === 'api/index/appCheck')).toHaveLength(1)
})
