/** The login forms' rules: field checks in their order, the SMS countdown and the hidden agent entry. */
import type { UserInfo } from '@/records'
import type { Timers } from '@/utils/timers'
import { isMobile } from '@/utils/agentRules'

export type LoginMode = 'password' | 'sms' | 'register'

export interface PupilForm {
  mobile: string
  password: string
  code: string
  /** The agreement tick. */
  check: boolean
  confirm_password: string
  nickname: string
  grade_id: number | string
  address: string
}

export function emptyPupilForm(): PupilForm {
  return { mobile: '', password: '', code: '', check: false, confirm_password: '', nickname: '', grade_id: '', address: '' }
}

const blank = (v: unknown) => v === undefined || v === null || String(v) === ''

/** Shared by the SMS button and every submit; the first failing rule's toast, or null. */
export function commonCheck(form: Pick<PupilForm, 'check' | 'mobile'>): string | null {
  if (!form.check) return '请阅读协议'
  if (blank(form.mobile)) return '请输入手机号'
  if (!isMobile(form.mobile)) return '手机号错误'
  return null
}

/** Everything a submit in `mode` checks, in order; the first failure's toast, or null. */
export function submitCheck(mode: LoginMode, form: PupilForm): string | null {
  const common = commonCheck(form)
  if (common) return common
  if (mode === 'password') return blank(form.password) ? '请输入密码' : null
  if (mode === 'sms') return blank(form.code) ? '请输入验证码' : null
  if (blank(form.code)) return '请输入验证码'
  if (blank(form.password)) return '请输入密码'
  if (form.password !== form.confirm_password) return '两次密码不一致'
  if (blank(form.nickname)) return '请输入昵称'
  if (blank(form.grade_id)) return '请选择年级'
  if (blank(form.address)) return '请输入地址'
  return null
}

export interface AgentForm {
  account: string
  password: string
  check: boolean
}

export function agentLoginCheck(form: AgentForm): string | null {
  if (!form.check) return '请阅读并同意用户服务协议和隐私政策'
  if (blank(form.account)) return '请输入账号'
  if (blank(form.password)) return '请输入密码'
  if (form.password.length < 6) return '密码不能少于6位'
  return null
}

/** The hidden agent entry: the 21st tap since the page showed opens the agent login, later taps do nothing. */
export function agentEntryTap(count: number): { count: number; open: boolean } {
  if (count >= 21) return { count, open: false }
  if (count === 20) return { count: 21, open: true }
  return { count: count + 1, open: false }
}

/** The SMS button's countdown: 60 s after a sent code, one tick a second. */
export class SmsCountdown {
  seconds = 0
  private timer: number | null = null

  constructor(
    private timers: Timers,
    private onChange: (text: string) => void,
  ) {}

  get running(): boolean {
    return this.seconds > 0
  }

  get text(): string {
    return this.seconds > 0 ? `${this.seconds}s` : '获取验证码'
  }

  start(from = 60): void {
    this.stop()
    this.seconds = from
    this.onChange(this.text)
    this.timer = this.timers.setInterval(() => {
      this.seconds = Math.max(0, this.seconds - 1)
      if (this.seconds === 0) this.stop()
      this.onChange(this.text)
    }, 1000)
  }

  stop(): void {
    this.timers.clear(this.timer)
    this.timer = null
  }
}

/** Fields that must never be kept on the device, whatever a login reply carries. */
const secretFields = ['password', 'confirm_password', 'salt']

function withoutSecrets(record: Record<string, unknown>): Record<string, unknown> {
  const copy = { ...record }
  for (const f of secretFields) delete copy[f]
  return copy
}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

/** A pupil's `userinfo` as it is stored, or null when the reply carries none. */
export function pupilRecord(userinfo: unknown): UserInfo | null {
  return isRecord(userinfo) ? (withoutSecrets(userinfo) as UserInfo) : null
}

/**
 * An agent's `agentinfo` as it is stored: marked with `proxy` 1, and its payment password reduced
 * to whether one is set (1, else empty); the value itself is never kept.
 */
export function agentRecord(agentinfo: unknown): UserInfo | null {
  if (!isRecord(agentinfo)) return null
  const pay = agentinfo.payment_password
  const hasPayment = !(pay === undefined || pay === null || pay === '' || pay === 0 || pay === '0' || pay === false)
  return { ...withoutSecrets(agentinfo), proxy: 1, payment_password: hasPayment ? 1 : '' } as UserInfo
}
