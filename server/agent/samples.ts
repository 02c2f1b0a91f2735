/** The sample agents' back-office, given to the server's state when it starts. */
import type { ServerState } from '../state'
import { agent01Family, subAgentSeed } from '../fixtures/agents'
import { addAgent, seedAgentFamily } from './store'

/** agent01's pupils, wallet, bills and bindings, and its sub-agent with pupils of its own. */
export function seedSampleAgents(state: ServerState): void {
  const owner = state.agents.find((a) => a.user_id === 501)
  if (!owner) return
  // every sample account logs in with the sample password: its one hash is shared
  const passwordHash = owner.passwordHash
  seedAgentFamily(state, owner.user_id, agent01Family, { passwordHash })
  if (state.agents.some((a) => a.user_id === subAgentSeed.user_id)) return
  const { family, ...account } = subAgentSeed
  addAgent(state, { ...account, passwordHash, parent_id: owner.user_id }, account.user_id)
  seedAgentFamily(state, account.user_id, family, { passwordHash })
}
