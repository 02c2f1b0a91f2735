/**
 * Recharges of a sub-agent by its parent. A recharge is one transfer between the two wallets (the
 * parent's consumption bill, the sub-agent's recharge bill) and one recharge entry, written in the
 * same step; a refused transfer writes no entry. Money is never made here, only moved.
 */
import { yuanText } from '../../src/utils/money'
import { moduleStore, type Agent, type ServerState } from '../state'
import type { RechargeSeed } from '../fixtures/subAgents'
import { timeText, transfer } from './store'

export interface RechargeEntry {
  id: number
  parent_id: number
  agent_id: number
  cents: number
  /** Unix seconds. */
  createtime: number
}

interface RechargeBook {
  entries: RechargeEntry[]
  nextId: number
}

const nowSeconds = () => Math.floor(Date.now() / 1000)

function rechargeBook(state: ServerState): RechargeBook {
  return moduleStore<RechargeBook>(state, 'agent-recharges', () => ({ entries: [], nextId: 1 }))
}

export type RechargeResult = { ok: true; entry: RechargeEntry } | { ok: false; msg: string }

/** Moves `cents` from `parent` to its sub-agent `child`; refused with "余额不足" when the parent has too little. */
export function recharge(state: ServerState, parent: Agent, child: Agent, cents: number, now = nowSeconds()): RechargeResult {
  if (child.parent_id !== parent.user_id) return { ok: false, msg: '代理商不存在' }
  const moved = transfer(state, parent.user_id, child.user_id, cents, { payer: '代理商充值-' + (child.nickname || child.username), payee: '上级充值' }, now)
  if (!moved.ok) return moved
  const book = rechargeBook(state)
  const entry: RechargeEntry = { id: book.nextId++, parent_id: parent.user_id, agent_id: child.user_id, cents, createtime: now }
  book.entries.push(entry)
  return { ok: true, entry }
}

/** The sub-agent's recharges, newest first. */
export function rechargesOf(state: ServerState, agentId: number): RechargeEntry[] {
  return rechargeBook(state)
    .entries.filter((e) => e.agent_id === agentId)
    .sort((a, b) => b.createtime - a.createtime || b.id - a.id)
}

/** A recharge entry as the recharge list shows it. */
export function rechargeRow(entry: RechargeEntry) {
  return { id: entry.id, amount: yuanText(entry.cents), createtime: timeText(entry.createtime) }
}

/** Entries only: the wallets and bills of the sample agents are seeded with them already. */
export function seedRecharges(state: ServerState, seeds: RechargeSeed[], now = nowSeconds()): void {
  const book = rechargeBook(state)
  for (const s of seeds) {
    if (!state.agents.some((a) => a.user_id === s.agent_id && a.parent_id === s.parent_id)) continue
    book.entries.push({ id: book.nextId++, parent_id: s.parent_id, agent_id: s.agent_id, cents: s.cents, createtime: now - s.minutesAgo * 60 })
  }
}
