/** The stand-in server's in-memory data, seeded from fixtures; it lives as long as the server. */
import { hashPassword, newToken } from './passwords'

export interface Pupil {
  user_id: number
  username: string
  passwordHash: string
  nickname: string
  grade_id: number
  address: string
  avatar: string
  createtime: number
  /** The agent whose pupil this is (none for a pupil who registered alone). */
  agent_id?: number
  parent_mobile?: string
  bio?: string
}

export interface Agent {
  user_id: number
  username: string
  passwordHash: string
  nickname: string
  group_id: number
  /** Whether a payment password is set; the hash when it is. */
  paymentPasswordHash: string
  /** The agent above a sub-agent. The wallet lives in the agent store (server/agent/store.ts). */
  parent_id?: number
  mobile?: string
  bio?: string
}

export type Session = { kind: 'pupil'; id: number } | { kind: 'agent'; id: number }

export interface ServerState {
  pupils: Pupil[]
  agents: Agent[]
  sessions: Map<string, Session>
  /** The review switch of api/index/appCheck. */
  check: boolean
  nextId: number
  /** Anything a module keeps per server run, under its own key. */
  extra: Map<string, unknown>
}

export const samplePassword = '123456'
export const sampleAccounts = {
  pupil: { mobile: '13900000001', password: samplePassword },
  guest: { mobile: '13800000000', password: samplePassword },
  agent: { username: 'agent01', password: samplePassword },
}

export function createState(): ServerState {
  const now = Math.floor(Date.now() / 1000)
  const hash = hashPassword(samplePassword)
  return {
    pupils: [
      { user_id: 101, username: sampleAccounts.pupil.mobile, passwordHash: hash, nickname: '小明', grade_id: 3, address: '北京市海淀区', avatar: '', createtime: now - 86400 * 30 },
      { user_id: 102, username: sampleAccounts.guest.mobile, passwordHash: hash, nickname: '游客', grade_id: 3, address: '', avatar: '', createtime: now - 86400 * 60 },
    ],
    agents: [
      { user_id: 501, username: sampleAccounts.agent.username, passwordHash: hash, nickname: '王老师', group_id: 2, paymentPasswordHash: '' },
    ],
    sessions: new Map(),
    check: false,
    nextId: 1000,
    extra: new Map(),
  }
}

export function startSession(state: ServerState, session: Session): string {
  const token = newToken()
  state.sessions.set(token, session)
  return token
}

/** A module's own store, made on first use. */
export function moduleStore<T>(state: ServerState, key: string, make: () => T): T {
  if (!state.extra.has(key)) state.extra.set(key, make())
  return state.extra.get(key) as T
}
