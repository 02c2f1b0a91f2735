/*
 * Drives the agent's course-package endpoints through a test client and checks both the replies
 * and the server state behind them. The beforeEach hook sets the shared client, the server and
 * agent 501's payment password, which the paid requests rely on. Reading pages come first, then
 * first bindings, renewals, free additions and binding by mobile number. Refusal tests take a
 * snapshot before the request and compare it afterwards, so a refusal that still moved money or
 * opened a package fails. Two amounts run through the paid tests: the option's price leaves the
 * wallet, while the typed amount goes into the totals collected.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { StandInServer } from '../app'
import { testClient, type TestClient } from '../testClient'
import { agentBook, balanceOf, billsOf, bindingTotals, credit, setPaymentPassword } from '../agent/store'
import { packageOf, packagesOf } from '../agent/packages'

let client: TestClient
let server: StandInServer
const payment = '246810'

/**
 * The default session is read from client on each call, not when this line runs, so it follows the
 * client that beforeEach assigns.
 */
const post = (path: string, body: Record<string, unknown> = {}, as = client.agent) => client.post(path, body, as)

beforeEach(async () => {
  client = await testClient()
  server = client.server
  // The payment password is set on the agent object held in the server's state, so the handlers
  // check paid requests against this known value.
  setPaymentPassword(server.state.agents.find((a) => a.user_id === 501)!, payment)
})
afterEach(() => client.close())

/** Everything a paid action may change. */
function snapshot() {
  const state = server.state
  // The result is a string, so two snapshots compare with toBe. Bills and bindings enter as
  // counts, while packages and owners enter in full for each pupil, in the order of state.pupils.
  return JSON.stringify({
    balance: balanceOf(state, 501),
    bills: billsOf(state, 501).length,
    bindings: agentBook(state).bindings.length,
    packages: state.pupils.map((p) => packagesOf(state, p.user_id)),
    owners: state.pupils.map((p) => p.agent_id),
  })
}

// 207 is agent01's pupil with no package; stage 1 has the books 1, 2, 3, 4, 6 and the options 11 to 13
const binding = { user_id: 207, stage_id: 1, cp_id: 13, books_ids: '2,6', amount: '199', payment_password: payment, name: '小学基础阶段', page: 1, pageSize: 16 }

describe('what the binding pages read', () => {
  it('lists the agent\'s pupils with their package counts, 10 a page', async () => {
    const first = await post('api/agent/userListCourse', { keyword: '', page: 1, pageSize: 10 })
    // The count covers all matching pupils, not the page: 21 here, while the list holds 10.
    expect(first.data.count).toBe(21)
    expect(first.data.list).toHaveLength(10)
    const found = await post('api/agent/userListCourse', { keyword: '小明', page: 1, pageSize: 10 })
    expect(found.data.list).toEqual([{ id: 101, nickname: '小明', username: '13900000001', user_course_count: 1 }])
  })

  it('gives stages open for a pupil, none for the agent\'s own id, and nothing for another agent\'s pupil', async () => {
    const statuses = async (user_id: number) => (await post('api/agent/dataStage', { user_id })).data?.map((s: { bound_status: number }) => s.bound_status)
    // One number per stage, in stage order: pupil 101 has a package for the first of the three
    // stages.
    expect(await statuses(101)).toEqual([1, 0, 0])
    // The agent's own id is accepted without being a pupil, and every stage then reads 0.
    expect(await statuses(501)).toEqual([0, 0, 0])
    expect(await post('api/agent/dataStage', { user_id: 301 })).toMatchObject({ code: 0, msg: '学生不存在' })
  })

  it('gives each stage its options and book groups: one book in two groups, one without a cover', async () => {
    expect((await post('api/agent/coursePrice', { stage_id: 2 })).data).toEqual([
      { id: 21, stage_id: 2, period_name: '三个月', price: '199.00' },
      { id: 22, stage_id: 2, period_name: '一年', price: '399.00' },
    ])
    const groups = (await post('api/agent/dataBooks', { stage_id: 1 })).data as { name: string; books: { id: number; image: unknown }[] }[]
    // Book 1 must appear under both the first and the last group, and the last group must keep its
    // order of 6 before 1.
    expect(groups.map((g) => [g.name, g.books.map((b) => b.id)])).toEqual([['三年级', [1, 2]], ['四年级', [3, 4]], ['拼读启蒙', [6, 1]]])
    expect(groups[2].books[0].image).toBeNull()
    // An unknown stage fails but still carries an empty list as its data.
    expect(await post('api/agent/dataBooks', { stage_id: 9 })).toMatchObject({ code: 0, data: [] })
  })

  it('shows a pupil\'s packages, books and end dates to the pupil\'s agent only', async () => {
    const bound = await post('api/agent/userBoundCourse', { user_id: 101 })
    expect(bound.data.course).toEqual({ nickname: '小明', username: '13900000001', user_books_count: 2, user_stage_count: 1 })
    expect(bound.data.user_course).toEqual([{ id: expect.any(Number), stage_id: 1, stage_name: '小学基础阶段', expiretime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) }])
    expect((await post('api/agent/userBooks', { user_id: 101, stage_id: 1 })).data.map((b: { id: number }) => b.id)).toEqual([1, 2])
    expect(await post('api/agent/userBoundCourse', { user_id: 301 })).toMatchObject({ code: 0, msg: '学生不存在' })
    // The books endpoint refuses another agent's pupil with an empty list, unlike userBoundCourse
    // above, which is checked by its message.
    expect(await post('api/agent/userBooks', { user_id: 301, stage_id: 1 })).toMatchObject({ code: 0, data: [] })
  })
})

