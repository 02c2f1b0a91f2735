/** api/user/*, api/sms/send: pupil login (password or SMS code), registration, logout, study minutes. */
import { str } from '../api'
import { fail, ok } from '../envelope'
import type { ModuleContext } from '../modules'
import { checkPassword, hashPassword } from '../passwords'
import { moduleStore, startSession, type Pupil, type ServerState } from '../state'
import { gradeById } from './agent-account'
import { periodSummary } from '../scores/figures'

/** The stand-in sends no SMS: every code it "sends" is this one, printed in the server log. */
export const sampleSmsCode = '246810'
/**
 * Milliseconds, like the Date.now() values it is compared with. The comparison is strict, so a
 * code exactly five minutes old still passes.
 */
const codeLifetimeMs = 5 * 60 * 1000
/**
 * Shorter than the code lifetime, so a resend can replace a code that is still valid.
 */
const resendAfterMs = 60 * 1000
/**
 * The fifth wrong guess removes the pending code; after that even the right one fails until
 * another is sent.
 */
const maxCodeAttempts = 5
const mobilePattern = /^1[3-9]\d{9}$/
/**
 * One list serves twice: the SmsEvent type is derived from it, and api/sms/send checks the event
 * against it at run time.
 */
const smsEvents = ['register', 'mobilelogin'] as const
type SmsEvent = (typeof smsEvents)[number]

/**
 * Holds no code, because takeCode compares with sampleSmsCode. The entry only proves that a code
 * was sent, when, and how many wrong guesses followed.
 */
interface PendingCode {
  sentAt: number
  attempts: number
}

interface UserStore {
  codes: Map<string, PendingCode>
}

/**
 * Sending and taking a code happen in separate requests, so both must reach the same map through
 * this function.
 */
function store(state: ServerState): UserStore {
  return moduleStore(state, 'user', () => ({ codes: new Map() }))
}

/**
 * The event is part of the key, so a code sent for registration cannot be used to log in, and each
 * event has its own resend wait.
 */
const codeKey = (mobile: string, event: SmsEvent) => `${event}:${mobile}`

/** Takes a code for `mobile` and `event`: true once, for the code that was sent and is still fresh. */
function takeCode(state: ServerState, mobile: string, event: SmsEvent, code: string, now = Date.now()): boolean {
  const codes = store(state).codes
  const pending = codes.get(codeKey(mobile, event))
  if (!pending || now - pending.sentAt > codeLifetimeMs) return false
  if (code !== sampleSmsCode) {
    // Changes the stored entry in place, so no codes.set is needed. Wrong guesses count 1, 2, 3,
    // 4, and the fifth meets the limit and deletes the entry.
    if (++pending.attempts >= maxCodeAttempts) codes.delete(codeKey(mobile, event))
    return false
  }
  codes.delete(codeKey(mobile, event))
  return true
}

/**
 * A pupil's username is the mobile number, as api/user/register stores it, so this doubles as the
 * check for a number already taken.
 */
function findPupil(state: ServerState, mobile: string): Pupil | undefined {
  return state.pupils.find((p) => p.username === mobile)
}

/** The `userinfo` a login answers with; it never carries a password or its hash. */
export function pupilUserinfo(pupil: Pupil, token: string) {
  // Seconds, not milliseconds: expiretime is this plus 30 * 86400 = 2592000.
  const now = Math.floor(Date.now() / 1000)
  return {
    id: pupil.user_id,
    user_id: pupil.user_id,
    username: pupil.username,
    mobile: pupil.username,
    nickname: pupil.nickname,
    avatar: pupil.avatar,
    grade_id: pupil.grade_id,
    address: pupil.address,
    token,
    createtime: now,
    expiretime: now + 30 * 86400,
    expires_in: 30 * 86400,
  }
}

