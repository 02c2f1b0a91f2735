import type { Page } from '@playwright/test'
import { test, expect, pageSlot, type ServerHandle } from './fixtures'
import { agentLoginForm, agentMaker, apiPath, received as receivedFrom, seedAgent as seedAgentWith, toast, type FreshAgent } from './helpers'
import { billsOf, bindingTotals } from '../server/agent/store'

/**
 * The greeting in the first test expects 8500, so look at that text before changing this number.
 */
const freshAgent = agentMaker(8500)

/**
 * Spreading localStorage gives a plain object of its entries, each value a string. An entry that
 * is itself JSON is therefore encoded twice and must be parsed twice, as done for userInfo below.
 */
const storedRaw = (app: Page) => app.evaluate(() => JSON.stringify({ ...localStorage }))
const received = (standIn: ServerHandle, path: string, agent: FreshAgent) => receivedFrom(standIn, path, agent.id)

/**
 * An agent seeded this way goes straight to a tile's page, without the detour to the wallet that
 * the first test goes through.
 */
const seedAgent = (app: Page, standIn: ServerHandle, agent: FreshAgent) => seedAgentWith(app, standIn, agent, '135790')

const home = (app: Page) => pageSlot(app, 'pages/index/index').locator('[data-test=agent-panel]')
/**
 * hasText matches a substring, so pass a label that no other tile contains: 学生账号 alone would match
 * two tiles.
 */
const tile = (app: Page, text: string) => home(app).locator('[data-test=tile]', { hasText: text })