describe('a first binding', () => {
  it('spends the option\'s price with one bill, opens the stage with the chosen books and counts the amount collected', async () => {
    const before = balanceOf(server.state, 501)
    const bills = billsOf(server.state, 501).length
    // Totals are read before and after, so the assertions below measure what this one binding
    // added, whatever the sample data already holds.
    const totals = bindingTotals(server.state, 501, 2)
    const reply = await post('api/agent/boundCourse', binding)
    expect(reply).toMatchObject({ code: 1, msg: '开通成功' })
    // The request carried the payment password, and no part of the reply may echo it.
    expect(JSON.stringify(reply)).not.toContain(payment)
    // Option 13 costs 49900 cents, and that is what leaves the wallet, although the request says
    // amount 199.
    expect(balanceOf(server.state, 501)).toBe(before - 49900)
    expect(billsOf(server.state, 501)).toHaveLength(bills + 1)
    // The newest bill comes first, so index 0 is the one this binding wrote.
    expect(billsOf(server.state, 501)[0]).toMatchObject({ type: 2, cents: 49900 })
    expect(packageOf(server.state, 207, 1)?.book_ids).toEqual([2, 6])
    const after = bindingTotals(server.state, 501, 2)
    // The collected total rises by the typed 199, not by the price of 499.00, and the order count
    // rises by one.
    expect([Number(after.total_amount) - Number(totals.total_amount), after.total_order - totals.total_order]).toEqual([199, 1])
    expect((await post('api/agent/dataStage', { user_id: 207 })).data[0].bound_status).toBe(1)

    // The second snapshot is taken after the successful binding, so repeating the same request
    // must neither charge again nor add a binding.
    const again = snapshot()
    expect(await post('api/agent/boundCourse', binding)).toMatchObject({ code: 0, msg: '不可重复开通' })
    expect(snapshot()).toBe(again)
  })

  // Each row overrides fields of an otherwise valid binding, so the expected message is tied to
  // that change. Book 5 belongs to stage 2, and one such id refuses the whole list even though
  // book 2 is valid. The amounts must be plain decimals of at least 1 with no more than two
  // decimal places, which rules out 1e3 and 1.005.
  it.each<[string, Record<string, unknown>, string]>([
    ['a wrong payment password', { payment_password: '246811' }, '支付密码错误'],
    ['no payment password', { payment_password: undefined }, '请输入支付密码'],
    ['an option of another stage', { cp_id: 21 }, '请选择有效期'],
    ['another agent\'s pupil', { user_id: 301 }, '学生不存在'],
    ['a book of another stage', { books_ids: '2,5' }, '请先添加课程'],
    ['no books', { books_ids: '' }, '请先添加课程'],
    ['an amount below 1', { amount: '0.5' }, '请输入实际支付价格'],
    ...['abc', '-5', '1e3', '1,5', '1.005', ''].map((amount): [string, Record<string, unknown>, string] => [`the amount "${amount}"`, { amount }, '请输入实际支付价格']),
  ])('refuses %s and changes nothing', async (_, change, msg) => {
    const before = snapshot()
    expect(await post('api/agent/boundCourse', { ...binding, ...change })).toMatchObject({ code: 0, msg })
    expect(snapshot()).toBe(before)
  })

  it('refuses when the wallet holds less than the price, and changes nothing', async () => {
    const state = server.state
    // One cent below the price of 49900. The credit of 1 cent further down makes the wallet
    // exactly equal to the price, which must be enough and leaves 0.
    agentBook(state).wallets.set(501, 49899)
    const before = snapshot()
    expect(await post('api/agent/boundCourse', binding)).toMatchObject({ code: 0, msg: '余额不足' })
    expect(snapshot()).toBe(before)
    credit(state, 501, 1, '充值')
    expect((await post('api/agent/boundCourse', binding)).code).toBe(1)
    expect(balanceOf(state, 501)).toBe(0)
  })
})