export function register({ registry, say }: ModuleContext) {
  registry.post('api/sms/send', ({ body, state }) => {
    const mobile = str(body.mobile)
    // The cast checks nothing at run time; the includes test on the next line does, and must come
    // before the event is used in a key.
    const event = str(body.event) as SmsEvent
    if (!smsEvents.includes(event)) return fail('参数错误')
    if (!mobile) return fail('请输入手机号')
    if (!mobilePattern.test(mobile)) return fail('手机号错误')
    const known = !!findPupil(state, mobile)
    if (event === 'register' && known) return fail('该手机号已注册')
    if (event === 'mobilelogin' && !known) return fail('该手机号未注册')
    const codes = store(state).codes
    const previous = codes.get(codeKey(mobile, event))
    // A refused resend leaves the earlier entry as it was, with its send time and attempt count.
    if (previous && Date.now() - previous.sentAt < resendAfterMs) return fail('发送过于频繁，请稍后再试')
    // Overwrites any earlier entry, which restarts both the lifetime and the attempt count.
    codes.set(codeKey(mobile, event), { sentAt: Date.now(), attempts: 0 })
    say(`[sms] sample code ${sampleSmsCode} for ${mobile} (${event}); no message is sent`)
    return ok(null, '发送成功')
  })

  registry.post('api/user/login', ({ body, state }) => {
    const mobile = str(body.mobile)
    const password = typeof body.password === 'string' ? body.password : ''
    const code = str(body.code)
    if (!mobile) return fail('请输入手机号')
    const pupil = findPupil(state, mobile)
    // A password takes precedence: when both are sent, the code is neither checked nor used up.
    if (password) {
      // An unknown number and a wrong password get the same message. Every failing path must
      // return, since the code after the branches relies on pupil being defined.
      if (!pupil || !checkPassword(password, pupil.passwordHash)) return fail('账号或密码错误')
    } else if (code) {
      if (!mobilePattern.test(mobile)) return fail('手机号错误')
      if (!pupil) return fail('该手机号未注册')
      if (!takeCode(state, mobile, 'mobilelogin', code)) return fail('验证码错误或已过期')
    } else {
      return fail('请输入密码或验证码')
    }
    const token = startSession(state, { kind: 'pupil', id: pupil.user_id })
    return ok({ userinfo: pupilUserinfo(pupil, token) }, '登录成功')
  })

  registry.post('api/user/register', ({ body, state }) => {
    const mobile = str(body.mobile)
    const password = typeof body.password === 'string' ? body.password : ''
    const confirm = typeof body.confirm_password === 'string' ? body.confirm_password : ''
    const code = str(body.code)
    const nickname = str(body.nickname)
    const address = str(body.address)
    const grade = gradeById(body.grade_id)
    if (!mobile) return fail('请输入手机号')
    if (!mobilePattern.test(mobile)) return fail('手机号错误')
    if (!code) return fail('请输入验证码')
    if (!password) return fail('请输入密码')
    if (password.length > 64) return fail('密码不能超过64位')
    if (password !== confirm) return fail('两次密码不一致')
    if (!nickname) return fail('请输入昵称')
    if (!grade) return fail('请选择年级')
    if (!address) return fail('请输入地址')
    // api/sms/send already refuses known numbers, but the number may have been registered since
    // the code was sent.
    if (findPupil(state, mobile)) return fail('该手机号已注册')
    // Last of the checks, because success uses the code up. A form refused above, say for a
    // missing nickname, can be sent again with the same code.
    if (!takeCode(state, mobile, 'register', code)) return fail('验证码错误或已过期')
    state.pupils.push({
      user_id: state.nextId++,
      username: mobile,
      passwordHash: hashPassword(password),
      nickname: nickname.slice(0, 20),
      grade_id: grade.id,
      address: address.slice(0, 100),
      avatar: '',
      createtime: Math.floor(Date.now() / 1000),
    })
    return ok(null, '注册成功')
  })

  // no login needed: an expired token still logs out cleanly
  registry.post('api/user/logout', ({ state, token, session }) => {
    // Only a pupil session is removed; a request without one gets the same success answer.
    if (session?.kind === 'pupil') state.sessions.delete(token)
    return ok(null, '退出成功')
  })

  registry.pupil('api/user/duration', ({ state, pupil }) => {
    // the same all-time totals as the statistics tab
    const all = periodSummary(state, pupil.user_id, 1)
    // Both totals are minutes rounded up once over the whole sum, so 61 seconds of study gives 2.
    return ok({ study_time: all.study_duration, test_time: all.test_duration })
  })
}
