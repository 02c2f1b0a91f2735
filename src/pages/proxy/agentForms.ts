/** The agent pages' forms and their checks, each a table tried in order. */
import { blank, type Rule } from '@/components/agent/formRules'
import { isMobile, paymentPasswordOk } from '@/utils/agentRules'

export interface WalletForm {
  old_payment_password: string
  payment_password: string
  payment_password2: string
}

/**
 * Setting the payment password. Changing one that is set asks for it first; the new one must be
 * long enough for the binding and renewal popups, which refuse a shorter one.
 */
export const walletRules = (form: WalletForm, hasPassword: boolean): Rule[] => [
  [hasPassword && blank(form.old_payment_password), '请输入原支付密码'],
  [blank(form.payment_password), '请输入支付密码'],
  [!paymentPasswordOk(form.payment_password), '支付密码至少6位'],
  [blank(form.payment_password2), '请确认支付密码'],
  [form.payment_password !== form.payment_password2, '两次密码不一致'],
]

export interface PupilEditForm {
  nickname: string
  password: string
  password2: string
}

/** Every save of a pupil's name also sets a new password. */
export const pupilEditRules = (form: PupilEditForm): Rule[] => [
  [blank(form.nickname.trim()), '请输入姓名'],
  [[...form.password].length < 6, '密码至少6位'],
  [form.password !== form.password2, '两次密码输入不一致'],
]

export interface NewPupilForm {
  nickname: string
  username: string
  password: string
  grade_id: string | number
  bio: string
}

export const emptyNewPupil = (): NewPupilForm => ({ nickname: '', username: '', password: '', grade_id: '', bio: '' })

/** A new pupil's 手机号 is the login account: it must be a mobile number the pupil can log in with. */
export const newPupilRules = (form: NewPupilForm): Rule[] => [
  [blank(form.nickname.trim()), '请输入学生姓名'],
  [blank(form.username), '请输入手机号'],
  [!isMobile(form.username), '请输入正确手机号'],
  [blank(form.password), '请输入密码'],
  [blank(form.grade_id), '请选择年级'],
]
