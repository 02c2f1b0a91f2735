/*
 * Exercises what an agent does with its sub-agents, their recharges, its trial accounts and its
 * pupils' figures, through real requests followed by a look at the server state. Agent 501 is the
 * usual caller and 502 is its sub-agent, who also serves as the second agent in the ownership
 * tests. The beforeEach hook must set client, server and token before any helper runs, because
 * post, login, agent and books read them on each call. Refused recharges are checked by comparing
 * the text of books before and after the request.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { StandInServer } from '../app'
import { testClient, type TestClient } from '../testClient'
import { sampleAccounts } from '../state'
import { agentBook, balanceOf, billsOf, setPaymentPassword } from '../agent/store'
import { rechargesOf } from '../agent/recharges'
import { recordTest } from '../course/store'

let client: TestClient
let server: StandInServer
let token: string

/** Posts as the sample agent (agent01, 501) unless another token is given. */
const post = (path: string, body: Record<string, unknown> = {}, as = token) => client.post(path, body, as)
/**
 * Passes an empty token explicitly, since leaving the argument out would send the agent's session.
 */
const login = (account: string, password: string) => post('api/agent/login', { account, password }, '')
/**
 * Returns the live object from the state, so tests can read stored fields through it and also
 * change them.
 */
const agent = (id: number) => server.state.agents.find((a) => a.user_id === id)!

/** Wallets, bills and recharge entries, to show a refused request changed none of them. */
const books = () => JSON.stringify([[...agentBook(server.state).wallets], agentBook(server.state).bills.length, rechargesOf(server.state, 502).length])

beforeEach(async () => {
  client = await testClient()
  server = client.server
  token = client.agent
  // Recharges are paid with this password; the refusal rows below vary it by one character.
  setPaymentPassword(agent(501), 'pay135')
})
afterEach(() => client.close())

describe('sub-agents', () => {
  const form = { nickname: '赵老师', username: 'zhao01', password: 'zz1234', mobile: '13712345678', bio: '' }

  it('adds a sub-agent with a hashed password, balance 0 and group 1, which logs in at once', async () => {
    // Five characters, one short of the minimum of six.
    expect(await post('api/agent/addAgent', { ...form, password: 'zz123' })).toMatchObject({ code: 0, msg: '密码不能少于6位' })
    // The first four contain a space, an underscore, a hyphen and a Chinese character, where only
    // letters and digits are allowed. The last uses allowed characters but has 12 of them, one
    // over the limit of 11.
    for (const username of ['zhao 01', 'zhao_01', 'zhao-01', '赵01', 'abcdefghijk1']) expect((await post('api/agent/addAgent', { ...form, username })).code).toBe(0)
    expect(await post('api/agent/addAgent', { ...form, username: 'agent02' })).toMatchObject({ code: 0, msg: '该账号已存在' })
    // The same form succeeds now, which also shows that the refused attempts did not leave the
    // account name taken.
    const added = await post('api/agent/addAgent', form)
    expect(added).toMatchObject({ code: 1, msg: '添加成功' })
    const made = agent(added.data.id)
    expect(made).toMatchObject({ parent_id: 501, group_id: 1, nickname: '赵老师', mobile: '13712345678' })
    expect(made.passwordHash).not.toContain('zz1234')
    expect(balanceOf(server.state, made.user_id)).toBe(0)
    expect((await login('zhao01', 'zz1234')).code).toBe(1)
    const list = await post('api/agent/agentList')
    // The list runs from the highest id down, so the new sub-agent comes before agent02. The
    // caller itself is not in it.
    expect(list.data.map((a: { username: string }) => a.username)).toEqual(['zhao01', 'agent02'])
  })

  it('never answers a password, edits only the four fields, keeps the password when none is typed', async () => {
    // The id is sent as text and must still find agent 502, whose id comes back as a number.
    const detail = await post('api/agent/agentDetail', { agent_id: '502' })
    expect(detail.data).toMatchObject({ id: 502, username: 'agent02', nickname: '李老师', mobile: '13811112222' })
    // Searches the whole reply, keys included and in any letter case, for the word password or a
    // run of 32 hex digits before a colon.
    expect(JSON.stringify(detail)).not.toMatch(/password|[0-9a-f]{32}:/i)
    const edit = { agent_id: 502, username: 'agent02', nickname: '李老师', mobile: '13899990000' }
    // Sends a group, a parent and an empty password along with the valid fields. The two checks
    // that follow show that group and parent are ignored and that the old password still logs in.
    // Keeping its own username is no conflict, because the edited agent is left out of the
    // uniqueness check.
    expect((await post('api/agent/editAgent', { ...edit, group_id: 2, parent_id: 0, password: '' })).code).toBe(1)
    expect(agent(502)).toMatchObject({ mobile: '13899990000', group_id: 1, parent_id: 501 })
    expect((await login('agent02', sampleAccounts.agent.password)).code).toBe(1)
    // An empty password means no change, but one that is typed has to meet the same minimum as for
    // a new sub-agent.
    expect(await post('api/agent/editAgent', { ...edit, password: 'abc12' })).toMatchObject({ code: 0, msg: '密码不能少于6位' })
    expect((await post('api/agent/editAgent', { ...edit, password: 'n3wpass' })).code).toBe(1)
    expect((await login('agent02', 'n3wpass')).code).toBe(1)
    expect(await post('api/agent/editAgent', { ...edit, username: 'agent01' })).toMatchObject({ code: 0, msg: '该账号已存在' })
  })

  it('answers another agent\'s sub-agent as a missing one', async () => {
    const sub = client.sessionFor('agent', 502)
    // Each body is otherwise filled in for its endpoint, so what gets it refused is the agent_id.
    // For recharge this also means ownership is checked before the payment password.
    for (const [path, body] of [
      ['api/agent/agentDetail', {}],
      ['api/agent/editAgent', { username: 'x1', nickname: 'x', mobile: '13700000000' }],
      ['api/agent/rechargeList', {}],
      ['api/agent/recharge', { money: '1', payment_password: 'pay135' }],
    ] as const) {
      // agent02 asks about itself; agent01 asks about agent01
      expect(await post(path, { ...body, agent_id: 502 }, sub)).toMatchObject({ code: 0, msg: '代理商不存在' })
      // An agent is not its own sub-agent, so it cannot view, edit or recharge itself through
      // these paths.
      expect(await post(path, { ...body, agent_id: 501 })).toMatchObject({ code: 0, msg: '代理商不存在' })
    }
    // The edit requests carried the username x1, so the old name shows that neither of them was
    // applied.
    expect(agent(502).username).toBe('agent02')
  })
})

