/** The app under failed, slow and repeated replies: what the user sees must stay right. */
import type { Page } from '@playwright/test'
import { test, expect, seedStorage, type ServerHandle } from './fixtures'
import { pupilMaker, received } from './helpers'
import { sampleAccounts } from '../server/state'
import { courseData, recordTest } from '../server/course/store'
import type { Fault } from '../server/faults'

const freshPupil = pupilMaker(7700, 5)

/**
 * Must be called before the page opens to catch its first requests. The returned array keeps
 * growing while the page sends, so tests read it at the end.
 */
function sentPaths(app: Page): string[] {
  const sent: string[] = []
  app.on('request', (r) => {
    const at = r.url().indexOf('/api/')
    // Cuts the address from "api/" on and drops the query, so ".../api/agent/logout?x=1" is kept
    // as "api/agent/logout". Requests without "/api/" are ignored.
    if (at >= 0) sent.push(r.url().slice(at + 1).split('?')[0])
  })
  return sent
}

/**
 * Logs in by a direct request and stores the record, without going through the login page. Call it
 * before goto, so that the app starts with the user known. The key says under which name the reply
 * holds the record.
 */
async function loginBy(app: Page, standIn: ServerHandle, path: string, data: Record<string, string>, key: 'userinfo' | 'agentinfo') {
  const reply = await app.request.post(standIn.baseURL + '/' + path, { data })
  const record = (await reply.json()).data[key]
  // the agent login page marks its record as an agent's
  if (key === 'agentinfo') record.proxy = 1
  await seedStorage(app, { userInfo: record })
  return record
}

test.afterEach(({ standIn }) => {
  // The switch lives in the server state that the tests share, and one test turns it on, so it is
  // put back after each of them.
  standIn.server.state.check = false
})

