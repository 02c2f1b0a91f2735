/**
 * api/agent/bundledCoursesAmountAndOrders, walletSettings, agentDetails: the agent's binding
 * totals by period, its payment password and its bill.
 */
import { num } from '../api'
import { fail, ok, paged } from '../envelope'
import type { ModuleContext } from '../modules'
import { paymentPasswordOk } from '../../src/utils/agentRules'
import { billRow, billsOf, bindingTotals, setPaymentPassword } from '../agent/store'
import { checkPassword } from '../passwords'

const secret = (v: unknown) => (typeof v === 'string' ? v : '')

export function register({ registry }: ModuleContext) {
  registry.agent('api/agent/bundledCoursesAmountAndOrders', ({ body, state, agent }) => {
    const type = num(body.type, 1)
    if (![1, 2, 3, 4].includes(type)) return fail('参数错误')
    return ok(bindingTotals(state, agent.user_id, type))
  })

  // Sets the payment password; changing an existing one needs the current one.
  registry.agent('api/agent/walletSettings', ({ body, agent }) => {
    const password = secret(body.payment_password)
    const again = secret(body.payment_password2)
    if (!password) return fail('请输入支付密码')
    if (!again) return fail('请确认支付密码')
    if (password !== again) return fail('两次密码不一致')
    if (!paymentPasswordOk(password)) return fail('支付密码至少6位')
    if (password.length > 64) return fail('支付密码不能超过64位')
    if (agent.paymentPasswordHash) {
      const old = secret(body.old_payment_password)
      if (!old) return fail('请输入原支付密码')
      if (!checkPassword(old, agent.paymentPasswordHash)) return fail('原支付密码错误')
    }
    setPaymentPassword(agent, password)
    return ok(null, '设置成功')
  })

  // `total` (the count the app saw last) is not needed here: every page counts afresh.
  registry.agent('api/agent/agentDetails', ({ body, state, agent }) => {
    const type = num(body.type, 3)
    const page = paged(billsOf(state, agent.user_id, type), body)
    return ok({ list: page.list.map(billRow), count: page.count })
  })
}
