import type { Page } from '@playwright/test'
import { test, expect, pageSlot, type ServerHandle } from './fixtures'
import { agentLoginForm, agentMaker, apiPath, newestSpending, received, replyOf, toast } from './helpers'
import { balanceOf, billsOf, setPaymentPassword, timeText } from '../server/agent/store'
import { packageOf } from '../server/agent/packages'
import { yuanText } from '../src/utils/money'

const freshAgent = agentMaker(8600)
const payment = '135790'


/** Picks the option with this text in an agent form's picker row. */
async function pickOption(app: Page, row: ReturnType<Page['locator']>, text: string) {
  await row.click()
  // Playwright refuses to act on a locator that matches several elements, so last() settles on the
  // latest picker popup in the document when more than one matches.
  const sheet = app.locator('.van-popup--bottom').filter({ has: app.locator('.van-picker') }).last()
  await sheet.locator('.van-picker-column__item', { hasText: text }).click()
  await sheet.locator('.van-picker__confirm').click()
  // Waits until the choice has reached the row, so the caller can go on at once. A string here
  // must equal the whole text, while hasText above accepts a part, so callers pass the full label,
  // such as "一年499.00".
  await expect(row.locator('.value')).toHaveText(text)
}

test('an agent binds a package with two books, renews it, adds a book free and binds by mobile number', async ({ app, standIn }: { app: Page; standIn: ServerHandle }) => {
  // All the steps share this one time limit, because together they form a single test.
  test.setTimeout(90_000)
  const state = standIn.server.state
  const agent = freshAgent(standIn)
  setPaymentPassword(state.agents.find((a) => a.user_id === agent.id)!, payment)
  const pupil = state.pupils.find((p) => p.agent_id === agent.id && p.nickname === '赵宇航')!
  // The balance and bill count are taken before any purchase, so the later checks measure
  // differences and don't depend on what the agent started with.
  const startBalance = balanceOf(state, agent.id)
  const spentBills = billsOf(state, agent.id, 2).length

  await agentLoginForm(app, agent)
  const home = pageSlot(app, 'pages/index/index')
  await home.locator('[data-test=tile]', { hasText: '课程绑定' }).click()

  const list = pageSlot(app, 'pages/proxy/bindKe')
  const card = list.locator('[data-test=pupil]', { hasText: '赵宇航' })
  await test.step('find the pupil and open a stage', async () => {
    await list.locator('[data-test=search]').fill('赵宇航')
    // Listening starts before Enter is pressed, so a quick reply can't be missed. The path is
    // tested first because other requests may have no JSON body to read a keyword from, and the
    // keyword tells this search from an unfiltered load of the same list.
    const found = app.waitForResponse((r) => apiPath('api/agent/userListCourse')(r) && r.request().postDataJSON().keyword === '赵宇航')
    await list.locator('[data-test=search]').press('Enter')
    await found
    await expect(list.locator('[data-test=pupil]')).toHaveCount(1)
    await expect(card.locator('[data-test=bound]')).toHaveText('已绑定课程(0)')
    await card.locator('[data-test=bind]').click()
    const stages = pageSlot(app, 'pages/proxy/proxyList').locator('[data-test=stage]')
    await expect(stages).toHaveText(['小学基础阶段去开通', '小学提高阶段去开通', '小升初阶段去开通'])
    await stages.first().click()
    await expect(app).toHaveURL(/#\/pages\/proxy\/select\?/)
  })

  const form = pageSlot(app, 'pages/proxy/select')
  await test.step('choose a period, the amount and two books', async () => {
    await expect(form.locator('[data-test=stage-name]')).toHaveText('小学基础阶段')
    await pickOption(app, form.locator('[data-test=period]'), '一年499.00')
    // The typed amount doesn't set the charge: 199 is sent along as `amount`, while the balance
    // later falls by the period's price of 499.00.
    await form.getByPlaceholder('请输入实际支付价格').fill('199')
    await form.locator('[data-test=add-books]').click()
    const picker = pageSlot(app, 'pages/proxy/add')
    await picker.locator('[data-test=book]', { hasText: '三年级下册' }).click()
    await picker.getByRole('tab', { name: '拼读启蒙' }).click()
    await picker.locator('[data-test=book]', { hasText: '自然拼读入门' }).click()
    // One book is marked although two are chosen, since 三年级下册 was picked under the previous tab.
    // The form's list after confirming shows both.
    await expect(picker.locator('[data-test=book][data-chosen=true]')).toHaveCount(1)
    await picker.getByRole('button', { name: '确认添加' }).click()
    await expect(form.locator('[data-test=book] .name-text')).toHaveText(['三年级下册', '自然拼读入门'])
    await form.getByRole('button', { name: '确定' }).click()
  })

  const popup = form.locator('.van-popup').filter({ has: app.locator('[data-test=payment-prompt]') })
  await test.step('a wrong password keeps the popup and the balance', async () => {
    await expect(popup).toBeVisible()
    await popup.getByPlaceholder('请输入支付密码').fill('000000')
    const refused = await replyOf(app, 'api/agent/boundCourse', () => popup.getByRole('button', { name: '确认' }).click())
    expect(refused).toMatchObject({ code: 0, msg: '支付密码错误' })
    await expect(toast(app, '支付密码错误')).toBeVisible()
    await expect(popup).toBeVisible()
    await expect(popup.getByPlaceholder('请输入支付密码')).toHaveValue('000000')
    expect(balanceOf(state, agent.id)).toBe(startBalance)
  })

  await test.step('the right one, tapped twice on a held reply, spends once and returns to the list', async () => {
    await popup.getByPlaceholder('请输入支付密码').fill(payment)
    // Holding one reply for 600 ms keeps the first request open while the second tap arrives.
    standIn.fault('api/agent/boundCourse', { delayMs: 600, times: 1 })
    const bound = app.waitForResponse(apiPath('api/agent/boundCourse'))
    await popup.getByRole('button', { name: '确认' }).click()
    // With force, Playwright skips its checks that the button can be clicked, which could
    // otherwise make it wait until the held reply is over.
    await popup.getByRole('button', { name: '确认' }).click({ force: true })
    expect((await (await bound).json()).code).toBe(1)
    await expect(toast(app, '开通成功')).toBeVisible()
    await expect(app).toHaveURL(/#\/pages\/proxy\/bindKe$/)
    await expect(card.locator('[data-test=bound]')).toHaveText('已绑定课程(1)')
    const sent = received(standIn, 'api/agent/boundCourse', agent.id)
    // The two requests are the refused password and the accepted one; the extra tap adds none.
    // That makes sent[1] the successful purchase.
    expect(sent).toHaveLength(2)
    expect(sent[1]).toMatchObject({ books_ids: '2,6', stage_id: '1', cp_id: 13, amount: '199', page: 1, pageSize: 16 })
    expect(balanceOf(state, agent.id)).toBe(startBalance - 49900)
    expect(billsOf(state, agent.id, 2)).toHaveLength(spentBills + 1)
    // Spreading localStorage into a plain object lets its entries be returned from the browser and
    // searched as one string.
    expect(JSON.stringify(await app.evaluate(() => ({ ...localStorage })))).not.toContain(payment)
  })

  await test.step('"我的" shows the balance less the price, and "消费" lists it', async () => {
    await app.goto('/#/pages/user/index')
    await expect(pageSlot(app, 'pages/user/index').locator('.money')).toHaveText('￥' + yuanText(startBalance - 49900))
    const first = await newestSpending(app)
    await expect(first.locator('.label')).toHaveText('课程绑定-赵宇航')
    await expect(first.locator('.price')).toHaveText('￥499.00')
  })

  const summary = pageSlot(app, 'pages/proxy/BindCourse').locator('[data-test=summary]')
  await test.step('a renewal of 0.5 shows the new end date on return', async () => {
    await app.goto(`/#/pages/proxy/BindCourse?id=${pupil.user_id}`)
    await expect(summary).toContainText('已绑定书籍数量2个')
    await pageSlot(app, 'pages/proxy/BindCourse').getByRole('button', { name: '续费' }).click()
    const renewals = pageSlot(app, 'pages/proxy/openXufei')
    // `end` must be read before renewing. It is a plain number of seconds, so it keeps the old
    // date even when the package's own value changes.
    const end = packageOf(state, pupil.user_id, 1)!.expires
    await expect(renewals.locator('[data-test=expires]')).toHaveText('到期时间: ' + timeText(end))
    await renewals.getByRole('button', { name: '续费' }).click()
    const options = pageSlot(app, 'pages/proxy/openXufeis')
    await options.locator('[data-test=option]', { hasText: '一个月' }).getByRole('button', { name: '续费' }).click()
    const renewal = options.locator('.van-popup').filter({ has: app.locator('[data-test=payment-prompt]') })
    await renewal.getByPlaceholder('请输入实际支付金额').fill('0.5')
    await renewal.getByPlaceholder('请输入支付密码').fill(payment)
    const renewed = await replyOf(app, 'api/agent/renewStage', () => renewal.getByRole('button', { name: '确认' }).click())
    expect(renewed).toMatchObject({ code: 1, msg: '续费成功' })
    await expect(app).toHaveURL(/#\/pages\/proxy\/openXufei\?/)
    // The month counts as 30 days, 30 * 86400 = 2592000 seconds, added to the old end date and not
    // to the present time.
    await expect(renewals.locator('[data-test=expires]')).toHaveText('到期时间: ' + timeText(end + 30 * 86400))
    // Again the listed price is charged and not the 0.5 typed in: 49900 and 9900 together take
    // 59800 off the starting balance.
    expect(balanceOf(state, agent.id)).toBe(startBalance - 49900 - 9900)
  })

  await test.step('a free add ticks one more book', async () => {
    // This relies on the browser history left by the renewal step, where the pupil's course page
    // comes just before the renewal list.
    await app.goBack()
    await expect(app).toHaveURL(/#\/pages\/proxy\/BindCourse\?/)
    await pageSlot(app, 'pages/proxy/BindCourse').getByRole('button', { name: '免费添加同步课程' }).click()
    await pageSlot(app, 'pages/proxy/open').locator('[data-test=stage]', { hasText: '小学基础阶段' }).click()
    const adding = pageSlot(app, 'pages/proxy/openAdd')
    // The package holds two books, but this page marks just the one from the synchronous course. A
    // regular expression is used because the row may hold more text than the book's name.
    await expect(adding.locator('[data-test=book][data-chosen=true]')).toHaveText([/三年级下册/])
    await adding.locator('[data-test=book]', { hasText: '三年级上册' }).click()
    await expect(adding.locator('[data-test=book][data-chosen=true]')).toHaveCount(2)
    const added = await replyOf(app, 'api/agent/freeAddCourseBooks', () => adding.getByRole('button', { name: '确认添加' }).click())
    expect(added).toMatchObject({ code: 1 })
    await expect(app).toHaveURL(/#\/pages\/proxy\/open\?/)
    // The new book goes to the end and the earlier ones stay, 自然拼读入门 included, though it wasn't
    // marked on the page: [2, 6] becomes [2, 6, 1].
    expect(packageOf(state, pupil.user_id, 1)!.book_ids).toEqual([2, 6, 1])
    await app.goBack()
    await expect(summary).toContainText('已绑定书籍数量3个')
  })

  await test.step('binding by mobile asks the payment password; its code 200 reply is "绑定成功"', async () => {
    // The pupil starts without an agent_id, so the binding has something to set. Taking nextId and
    // advancing it keeps the id from being handed out again, and padding the agent's id to eight
    // digits after the prefix gives an eleven-digit number.
    const loner = { user_id: state.nextId++, username: '159' + String(agent.id).padStart(8, '0'), passwordHash: '', nickname: '独立学员', grade_id: 3, address: '', avatar: '', createtime: 0 }
    // The same object goes into the server's list, so the final check on `loner` sees the agent_id
    // written by the binding.
    state.pupils.push(loner)
    await app.goto('/#/pages/index/index')
    await home.locator('[data-test=tile]', { hasText: '绑定学生账号' }).click()
    const page = pageSlot(app, 'pages/proxy/bindUserCount')
    await page.getByPlaceholder('请输入手机号').fill(loner.username)
    await pickOption(app, page.locator('[data-test=stage]'), '小学提高阶段')
    await pickOption(app, page.locator('[data-test=price]'), '三个月199.00')
    await page.getByPlaceholder('请输入实际支付价格').fill('1')
    await page.getByRole('button', { name: '提交' }).click()
    const asked = page.locator('.van-popup').filter({ has: app.locator('[data-test=payment-prompt]') })
    await expect(asked).toBeVisible()
    // Submitting the form just opens the prompt; the request waits for the password.
    expect(standIn.received('api/agent/bindStudentAccount')).toHaveLength(0)
    await asked.getByPlaceholder('请输入支付密码').fill(payment)
    const reply = await replyOf(app, 'api/agent/bindStudentAccount', () => asked.getByRole('button', { name: '确认' }).click())
    // Success is 200 here, whereas the purchase, renewal and free add answer 1, so a page checking
    // for 1 alone would treat this binding as failed.
    expect(reply.code).toBe(200)
    await expect(toast(app, '绑定成功')).toBeVisible()
    await expect(app).toHaveURL(/#\/pages\/index\/index$/)
    expect(loner).toMatchObject({ agent_id: agent.id })
    expect(packageOf(state, loner.user_id, 2)).toBeTruthy()
  })
})