describe('renewal and free adding', () => {
  it('renews from the end date while it lies ahead, from now once it has passed; 0.5 passes, 0 does not', async () => {
    // This is the live package object, not a copy: the later assertions read the new end date
    // through it, so a renewal has to update the package in place.
    const pkg = packageOf(server.state, 101, 1)!
    const end = pkg.expires
    const renewal = { user_id: 101, stage_id: 1, cp_id: 11, amount: '0.5', payment_password: payment, page: 1, pageSize: 10 }
    const before = snapshot()
    expect(await post('api/agent/renewStage', { ...renewal, amount: '0' })).toMatchObject({ code: 0, msg: '请输入实际支付金额' })
    // Option 31 is not one of stage 1's, and the next request names a stage pupil 101 has no
    // package for. Together with the zero amount, these three refusals share one snapshot.
    expect(await post('api/agent/renewStage', { ...renewal, cp_id: 31 })).toMatchObject({ code: 0, msg: '请选择有效期' })
    expect(await post('api/agent/renewStage', { ...renewal, stage_id: 2, cp_id: 21 })).toMatchObject({ code: 0, msg: '该课程包尚未开通' })
    expect(snapshot()).toBe(before)
    const balance = balanceOf(server.state, 501)
    expect(await post('api/agent/renewStage', renewal)).toMatchObject({ code: 1, msg: '续费成功' })
    // Option 11 adds 30 days to the old end date, that is 30 × 86400 = 2592000 seconds, and costs
    // 9900 cents whatever amount was typed.
    expect(pkg.expires).toBe(end + 30 * 86400)
    expect(balanceOf(server.state, 501)).toBe(balance - 9900)

    // Puts the end date 100 days in the past. Counting from it would leave the package ended 70
    // days ago, so the renewal has to count from now.
    pkg.expires = Math.floor(Date.now() / 1000) - 86400 * 100
    expect((await post('api/agent/renewStage', renewal)).code).toBe(1)
    // The server reads the clock a little earlier than this line does, hence a tolerance of 5
    // seconds instead of equality.
    expect(Math.abs(pkg.expires - (Date.now() / 1000 + 30 * 86400))).toBeLessThan(5)
  })

  it('adds the books a package lacks, removes none and charges nothing', async () => {
    const before = balanceOf(server.state, 501)
    expect(await post('api/agent/freeAddCourseBooks', { user_id: 101, stage_id: 1, books_ids: '2,4,3' })).toMatchObject({ code: 1, msg: '添加成功' })
    // The package held 1 and 2. Of the requested 2, 4, 3 the duplicate 2 is skipped and the rest
    // are appended in the order asked, without sorting.
    expect(packageOf(server.state, 101, 1)?.book_ids).toEqual([1, 2, 4, 3])
    // Book 9 is not in stage 1, so the request fails as a whole; the book list is checked again
    // below.
    expect(await post('api/agent/freeAddCourseBooks', { user_id: 101, stage_id: 1, books_ids: '4,9' })).toMatchObject({ code: 0 })
    expect(await post('api/agent/freeAddCourseBooks', { user_id: 301, stage_id: 1, books_ids: '4' })).toMatchObject({ code: 0, msg: '学生不存在' })
    expect(packageOf(server.state, 101, 1)?.book_ids).toEqual([1, 2, 4, 3])
    expect(balanceOf(server.state, 501)).toBe(before)
  })
})

describe('binding by mobile number', () => {
  // No books are named here, since this path gives the pupil the whole stage.
  const byMobile = { mobile: '13800000000', stage_id: 2, cp_id: 21, amount: '1', payment_password: payment }

  it('answers 200 and makes a pupil of no agent the caller\'s, with all the stage\'s books', async () => {
    const balance = balanceOf(server.state, 501)
    const reply = await post('api/agent/bindStudentAccount', byMobile)
    expect(reply).toMatchObject({ code: 200, msg: '绑定成功' })
    // The pupil existed without an agent before the request; the mobile number is matched against
    // the username.
    const guest = server.state.pupils.find((p) => p.username === '13800000000')!
    expect(guest.agent_id).toBe(501)
    // The ids follow the stage's own order, not numeric order.
    expect(packageOf(server.state, guest.user_id, 2)?.book_ids).toEqual([5, 9, 10, 7, 6])
    // Option 21 costs 19900 cents, although the amount typed was 1.
    expect(balanceOf(server.state, 501)).toBe(balance - 19900)
  })

  // Another agent's pupil and an unknown number get the same message, so the reply does not tell
  // the caller which of the two it was.
  it.each<[string, Record<string, unknown>, string]>([
    ['another agent\'s pupil', { mobile: '13600000301' }, '未找到该学生账号'],
    ['an unknown number', { mobile: '13600009999' }, '未找到该学生账号'],
    ['a wrong payment password', { payment_password: 'nope12' }, '支付密码错误'],
    ['no payment password', { payment_password: '' }, '请输入支付密码'],
    ['an option of another stage', { cp_id: 11 }, '请选择词包价格'],
  ])('refuses %s and changes nothing', async (_, change, msg) => {
    const before = snapshot()
    expect(await post('api/agent/bindStudentAccount', { ...byMobile, ...change })).toMatchObject({ code: 0, msg })
    expect(snapshot()).toBe(before)
  })
})