test('without a payment password every tile opens the wallet page; once it is set the tile opens its own page', async ({ app, standIn }) => {
  const agent = freshAgent(standIn)
  await agentLoginForm(app, agent)
  await expect(home(app)).toContainText('测试经销商8500,欢迎回来')
  // An array here checks number and order as well as the texts, so a sixth tile or a swapped pair
  // fails.
  await expect(home(app).locator('[data-test=tile]')).toHaveText(['绑定学生账号', '学生账号管理', '课程绑定', '代理商管理', '帮助中心'])

  await tile(app, '学生账号管理').click()
  await expect(app).toHaveURL(/#\/pages\/proxy\/qianbao$/)
  const wallet = pageSlot(app, 'pages/proxy/qianbao')
  const first = wallet.getByPlaceholder('请输入支付密码', { exact: true })
  const second = wallet.getByPlaceholder('请再次输入支付密码')
  const confirm = wallet.getByRole('button', { name: '确定' })
  // Five characters, one short of the limit, and equal in both fields, so the length rule is what
  // refuses them.
  await first.fill('12345')
  await second.fill('12345')
  await confirm.click()
  await expect(toast(app, '支付密码至少6位')).toBeVisible()
  // Both values are six long and differ in the last character, so the length rule passes and the
  // comparison refuses.
  await first.fill('pay789')
  await second.fill('pay780')
  await confirm.click()
  await expect(toast(app, '两次密码不一致')).toBeVisible()
  // Counted after both refusals: neither attempt may have reached the server.
  expect(received(standIn, 'api/agent/walletSettings', agent)).toHaveLength(0)

  await second.fill('pay789')
  const settled = app.waitForResponse(apiPath('api/agent/walletSettings'))
  await confirm.click()
  expect((await (await settled).json()).code).toBe(1)
  await expect(toast(app, '设置成功')).toBeVisible()
  await expect(app).toHaveURL(/#\/pages\/index\/index$/)
  const raw = await storedRaw(app)
  expect(raw).not.toContain('pay789')
  // What the page keeps is a flag with the value 1, not the password. The tile tapped next depends
  // on this state.
  expect(JSON.parse(JSON.parse(raw).userInfo).payment_password).toBe(1)

  await tile(app, '学生账号管理').click()
  await expect(app).toHaveURL(/#\/pages\/proxy\/studentList$/)
  // Looked at again after the tile has opened its page, so that a write made on the way would show
  // too.
  expect(await storedRaw(app)).not.toContain('pay789')
})

test('period tabs send their type on every tap; a held earlier reply does not overwrite the selected one', async ({ app, standIn }) => {
  const agent = freshAgent(standIn)
  await seedAgent(app, standIn, agent)
  const types: number[] = []
  // The promise executor runs at once, so release is assigned before anything can call it; the "!"
  // tells the type checker so.
  let release!: () => void
  const held = new Promise<void>((r) => (release = r))
  // Starts out resolved, so awaiting it does no harm if no request of type 2 arrives.
  let heldDone: Promise<unknown> = Promise.resolve()
  await app.route('**/api/agent/bundledCoursesAmountAndOrders', async (route) => {
    const type = route.request().postDataJSON().type
    types.push(type)
    if (type !== 2) return route.continue()
    // The handler does not wait for this chain, so the request stays open until release() is
    // called. The catch covers a request that has gone by then. 7777.77 and 77 are made-up figures
    // that give a wrong overwrite away.
    heldDone = held.then(() => route.fulfill({ json: { code: 1, msg: '', data: { total_amount: '7777.77', total_order: 77 } } })).catch(() => undefined)
  })
  const state = standIn.server.state
  const figures = () => home(app).locator('.value')
  // Totals are computed from the server's state at each call; the order count becomes a string
  // because the page is compared as text.
  const shown = (type: number) => {
    const t = bindingTotals(state, agent.id, type)
    return [t.total_amount, String(t.total_order)]
  }

  await app.goto('/#/pages/index/index')
  // Type 1 is asked for on opening, before any tap, which accounts for the leading 1 in the list
  // at the end.
  await expect(figures()).toHaveText(shown(1))
  const periods = home(app).locator('.period')
  // Sends type 2, whose reply is held back, so there is nothing to wait for here.
  await periods.filter({ hasText: '今日' }).click()
  const month = app.waitForResponse((r) => apiPath('api/agent/bundledCoursesAmountAndOrders')(r) && r.request().postDataJSON().type === 4)
  await periods.filter({ hasText: '本月' }).click()
  await month
  // The second tap falls on the tab already selected and must still send a request.
  const again = app.waitForResponse((r) => apiPath('api/agent/bundledCoursesAmountAndOrders')(r) && r.request().postDataJSON().type === 4)
  await periods.filter({ hasText: '本月' }).click()
  await again
  await expect(figures()).toHaveText(shown(4))
  // Released only now, with the month's figures on screen, so the oldest request gets the latest
  // reply.
  release()
  await heldDone
  // Two animation frames give the page time to handle the late reply and draw. Without them the
  // next check could pass on the old figures before an overwrite had happened.
  await app.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
  await expect(figures()).toHaveText(shown(4))
  await expect(periods.filter({ hasText: '本月' })).toHaveClass(/current/)
  expect(types).toEqual([1, 2, 4, 4])
})

test('pupil accounts: count, search, page two, detail, one save for a double tap, the new name on return; another agent\'s pupil shows "-"', async ({ app, standIn }) => {
  const agent = freshAgent(standIn)
  await seedAgent(app, standIn, agent)
  await app.goto('/#/pages/index/index')
  await tile(app, '学生账号管理').click()
  const list = pageSlot(app, 'pages/proxy/studentList')
  const rows = list.locator('[data-test=pupil]')
  // The heading gives the total of 21, while the first page brings 16 rows; page two adds the
  // other 5.
  await expect(list.locator('[data-test=count]')).toHaveText('总共有 21 个学生正式账号')
  await expect(rows).toHaveCount(16)

  const box = list.locator('[data-test=search]')
  await box.fill('小明')
  const searched = app.waitForResponse((r) => apiPath('api/agent/userList')(r) && r.request().postDataJSON().keyword === '小明')
  await box.press('Enter')
  await searched
  await expect(rows).toHaveCount(1)
  await expect(list.locator('[data-test=count]')).toHaveText('总共有 1 个学生正式账号')
  // Clearing the search goes back to the first 16 rows, so the next scroll has to ask for page 2
  // again.
  await box.fill('')
  await box.press('Enter')
  await expect(rows).toHaveCount(16)
  const second = app.waitForResponse((r) => apiPath('api/agent/userList')(r) && r.request().postDataJSON().page === 2)
  await list.locator('[data-test=list-end]').scrollIntoViewIfNeeded()
  await second
  await expect(rows).toHaveCount(21)

  await rows.filter({ hasText: '小明' }).click()
  const detail = pageSlot(app, 'pages/proxy/studentDetail')
  await expect(detail.locator('[data-test=name]')).toHaveText('小明')
  await detail.locator('[data-test=edit]').click()
  const edit = pageSlot(app, 'pages/proxy/chagneStudentPassword')
  const name = edit.getByPlaceholder('请输入新的姓名')
  await expect(name).toHaveValue('小明')
  await name.fill('小明明')
  await edit.getByPlaceholder('请输入新密码').fill('abc123')
  await edit.getByPlaceholder('请再次输入密码').fill('abc123')
  standIn.fault('api/agent/userEdit', { delayMs: 400, times: 1 })
  // The pattern fits the label before and during saving; an exact name would lose the button once
  // it reads "保存中...".
  const save = edit.getByRole('button', { name: /保存/ })
  const saved = app.waitForResponse(apiPath('api/agent/userEdit'))
  await save.click()
  // Seeing this label proves that the first save is under way, so the next tap really falls inside
  // the 400 ms delay.
  await expect(save).toHaveText('保存中...')
  await save.click()
  await saved
  await expect(toast(app, '修改成功')).toBeVisible()
  await expect(detail.locator('[data-test=name]')).toHaveText('小明明')
  expect(received(standIn, 'api/agent/userEdit', agent)).toHaveLength(1)
  expect(await storedRaw(app)).not.toContain('abc123')

  await detail.getByRole('button', { name: '返回' }).click()
  await expect(rows.filter({ hasText: '小明明' })).toHaveCount(1)

  // 101 is agent01's pupil
  const other = app.waitForResponse(apiPath('api/agent/userInfo'))
  await app.goto('/#/pages/proxy/studentDetail?id=101')
  expect((await (await other).json()).msg).toBe('学生不存在')
  await expect(pageSlot(app, 'pages/proxy/studentDetail').locator('[data-test=name]')).toHaveText('-')
})

test('the bill loads pages 1 to 3 as it scrolls; "消费" shows consumptions only', async ({ app, standIn }) => {
  const agent = freshAgent(standIn)
  await seedAgent(app, standIn, agent)
  await app.goto('/#/pages/user/index')
  await pageSlot(app, 'pages/user/index').getByRole('button', { name: '账单明细' }).click()
  const bill = pageSlot(app, 'pages/proxy/priceDetails')
  const entries = bill.locator('[data-test=bill]')
  await expect(entries).toHaveCount(15)
  // Pairs of page and rows shown after it: 15, then 30, then 31, as the last page holds a single
  // bill.
  for (const [page, count] of [[2, 30], [3, 31]]) {
    const next = app.waitForResponse((r) => apiPath('api/agent/agentDetails')(r) && r.request().postDataJSON().page === page)
    await bill.locator('[data-test=list-end]').scrollIntoViewIfNeeded()
    await next
    await expect(entries).toHaveCount(count)
  }
  // One more scroll with all 31 bills loaded. The exact list of requests below has no room for a
  // page 4.
  await bill.locator('[data-test=list-end]').scrollIntoViewIfNeeded()
  await expect(entries.first().locator('.price')).toHaveText(/^\uFFE5\d+\.\d{2}$/)
  // The first request goes out before a total is known, hence undefined; the later ones send back
  // the 31 learnt from a reply.
  expect(received(standIn, 'api/agent/agentDetails', agent).map((b) => [b.page, b.type, b.total])).toEqual([
    [1, 3, undefined],
    [2, 3, 31],
    [3, 3, 31],
  ])

  const spent = billsOf(standIn.server.state, agent.id, 2)
  const switched = app.waitForResponse((r) => apiPath('api/agent/agentDetails')(r) && r.request().postDataJSON().type === 2)
  await bill.getByRole('tab', { name: '消费' }).click()
  await switched
  // The first page holds at most 15 bills; with 9 consumptions, say, 9 rows are expected.
  await expect(entries).toHaveCount(Math.min(15, spent.length))
  await expect(entries.locator('.label.consumption')).toHaveCount(Math.min(15, spent.length))
  // The new tab starts again at page 1 but still sends 31, the total of the list shown before it.
  expect(received(standIn, 'api/agent/agentDetails', agent).at(-1)).toMatchObject({ page: 1, type: 2, total: 31 })
  await expect(entries.first().locator('.number')).toHaveText('单号: ' + spent[0].id)
})
