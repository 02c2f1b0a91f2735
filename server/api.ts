/** The API registry: every path is a POST of named fields answered with an envelope. */
import type { FastifyRequest } from 'fastify'
import { fail, type Envelope } from './envelope'
import type { Agent, Pupil, ServerState, Session } from './state'

export type Body = Record<string, unknown>

export interface ApiContext {
  body: Body
  state: ServerState
  request: FastifyRequest
  /** The caller, from the `token` header (never from `student_id`). */
  session: Session | null
  pupil: Pupil | null
  agent: Agent | null
  token: string
}

export type ApiHandler = (ctx: ApiContext) => Envelope | Promise<Envelope>

/** A handler's context when the caller is known to be a pupil (or an agent). */
export type PupilContext = ApiContext & { pupil: Pupil; session: Session }
export type AgentContext = ApiContext & { agent: Agent; session: Session }
export type SignedInContext = ApiContext & { session: Session }

export interface RouteOptions {
  /** 'pupil' or 'agent': the caller must be logged in as one; 'any': logged in at all. */
  auth?: 'pupil' | 'agent' | 'any'
}

export interface ApiRoute {
  handler: ApiHandler
  options: RouteOptions
}

export class ApiRegistry {
  readonly routes = new Map<string, ApiRoute>()

  post(path: string, handler: ApiHandler, options: RouteOptions = {}) {
    if (this.routes.has(path)) throw new Error('duplicate api path ' + path)
    this.routes.set(path, { handler, options })
  }

  /** A path only a logged-in pupil may call; the handler gets the pupil. */
  pupil(path: string, handler: (ctx: PupilContext) => Envelope | Promise<Envelope>) {
    this.post(path, (ctx) => handler(ctx as PupilContext), { auth: 'pupil' })
  }

  /** A path only a logged-in agent may call; the handler gets the agent. */
  agent(path: string, handler: (ctx: AgentContext) => Envelope | Promise<Envelope>) {
    this.post(path, (ctx) => handler(ctx as AgentContext), { auth: 'agent' })
  }

  /** A path any logged-in caller may call. */
  signedIn(path: string, handler: (ctx: SignedInContext) => Envelope | Promise<Envelope>) {
    this.post(path, (ctx) => handler(ctx as SignedInContext), { auth: 'any' })
  }
}

/** Refuses a caller who is not logged in as the route needs. */
export function authFailure(route: ApiRoute, ctx: ApiContext): Envelope | null {
  const need = route.options.auth
  if (!need) return null
  if (!ctx.token) return fail('请登录后操作', 401)
  if (!ctx.session) return fail('Token无效', 401)
  if (need === 'pupil' && !ctx.pupil) return fail('请使用学生账号登录', 0)
  if (need === 'agent' && !ctx.agent) return fail('请使用代理账号登录', 0)
  return null
}

export const num = (v: unknown, fallback = 0): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : fallback
}
export const str = (v: unknown): string => (v === undefined || v === null ? '' : String(v)).trim()
