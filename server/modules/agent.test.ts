/*
 * Drives the agent endpoints over a test client that is made before each test and closed after it.
 * Requests go through `post`, which sends the sample agent's token unless a test passes another,
 * and the checks compare the `code`, `msg` and `data` of the reply. Where a reply can't prove the
 * effect, a test reads `server.state` directly or logs in with the changed credentials.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { StandInServer } from '../app'
import { testClient, type TestClient } from '../testClient'
import { sampleAccounts } from '../state'
import { bindingTotals } from '../agent/store'

let client: TestClient
let server: StandInServer
/**
 * Set anew before each test. `post` takes it as a default parameter, which is evaluated at call
 * time, so it picks up the current token.
 */
let token: string

/** Posts as the sample agent unless another token is given ('' posts without one). */
const post = (path: string, body: Record<string, unknown> = {}, as = token) => client.post(path, body, as)

/**
 * Posts without a token, since logging in is what yields one. The default password is the sample
 * agent's, so `login('agent02')` works only while both agents share it.
 */
async function login(account: string, password = sampleAccounts.agent.password) {
  return (await post('api/agent/login', { account, password, check: true }, '')).data.agentinfo
}

beforeEach(async () => {
  client = await testClient()
  server = client.server
  token = client.agent
})
afterEach(() => client.close())

describe('pupil accounts', () => {
  it('lists only the agent\'s own 21 pupils, 16 a page, searchable by name', async () => {
    const first = await post('api/agent/userList', { keyword: '', page: 1, pageSize: 16 })
    expect(first.data.count).toBe(21)
    expect(first.data.list).toHaveLength(16)
    const second = await post('api/agent/userList', { keyword: '', page: 2, pageSize: 16 })
    // Page one holds 16 rows and page two the other 5. With 21 distinct ids, no pupil is repeated
    // or lost at the page border.
    const ids = [...first.data.list, ...second.data.list].map((p: { id: number }) => p.id)
    expect(new Set(ids).size).toBe(21)
    expect(ids).toContain(101)
    expect(ids).not.toContain(301)
    // The exact list of keys is compared, so a field added to the row, a hash for example, makes
    // this fail.
    expect(Object.keys(first.data.list[0]).sort()).toEqual(['id', 'nickname', 'username'])
    const found = await post('api/agent/userList', { keyword: '小明', page: 1, pageSize: 16 })
    // `count` is that of the matches, here 1, and not the 21 pupils of the agent.
    expect(found.data).toEqual({ list: [{ id: 101, nickname: '小明', username: sampleAccounts.pupil.mobile }], count: 1 })
  })

  it('answers another agent\'s pupil as a missing one, for reading and for editing', async () => {
    // The id goes in as text and comes back as a number.
    expect((await post('api/agent/userInfo', { user_id: '101' })).data).toMatchObject({ id: 101, nickname: '小明', parent_mobile: '13911112222' })
    // Searches the whole serialised reply, for the field name as well as for 32 hex digits before
    // a colon, so a hash under another name is caught too.
    expect(JSON.stringify(await post('api/agent/userInfo', { user_id: 101 }))).not.toMatch(/passwordHash|[0-9a-f]{32}:/)
    expect(await post('api/agent/userInfo', { user_id: 301 })).toMatchObject({ code: 0, msg: '学生不存在' })
    // Name and password would both pass on their own, which leaves ownership as the ground for the
    // refusal. The state is read next to see that nothing was written.
    expect(await post('api/agent/userEdit', { user_id: 301, nickname: '改', password: '654321' })).toMatchObject({ code: 0, msg: '学生不存在' })
    expect(server.state.pupils.find((p) => p.user_id === 301)!.nickname).toBe('小红')
    const sub = (await login('agent02')).token
    // Pupil 301 does exist and answers to agent02, so the refusals above come from who is asking.
    expect((await post('api/agent/userInfo', { user_id: 301 }, sub)).data.nickname).toBe('小红')
    expect(await post('api/agent/userInfo', { user_id: 101 }, sub)).toMatchObject({ code: 0, msg: '学生不存在' })
  })

  it('edits a pupil\'s name and password; the pupil logs in with the new one', async () => {
    // Five characters, one short of the minimum. Each refused form has one bad field, so its
    // message can be tied to that field.
    expect(await post('api/agent/userEdit', { user_id: 202, nickname: '新名', password: '12345' })).toMatchObject({ code: 0, msg: '密码至少6位' })
    expect(await post('api/agent/userEdit', { user_id: 202, nickname: ' ', password: '123456' })).toMatchObject({ code: 0, msg: '请输入姓名' })
    expect(await post('api/agent/userEdit', { user_id: 202, nickname: '新名', password: 'n3wpass' })).toMatchObject({ code: 1, msg: '修改成功' })
    const pupil = server.state.pupils.find((p) => p.user_id === 202)!
    expect(pupil.nickname).toBe('新名')
    expect(pupil.passwordHash).not.toContain('n3wpass')
    expect((await post('api/user/login', { mobile: pupil.username, password: 'n3wpass' }, '')).code).toBe(1)
  })

  it('adds a pupil who belongs to the agent and can log in; refuses a number that is not a mobile', async () => {
    // A form that is valid as it stands. The refused posts below change one field each, and the
    // later success with the same number shows that they did not register it.
    const form = { nickname: '小华', username: '13512345678', password: 'pw1234', grade_id: 3, bio: '新生' }
    expect(await post('api/agent/addUser', { ...form, username: '12912345678' })).toMatchObject({ code: 0, msg: '请输入正确手机号' })
    expect(await post('api/agent/addUser', { ...form, grade_id: 99 })).toMatchObject({ code: 0, msg: '请选择年级' })
    expect((await post('api/agent/addUser', form)).code).toBe(1)
    expect(await post('api/agent/addUser', form)).toMatchObject({ code: 0, msg: '该手机号已注册' })
    // The list holds the agent's own pupils, so finding the new one here proves who owns it.
    expect((await post('api/agent/userList', { keyword: '小华', page: 1, pageSize: 16 })).data.count).toBe(1)
    expect((await post('api/user/login', { mobile: form.username, password: form.password }, '')).code).toBe(1)
  })

  it('is for agents only', async () => {
    // A live session of the wrong kind gets code 0, while no session at all gets 401.
    const pupil = (await post('api/user/login', { mobile: sampleAccounts.pupil.mobile, password: sampleAccounts.pupil.password }, '')).data.userinfo.token
    expect((await post('api/agent/userList', {}, pupil)).code).toBe(0)
    expect((await post('api/agent/userList', {}, '')).code).toBe(401)
  })
})

