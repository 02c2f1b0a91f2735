/*
 * Drives the app in a browser against the standIn server, covering the ways to log in,
 * registration, the "我的" centre and the document pages. Tests act through the page, then compare
 * what it shows with what localStorage holds and what the server received or keeps in its state.
 * That state outlives a test, so a reset runs around each one, and a change the reset does not
 * cover must be undone by the test that makes it. A session is seeded into storage before the
 * first goto, and a request recorder has to be attached before the action whose traffic it judges.
 */
import type { Page } from '@playwright/test'
import { test, expect, seedStorage, type ServerHandle } from './fixtures'
import { sampleAccounts } from '../server/state'
import { hashPassword } from '../server/passwords'
import { sampleSmsCode } from '../server/modules/user'
import { versionSettings } from '../server/modules/version'

/**
 * The literals further down belong to these two accounts: user_id 101 and 1390****0001 to the
 * pupil, 501, 王老师 and ￥1280.50 to the agent. Changing the sample data means changing them too.
 */
const pupil = sampleAccounts.pupil
const agent = sampleAccounts.agent

// the server is shared by every test of a worker: leave the switch and the version as they were
function resetServer({ standIn }: { standIn: ServerHandle }) {
  // Left on, this would swap the hidden corner of the login page for the guest button and turn the
  // pupil's last row into 注销账户, so unrelated tests would fail.
  standIn.server.state.check = false
  // Merges into the object versionSettings returns, so it counts on that being the live one in the
  // state; other settings stay untouched. The version has to match the 1.0.3 in the footer that
  // the update test taps.
  Object.assign(versionSettings(standIn.server.state), { android_version: '1.0.3', android_content: 2 })
  // codes sent by an earlier test must not throttle this one
  ;(standIn.server.state.extra.get('user') as { codes?: Map<string, unknown> } | undefined)?.codes?.clear()
}
// Before, so that a test does not depend on what ran earlier on this worker; after, so that
// whatever runs next finds the defaults even when a test fails half-way.
test.beforeEach(resetServer)
test.afterEach(resetServer)

/**
 * An earlier toast may still be on its way out, so the newest match is taken; two matches would
 * otherwise break Playwright's one-element rule. The text matches as a substring.
 */
const toast = (app: Page, text: string) => app.locator('.van-toast').filter({ hasText: text }).last()
/**
 * A missing key reads as null, because the text 'null' is parsed in its place; toBeNull therefore
 * means absent or stored as null. Values must be JSON, and a bare string would throw here.
 */
const stored = (app: Page, key: string) => app.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key)
/**
 * Takes all keys at once, so a secret is caught under whatever key it was saved.
 */
const storedRaw = (app: Page) => app.evaluate(() => JSON.stringify({ ...localStorage }))

/** The API paths this page posts from now on. */
function recordApi(app: Page): string[] {
  // Returned while still empty and filled by the listener as requests go out, so callers must read
  // it after the action and not copy it early.
  const sent: string[] = []
  app.on('request', (r) => {
    const at = r.url().indexOf('/api/')
    // Drops the host, the leading slash and the query: a URL ending in /api/sms/send?x=1 is
    // recorded as api/sms/send.
    if (at >= 0) sent.push(r.url().slice(at + 1).split('?')[0])
  })
  return sent
}

/**
 * Waits for the mobile field, so callers can read counts or tap at once without racing the first
 * render.
 */
async function openLogin(app: Page) {
  await app.goto('/#/pages/login/password')
  await expect(app.getByPlaceholder('请输入学员手机号')).toBeVisible()
}

async function tick(app: Page) {
  await app.locator('.agreement .tick').click()
}

