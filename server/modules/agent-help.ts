/**
 * api/agent/experienceAccount, editExperienceAccount: the pupil trial accounts handed to each
 * agent. They are pupil logins of their own (with the sample password, kept hashed); a reply shows
 * every password as "******", and an agent reads and remarks only its own.
 */
import { str } from '../api'
import { fail, ok } from '../envelope'
import type { ModuleContext } from '../modules'
import { hashPassword } from '../passwords'
import { moduleStore, samplePassword, type Pupil, type ServerState } from '../state'
import { trialRemarks } from '../fixtures/subAgents'

export interface TrialAccount {
  id: number
  agent_id: number
  /** The pupil login this trial account is. */
  pupil_id: number
  bio: string
}

interface TrialBook {
  accounts: TrialAccount[]
  nextId: number
}

export const remarkMax = 100
export const maskedPassword = '******'

function trialBook(state: ServerState): TrialBook {
  return moduleStore<TrialBook>(state, 'agent-trials', () => ({ accounts: [], nextId: 1 }))
}

/** A mobile-like login no pupil has yet. */
function freeLogin(state: ServerState, agentId: number, n: number): string {
  for (let salt = 0; ; salt++) {
    const login = '166' + String((agentId * 10 + n + salt * 7919) % 1e8).padStart(8, '0')
    if (!state.pupils.some((p) => p.username === login)) return login
  }
}

/** The agent's trial accounts, handed out on first use. */
export function trialsOf(state: ServerState, agentId: number): TrialAccount[] {
  const book = trialBook(state)
  const mine = book.accounts.filter((t) => t.agent_id === agentId)
  if (mine.length) return mine
  const passwordHash = hashPassword(samplePassword)
  const now = Math.floor(Date.now() / 1000)
  for (const [n, bio] of trialRemarks.entries()) {
    const pupil: Pupil = {
      user_id: state.nextId++,
      username: freeLogin(state, agentId, n + 1),
      passwordHash,
      nickname: '体验账号' + (n + 1),
      grade_id: 3,
      address: '',
      avatar: '',
      createtime: now,
    }
    state.pupils.push(pupil)
    const account = { id: book.nextId++, agent_id: agentId, pupil_id: pupil.user_id, bio }
    book.accounts.push(account)
    mine.push(account)
  }
  return mine
}

export function register({ registry }: ModuleContext) {
  registry.agent('api/agent/experienceAccount', ({ state, agent }) =>
    ok(
      trialsOf(state, agent.user_id).map((t) => ({
        id: t.id,
        username: state.pupils.find((p) => p.user_id === t.pupil_id)?.username ?? '',
        password: maskedPassword,
        bio: t.bio,
      })),
    ),
  )

  registry.agent('api/agent/editExperienceAccount', ({ body, state, agent }) => {
    const account = trialsOf(state, agent.user_id).find((t) => str(body.account_id) !== '' && String(t.id) === str(body.account_id))
    if (!account) return fail('体验账号不存在')
    const bio = str(body.bio)
    if (!bio) return fail('请输入备注')
    if ([...bio].length > remarkMax) return fail('备注不能超过100个字')
    account.bio = bio
    return ok(null, '修改成功')
  })
}