describe('wallet and bills', () => {
  it('sets the payment password as a hash; a change needs the current one', async () => {
    // Both entries match, so the handler gets past the comparison and fails on the length.
    expect(await post('api/agent/walletSettings', { payment_password: '12345', payment_password2: '12345' })).toMatchObject({ code: 0, msg: '支付密码至少6位' })
    expect(await post('api/agent/walletSettings', { payment_password: '123456', payment_password2: '123457' })).toMatchObject({ code: 0, msg: '两次密码不一致' })
    expect(await post('api/agent/walletSettings', { payment_password: '123456', payment_password2: '123456' })).toMatchObject({ code: 1, msg: '设置成功' })
    const agent = server.state.agents.find((a) => a.user_id === 501)!
    expect(agent.paymentPasswordHash).not.toContain('123456')
    expect((await login('agent01')).payment_password).toBeTruthy()

    const change = { payment_password: '654321', payment_password2: '654321' }
    // A hash is now stored, so the handler asks for the old password. Leaving it out and getting
    // it wrong have separate messages, and neither attempt replaces '123456', which the last call
    // still needs.
    expect(await post('api/agent/walletSettings', change)).toMatchObject({ code: 0, msg: '请输入原支付密码' })
    expect(await post('api/agent/walletSettings', { ...change, old_payment_password: '111111' })).toMatchObject({ code: 0, msg: '原支付密码错误' })
    expect((await post('api/agent/walletSettings', { ...change, old_payment_password: '123456' })).code).toBe(1)
  })

  it('lists 31 bills in pages of 15 newest first, by kind, amounts as yuan text', async () => {
    const pages = []
    // `total` is deliberately off: the replies must still count 31, split 15 + 15 + 1.
    for (const page of [1, 2, 3]) pages.push(await post('api/agent/agentDetails', { page, pageSize: 15, type: 3, total: 99 }))
    expect(pages.map((p) => [p.data.list.length, p.data.count])).toEqual([[15, 31], [15, 31], [1, 31]])
    const all = pages.flatMap((p) => p.data.list)
    expect(new Set(all.map((b: { type: number }) => b.type))).toEqual(new Set([1, 2]))
    expect(all.every((b: { price: string }) => /^\d+\.\d{2}$/.test(b.price))).toBe(true)
    // The times are fixed-width text from year down to second, so comparing them as strings
    // compares them as times.
    expect(all[0].createtime >= all[30].createtime).toBe(true)
    expect(all[0].createtime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    const spent = await post('api/agent/agentDetails', { page: 1, pageSize: 15, type: 2 })
    expect(spent.data.list.every((b: { type: number }) => b.type === 2)).toBe(true)
    // The page shows at most 15 rows, so the count is checked against the full list gathered
    // above.
    expect(spent.data.count).toBe(all.filter((b: { type: number }) => b.type === 2).length)
  })

  it('answers the balance and the binding totals of each period as yuan text', async () => {
    expect((await post('api/agent/agentMoney')).data).toEqual({ money: '1280.50' })
    const totals = []
    for (const type of [1, 2, 3, 4]) totals.push((await post('api/agent/bundledCoursesAmountAndOrders', { type })).data)
    // Compares the endpoint with the store function it calls, which proves that `type` and the
    // agent are passed on. The fixed figures on the next line pin the sums themselves.
    expect(totals).toEqual([1, 2, 3, 4].map((t) => bindingTotals(server.state, 501, t)))
    expect(totals[0]).toEqual({ total_amount: '2217.95', total_order: 7 })
    expect(totals[1].total_order).toBeGreaterThanOrEqual(2)
    expect(await post('api/agent/bundledCoursesAmountAndOrders', { type: 9 })).toMatchObject({ code: 0 })
  })
})
