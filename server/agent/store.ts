/**
 * The agents' back-office data: whose pupils are whose (`agent_id` on the pupil), sub-agents
 * (`parent_id` on the agent), each agent's wallet in integer cents, its bills and its course
 * bindings. `spend` and `credit` are the only ways money moves; each writes its bill in the same
 * step and neither lets a wallet go below zero. `checkPayment` guards every paid action.
 */
import { yuanText } from '../../src/utils/money'
import { checkPassword, hashPassword } from '../passwords'
import { moduleStore, samplePassword, type Agent, type Pupil, type ServerState } from '../state'
import type { AgentFamilySeed, BindingWhen } from '../fixtures/agents'

export interface Bill {
  id: number
  agent_id: number
  /** 1 a recharge, 2 a consumption. */
  type: 1 | 2
  cents: number
  remark: string
  /** Unix seconds. */
  createtime: number
}

export interface Binding {
  id: number
  agent_id: number
  user_id: number
  stage_id: number
  cp_id: number
  cents: number
  createtime: number
}

interface AgentBook {
  wallets: Map<number, number>
  bills: Bill[]
  bindings: Binding[]
  nextBill: number
  nextBinding: number
}

const nowSeconds = () => Math.floor(Date.now() / 1000)

export function agentBook(state: ServerState): AgentBook {
  return moduleStore<AgentBook>(state, 'agent-book', () => ({ wallets: new Map(), bills: [], bindings: [], nextBill: 10001, nextBinding: 1 }))
}

// ---------- money ----------

export function balanceOf(state: ServerState, agentId: number): number {
  return agentBook(state).wallets.get(agentId) ?? 0
}

export type MoneyMove = { ok: true; balance: number; bill: Bill } | { ok: false; msg: string }

function move(state: ServerState, agentId: number, type: 1 | 2, cents: number, remark: string, now: number): MoneyMove {
  if (!Number.isSafeInteger(cents) || cents <= 0) return { ok: false, msg: '金额错误' }
  const book = agentBook(state)
  const before = book.wallets.get(agentId) ?? 0
  const after = type === 1 ? before + cents : before - cents
  if (after < 0) return { ok: false, msg: '余额不足' }
  if (!Number.isSafeInteger(after)) return { ok: false, msg: '金额错误' }
  const bill: Bill = { id: book.nextBill++, agent_id: agentId, type, cents, remark, createtime: now }
  book.wallets.set(agentId, after)
  book.bills.push(bill)
  return { ok: true, balance: after, bill }
}

/** Takes `cents` out of the agent's wallet with its consumption bill; refused when it would go below zero. */
export function spend(state: ServerState, agentId: number, cents: number, remark: string, now = nowSeconds()): MoneyMove {
  return move(state, agentId, 2, cents, remark, now)
}

/** Puts `cents` into the agent's wallet with its recharge bill. */
export function credit(state: ServerState, agentId: number, cents: number, remark: string, now = nowSeconds()): MoneyMove {
  return move(state, agentId, 1, cents, remark, now)
}

export type Transfer = { ok: true; spent: Bill; credited: Bill } | { ok: false; msg: string }

/**
 * Moves `cents` from the payer's wallet into the payee's in one step: the payer's consumption bill
 * and the payee's recharge bill are written together, or nothing changes at all.
 */
export function transfer(
  state: ServerState,
  payerId: number,
  payeeId: number,
  cents: number,
  remarks: { payer: string; payee: string },
  now = nowSeconds(),
): Transfer {
  if (payerId === payeeId) return { ok: false, msg: '不能给自己充值' }
  if (!Number.isSafeInteger(cents) || cents <= 0) return { ok: false, msg: '金额错误' }
  const book = agentBook(state)
  const payerBefore = book.wallets.get(payerId) ?? 0
  if (payerBefore - cents < 0) return { ok: false, msg: '余额不足' }
  if (!Number.isSafeInteger((book.wallets.get(payeeId) ?? 0) + cents)) return { ok: false, msg: '金额错误' }
  const spent = spend(state, payerId, cents, remarks.payer, now)
  if (!spent.ok) return spent
  const credited = credit(state, payeeId, cents, remarks.payee, now)
  if (!credited.ok) {
    // not reached after the checks above; kept so a half transfer can never stand
    book.wallets.set(payerId, payerBefore)
    book.bills.splice(book.bills.indexOf(spent.bill), 1)
    return credited
  }
  return { ok: true, spent: spent.bill, credited: credited.bill }
}

/** Why a paid action is refused with this payment password, or null when it may go ahead. */
export function checkPayment(agent: Agent, password: unknown): string | null {
  if (!agent.paymentPasswordHash) return '请先设置支付密码'
  if (typeof password !== 'string' || !password) return '请输入支付密码'
  return checkPassword(password, agent.paymentPasswordHash) ? null : '支付密码错误'
}

export function setPaymentPassword(agent: Agent, password: string): void {
  agent.paymentPasswordHash = hashPassword(password)
}

// ---------- bills ----------

/** The agent's bills, newest first; `type` 1 or 2 keeps one kind, anything else all. */
export function billsOf(state: ServerState, agentId: number, type?: number): Bill[] {
  return agentBook(state)
    .bills.filter((b) => b.agent_id === agentId && (type !== 1 && type !== 2 ? true : b.type === type))
    .sort((a, b) => b.createtime - a.createtime || b.id - a.id)
}

const pad = (n: number) => String(n).padStart(2, '0')

