/*
 * Runs logins and SMS sends through the whole server and checks when a rate limit turns them away.
 * Each test gets a new client and picks the sender address per request, so a refusal can be pinned
 * on either the account or the address. The loops run up to the `max` values in `rateLimits`, and
 * a moved `Date` takes the place of waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { rateLimits } from './limits'
import { sampleAccounts } from './state'
import { testClient, type TestClient } from './testClient'

let client: TestClient
beforeEach(async () => {
  client = await testClient()
})
afterEach(async () => {
  // Real time comes back here rather than at the end of a test, so a failed assertion cannot leave
  // a fake `Date` for the next one.
  vi.useRealTimers()
  await client.close()
})

/** A post from one address. */
async function from(address: string, path: string, body: Record<string, unknown>) {
  const res = await client.server.app.inject({ method: 'POST', url: '/' + path, payload: body, remoteAddress: address })
  return res.json() as { code: number; msg: string }
}

const pupil = sampleAccounts.pupil
const agent = sampleAccounts.agent

describe('login limits', () => {
  it.each([
    ['api/user/login', { mobile: pupil.mobile }, { mobile: sampleAccounts.guest.mobile }],
    ['api/agent/login', { account: agent.username }, { account: 'agent02' }],
  ])('%s: after 10 wrong passwords the account is refused, even with the right one; others are not', async (path, account, other) => {
    for (let i = 0; i < rateLimits.loginPerAccount.max; i++) {
      expect(await from('10.0.0.1', path, { ...account, password: 'wrong-' + i })).toMatchObject({ code: 0, msg: '账号或密码错误' })
    }
    // A new address has no failures yet, so only the account limit can refuse here.
    const refused = await from('10.0.0.2', path, { ...account, password: pupil.password })
    expect(refused.code).toBe(0)
    expect(refused.msg).toMatch(/^登录失败次数过多，请\d+(秒|分钟)后再试$/)
    expect((await from('10.0.0.1', path, { ...other, password: 'wrong' })).msg).toBe('账号或密码错误')
  })

  it('a right password does not count against the limits', async () => {
    // Fifteen right logins would pass the limit of 10 if their slots were not given back.
    for (let i = 0; i < rateLimits.loginPerAccount.max + 5; i++) {
      expect((await from('10.0.0.1', 'api/user/login', { mobile: pupil.mobile, password: pupil.password })).code).toBe(1)
    }
    expect((await from('10.0.0.1', 'api/user/login', { mobile: pupil.mobile, password: 'wrong' })).msg).toBe('账号或密码错误')
  })

  it('an address that fails on many accounts is refused; another address is not', async () => {
    for (let i = 0; i < rateLimits.loginPerAddress.max; i++) {
      // Both login paths share one address limiter, so alternating them still adds up to 100. The
      // mobile changes each time, which keeps each account at one failure.
      const path = i % 2 ? 'api/user/login' : 'api/agent/login'
      await from('10.0.0.3', path, { mobile: `1370000${String(i).padStart(4, '0')}`, account: 'a' + i, password: 'x' })
    }
    expect((await from('10.0.0.3', 'api/user/login', { mobile: pupil.mobile, password: pupil.password })).msg).toMatch(/^登录失败次数过多/)
    expect((await from('10.0.0.4', 'api/user/login', { mobile: pupil.mobile, password: pupil.password })).code).toBe(1)
  })

  it('opens again after the window', async () => {
    // Only `Date` is faked: timers stay real, so the awaited requests can still finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    // `<=` makes 11 tries: ten wrong passwords are counted and the eleventh goes over.
    for (let i = 0; i <= rateLimits.loginPerAccount.max; i++) await from('10.0.0.1', 'api/user/login', { mobile: pupil.mobile, password: 'x' })
    expect((await from('10.0.0.1', 'api/user/login', pupil)).code).toBe(0)
    vi.setSystemTime(Date.now() + rateLimits.loginPerAccount.timeWindow + 1000)
    expect((await from('10.0.0.1', 'api/user/login', pupil)).code).toBe(1)
  })
})

describe('SMS limits', () => {
  it('a mobile number gets 5 codes an hour, one a minute', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    for (let i = 0; i < rateLimits.smsPerMobile.max; i++) {
      expect((await from('10.0.0.5', 'api/sms/send', { mobile: pupil.mobile, event: 'mobilelogin' })).code).toBe(1)
      // the resend rule refuses within the minute, and that refusal does not count
      if (i === 0) expect((await from('10.0.0.5', 'api/sms/send', { mobile: pupil.mobile, event: 'mobilelogin' })).msg).toBe('发送过于频繁，请稍后再试')
      // 61 seconds clears the one-minute resend rule, and five such steps, 305 seconds, stay
      // inside the hour.
      vi.setSystemTime(Date.now() + 61_000)
    }
    // About 55 minutes of the hour remain, hence a wait told in minutes.
    const refused = await from('10.0.0.6', 'api/sms/send', { mobile: pupil.mobile, event: 'mobilelogin' })
    expect(refused).toMatchObject({ code: 0, msg: expect.stringMatching(/^验证码发送次数过多，请\d+分钟后再试$/) })
  })

  it('an address gets 30 codes an hour, whatever the numbers', async () => {
    for (let i = 0; i < rateLimits.smsPerAddress.max; i++) {
      expect((await from('10.0.0.7', 'api/sms/send', { mobile: `1371234${String(i).padStart(4, '0')}`, event: 'register' })).code).toBe(1)
    }
    // This number is new, so only the address can be over its limit. The refusal sends no code,
    // which is why the next address can send to the same number at once.
    expect((await from('10.0.0.7', 'api/sms/send', { mobile: '13799999999', event: 'register' })).msg).toMatch(/^验证码发送次数过多/)
    expect((await from('10.0.0.8', 'api/sms/send', { mobile: '13799999999', event: 'register' })).code).toBe(1)
  })
})
