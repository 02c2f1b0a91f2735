/**
 * api/agent/agentList, addAgent, agentDetail, editAgent, recharge, rechargeList: the agent's
 * sub-agents and their recharges. Every `agent_id` is checked to be the caller's own sub-agent;
 * another agent's answers as a missing one. No reply ever carries a password or its hash.
 */
import { str, type Body } from '../api'
import { fail, ok } from '../envelope'
import type { ModuleContext } from '../modules'
import { isLoginName, isMobile } from '../../src/utils/agentRules'
import { amountCents } from '../../src/utils/money'
import { hashPassword } from '../passwords'
import type { Agent, ServerState } from '../state'
import { addAgent, checkPayment, ownSubAgent, subAgentsOf } from '../agent/store'
import { recharge, rechargeRow, rechargesOf, seedRecharges } from '../agent/recharges'
import { sampleRecharges } from '../fixtures/subAgents'

const missing = () => fail('代理商不存在')
const secret = (v: unknown) => (typeof v === 'string' ? v : '')

/** The agent login's account field takes at most this many characters. */
export const loginNameMax = 11
export const agentPasswordMin = 6

const row = (a: Agent) => ({ id: a.user_id, username: a.username, nickname: a.nickname, mobile: a.mobile ?? '' })
const detail = (a: Agent) => ({ ...row(a), bio: a.bio ?? '', group_id: a.group_id })

/** Why a password is refused for a sub-agent's login, or null. */
function passwordProblem(password: string): string | null {
  if (!password) return '请输入密码'
  if ([...password].length < agentPasswordMin) return '密码不能少于6位'
  if (password.length > 64) return '密码不能超过64位'
  return null
}

/**
 * The name, login account and mobile a sub-agent is saved with, or why they are refused. `self`
 * is the sub-agent being edited: its own account is not taken by itself.
 */
function accountFields(state: ServerState, body: Body, self?: Agent) {
  const nickname = str(body.nickname)
  const username = str(body.username)
  const mobile = str(body.mobile)
  const rules: [boolean, string][] = [
    [!nickname, '请输入姓名'],
    [!username, '请输入用户名'],
    [!isLoginName(username), '用户名只能包含英文或数字'],
    [username.length > loginNameMax, '用户名不能超过11位'],
    [!mobile, '输入手机号'],
    [!isMobile(mobile), '请输入正确手机号'],
    [state.agents.some((a) => a !== self && a.username === username), '该账号已存在'],
  ]
  const problem = rules.find(([failed]) => failed)?.[1] ?? null
  return problem ? { problem } : { problem: null, nickname: nickname.slice(0, 30), username, mobile }
}

export function register({ registry, state }: ModuleContext) {
  seedRecharges(state, sampleRecharges)

  registry.agent('api/agent/agentList', ({ state, agent }) =>
    ok(subAgentsOf(state, agent.user_id).sort((a, b) => b.user_id - a.user_id).map(row)),
  )

  registry.agent('api/agent/addAgent', ({ body, state, agent }) => {
    const fields = accountFields(state, body)
    if (fields.problem) return fail(fields.problem)
    const password = secret(body.password)
    const refused = passwordProblem(password)
    if (refused) return fail(refused)
    const made = addAgent(state, { username: fields.username!, password, nickname: fields.nickname!, mobile: fields.mobile, group_id: 1, parent_id: agent.user_id })
    made.bio = str(body.bio).slice(0, 200)
    return ok({ id: made.user_id }, '添加成功')
  })

  registry.agent('api/agent/agentDetail', ({ body, state, agent }) => {
    const child = ownSubAgent(state, agent.user_id, body.agent_id)
    return child ? ok(detail(child)) : missing()
  })

  // Only the name, account, mobile and (when typed) the password change; nothing else is taken.
  registry.agent('api/agent/editAgent', ({ body, state, agent }) => {
    const child = ownSubAgent(state, agent.user_id, body.agent_id)
    if (!child) return missing()
    const fields = accountFields(state, body, child)
    if (fields.problem) return fail(fields.problem)
    const password = secret(body.password)
    if (password) {
      const refused = passwordProblem(password)
      if (refused) return fail(refused)
    }
    child.nickname = fields.nickname!
    child.username = fields.username!
    child.mobile = fields.mobile
    if (password) child.passwordHash = hashPassword(password)
    return ok(null, '修改成功')
  })

  registry.agent('api/agent/recharge', ({ body, state, agent }) => {
    const child = ownSubAgent(state, agent.user_id, body.agent_id)
    if (!child) return missing()
    const cents = amountCents(body.money, 'atLeast1')
    if (cents === null) return fail('请输入金额')
    const refused = checkPayment(agent, body.payment_password)
    if (refused) return fail(refused)
    const done = recharge(state, agent, child, cents)
    return done.ok ? ok(rechargeRow(done.entry), '充值成功') : fail(done.msg)
  })

  registry.agent('api/agent/rechargeList', ({ body, state, agent }) => {
    const child = ownSubAgent(state, agent.user_id, body.agent_id)
    return child ? ok(rechargesOf(state, child.user_id).map(rechargeRow)) : missing()
  })
}
