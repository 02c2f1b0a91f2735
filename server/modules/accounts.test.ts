/*
 * Exercises the pupil and agent accounts end to end: login by password or SMS code, registration,
 * logout, the agent's balance and the signed update package. The tests post to the API as a caller
 * would, carry the token from a login into later calls, and look into `client.server.state` where
 * a reply cannot show what was stored. Printed lines collect in `said`, which is how the tests see
 * SMS codes and log output.
 */
import { createPublicKey, verify } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testClient, type TestClient } from '../testClient'
import { checkPassword, hashPassword } from '../passwords'
import { sampleAccounts } from '../state'
import { sampleSmsCode } from './user'
import { packagePublicKey, versionSettings } from './version'

let client: TestClient
let said: string[]

beforeEach(async () => {
  // Emptied before the client is created, so lines printed while it starts belong to this test.
  said = []
  client = await testClient({ say: (line) => said.push(line) })
})
afterEach(() => client.close())

const post = (path: string, body: Record<string, unknown> = {}, token = '') => client.post(path, body, token)

const pupil = sampleAccounts.pupil

describe('pupil login', () => {
  it('logs in by password and the token identifies the pupil', async () => {
    const reply = await post('api/user/login', { mobile: pupil.mobile, password: pupil.password })
    expect(reply.code).toBe(1)
    expect(reply.data.userinfo).toMatchObject({ user_id: 101, username: pupil.mobile })
    // Searching the reply as text catches the hash field at any depth.
    expect(JSON.stringify(reply)).not.toMatch(/passwordHash|123456:/)
    const duration = await post('api/user/duration', {}, reply.data.userinfo.token)
    expect(duration.code).toBe(1)
    expect(duration.data).toEqual({ study_time: expect.any(Number), test_time: expect.any(Number) })
  })

  // A wrong password and an unknown number get the same message, so the first two rows expect one
  // text.
  it.each([
    [{ mobile: pupil.mobile, password: 'wrong1' }, '账号或密码错误'],
    [{ mobile: '13700000009', password: pupil.password }, '账号或密码错误'],
    [{ mobile: pupil.mobile, code: '000000' }, '验证码错误或已过期'],
    [{ mobile: pupil.mobile }, '请输入密码或验证码'],
  ])('refuses %o with code 0 and "%s"', async (body, msg) => {
    expect(await post('api/user/login', body)).toMatchObject({ code: 0, msg })
  })

  it('logs in by an SMS code once; the code is printed, never sent, and cannot be reused', async () => {
    expect((await post('api/sms/send', { mobile: pupil.mobile, event: 'mobilelogin' })).code).toBe(1)
    expect(said.some((l) => l.includes(sampleSmsCode) && l.includes(pupil.mobile))).toBe(true)
    expect(await post('api/sms/send', { mobile: pupil.mobile, event: 'mobilelogin' })).toMatchObject({ code: 0, msg: '发送过于频繁，请稍后再试' })
    // A wrong code must not use up the one that was sent: the right one still works on the next
    // line.
    expect((await post('api/user/login', { mobile: pupil.mobile, code: '111111' })).code).toBe(0)
    expect((await post('api/user/login', { mobile: pupil.mobile, code: sampleSmsCode })).code).toBe(1)
    expect(await post('api/user/login', { mobile: pupil.mobile, code: sampleSmsCode })).toMatchObject({ code: 0, msg: '验证码错误或已过期' })
  })

  // The event decides which numbers qualify: `mobilelogin` needs a registered one, `register` an
  // unregistered one, and an unknown event is refused.
  it.each([
    [{ mobile: '13700000009', event: 'mobilelogin' }, '该手机号未注册'],
    [{ mobile: pupil.mobile, event: 'register' }, '该手机号已注册'],
    [{ mobile: '12700000009', event: 'register' }, '手机号错误'],
    [{ mobile: '13700000009', event: 'other' }, '参数错误'],
  ])('refuses to send a code for %o', async (body, msg) => {
    expect(await post('api/sms/send', body)).toMatchObject({ code: 0, msg })
  })

  it('logout ends the session', async () => {
    const token = (await post('api/user/login', { mobile: pupil.mobile, password: pupil.password })).data.userinfo.token
    expect((await post('api/user/logout', {}, token)).code).toBe(1)
    expect(await post('api/user/duration', {}, token)).toMatchObject({ code: 401, msg: 'Token无效' })
    // Logging out with a token that has already ended still succeeds, so a client can repeat it.
    expect((await post('api/user/logout', {}, token)).code).toBe(1)
  })
})