/** Unix seconds as local "YYYY-MM-DD HH:mm:ss". */
export function timeText(seconds: number): string {
  const d = new Date(seconds * 1000)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** A bill as the app lists it: the amount as yuan text, the time as text. */
export function billRow(bill: Bill) {
  return { id: bill.id, type: bill.type, remark: bill.remark, createtime: timeText(bill.createtime), price: yuanText(bill.cents) }
}

// ---------- bindings and their totals ----------

/**
 * The first second of a period tab of the agent home (local time): 2 today, 3 this week (from
 * Monday), 4 this month; 1 (all) and anything else: null, no lower bound.
 */
export function periodStart(type: number, now = nowSeconds()): number | null {
  const d = new Date(now * 1000)
  const day = new Date(d.getFullYear(), d.getMonth(), d.getDate())
  if (type === 2) return day.getTime() / 1000
  if (type === 3) {
    const back = (day.getDay() + 6) % 7
    return new Date(day.getFullYear(), day.getMonth(), day.getDate() - back).getTime() / 1000
  }
  if (type === 4) return new Date(d.getFullYear(), d.getMonth(), 1).getTime() / 1000
  return null
}

export function recordBinding(state: ServerState, binding: Omit<Binding, 'id'>): Binding {
  const book = agentBook(state)
  const made = { ...binding, id: book.nextBinding++ }
  book.bindings.push(made)
  return made
}

/** The agent's own bindings since the period's start: the amount as yuan text and their number. */
export function bindingTotals(state: ServerState, agentId: number, type: number, now = nowSeconds()) {
  const from = periodStart(type, now)
  const mine = agentBook(state).bindings.filter((b) => b.agent_id === agentId && (from === null || b.createtime >= from) && b.createtime <= now)
  return { total_amount: yuanText(mine.reduce((sum, b) => sum + b.cents, 0)), total_order: mine.length }
}

// ---------- pupils and sub-agents ----------

const sameId = (a: unknown, b: number) => String(a ?? '').trim() !== '' && String(a).trim() === String(b)

export function pupilsOf(state: ServerState, agentId: number): Pupil[] {
  return state.pupils.filter((p) => p.agent_id === agentId)
}

/** The agent's pupils whose name or account holds `keyword` (all for an empty one), newest first. */
export function pupilsFound(state: ServerState, agentId: number, keyword: string): Pupil[] {
  return pupilsOf(state, agentId)
    .filter((p) => !keyword || p.nickname.includes(keyword) || p.username.includes(keyword))
    .sort((a, b) => b.createtime - a.createtime || a.user_id - b.user_id)
}

/** The agent's own pupil with this id (sent as a number or text); another agent's is not found. */
export function ownPupil(state: ServerState, agentId: number, id: unknown): Pupil | undefined {
  return state.pupils.find((p) => p.agent_id === agentId && sameId(id, p.user_id))
}

export function subAgentsOf(state: ServerState, agentId: number): Agent[] {
  return state.agents.filter((a) => a.parent_id === agentId)
}

/** The agent's own sub-agent with this id (number or text); another agent's is not found. */
export function ownSubAgent(state: ServerState, agentId: number, id: unknown): Agent | undefined {
  return state.agents.find((a) => a.parent_id === agentId && sameId(id, a.user_id))
}

// ---------- seeding ----------

function seedTime(when: BindingWhen, now: number): number {
  const today = periodStart(2, now)!
  const week = periodStart(3, now)!
  const month = periodStart(4, now)!
  if (when === 'today') return Math.max(today, now - 600)
  if (when === 'week') return week < today ? week + 3600 : today
  if (when === 'month') return month + 60
  return month - 86400 * 10
}

/**
 * Gives an agent its pupils, wallet, bills and bindings. A pupil already known by id is claimed
 * for the agent; new ones log in with the sample password.
 */
export function seedAgentFamily(
  state: ServerState,
  agentId: number,
  family: AgentFamilySeed,
  { now = nowSeconds(), passwordHash = '' }: { now?: number; passwordHash?: string } = {},
): void {
  const book = agentBook(state)
  let hash = passwordHash
  for (const seed of family.pupils) {
    const known = state.pupils.find((p) => p.user_id === seed.user_id)
    if (known) {
      known.agent_id = agentId
      if (seed.parent_mobile && !known.parent_mobile) known.parent_mobile = seed.parent_mobile
      continue
    }
    hash ||= hashPassword(samplePassword)
    state.pupils.push({ ...seed, passwordHash: hash, address: '', avatar: '', createtime: now - 86400 * 20, agent_id: agentId })
  }
  book.wallets.set(agentId, family.balanceCents)
  for (const b of family.bills) book.bills.push({ id: book.nextBill++, agent_id: agentId, type: b.type, cents: b.cents, remark: b.remark, createtime: now - b.minutesAgo * 60 })
  for (const b of family.bindings) {
    book.bindings.push({ id: book.nextBinding++, agent_id: agentId, user_id: b.user_id, stage_id: b.stage_id, cp_id: 1, cents: b.cents, createtime: seedTime(b.when, now) })
  }
}

export interface NewAgent {
  username: string
  /** The login password, or its hash already made. */
  password?: string
  passwordHash?: string
  nickname: string
  group_id?: number
  parent_id?: number
  mobile?: string
}

/** A new agent account (no payment password, an empty wallet). */
export function addAgent(state: ServerState, made: NewAgent, userId = state.nextId++): Agent {
  const agent: Agent = {
    user_id: userId,
    username: made.username,
    passwordHash: made.passwordHash || hashPassword(made.password ?? ''),
    nickname: made.nickname,
    group_id: made.group_id ?? 1,
    paymentPasswordHash: '',
    parent_id: made.parent_id,
    mobile: made.mobile ?? '',
    bio: '',
  }
  state.agents.push(agent)
  agentBook(state).wallets.set(agent.user_id, 0)
  return agent
}
