/**
 * Every API group module of the stand-in, listed here by hand: each registers its own paths.
 * A new API group adds one import and one entry.
 */
import type { FastifyInstance } from 'fastify'
import type { ApiRegistry } from './api'
import type { FaultPlan } from './faults'
import type { ServerState } from './state'
import { register as agentAccount } from './modules/agent-account'
import { register as aiChat } from './modules/ai-chat'
import { register as agentCourses } from './modules/agent-courses'
import { register as agentHelp } from './modules/agent-help'
import { register as agentProgress } from './modules/agent-progress'
import { register as agentPupils } from './modules/agent-pupils'
import { register as agentSubagents } from './modules/agent-subagents'
import { register as agentWallet } from './modules/agent-wallet'
import { register as article } from './modules/article'
import { register as composition } from './modules/composition'
import { register as courseBooks } from './modules/course-books'
import { register as courseStudy } from './modules/course-study'
import { register as courseTests } from './modules/course-tests'
import { register as dictation } from './modules/dictation'
import { register as grammar } from './modules/grammar'
import { register as index } from './modules/index'
import { register as listening } from './modules/listening'
import { register as newWords } from './modules/new-words'
import { register as phonetic } from './modules/phonetic'
import { register as reading } from './modules/reading'
import { register as scores } from './modules/scores'
import { register as socket } from './modules/socket'
import { register as upload } from './modules/upload'
import { register as user } from './modules/user'
import { register as version } from './modules/version'
import { register as vocabulary } from './modules/vocabulary'

export interface ModuleContext {
  app: FastifyInstance
  registry: ApiRegistry
  state: ServerState
  /** Planned faults; paths the generic API handler does not answer (streams) apply them themselves. */
  faults: FaultPlan
  /** A server started for tests: only then are faults applied and bodies logged. */
  testMode: boolean
  dataDir: string
  say: (line: string) => void
}

export type ServerModule = (ctx: ModuleContext) => void | Promise<void>

export const modules: ServerModule[] = [
  agentAccount,
  aiChat,
  agentCourses,
  agentHelp,
  agentProgress,
  agentPupils,
  agentSubagents,
  agentWallet,
  article,
  composition,
  courseBooks,
  courseStudy,
  courseTests,
  dictation,
  grammar,
  index,
  listening,
  newWords,
  phonetic,
  reading,
  scores,
  socket,
  upload,
  user,
  version,
  vocabulary,
]