describe('registration', () => {
  // A complete, valid form; the refusal cases below override one field each.
  const form = { mobile: '13712345678', password: 'pass-1', confirm_password: 'pass-1', code: sampleSmsCode, nickname: '小红', grade_id: 4, address: '上海市', check: true }

  it('needs a sent code, stores the password hashed, then the pupil logs in', async () => {
    expect(await post('api/user/register', form)).toMatchObject({ code: 0, msg: '验证码错误或已过期' })
    await post('api/sms/send', { mobile: form.mobile, event: 'register' })
    expect(await post('api/user/register', form)).toMatchObject({ code: 1, msg: '注册成功' })
    const stored = client.server.state.pupils.find((p) => p.username === form.mobile)!
    expect(stored).toMatchObject({ nickname: '小红', grade_id: 4, address: '上海市' })
    expect(JSON.stringify(stored)).not.toContain(form.password)
    expect(checkPassword(form.password, stored.passwordHash)).toBe(true)
    expect((await post('api/user/login', { mobile: form.mobile, password: form.password })).code).toBe(1)
    // The mobile is the username, so a second registration with it is refused.
    expect(await post('api/user/register', form)).toMatchObject({ code: 0, msg: '该手机号已注册' })
  })

  it.each([
    [{ confirm_password: 'other' }, '两次密码不一致'],
    [{ grade_id: 99 }, '请选择年级'],
    [{ nickname: ' ' }, '请输入昵称'],
    [{ address: '' }, '请输入地址'],
  ])('refuses %o', async (change, msg) => {
    // With a code already sent, the changed field is the one thing left to refuse.
    await post('api/sms/send', { mobile: form.mobile, event: 'register' })
    expect(await post('api/user/register', { ...form, ...change })).toMatchObject({ code: 0, msg })
  })
})

describe('agent account', () => {
  const agent = sampleAccounts.agent

  it('logs in, tells only whether a payment password is set, and answers the balance', async () => {
    const first = await post('api/agent/login', { account: agent.username, password: agent.password, check: true })
    expect(first.code).toBe(1)
    expect(first.data.agentinfo).toMatchObject({ user_id: 501, nickname: '王老师', payment_password: '' })
    expect((await post('api/agent/agentMoney', {}, first.data.agentinfo.token)).data).toEqual({ money: '1280.50' })

    // Login reads this hash from the shared state, so the next reply carries the `******` marker
    // in place of the empty text.
    client.server.state.agents[0].paymentPasswordHash = hashPassword('654321')
    const second = await post('api/agent/login', { account: agent.username, password: agent.password, check: true })
    expect(second.data.agentinfo.payment_password).toBeTruthy()
    // Sixteen leading characters are enough to find the hash, even if only part of it were sent.
    expect(JSON.stringify(second)).not.toContain(client.server.state.agents[0].paymentPasswordHash.slice(0, 16))
  })

  it('refuses a wrong password and a pupil asking for the balance', async () => {
    expect(await post('api/agent/login', { account: agent.username, password: 'wrong-pass' })).toMatchObject({ code: 0, msg: '账号或密码错误' })
    const pupilToken = (await post('api/user/login', { mobile: pupil.mobile, password: pupil.password })).data.userinfo.token
    // The token is valid but its session is a pupil's, so the agent path refuses it.
    expect((await post('api/agent/agentMoney', {}, pupilToken)).code).toBe(0)
  })

  it('lists the grades without a login', async () => {
    const reply = await post('api/agent/grade')
    expect(reply.code).toBe(1)
    expect(reply.data[0]).toEqual({ id: 1, name: '一年级' })
  })
})

describe('update packages', () => {
  it('offers the installed version until told otherwise, with a package its signature vouches for', async () => {
    expect((await post('api/index/version')).data).toMatchObject({ android_version: '1.0.3', android_content: 2 })
    versionSettings(client.server.state).android_version = '1.0.4'
    const { android_bag } = (await post('api/index/version')).data
    // `inject` needs no host, so only the path of the absolute package URL is used; the signature
    // sits at the same path plus `.sig`.
    const url = new URL(android_bag).pathname
    const pkg = await client.server.app.inject({ method: 'GET', url })
    const sig = await client.server.app.inject({ method: 'GET', url: url + '.sig' })
    expect(pkg.statusCode).toBe(200)
    // The key is text: base64 around a DER-encoded SPKI structure.
    const key = createPublicKey({ key: Buffer.from(packagePublicKey(client.server.state), 'base64'), format: 'der', type: 'spki' })
    const signature = Buffer.from(sig.body, 'base64')
    // `ieee-p1363` means the two signature numbers are joined raw; Node would otherwise expect
    // DER, and a good signature would fail.
    expect(verify('sha256', pkg.rawPayload, { key, dsaEncoding: 'ieee-p1363' }, signature)).toBe(true)
    // One added space changes the digest, so the same signature must no longer fit.
    expect(verify('sha256', Buffer.from(pkg.body + ' '), { key, dsaEncoding: 'ieee-p1363' }, signature)).toBe(false)
    expect((await client.server.app.inject({ method: 'GET', url: '/packages/other.exe' })).statusCode).toBe(404)
  })

  it('logs no password, and the public key only', async () => {
    await post('api/user/login', { mobile: pupil.mobile, password: pupil.password })
    await post('api/agent/login', { account: 'agent01', password: 'secret-pass' })
    // The printed lines are joined, startup included, so a password in any of them fails the test.
    expect(said.join('\n')).not.toMatch(/123456|secret-pass/)
    expect(said.some((l) => l.includes(packagePublicKey(client.server.state)))).toBe(true)
  })
})
