/*
 * Pins the login rules by calling them directly, with no page mounted. The check tests start from
 * data that passes and spoil chosen fields, so the expected toast shows which rule fires and,
 * where two fields are spoiled, which one comes first. The tap counter is fed its own previous
 * result, the countdown runs on fake time, and the record builders get raw replies to show what is
 * kept.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { agentEntryTap, agentLoginCheck, agentRecord, commonCheck, emptyPupilForm, pupilRecord, SmsCountdown, submitCheck, type PupilForm } from './loginRules'

/**
 * The agreement is ticked by default; otherwise every case would stop at the first rule.
 */
const form = (fields: Partial<PupilForm>): PupilForm => ({ ...emptyPupilForm(), check: true, ...fields })
const complete = form({ mobile: '13900000001', password: 'abc', confirm_password: 'abc', code: '1234', nickname: '小红', grade_id: 3, address: '上海' })

describe('mobile and agreement check', () => {
  // Second digits 0, 1 and 2 are refused, as are 10 and 12 digits. The empty string gets its own
  // toast because blankness is tested before the pattern.
  it.each([
    ['13912345678', null],
    ['19912345678', null],
    ['10912345678', '手机号错误'],
    ['11912345678', '手机号错误'],
    ['12912345678', '手机号错误'],
    ['1391234567', '手机号错误'],
    ['139123456789', '手机号错误'],
    ['1391234567a', '手机号错误'],
    ['', '请输入手机号'],
  ])('%s gives %s', (mobile, expected) => {
    expect(commonCheck({ check: true, mobile })).toBe(expected)
  })

  it.each(['password', 'sms', 'register'] as const)('an unticked agreement is refused first in %s mode', (mode) => {
    // The mobile is blank too, so this toast proves the agreement is looked at before the number.
    expect(submitCheck(mode, { ...complete, check: false, mobile: '' })).toBe('请阅读协议')
    expect(commonCheck({ check: false, mobile: 'bad' })).toBe('请阅读协议')
  })
})

describe('submit checks by mode', () => {
  // Rows that blank two fields pin the order: with code and password both empty, register names
  // the code. Rows expecting null show that a mode ignores fields it does not use.
  it.each([
    ['password', { password: '' }, '请输入密码'],
    ['password', { password: 'x', code: '' }, null],
    ['sms', { code: '' }, '请输入验证码'],
    ['sms', { password: '' }, null],
    ['register', { code: '', password: '' }, '请输入验证码'],
    ['register', { password: '', confirm_password: '' }, '请输入密码'],
    ['register', { confirm_password: 'abd', nickname: '' }, '两次密码不一致'],
    ['register', { nickname: '', grade_id: '' }, '请输入昵称'],
    ['register', { grade_id: '', address: '' }, '请选择年级'],
    ['register', { address: '' }, '请输入地址'],
    ['register', {}, null],
  ] as const)('%s with %o gives %s', (mode, change, expected) => {
    expect(submitCheck(mode, { ...complete, ...change })).toBe(expected)
  })

  it('a grade id of 0 is a picked grade', () => {
    // The blank test compares the value as text, so 0 becomes '0' and passes, where a plain falsy
    // test would refuse it.
    expect(submitCheck('register', { ...complete, grade_id: 0 })).toBeNull()
  })
})

describe('agent login check', () => {
  const ok = { account: 'agent01', password: '123456', check: true }
  it.each([
    [{ check: false, account: '' }, '请阅读并同意用户服务协议和隐私政策'],
    [{ account: '' }, '请输入账号'],
    [{ password: '' }, '请输入密码'],
    [{ password: '12345' }, '密码不能少于6位'],
    [{ password: '123456' }, null],
  ])('%o gives %s', (change, expected) => {
    expect(agentLoginCheck({ ...ok, ...change })).toBe(expected)
  })
})

describe('hidden agent entry', () => {
  it('opens on the 21st tap only', () => {
    let count = 0
    const opened: number[] = []
    for (let tap = 1; tap <= 25; tap++) {
      // The count passed in is the taps before this one: tap 21 passes 20 and gets 21 with open
      // true, and taps 22 to 25 pass 21 and change nothing.
      const next = agentEntryTap(count)
      count = next.count
      if (next.open) opened.push(tap)
    }
    expect(opened).toEqual([21])
    expect(count).toBe(21)
  })
})

describe('SMS countdown', () => {
  afterEach(() => vi.useRealTimers())

  it('counts 60 s down once a second, then offers a new code', () => {
    vi.useFakeTimers()
    const texts: string[] = []
    // Clearing must accept null, because start stops any earlier countdown first and none exists
    // yet.
    const timers = { setInterval: (fn: () => void, ms: number) => setInterval(fn, ms) as unknown as number, clear: (id?: number | null) => clearInterval(id ?? undefined) }
    const countdown = new SmsCountdown(timers, (t) => texts.push(t))
    countdown.start(60)
    expect(texts.at(-1)).toBe('60s')
    expect(countdown.running).toBe(true)
    vi.advanceTimersByTime(1000)
    expect(texts.at(-1)).toBe('59s')
    vi.advanceTimersByTime(58_000)
    expect(texts.at(-1)).toBe('1s')
    vi.advanceTimersByTime(1000)
    expect(texts.at(-1)).toBe('获取验证码')
    expect(countdown.running).toBe(false)
    vi.advanceTimersByTime(5000)
    // One text from start plus 60 ticks makes 61; the five extra seconds add none.
    expect(texts).toHaveLength(61)
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('stored records', () => {
  // Any value but empty, null, undefined or 0 here counts as a password being set, even a masked
  // one.
  it.each([
    ['a hash', 1],
    ['******', 1],
    [1, 1],
    ['', ''],
    [null, ''],
    [0, ''],
    [undefined, ''],
  ])('an agent payment password %o is kept as %o, never its value', (sent, kept) => {
    const record = agentRecord({ user_id: 5, token: 't', proxy: 0, payment_password: sent })!
    expect(record.payment_password).toBe(kept)
    expect(record.proxy).toBe(1)
    expect(JSON.stringify(record)).not.toContain('a hash')
  })

  it('marks an agent even when the server sent no proxy field', () => {
    expect(agentRecord({ user_id: 5 })?.proxy).toBe(1)
  })

  it('keeps no password a reply might carry, and refuses a missing record', () => {
    expect(pupilRecord({ user_id: 1, token: 't', password: 'secret' })).toEqual({ user_id: 1, token: 't' })
    expect(agentRecord({ user_id: 1, password: 'secret' })).not.toHaveProperty('password')
    // An array is also refused, although its typeof is 'object'.
    expect(pupilRecord(null)).toBeNull()
    expect(pupilRecord([1])).toBeNull()
    expect(agentRecord('x')).toBeNull()
  })
})
