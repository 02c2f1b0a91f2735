/** The sub-agent pages' forms, their checks (tables tried in order) and the bodies they send. */
import { blank, type Rule } from '@/components/agent/formRules'
import { isLoginName, paymentPasswordOk } from '@/utils/agentRules'
import { amountCents } from '@/utils/money'
import type { AgentRecord, RecordId } from '@/records/agent'

/** The agent login's account field takes no more. */
export const loginNameMax = 11

/** A sub-agent's login password shorter than this could never be typed on the agent login. */
const passwordTooShort = (password: string) => [...password].length < 6

export interface NewAgentForm {
  nickname: string
  username: string
  password: string
  mobile: string
}

export const emptyNewAgent = (): NewAgentForm => ({ nickname: '', username: '', password: '', mobile: '' })

/** Tried in this order, which is not the order of the fields on screen. */
export const newAgentRules = (form: NewAgentForm): Rule[] => [
  [blank(form.nickname.trim()), '请输入姓名'],
  [blank(form.username), '请输入用户名'],
  [!isLoginName(form.username), '用户名只能包含英文或数字'],
  [blank(form.password), '请输入密码'],
  [passwordTooShort(form.password), '密码不能少于6位'],
  [blank(form.mobile), '输入手机号'],
]

export const newAgentBody = (form: NewAgentForm) => ({
  nickname: form.nickname.trim(),
  username: form.username,
  password: form.password,
  mobile: form.mobile,
  bio: '',
})

/** The edit form. `password` starts empty and, left empty, keeps the sub-agent's password. */
export interface AgentEditForm {
  username: string
  mobile: string
  nickname: string
  password: string
}

export const editFormOf = (record: AgentRecord): AgentEditForm => ({
  username: record.username,
  mobile: record.mobile,
  nickname: record.nickname,
  password: '',
})

export const agentEditRules = (form: AgentEditForm): Rule[] => [
  [blank(form.nickname.trim()), '请输入名称'],
  [blank(form.username), '请输入用户名'],
  [!isLoginName(form.username), '用户名只能包含英文或数字'],
  [!blank(form.password) && passwordTooShort(form.password), '密码不能少于6位'],
  [blank(form.mobile), '输入手机号'],
]

/** The four fields and `agent_id`, never the loaded record; the password only when one was typed. */
export function agentEditBody(agentId: RecordId, form: AgentEditForm): Record<string, unknown> {
  const body: Record<string, unknown> = { agent_id: agentId, username: form.username, mobile: form.mobile, nickname: form.nickname.trim() }
  if (form.password) body.password = form.password
  return body
}

export interface RechargeForm {
  money: string
  payment_password: string
}

/** The amount must be a plain decimal of at least 1 yuan; the payment password as long as any paid action asks. */
export const rechargeRules = (form: RechargeForm): Rule[] => [
  [amountCents(form.money, 'atLeast1') === null, '请输入金额'],
  [!paymentPasswordOk(form.payment_password), '请输入密码'],
]

export const rechargeBody = (agentId: RecordId, form: RechargeForm) => ({
  nickname: '',
  money: form.money.trim(),
  payment_password: form.payment_password,
  mobile: '',
  bio: '',
  agent_id: agentId,
})
