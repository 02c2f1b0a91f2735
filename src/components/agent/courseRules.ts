/**
 * The checks of the course binding pages, each a table tried in order. Amounts are plain decimals
 * with at most two places (see `amountCents`): a first binding needs at least 1, a renewal more than 0.
 */
import { asRecord } from '@/api/reply'
import { isMobile, paymentPasswordOk } from '@/utils/agentRules'
import { amountCents } from '@/utils/money'
import type { BookChoice } from '@/records/agent'
import { blank, type Rule } from './formRules'

export interface BindingForm {
  books: readonly BookChoice[]
  cpId: string | number | null
  amount: string
}

/** "确定" of the binding form, before the payment password is asked. */
export const bindingRules = (form: BindingForm): Rule[] => [
  [!form.books.length, '请先添加课程'],
  [blank(form.cpId), '请选择有效期'],
  [amountCents(form.amount, 'atLeast1') === null, '请输入实际支付价格'],
]

/** "确认" of the payment prompt: the password first, then, where the prompt asks it, the amount. */
export const promptRules = (password: string, amount?: string): Rule[] => [
  [!paymentPasswordOk(password), '请输入密码'],
  [amount !== undefined && amountCents(amount, 'positive') === null, '请输入实际支付金额'],
]

export interface MobileBindingForm {
  phone: string
  stageId: string | number | null
  cpId: string | number | null
  amount: string
}

/** "提交" of the binding by mobile number, before the payment password is asked. */
export const mobileBindingRules = (form: MobileBindingForm): Rule[] => [
  [!isMobile(form.phone), '请输入正确手机号'],
  [blank(form.stageId), '请选择词包阶段'],
  [blank(form.cpId), '请选择词包价格'],
  [amountCents(form.amount, 'atLeast1') === null, '请输入实际支付价格'],
]

/** A stage's chip: not yet opened for the pupil, or opened (any other status). */
export const stageChip = (status: number): string => (status === 0 ? '去开通' : '已开通')

/** A stage opened for the pupil cannot be bound again; other statuses go on to the form. */
export const stageRefused = (status: number): boolean => status === 1

/** The binding by mobile number also answers its success with code 200. */
export const mobileBindingOk = (reply: unknown): boolean => {
  const code = asRecord(reply)?.code
  return code === 1 || code === 200
}