test('"我的" draws the agent at once while the switch reply is late, and logs the agent out', async ({ app, standIn }) => {
  const { username, password } = sampleAccounts.agent
  await loginBy(app, standIn, 'api/agent/login', { account: username, password }, 'agentinfo')
  standIn.fault('api/index/appCheck', { delayMs: 4000 })
  const sent = sentPaths(app)
  await app.goto('/#/pages/user/index')
  const centre = app.locator('.page-slot:visible')
  // The limit of 1500 ms ends well before the 4000 ms reply, so the rows must have been drawn
  // without waiting for the switch.
  await expect(centre.locator('.row')).toHaveText(['钱包设置', '账单明细', '退出登录'], { timeout: 1500 })
  await expect(centre.locator('.tabbar')).toHaveCount(0)
  await centre.getByRole('button', { name: '退出登录' }).click()
  await expect(app).toHaveURL(/#\/pages\/login\/proxy$/)
  // The exact list shows that the agent's own logout was called once and no other logout path was
  // used.
  expect(sent.filter((p) => /logout/.test(p))).toEqual(['api/agent/logout'])
})

test('a failed switch reply keeps the last known value', async ({ app, standIn }) => {
  const { mobile, password } = sampleAccounts.pupil
  await loginBy(app, standIn, 'api/user/login', { mobile, password }, 'userinfo')
  // Set before the page opens, so the first reply turns the switch on and the last row appears.
  // That gives the known value that must survive the failure.
  standIn.server.state.check = true
  await app.goto('/#/pages/user/index')
  const rows = app.locator('.page-slot:visible .row')
  await expect(rows.last()).toHaveText('注销账户')
  // Placed only after the row is visible, so the good reply has been used by then. There is no
  // times limit, so the later asks fail as well.
  standIn.fault('api/index/appCheck', { code: 500, msg: '服务器繁忙' })
  await app.getByRole('button', { name: '账号管理' }).click()
  await expect(app).toHaveURL(/#\/pages\/yonghu\/account$/)
  // coming back shows "我的" again, which asks the switch again and gets the failure
  const again = app.waitForResponse((r) => r.url().endsWith('/api/index/appCheck'))
  await app.goBack()
  // Confirms that the failure really reached the page; otherwise the unchanged row would prove
  // nothing.
  expect((await (await again).json()).code).toBe(500)
  await expect(app.locator('.page-slot:visible .row').last()).toHaveText('注销账户')
  await expect(app.locator('.page-slot:visible .tabbar .item').nth(2)).toContainText('智能学练')
})

test('two quick taps on a page still downloading open it once', async ({ app, standIn }) => {
  await freshPupil(app, standIn)
  // hold the test page's code back, as a slow link would
  await app.route(/\/assets\/selectAnswer-[^/]+\.js$/, async (route) => {
    // The code is held for 600 ms, so the second tap at 150 ms falls while the first opening is
    // still waiting.
    await new Promise((done) => setTimeout(done, 600))
    await route.continue()
  })
  await app.goto('/#/pages/index/home/index?id=3&index=0&name=Book&count=40&image=')
  await app.locator('[data-test=unit]').first().locator('.b-pretest').click()
  const button = app.locator('.units-popup .main', { hasText: '学前检测' })
  await expect(button).toBeVisible()
  // The taps are made inside the page because a Playwright click first waits for the button to be
  // ready, which could delay or block the second one.
  await button.evaluate((el: HTMLElement) => {
    el.click()
    setTimeout(() => el.click(), 150)
  })
  await expect(app.locator('[data-test=opening-bar]')).toBeVisible()
  await expect(app).toHaveURL(/selectAnswer\?/)
  await expect(app.locator('.answer-page .counter')).toBeVisible()
  expect(await app.locator('.page-slot[data-route="pages/index/home/selectAnswer"]').count()).toBe(1)
  // Two pages in the stack are the unit list and one test page; a second opening would make three.
  expect(await app.evaluate(() => (window as unknown as { __appRouter: { getCurrentPages(): unknown[] } }).__appRouter.getCurrentPages().length)).toBe(2)
})

test('a session end on the login page clears the record and opens no second login', async ({ app, standIn }) => {
  await seedStorage(app, { userInfo: { user_id: 101, token: 'expired-token', username: '13900000001' } })
  standIn.fault('api/index/appCheck', { code: 401, msg: 'Token无效' })
  const sent = sentPaths(app)
  await app.goto('/#/pages/login/password')
  const toast = app.locator('.van-toast').filter({ hasText: 'Token无效' }).last()
  await expect(toast).toBeVisible()
  // The checks below wait until the message has gone, so that anything the app does while it shows
  // has had its time.
  await expect(toast).toBeHidden()
  expect(await app.evaluate(() => localStorage.getItem('userInfo'))).toBeNull()
  await expect(app.locator('.page-slot[data-route="pages/login/password"]')).toHaveCount(1)
  // One request also shows that the app did not ask again after the 401.
  expect(sent.filter((p) => p === 'api/index/appCheck')).toHaveLength(1)
})

test('a round report that failed keeps the popup, says so, and "重新提交" sends it once more', async ({ app, standIn }) => {
  const pupil = await freshPupil(app, standIn)
  // Only the first report fails, so sending it again reaches the normal handling.
  standIn.fault('api/course/goLearnFirst', { code: 0, times: 1 })
  await app.goto('/#/pages/index/home/study?book_id=3&unit_id=301&action=0&type=false')
  const round = app.locator('.study-round')
  // Each of the eight words takes two taps. The exact names keep a longer label that contains the
  // same characters from matching.
  for (let i = 0; i < 8; i++) {
    await round.getByRole('button', { name: '认识', exact: true }).click()
    await round.getByRole('button', { name: '认对了', exact: true }).click()
  }
  const popup = app.locator('.result-popup')
  await expect(popup.locator('.title')).toHaveText('恭喜你！完成学习')
  await expect(popup.locator('.figure-value')).toHaveText('100%')
  // the request client toasts the server's message, and the popup keeps it
  await expect(popup.locator('[data-test=save-failed]')).toContainText('服务器繁忙')
  // A function, so that each call reads the store again, filtered to this pupil because other
  // tests may have saved rounds there.
  const rounds = () => courseData(standIn.server.state).rounds.filter((r) => r.pupil_id === pupil)
  // The failed report must not have been stored, or sending it again would save the round twice.
  expect(rounds()).toHaveLength(0)

  const resent = app.waitForResponse((r) => r.url().endsWith('/api/course/goLearnFirst'))
  await popup.getByRole('button', { name: '重新提交' }).click()
  expect((await (await resent).json()).code).toBe(1)
  await expect(popup.locator('[data-test=save-failed]')).toHaveCount(0)
  await expect(popup.locator('.figure-value')).toHaveText('100%')
  const sent = received(standIn, 'api/course/goLearnFirst', pupil)
  expect(sent).toHaveLength(2)
  // The second request has the same body as the first, so nothing, including the time spent, is
  // worked out anew.
  expect(sent[1]).toEqual(sent[0])
  expect(rounds()).toHaveLength(1)
})

test.describe('a failed main load keeps the header and offers "重新加载"', () => {
  // The ready selector names something that appears only with loaded data: it must be absent after
  // the failure and present after the reload.
  const cases: { kind: string; url: string; path: string; fault: Fault | 'not json'; ready: string }[] = [
    { kind: 'a study round', url: '/pages/index/home/studyDictation?book_id=3&unit_id=301&action=1&type=false&is=0', path: 'api/course/preview', fault: { drop: true }, ready: '.study-dictation .card' },
    { kind: 'a word test', url: '/pages/index/home/selectAnswer?book_id=3&unit_id=301&action=0&type=false', path: 'api/course/preschoolTesting', fault: { code: 0, msg: '服务器繁忙' }, ready: '.answer-page .choice' },
    { kind: 'the test detail', url: '/pages/gramar/details?id={test}&index=1&image=null', path: 'api/course/ptViewScore', fault: 'not json', ready: '.test-detail .card' },
    { kind: 'a phonetic chart', url: '/pages/index/phonetic/usa?type=2', path: 'api/phonetic/phonetic', fault: { drop: true }, ready: '[data-test=symbol]' },
    { kind: 'a handbook detail', url: '/pages/index/phonetic/phonicsHandbookDetails?word=e&index=0&iIndex=0', path: 'api/phonetic/letterDetail', fault: { code: 500, msg: '服务器错误' }, ready: '[data-test=detail-item]' },
    { kind: 'a document page', url: '/pages/yonghu/index?type=2', path: 'api/index/example', fault: { drop: true }, ready: '.rich-text' },
  ]
  for (const c of cases) {
    test(c.kind, async ({ app, standIn }) => {
      const pupil = await freshPupil(app, standIn)
      let url = c.url
      if (url.includes('{test}')) {
        // The detail page needs a saved test of this pupil, and its id is known only once the
        // record exists, so the address is completed here.
        const t = recordTest(standIn.server.state, { pupil_id: pupil, book_id: 3, unit_id: 301, action: 'reading', kind: 'pt', questions: [], answers: [], right: 1, wrong: 0, score: 100, learning_time: 30, createtime: 0 })
        url = url.replace('{test}', String(t.id))
      }
      if (c.fault === 'not json') {
        // This reply is made in the browser and replaces the first request, which therefore never
        // reaches the server. The other faults are handed to the server.
        await app.route(`**/${c.path}`, (route) => route.fulfill({ status: 502, contentType: 'text/html', body: '<html>Bad Gateway</html>' }), { times: 1 })
      } else standIn.fault(c.path, { ...c.fault, times: 1 })
      await app.goto('/#' + url)
      const page = app.locator('.page-slot:visible')
      const failed = page.locator('[data-test=load-failed]')
      await expect(failed).toContainText('加载失败')
      await expect(page.getByRole('button', { name: '返回' }).first()).toBeVisible()
      await expect(page.locator(c.ready)).toHaveCount(0)
      // nothing to act on before the data is there
      await expect(page.getByRole('button', { name: '生成图片' })).toHaveCount(0)
      await expect(page.locator('.answer-page .content.blurred')).toHaveCount(0)

      await failed.getByRole('button', { name: '重新加载' }).click()
      await expect(page.locator(c.ready).first()).toBeVisible()
      await expect(failed).toHaveCount(0)
      // Counts this pupil's requests at the server. A faulted load and its reload make 2; with the
      // reply faked in the browser only the reload arrives, so 1.
      expect(standIn.received(c.path).filter((b) => b.student_id === pupil)).toHaveLength(c.fault === 'not json' ? 1 : 2)
    })
  }
})
