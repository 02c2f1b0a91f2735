/*
 * Runs the agent wallet and the binding totals against an in-memory state, with no server
 * involved. Tests that need an agent get a new state from `walletOf`, so no balance or bill passes
 * from one to another. Times are handed in as fixed Unix seconds wherever order or a period's
 * bounds matter, which keeps the results independent of the real clock.
 */
import { describe, expect, it } from 'vitest'
import { createState } from '../state'
import { addAgent, balanceOf, billsOf, bindingTotals, checkPayment, credit, periodStart, recordBinding, setPaymentPassword, spend } from './store'

/**
 * The opening credit writes a bill too, so a positive `cents` starts the agent with one bill. With
 * 0 the credit is refused and its result ignored: the wallet stays at 0 with no bill.
 */
function walletOf(cents: number) {
  const state = createState()
  const agent = addAgent(state, { username: 'w1', passwordHash: 'x:y', nickname: '测' })
  credit(state, agent.user_id, cents, '开户', 1000)
  return { state, id: agent.user_id }
}

describe('agent wallet', () => {
  it('spends to exactly zero, then refuses one cent more and changes nothing', () => {
    const { state, id } = walletOf(12345)
    const spent = spend(state, id, 12345, '课程绑定', 2000)
    expect(spent).toMatchObject({ ok: true, balance: 0, bill: { type: 2, cents: 12345, agent_id: id } })
    const bills = billsOf(state, id).length
    // 0 - 1 is below zero, so the move is refused before a bill is made; the count stays at two,
    // the opening and the spend.
    expect(spend(state, id, 1, '课程绑定', 3000)).toEqual({ ok: false, msg: '余额不足' })
    expect(balanceOf(state, id)).toBe(0)
    expect(billsOf(state, id)).toHaveLength(bills)
  })

  // 0 and -5 fail the `cents <= 0` test. 1.5 and NaN fail the safe-integer test, the one that
  // catches NaN, since `NaN <= 0` is false.
  it.each([0, -5, 1.5, Number.NaN])('refuses to move %s cents', (cents) => {
    const { state, id } = walletOf(500)
    expect(spend(state, id, cents, 'x')).toEqual({ ok: false, msg: '金额错误' })
    expect(credit(state, id, cents, 'x')).toEqual({ ok: false, msg: '金额错误' })
    expect(balanceOf(state, id)).toBe(500)
    expect(billsOf(state, id)).toHaveLength(1)
  })

  it('writes each movement as its bill, newest first, and filters by kind', () => {
    const { state, id } = walletOf(1000)
    spend(state, id, 300, 'a', 2000)
    credit(state, id, 50, 'b', 3000)
    expect(billsOf(state, id).map((b) => [b.type, b.cents])).toEqual([[1, 50], [2, 300], [1, 1000]])
    expect(billsOf(state, id, 2).map((b) => b.cents)).toEqual([300])
    expect(balanceOf(state, id)).toBe(750)
  })

  it('checks the payment password against its hash only', () => {
    const { state, id } = walletOf(0)
    const agent = state.agents.find((a) => a.user_id === id)!
    // The unset password is reported before the given one is looked at.
    expect(checkPayment(agent, '123456')).toBe('请先设置支付密码')
    setPaymentPassword(agent, '123456')
    expect(agent.paymentPasswordHash).not.toContain('123456')
    expect(checkPayment(agent, '')).toBe('请输入支付密码')
    expect(checkPayment(agent, '123457')).toBe('支付密码错误')
    expect(checkPayment(agent, '123456')).toBeNull()
  })
})

describe('binding totals', () => {
  // Wednesday 2025-03-12 15:00 local time
  const now = new Date(2025, 2, 12, 15, 0, 0).getTime() / 1000
  // Months count from 0 as in `Date`, so `at(2025, 2, 12)` is noon on 12 March.
  const at = (y: number, m: number, d: number, h = 12) => new Date(y, m, d, h).getTime() / 1000

  it('starts today, the week (from Monday) and the month at local midnight', () => {
    expect(periodStart(2, now)).toBe(at(2025, 2, 12, 0))
    // Wednesday is day 3, and (3 + 6) % 7 = 2 days back from the 12th gives Monday the 10th.
    expect(periodStart(3, now)).toBe(at(2025, 2, 10, 0))
    expect(periodStart(4, now)).toBe(at(2025, 2, 1, 0))
    expect(periodStart(1, now)).toBeNull()
    // a Sunday belongs to the week that began six days before
    expect(periodStart(3, at(2025, 2, 16))).toBe(at(2025, 2, 10, 0))
  })

  it('sums the agent\'s own bindings since each period\'s start, as yuan text', () => {
    const { state, id } = walletOf(0)
    const bind = (cents: number, createtime: number, agent = id) => recordBinding(state, { agent_id: agent, user_id: 1, stage_id: 1, cp_id: 1, cents, createtime })
    bind(100, at(2025, 2, 12, 9))
    bind(250, at(2025, 2, 10, 8))
    bind(1005, at(2025, 2, 2))
    bind(99, at(2025, 1, 20))
    bind(7000, at(2025, 2, 12, 10), id + 1)
    // All: 100 + 250 + 1005 + 99 = 1454 cents. The week takes 100 + 250, the month adds 1005, and
    // 99 falls in February. The 7000 is dated today but belongs to another agent, so it counts
    // nowhere.
    expect([1, 2, 3, 4].map((t) => bindingTotals(state, id, t, now))).toEqual([
      { total_amount: '14.54', total_order: 4 },
      { total_amount: '1.00', total_order: 1 },
      { total_amount: '3.50', total_order: 2 },
      { total_amount: '13.55', total_order: 3 },
    ])
  })
})