async function expectHome(app: Page) {
  await expect(app).toHaveURL(/#\/pages\/index\/index$/, { timeout: 5000 })
}

/** A pupil logged in on the server, its record seeded before the app starts. */
async function seedPupil(app: Page, standIn: ServerHandle, more: Record<string, unknown> = {}) {
  // Logs in through the real endpoint rather than with an invented token, so the server holds a
  // session that tests can later look up by user.token.
  const reply = await app.request.post(standIn.baseURL + '/api/user/login', { data: { mobile: pupil.mobile, password: pupil.password } })
  const userinfo = (await reply.json()).data.userinfo
  // Entries in more are spread last and would replace userInfo if they used that key. The call
  // must come before the test's goto, since the app is to find the record when it starts.
  await seedStorage(app, { userInfo: userinfo, ...more })
  return userinfo
}

test.describe('pupil login', () => {
  test('by password: stores the record and the number, then lands on the home tab with its tab bar', async ({ app }) => {
    await openLogin(app)
    await app.getByPlaceholder('请输入学员手机号').fill(pupil.mobile)
    await app.getByPlaceholder('请输入密码').fill(pupil.password)
    await tick(app)
    await app.getByRole('button', { name: '提交' }).click()
    await expect(toast(app, '登录成功')).toBeVisible()
    await expectHome(app)
    await expect(app.locator('.tabbar')).toBeVisible()
    // Counted from zero, so this is the third item. Its label depends on the situation: the guest
    // test, with state.check on, expects 智能学练 in the same place.
    await expect(app.locator('.tabbar .item').nth(2)).toContainText('AI学练')
    expect(await stored(app, 'userInfo')).toMatchObject({ user_id: 101, username: pupil.mobile, token: expect.any(String) })
    expect(await stored(app, 'phone')).toBe(pupil.mobile)
    expect(await storedRaw(app)).not.toContain(pupil.password)

    // the tab bar moves between tabs; each tab draws it with its own item current
    await app.locator('.tabbar .item', { hasText: '错题本' }).click()
    await expect(app).toHaveURL(/#\/pages\/wordList\/index$/)
    await expect(app.locator('.page-slot:visible .tabbar .item.current')).toContainText('错题本')
    // Tabs already visited may stay in the DOM with a tab bar of their own, so the visible slot
    // has to be named or the locator could match several.
    await app.locator('.page-slot:visible .tabbar .item', { hasText: '我的' }).click()
    await expect(app).toHaveURL(/#\/pages\/user\/index$/)
    await expect(app.getByText('1390****0001')).toBeVisible()
  })

  test('a wrong password is refused with the server message and stores nothing', async ({ app }) => {
    await openLogin(app)
    await app.getByPlaceholder('请输入学员手机号').fill(pupil.mobile)
    await app.getByPlaceholder('请输入密码').fill('wrong-one')
    await tick(app)
    await app.getByRole('button', { name: '提交' }).click()
    await expect(toast(app, '账号或密码错误')).toBeVisible()
    // stored reads once and does not retry, unlike expect on a locator. Waiting for the toast
    // first makes sure the reply has been handled before storage is judged.
    expect(await stored(app, 'userInfo')).toBeNull()
    await expect(app).toHaveURL(/#\/pages\/login\/password$/)
  })

  test('by SMS code: the button counts down, a wrong code is refused, the sent code logs in', async ({ app, standIn }) => {
    const sent = recordApi(app)
    await openLogin(app)
    await app.getByRole('button', { name: '验证码登录' }).click()
    await expect(app.getByPlaceholder('请输入密码')).toHaveCount(0)
    await app.getByPlaceholder('请输入学员手机号').fill(pupil.mobile)
    await tick(app)
    await app.getByRole('button', { name: '获取验证码' }).click()
    await expect(toast(app, '验证码已发送')).toBeVisible()
    // The count may have moved on before the check looks, so 60, 59 and 58 all pass.
    await expect(app.locator('.sms')).toHaveText(/^(60|59|58)s$/)
    expect(standIn.received('api/sms/send').at(-1)).toMatchObject({ mobile: pupil.mobile, event: 'mobilelogin' })
    // taps during the countdown send nothing
    await app.locator('.sms').click()
    // A request that must not happen cannot be waited for; the pause gives a stray one time to
    // reach the recorder.
    await app.waitForTimeout(300)
    expect(sent.filter((p) => p === 'api/sms/send')).toHaveLength(1)

    // Works as the wrong code as long as sampleSmsCode has another value.
    await app.getByPlaceholder('请输入验证码').fill('000000')
    await app.getByRole('button', { name: '提交' }).click()
    await expect(toast(app, '验证码错误或已过期')).toBeVisible()
    // The same code is accepted after a refused attempt, so this also pins down that a wrong try
    // does not use up the code that was sent.
    await app.getByPlaceholder('请输入验证码').fill(sampleSmsCode)
    await app.getByRole('button', { name: '提交' }).click()
    await expectHome(app)
    expect(await stored(app, 'userInfo')).toMatchObject({ user_id: 101 })
    expect(await storedRaw(app)).not.toContain(sampleSmsCode)
  })

  test('a new pupil registers, lands back on password login with the fields kept, and logs in', async ({ app, standIn }) => {
    // Eleven digits: 137 plus the last eight of the millisecond clock, so 1700000012345 gives
    // 13700012345. The reset does not remove registered pupils, so a fixed number would already
    // exist on a second run against the same server.
    const mobile = '137' + String(Date.now()).slice(-8)
    await openLogin(app)
    await app.getByRole('button', { name: '注册' }).click()
    await app.getByPlaceholder('请输入昵称').fill('小红')
    await app.getByRole('button', { name: '请选择年级' }).click()
    // Confirms without scrolling, which takes the option the picker opens on: 一年级, sent further
    // down as grade_id 1.
    await app.locator('.van-picker').getByRole('button', { name: '确认' }).click()
    await expect(app.locator('.field.picker')).toHaveText('一年级')
    await app.getByPlaceholder('请输入地址').fill('上海市浦东新区')
    await app.getByPlaceholder('请输入学员手机号').fill(mobile)
    await app.getByPlaceholder('请输入密码', { exact: true }).fill('my-pass')
    await app.getByPlaceholder('请再次输入密码').fill('my-pass')
    await tick(app)
    await app.getByRole('button', { name: '获取验证码' }).click()
    await expect(toast(app, '验证码已发送')).toBeVisible()
    // The event tells the two uses of the SMS button apart: register here, mobilelogin in the SMS
    // login test.
    expect(standIn.received('api/sms/send').at(-1)).toMatchObject({ mobile, event: 'register' })
    await app.getByPlaceholder('请输入验证码').fill(sampleSmsCode)
    await app.getByRole('button', { name: '提交' }).click()
    await expect(toast(app, '注册成功')).toBeVisible()
    expect(standIn.received('api/user/register').at(-1)).toMatchObject({ mobile, nickname: '小红', grade_id: 1, address: '上海市浦东新区', check: true })

    // The repeat field belongs to the register form, so its absence shows that the page has
    // switched back.
    await expect(app.getByPlaceholder('请再次输入密码')).toHaveCount(0)
    await expect(app.getByPlaceholder('请输入学员手机号')).toHaveValue(mobile)
    await expect(app.getByPlaceholder('请输入密码')).toHaveValue('my-pass')
    const record = standIn.server.state.pupils.find((p) => p.username === mobile)!
    // Searches the whole serialised record, so a plain password is caught in whichever field it
    // lands.
    expect(JSON.stringify(record)).not.toContain('my-pass')
    // No second tick is needed: the one given for registration still counts after the form has
    // switched back.
    await app.getByRole('button', { name: '提交' }).click()
    await expectHome(app)
    expect(await stored(app, 'userInfo')).toMatchObject({ user_id: record.user_id, username: mobile })
  })

  test('the agreement tick gates every submit and the SMS button, before any field check', async ({ app }) => {
    const sent = recordApi(app)
    // Other API calls are allowed, so the recorder is narrowed to the four posts the agreement
    // guards. It is a function because the list keeps growing and must be filtered afresh at each
    // check.
    const gated = () => sent.filter((p) => ['api/user/login', 'api/user/register', 'api/sms/send', 'api/agent/login'].includes(p))
    await openLogin(app)
    const submit = app.getByRole('button', { name: '提交' })
    for (const mode of ['password', 'sms', 'register']) {
      if (mode === 'sms') await app.getByRole('button', { name: '验证码登录' }).click()
      if (mode === 'register') await app.getByRole('button', { name: '注册' }).click()
      // The trailing x makes the number invalid on purpose. If the field check ran first, the
      // toast would be 手机号错误 instead of the agreement message.
      await app.getByPlaceholder('请输入学员手机号').fill('1390000000x')
      await submit.click()
      await expect(toast(app, '请阅读协议')).toBeVisible()
      // The next step expects the same text, so this toast has to go first; otherwise the old one
      // would satisfy the check without a new one appearing.
      await expect(toast(app, '请阅读协议')).toBeHidden()
      if (mode !== 'password') {
        await app.getByRole('button', { name: '获取验证码' }).click()
        await expect(toast(app, '请阅读协议')).toBeVisible()
        await expect(toast(app, '请阅读协议')).toBeHidden()
      }
    }
    await tick(app)
    // The form is still in register mode with nothing but the bad number typed in, so this also
    // fixes that the mobile check reports ahead of the empty fields.
    await submit.click()
    await expect(toast(app, '手机号错误')).toBeVisible()
    expect(gated()).toEqual([])

    // The agent page asks for its own tick: the one given on the pupil login does not carry over,
    // as the next toast shows.
    await app.goto('/#/pages/login/proxy')
    await app.getByPlaceholder('请输入经销商账号').fill(agent.username)
    await app.getByPlaceholder('请输入密码').fill(agent.password)
    await app.getByRole('button', { name: '提交' }).click()
    await expect(toast(app, '请阅读并同意用户服务协议和隐私政策')).toBeVisible()
    await tick(app)
    // Five characters, one short of the minimum of six, so the length check stops the submit
    // before a request is made.
    await app.getByPlaceholder('请输入密码').fill('12345')
    await app.getByRole('button', { name: '提交' }).click()
    await expect(toast(app, '密码不能少于6位')).toBeVisible()
    expect(gated()).toEqual([])
  })

  test('the 21st tap on the hidden corner opens the agent login; coming back starts the count again', async ({ app }) => {
    await openLogin(app)
    const corner = app.locator('.agent-entry')
    await expect(app.getByRole('button', { name: '游客登录' })).toHaveCount(0)
    for (let i = 0; i < 20; i++) await corner.click()
    // Twenty taps must not be enough. Without the pause, a navigation that was merely late would
    // slip past the URL check.
    await app.waitForTimeout(300)
    await expect(app).toHaveURL(/#\/pages\/login\/password$/)
    await corner.click()
    await expect(app).toHaveURL(/#\/pages\/login\/proxy$/)
    await expect(app.getByPlaceholder('请输入经销商账号')).toBeVisible()

    await app.getByRole('button', { name: '返回' }).click()
    await expect(app).toHaveURL(/#\/pages\/login\/password$/)
    for (let i = 0; i < 20; i++) await corner.click()
    // Staying here after twenty more taps shows that the return cleared the count rather than
    // carrying on from 21.
    await app.waitForTimeout(300)
    await expect(app).toHaveURL(/#\/pages\/login\/password$/)
    await corner.click()
    await expect(app).toHaveURL(/#\/pages\/login\/proxy$/)
  })

  test('while the review switch is on, the guest login replaces the hidden corner', async ({ app, standIn }) => {
    // Set before the page opens, so the login is drawn with the switch already on; resetServer
    // turns it off afterwards.
    standIn.server.state.check = true
    await openLogin(app)
    await expect(app.getByRole('button', { name: '游客登录' })).toBeVisible()
    await expect(app.locator('.agent-entry')).toHaveCount(0)
    await app.getByRole('button', { name: '游客登录' }).click()
    await expectHome(app)
    expect(await stored(app, 'userInfo')).toMatchObject({ user_id: 102, username: sampleAccounts.guest.mobile })
    expect(await stored(app, 'phone')).toBe('')
    await expect(app.locator('.tabbar .item').nth(2)).toContainText('智能学练')
  })
})

test.describe('agent', () => {
  test('logs in; the record is marked and keeps only whether a payment password is set; "我的" shows the balance; logout goes to the agent login', async ({ app, standIn }) => {
    // The first agent in the state has to be the account in sampleAccounts.agent, because the
    // login below must read the hash set on this record.
    const record = standIn.server.state.agents[0]
    const before = record.paymentPasswordHash
    // Gives the agent a payment password so that the stored flag must be 1. resetServer does not
    // touch this field, hence the finally block that puts the old hash back even when a check
    // fails.
    record.paymentPasswordHash = hashPassword('654321')
    try {
      const sent = recordApi(app)
      await app.goto('/#/pages/login/proxy')
      await app.getByPlaceholder('请输入经销商账号').fill(agent.username)
      await app.getByPlaceholder('请输入密码').fill(agent.password)
      await tick(app)
      await app.getByPlaceholder('请输入密码').press('Enter')
      await expect(toast(app, '登录成功')).toBeVisible()
      await expectHome(app)
      // Kept for later: logout removes the record from storage, and the last check still needs the
      // token.
      const user = await stored(app, 'userInfo')
      expect(user).toMatchObject({ user_id: 501, proxy: 1, payment_password: 1, nickname: '王老师' })
      expect(await storedRaw(app)).not.toContain(agent.password)
      // Looking for the first twelve characters catches a shortened copy of the hash as well as
      // the full one.
      expect(await storedRaw(app)).not.toContain(record.paymentPasswordHash.slice(0, 12))

      await app.locator('.page-slot:visible .proxy-tabbar .pill', { hasText: '我的' }).click()
      await expect(app).toHaveURL(/#\/pages\/user\/index$/)
      const centre = app.locator('.page-slot:visible')
      await expect(centre.getByText('￥1280.50')).toBeVisible()
      await expect(centre.getByText('王老师')).toBeVisible()
      // The mask keeps four characters at each end, as it does for the pupil's 1390****0001.
      await expect(centre.getByText('agen****nt01')).toBeVisible()
      // With an array, toHaveText demands exactly these rows in this order, so an additional row
      // fails the test.
      await expect(centre.locator('.row')).toHaveText(['钱包设置', '账单明细', '退出登录'])
      await expect(centre.locator('.proxy-tabbar .pill.current')).toContainText('我的')
      // The selector compares whole class names, so .proxy-tabbar does not count as .tabbar; this
      // shows that the pupil's bar is absent.
      await expect(centre.locator('.tabbar')).toHaveCount(0)

      // An agent leaves on this one tap, whereas a pupil has to confirm first.
      await centre.getByRole('button', { name: '退出登录' }).click()
      await expect(app).toHaveURL(/#\/pages\/login\/proxy$/)
      expect(await stored(app, 'userInfo')).toBeNull()
      // An exact list: one logout call, to the agent endpoint and not the pupil one.
      expect(sent.filter((p) => /logout/.test(p))).toEqual(['api/agent/logout'])
      expect(standIn.server.state.sessions.has(user.token)).toBe(false)
    } finally {
      record.paymentPasswordHash = before
    }
  })
})

test.describe('"我的" centre', () => {
  test('a pupil is asked before logging out and lands on the pupil login', async ({ app, standIn }) => {
    // The number is seeded because the login page reached after logout is expected to fill its
    // mobile field from it.
    const user = await seedPupil(app, standIn, { phone: pupil.mobile })
    const sent = recordApi(app)
    await app.goto('/#/pages/user/index')
    await expect(app.getByText('1390****0001')).toBeVisible()
    await expect(app.locator('.figure').first()).toContainText('分钟')
    await expect(app.locator('.row').last()).toHaveText('退出登录')

    await app.getByRole('button', { name: '退出登录' }).click()
    await expect(app.getByText('确定退出当前账号？')).toBeVisible()
    await app.getByRole('button', { name: '取消' }).click()
    await expect(app.getByText('确定退出当前账号？')).toBeHidden()
    // Cancelling must leave the session alone. The same recorder is read again after the confirmed
    // logout, where exactly one call may appear.
    expect(sent.filter((p) => /logout/.test(p))).toEqual([])

    await app.getByRole('button', { name: '退出登录' }).click()
    await app.getByRole('button', { name: '确定', exact: true }).click()
    await expect(app).toHaveURL(/#\/pages\/login\/password$/)
    expect(await stored(app, 'userInfo')).toBeNull()
    expect(sent.filter((p) => /logout/.test(p))).toEqual(['api/user/logout'])
    expect(standIn.server.state.sessions.has(user.token)).toBe(false)

    // the stored number fills the empty mobile field; a number typed since is kept on the next show
    const mobile = app.getByPlaceholder('请输入学员手机号')
    await expect(mobile).toHaveValue(pupil.mobile)
    await mobile.fill('13700000002')
    // Opening the agreement and coming back shows the login page again while 13700000002 is typed
    // in, although the stored number is still a different one.
    await app.getByText('《服务协议》').click()
    await expect(app).toHaveURL(/#\/pages\/yonghu\/index\?type=1$/)
    await app.getByRole('button', { name: '返回' }).click()
    await expect(app).toHaveURL(/#\/pages\/login\/password$/)
    await expect(mobile).toHaveValue('13700000002')
  })

  test('"美式" stores 1 and survives a reload', async ({ app, standIn }) => {
    await seedPupil(app, standIn)
    await app.goto('/#/pages/user/index')
    const american = app.getByRole('button', { name: '美式' })
    await expect(app.getByRole('button', { name: '英式' })).toHaveAttribute('aria-pressed', 'true')
    await american.click()
    await expect(american).toHaveAttribute('aria-pressed', 'true')
    expect(await stored(app, 'playType')).toBe(1)
    // A reload drops what the app held in memory, so the choice has to be restored from what was
    // saved.
    await app.reload()
    await expect(american).toHaveAttribute('aria-pressed', 'true')
    await expect(app.getByRole('button', { name: '英式' })).toHaveAttribute('aria-pressed', 'false')
  })

  test('nobody logged in: the durations are still asked and the session-end reply opens the login', async ({ app, standIn }) => {
    await app.goto('/#/pages/user/index')
    await expect(app.getByText('登录/注册')).toBeVisible()
    await expect(app.getByText('词汇量检测')).toHaveCount(0)
    // The count lives on the server side, where locator checks cannot wait for it, so it is
    // polled.
    await expect.poll(() => standIn.received('api/user/duration').length).toBe(1)
    await expect(toast(app, '请登录后操作')).toBeVisible()
    await expect(app).toHaveURL(/#\/pages\/login\/password$/, { timeout: 5000 })
  })

  test('nobody logged in: a tap on "登录/注册" opens the login', async ({ app, standIn }) => {
    // a plain failure, not a session end, so only the tap can open the login
    standIn.fault('api/user/duration', { code: 0, msg: '暂无数据' })
    await app.goto('/#/pages/user/index')
    await expect(toast(app, '暂无数据')).toBeVisible()
    // Outlasts a delayed redirect: had the failure been treated as a session end, the page would
    // have had time to leave before the URL is checked.
    await app.waitForTimeout(1200)
    await expect(app).toHaveURL(/#\/pages\/user\/index$/)
    await app.getByText('登录/注册').click()
    await expect(app).toHaveURL(/#\/pages\/login\/password$/)
  })

  test('while the review switch is on, "注销账户" forgets the account on this device only', async ({ app, standIn }) => {
    standIn.server.state.check = true
    const user = await seedPupil(app, standIn)
    await app.goto('/#/pages/user/index')
    await expect(app.locator('.row').last()).toHaveText('注销账户')
    await app.getByRole('button', { name: '注销账户' }).click()
    await expect(app.getByText('您确定要注销吗？')).toBeVisible()
    // Attached after the centre has loaded, so its own requests are not counted, but before the
    // confirming tap.
    const sent = recordApi(app)
    await app.getByRole('button', { name: '确认' }).click()
    await expect(toast(app, '已注销')).toBeVisible()
    await expect(app).toHaveURL(/#\/pages\/login\/password$/, { timeout: 5000 })
    expect(await stored(app, 'userInfo')).toBeNull()
    // The lookahead lets through paths that start with grade, which the login page may ask for:
    // api/user/logout would fail this check, api/user/grade would not.
    expect(sent.filter((p) => /^api\/(user|agent)\/(?!grade)/.test(p))).toEqual([])
    // The session still lives on the server although the local record is gone, the reverse of what
    // the logout tests expect.
    expect(standIn.server.state.sessions.has(user.token)).toBe(true)
  })

  test('the account page shows the whole login name', async ({ app, standIn }) => {
    await seedPupil(app, standIn)
    await app.goto('/#/pages/user/index')
    await app.getByRole('button', { name: '账号管理' }).click()
    await expect(app.locator('.page-slot:visible h1')).toHaveText('账号管理')
    await expect(app.getByText('当前账号:')).toBeVisible()
    // The full number, where the centre masks it; exact rejects an element that holds more text
    // than that.
    await expect(app.getByText(pupil.mobile, { exact: true })).toBeVisible()
  })

  test('the version footer checks for an update; with no trusted key nothing is downloaded and nothing reloads', async ({ app, standIn }) => {
    await seedPupil(app, standIn)
    // One step above the 1.0.3 the footer shows, so the check has a newer version to react to.
    Object.assign(versionSettings(standIn.server.state), { android_version: '1.0.4', android_content: 2 })
    const downloads: string[] = []
    app.on('request', (r) => {
      if (r.url().includes('/packages/')) downloads.push(new URL(r.url()).pathname)
    })
    await app.goto('/#/pages/user/index')
    // The mark lives on this window object, so a reload would lose it and the last check would
    // read undefined. It can be set only once the page is open.
    await app.evaluate(() => ((window as unknown as { __sameApp: boolean }).__sameApp = true))
    // Started before the tap and awaited after it; waiting only afterwards could miss a quick
    // reply.
    const version = app.waitForResponse((r) => r.url().endsWith('/api/index/version'))
    await app.getByText('1.0.3', { exact: true }).click()
    expect((await (await version).json()).data).toMatchObject({ android_version: '1.0.4' })
    // whatever the check would fetch next has had its chance once the network has gone quiet
    await app.waitForLoadState('networkidle')
    await expect(app.locator('.van-toast').filter({ hasText: '数据更新中' })).toHaveCount(0)
    expect(downloads).toEqual([])
    expect(await app.evaluate(() => (window as unknown as { __sameApp?: boolean }).__sameApp)).toBe(true)
  })
})

test.describe('document pages', () => {
  test('the login agreement row opens the service agreement and the privacy policy', async ({ app }) => {
    await openLogin(app)
    await app.getByText('《隐私政策》').click()
    await expect(app).toHaveURL(/#\/pages\/yonghu\/index\?type=2$/)
    await expect(app.locator('.page-slot:visible h1')).toHaveText('隐私政策')
    await expect(app.locator('.page-slot:visible .rich-text')).toContainText('我们只收集提供学习服务所必需的信息')
    await app.getByRole('button', { name: '返回' }).click()
    await app.getByText('《服务协议》').click()
    await expect(app.locator('.page-slot:visible h1')).toHaveText('服务协议')
  })

  // The loop registers one test per entry while the spec loads. Each entry holds the query type,
  // the title and a phrase its answer must contain.
  for (const [type, title, text] of [
    ['3', '账号是什么', '手机号'],
    ['4', '绑课流程是什么', '支付密码'],
  ]) {
    test(`the help answer of type ${type} is shown under its own title`, async ({ app }) => {
      await app.goto(`/#/pages/yonghu/index?type=${type}&title=${encodeURIComponent(title)}`)
      await expect(app.locator('h1')).toHaveText(title)
      await expect(app.locator('.rich-text')).toContainText(text)
    })
  }

  test('a help answer takes its title from the query, and server markup is sanitised', async ({ app }) => {
    // Answered in the browser, so the server is not asked and its sample text stays as it is for
    // other tests.
    await app.route('**/api/index/example', (route) =>
      route.fulfill({
        json: {
          code: 1,
          msg: '',
          data: { account_desc: '<p id="answer">账号就是手机号<img src="x" onerror="window.__pwned=1"><script>window.__pwned=2</script></p>' },
        },
      }),
    )
    await app.goto('/#/pages/yonghu/index?type=3&title=' + encodeURIComponent('账号是什么'))
    await expect(app.locator('h1')).toHaveText('账号是什么')
    await expect(app.locator('#answer')).toHaveText('账号就是手机号')
    // getAttribute waits for the image to exist, so the image itself has to survive while its
    // handler is removed.
    expect(await app.locator('#answer img').getAttribute('onerror')).toBeNull()
    // Browsers do not run a script inserted through innerHTML, so the unset flag alone would not
    // prove that the element was taken out.
    await expect(app.locator('.rich-text script')).toHaveCount(0)
    expect(await app.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
  })

  test('a failed reply shows its message, keeps the default heading and offers "重新加载"', async ({ app, standIn }) => {
    // Limited to one reply, so the request made by 重新加载 gets the normal answer.
    standIn.fault('api/index/example', { code: 0, msg: '文档暂不可用', times: 1 })
    await app.goto('/#/pages/yonghu/index?type=5')
    await expect(toast(app, '文档暂不可用')).toBeVisible()
    // No title is passed in the query, so type 5 falls back to its own heading, which has to stay
    // even though the text failed to load.
    await expect(app.locator('h1')).toHaveText('关于我们')
    await expect(app.locator('.rich-text')).toHaveCount(0)
    await app.locator('[data-test=load-failed]').getByRole('button', { name: '重新加载' }).click()
    await expect(app.locator('.rich-text')).not.toBeEmpty()
  })
})