describe('recharges', () => {
  it('moves 10000 cents from parent to child for 100, with two bills and one entry', async () => {
    const before = [balanceOf(server.state, 501), balanceOf(server.state, 502)]
    const bills = agentBook(server.state).bills.length
    // Money is typed in yuan, so 100 stands for 10000 cents in the wallets and bills.
    const reply = await post('api/agent/recharge', { nickname: '', money: '100', payment_password: 'pay135', mobile: '', bio: '', agent_id: 502 })
    expect(reply).toMatchObject({ code: 1, msg: '充值成功' })
    // What the parent loses the child gains, so the sum of both wallets stays the same.
    expect([balanceOf(server.state, 501), balanceOf(server.state, 502)]).toEqual([before[0] - 10000, before[1] + 10000])
    expect(agentBook(server.state).bills.length).toBe(bills + 2)
    // The last argument selects the bill type: 2 for the parent's spending and 1 for the child's
    // income. Index 0 is the newest bill of that type.
    expect(billsOf(server.state, 501, 2)[0]).toMatchObject({ cents: 10000, remark: '代理商充值-李老师' })
    expect(billsOf(server.state, 502, 1)[0]).toMatchObject({ cents: 10000, remark: '上级充值' })
    const list = await post('api/agent/rechargeList', { agent_id: 502 })
    // One entry was there from the sample data, and the new one is listed before it.
    expect(list.data).toHaveLength(2)
    expect(list.data[0]).toEqual({ id: expect.any(Number), amount: '100.00', createtime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) })
    expect(list.data[1].amount).toBe('200.00')
  })

  // Each row replaces one field of a valid recharge of 100 yuan to agent 502. The first row relies
  // on agent 501's sample balance being below 1280.51 yuan, so a change to that sample has to be
  // matched here.
  it.each([
    ['more than the balance', { money: '1280.51' }, '余额不足'],
    ['a wrong payment password', { payment_password: 'pay136' }, '支付密码错误'],
    ['no payment password', { payment_password: '' }, '请输入支付密码'],
    ['half a yuan', { money: '0.5' }, '请输入金额'],
    ['an amount that is not a plain decimal', { money: '1e3' }, '请输入金额'],
    ['a negative amount', { money: '-100' }, '请输入金额'],
    ['another agent\'s child', { agent_id: 9999 }, '代理商不存在'],
  ])('refuses %s and changes nothing', async (_name, change, msg) => {
    // Taken just before the request, so it covers both wallets, the number of bills and the number
    // of agent 502's recharges.
    const was = books()
    const reply = await post('api/agent/recharge', { money: '100', payment_password: 'pay135', agent_id: 502, ...change })
    expect(reply).toMatchObject({ code: 0, msg })
    expect(books()).toBe(was)
  })

  it('refuses an agent without a payment password', async () => {
    // Removes the payment password set in beforeEach. The request then gets a message of its own,
    // different from the one for a wrong password.
    agent(501).paymentPasswordHash = ''
    const was = books()
    expect(await post('api/agent/recharge', { money: '100', payment_password: 'pay135', agent_id: 502 })).toMatchObject({ code: 0, msg: '请先设置支付密码' })
    expect(books()).toBe(was)
  })

  it('lets the whole balance go, and no more', async () => {
    const all = balanceOf(server.state, 501)
    // Turns the balance in cents back into the decimal text the endpoint accepts: 12345 cents
    // would be sent as "123.45". Spending exactly the balance must pass.
    expect((await post('api/agent/recharge', { money: (all / 100).toFixed(2), payment_password: 'pay135', agent_id: 502 })).code).toBe(1)
    expect(balanceOf(server.state, 501)).toBe(0)
    expect(await post('api/agent/recharge', { money: '1', payment_password: 'pay135', agent_id: 502 })).toMatchObject({ code: 0, msg: '余额不足' })
  })
})

