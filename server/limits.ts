/**
 * Rate limits on logins and SMS sends, per account and per address, with the framework's
 * rate-limit plugin. A login counts against its limits only when it fails; an SMS counts only
 * when it was sent. Over a limit the path answers code 0 and says how long to wait.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import rateLimit from '@fastify/rate-limit'
import { fail, type Envelope } from './envelope'
import { str } from './api'

const minute = 60 * 1000

export const rateLimits = {
  /** Wrong passwords or codes for one account. */
  loginPerAccount: { max: 10, timeWindow: minute },
  /** Failed logins from one address, whatever the account. */
  loginPerAddress: { max: 100, timeWindow: minute },
  /** Codes sent to one mobile number (besides the one-a-minute resend rule). */
  smsPerMobile: { max: 5, timeWindow: 60 * minute },
  /** Codes sent from one address. */
  smsPerAddress: { max: 30, timeWindow: 60 * minute },
}

type Limiter = (request: FastifyRequest, options?: { refund?: boolean }) => Promise<{ isExceeded?: boolean; ttlInSeconds?: number }>

/** The account a login or SMS body names: the pupil's mobile or the agent's account. */
function accountOf(request: FastifyRequest): string {
  const body = (request.body && typeof request.body === 'object' ? request.body : {}) as Record<string, unknown>
  return str(body.mobile ?? body.account).slice(0, 64).toLowerCase()
}

const waitText = (seconds = 60) => (seconds < 60 ? `${Math.max(1, seconds)}秒` : `${Math.ceil(seconds / 60)}分钟`)

interface Rule {
  /** Both limiters; the first that is exceeded answers. */
  limiters: Limiter[]
  message: (wait: string) => string
}

export interface ApiLimits {
  /** Before the handler: a refusal when the caller is over a limit of this path. */
  before(apiPath: string, request: FastifyRequest): Promise<Envelope | null>
  /** After the handler: gives the slots back when the outcome does not count. */
  after(apiPath: string, request: FastifyRequest, reply: Envelope): Promise<void>
}

export async function registerLimits(app: FastifyInstance): Promise<ApiLimits> {
  await app.register(rateLimit, { global: false })
  const perAccount = (scope: string, l: { max: number; timeWindow: number }) =>
    app.createRateLimit({ ...l, keyGenerator: (request) => `${scope}:${accountOf(request)}` }) as Limiter
  const perAddress = (l: { max: number; timeWindow: number }) => app.createRateLimit({ ...l }) as Limiter

  const loginByAddress = perAddress(rateLimits.loginPerAddress)
  const login = (scope: string): Rule => ({
    limiters: [perAccount(scope, rateLimits.loginPerAccount), loginByAddress],
    message: (wait) => `登录失败次数过多，请${wait}后再试`,
  })
  const rules: Record<string, Rule> = {
    'api/user/login': login('pupil'),
    'api/agent/login': login('agent'),
    'api/sms/send': {
      limiters: [perAccount('sms', rateLimits.smsPerMobile), perAddress(rateLimits.smsPerAddress)],
      message: (wait) => `验证码发送次数过多，请${wait}后再试`,
    },
  }

  return {
    async before(apiPath, request) {
      const rule = rules[apiPath]
      if (!rule) return null
      const taken: Limiter[] = []
      for (const limiter of rule.limiters) {
        const state = await limiter(request)
        taken.push(limiter)
        if (state.isExceeded) {
          // a refused attempt does not push the other limits on
          for (const t of taken) if (t !== limiter) await t(request, { refund: true })
          return fail(rule.message(waitText(state.ttlInSeconds)), 0)
        }
      }
      return null
    },
    async after(apiPath, request, reply) {
      const rule = rules[apiPath]
      const counts = apiPath === 'api/sms/send' ? reply.code === 1 : reply.code !== 1
      if (rule && !counts) for (const limiter of rule.limiters) await limiter(request, { refund: true })
    },
  }
}
