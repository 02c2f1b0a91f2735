/**
 * api/agent/userList, userInfo, userEdit, addUser: the agent's own pupil accounts. Every pupil id
 * in a body is checked against the caller: another agent's pupil answers as a missing one.
 */
import { str } from '../api'
import { fail, ok, paged } from '../envelope'
import type { ModuleContext } from '../modules'
import { isMobile } from '../../src/utils/agentRules'
import { hashPassword } from '../passwords'
import type { Pupil } from '../state'
import { ownPupil, pupilsFound } from '../agent/store'
import { gradeById } from './agent-account'

const missing = () => fail('学生不存在')
/**
 * Anything but a string becomes an empty password, which the checks in both callers refuse. The
 * text is passed on untouched, so spaces in a password count.
 */
const secret = (v: unknown) => (typeof v === 'string' ? v : '')

/**
 * Picks the fields one by one, so the password hash stays out of the reply. The same number goes
 * out as id and user_id, and absent optional fields become empty text.
 */
function detail(pupil: Pupil) {
  return {
    id: pupil.user_id,
    user_id: pupil.user_id,
    nickname: pupil.nickname,
    username: pupil.username,
    parent_mobile: pupil.parent_mobile ?? '',
    grade_id: pupil.grade_id,
    grade_name: gradeById(pupil.grade_id)?.name ?? '',
    bio: pupil.bio ?? '',
    createtime: pupil.createtime,
  }
}

export function register({ registry }: ModuleContext) {
  registry.agent('api/agent/userList', ({ body, state, agent }) => {
    // The keyword filters before paging, so count is the number of matches, not the length of the
    // page.
    const page = paged(pupilsFound(state, agent.user_id, str(body.keyword)), body)
    return ok({ list: page.list.map((p) => ({ id: p.user_id, nickname: p.nickname, username: p.username })), count: page.count })
  })

  registry.agent('api/agent/userInfo', ({ body, state, agent }) => {
    const pupil = ownPupil(state, agent.user_id, body.user_id)
    return pupil ? ok(detail(pupil)) : missing()
  })

  registry.agent('api/agent/userEdit', ({ body, state, agent }) => {
    const pupil = ownPupil(state, agent.user_id, body.user_id)
    if (!pupil) return missing()
    const nickname = str(body.nickname)
    const password = secret(body.password)
    if (!nickname) return fail('请输入姓名')
    // An empty or missing password has length 0 and is refused here, so every edit needs a new
    // password.
    if (password.length < 6) return fail('密码至少6位')
    if (password.length > 64) return fail('密码不能超过64位')
    // Both writes come after the last check, so a refused edit changes neither field. A name over
    // 20 characters is cut, not refused.
    pupil.nickname = nickname.slice(0, 20)
    pupil.passwordHash = hashPassword(password)
    return ok(null, '修改成功')
  })

  registry.agent('api/agent/addUser', ({ body, state, agent }) => {
    const nickname = str(body.nickname)
    const username = str(body.username)
    const password = secret(body.password)
    const grade = gradeById(body.grade_id)
    // The checks run in order and the first failure decides the message; nothing is written until
    // all have passed.
    if (!nickname) return fail('请输入学生姓名')
    if (!username) return fail('请输入手机号')
    if (!isMobile(username)) return fail('请输入正确手机号')
    if (!password) return fail('请输入密码')
    if (password.length > 64) return fail('密码不能超过64位')
    if (!grade) return fail('请选择年级')
    // The username must be unique among the pupils of all agents, not just the caller's. The
    // handler does not await between this check and the push below, so no other request can take
    // the number in between.
    if (state.pupils.some((p) => p.username === username)) return fail('该手机号已注册')
    // The owner comes from the session and not from the body, so a caller can add pupils to itself
    // only. The id counter is advanced only after the checks, so a refusal uses up no id.
    const pupil: Pupil = {
      user_id: state.nextId++,
      username,
      passwordHash: hashPassword(password),
      nickname: nickname.slice(0, 20),
      grade_id: grade.id,
      address: '',
      avatar: '',
      createtime: Math.floor(Date.now() / 1000),
      agent_id: agent.user_id,
      bio: str(body.bio).slice(0, 200),
    }
    state.pupils.push(pupil)
    return ok({ id: pupil.user_id }, '添加成功')
  })
}