describe('trial accounts', () => {
  it('hands each agent three of its own, passwords masked; remarks 1 to 100 characters on its own only', async () => {
    // The accounts are created on this first request; later requests return the same ones, which
    // is why the ids can be reused below.
    const mine = (await post('api/agent/experienceAccount')).data
    expect(mine).toHaveLength(3)
    expect(mine.map((t: { password: string }) => t.password)).toEqual(['******', '******', '******'])
    expect(mine[0].bio).toBe('给新生试听用')
    // a trial account is a pupil login of its own
    expect((await post('api/user/login', { mobile: mine[0].username, password: sampleAccounts.pupil.password }, '')).code).toBe(1)
    const sub = client.sessionFor('agent', 502)
    const theirs = (await post('api/agent/experienceAccount', {}, sub)).data
    // Agent 502 gets a set of its own rather than a view of agent 501's.
    expect(theirs.map((t: { id: number }) => t.id)).not.toContain(mine[0].id)

    expect(await post('api/agent/editExperienceAccount', { account_id: mine[1].id, bio: '' })).toMatchObject({ code: 0, msg: '请输入备注' })
    // One character over the limit of 100. The next request, with exactly 100, passes and also
    // sends the id as text.
    expect((await post('api/agent/editExperienceAccount', { account_id: mine[1].id, bio: '备'.repeat(101) })).code).toBe(0)
    expect((await post('api/agent/editExperienceAccount', { account_id: String(mine[1].id), bio: '备'.repeat(100) })).code).toBe(1)
    // The account exists, but it belongs to agent 502, so for agent 501 it answers as a missing
    // one.
    expect(await post('api/agent/editExperienceAccount', { account_id: theirs[0].id, bio: '改' })).toMatchObject({ code: 0, msg: '体验账号不存在' })
    expect((await post('api/agent/experienceAccount')).data[1].bio).toBe('备'.repeat(100))
    // Read with the other agent's session, to show the refused edit left the remark as it was.
    expect((await post('api/agent/experienceAccount', {}, sub)).data[0].bio).toBe(theirs[0].bio)
  })
})

describe('the agent\'s view of a pupil', () => {
  const endpoints: [string, Record<string, unknown>][] = [
    ['testScoreList', { action: 'reading' }],
    ['learningStatisticsFirst', { type: 1 }],
    ['learningStatisticsSecond', {}],
    ['courseAnalysis', {}],
    ['courseStudyDetailFirst', { book_id: 1, action: 'reading' }],
    ['courseStudyDetailSecond', { book_id: 1, action: 'reading' }],
    ['courseStudyDetailThird', { book_id: 1, action: 'reading' }],
  ]

  it('answers the seven endpoints for its own pupil as the pupil\'s own do, and refuses another agent\'s', async () => {
    // Only this endpoint has a different path on the pupil's side; the others fall back to the
    // same name under api/learningdata.
    const own = { testScoreList: 'api/testscore/testScoreList' } as Record<string, string>
    for (const [name, body] of endpoints) {
      const mine = await post('api/agent/' + name, { ...body, user_id: 101 })
      const pupils = await client.post(own[name] ?? 'api/learningdata/' + name, body)
      // Compares the complete replies, code and message included, so the agent's version may not
      // add or leave out anything.
      expect(mine).toEqual(pupils)
      expect(await post('api/agent/' + name, { ...body, user_id: 301 })).toMatchObject({ code: 0, msg: '学生不存在' })
    }
  })

  it('opens its own pupils\' tests only', async () => {
    // Records a test straight in the store. The two records are made with the same fields apart
    // from pupil_id, so a different answer comes down to whose pupil it is.
    const test = (pupil_id: number) =>
      recordTest(server.state, { pupil_id, book_id: 4, unit_id: 401, action: 'reading', kind: 'pt', questions: [], answers: [], right: 0, wrong: 0, score: 0, learning_time: 1, createtime: 1 })
    const mine = test(101)
    const theirs = test(301)
    expect((await post('api/course/ptViewScore', { pt_id: mine.id })).code).toBe(1)
    expect(await post('api/course/ptViewScore', { pt_id: theirs.id })).toMatchObject({ code: 0, msg: '测验记录不存在' })
    // The record refused to agent 501 opens for agent 502, so the refusal depends on who asks and
    // not on the record.
    expect((await post('api/course/ptViewScore', { pt_id: theirs.id }, client.sessionFor('agent', 502))).code).toBe(1)
  })
})
