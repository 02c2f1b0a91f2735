/** api/agent/login, logout, agentMoney, grade: the agent's own account, and the school grades. */
import { str } from '../api'
import { fail, ok } from '../envelope'
import type { ModuleContext } from '../modules'
import { checkPassword } from '../passwords'
import { startSession, type Agent } from '../state'
import { yuanText } from '../../src/utils/money'
import { balanceOf } from '../agent/store'
import { seedSampleAgents } from '../agent/samples'

/**
 * Ids follow the position, from 1 for 一年级 through 7 for 初一 to 12 for 高三. Pupils store them as
 * `grade_id`, so a grade inserted midway would renumber those after it.
 */
export const grades = [
  '一年级', '二年级', '三年级', '四年级', '五年级', '六年级', '初一', '初二', '初三', '高一', '高二', '高三',
].map((name, i) => ({ id: i + 1, name }))

/**
 * `Number` lets a form's '4' match grade 4; missing or unreadable input becomes NaN or 0 and finds
 * nothing.
 */
export function gradeById(id: unknown) {
  return grades.find((g) => g.id === Number(id))
}

/**
 * The `agentinfo` a login answers with. `payment_password` only tells whether one is set (a masked
 * marker); neither the password nor its hash ever leaves the server.
 */
export function agentInfo(agent: Agent, token: string) {
  // Fields are named one by one because spreading the agent would bring its hashes along.
  return {
    id: agent.user_id,
    user_id: agent.user_id,
    username: agent.username,
    nickname: agent.nickname,
    group_id: agent.group_id,
    payment_password: agent.paymentPasswordHash ? '******' : '',
    token,
  }
}

export function register({ registry, state }: ModuleContext) {
  seedSampleAgents(state)

  registry.post('api/agent/login', ({ body, state }) => {
    const account = str(body.account)
    const password = typeof body.password === 'string' ? body.password : ''
    if (!account) return fail('请输入账号')
    if (!password) return fail('请输入密码')
    const agent = state.agents.find((a) => a.username === account)
    // An unknown account stops before a hash is read and gets the same reply as a wrong password.
    // Code 0 is what makes the attempt count against the login limits.
    if (!agent || !checkPassword(password, agent.passwordHash)) return fail('账号或密码错误')
    const token = startSession(state, { kind: 'agent', id: agent.user_id })
    return ok({ agentinfo: agentInfo(agent, token) }, '登录成功')
  })

  registry.post('api/agent/logout', ({ state, token, session }) => {
    // Only an agent's session is ended; with another kind or none the reply is still a success.
    if (session?.kind === 'agent') state.sessions.delete(token)
    return ok(null, '退出成功')
  })

  registry.agent('api/agent/agentMoney', ({ state, agent }) => ok({ money: yuanText(balanceOf(state, agent.user_id)) }))

  registry.post('api/agent/grade', () => ok(grades))
}
