/*
 * Checks the agent forms' rule tables and the bill helpers as plain functions. Each form case
 * builds a rule table from field values and passes it to firstFailure, which yields the toast of
 * the earliest broken rule or null, so the cases pin both the limits and their order. The bill
 * cases cover the request body for a tab and page, and the label drawn from a raw entry.
 */
import { describe, expect, it } from 'vitest'
import { firstFailure } from '@/components/agent/formRules'
import { billLabel, billRequest } from './bills'
import { emptyNewPupil, newPupilRules, pupilEditRules, walletRules } from './agentForms'
import { billEntryOf } from '@/records/agent'

describe('payment password form', () => {
  // The current password comes last and defaults to empty, since it only matters when hasPassword
  // is true.
  const form = (a: string, b: string, old = '') => ({ old_payment_password: old, payment_password: a, payment_password2: b })
  // The two 12345 entries match, so only the length rule can fail there; 123456 against 123457
  // passes the length and fails on equality.
  it.each([
    ['all empty', form('', ''), false, '请输入支付密码'],
    ['all empty, one set before', form('', ''), true, '请输入原支付密码'],
    ['5 characters', form('12345', '12345'), false, '支付密码至少6位'],
    ['no confirmation', form('123456', ''), false, '请确认支付密码'],
    ['6 characters differing in the last', form('123456', '123457'), false, '两次密码不一致'],
    ['6 equal characters', form('123456', '123456'), false, null],
    ['a change with the current one', form('654321', '654321', '123456'), true, null],
  ])('%s: %s', (_name, f, hasPassword, toast) => expect(firstFailure(walletRules(f, hasPassword))).toBe(toast))
})

describe('pupil edit form', () => {
  // A missing password gets the length toast, as this table has no separate blank rule for it. The
  // name is trimmed first, so two spaces count as empty.
  it.each([
    ['all empty', { nickname: '', password: '', password2: '' }, '请输入姓名'],
    ['a name of spaces', { nickname: '  ', password: '123456', password2: '123456' }, '请输入姓名'],
    ['no password', { nickname: '小明', password: '', password2: '' }, '密码至少6位'],
    ['5 characters', { nickname: '小明', password: '12345', password2: '12345' }, '密码至少6位'],
    ['6 characters differing in the last', { nickname: '小明', password: 'abcdef', password2: 'abcdeg' }, '两次密码输入不一致'],
    ['6 digits', { nickname: '小明', password: '000000', password2: '000000' }, null],
  ])('%s', (_name, f, toast) => expect(firstFailure(pupilEditRules(f))).toBe(toast))
})

describe('new pupil form', () => {
  // A one-character password is enough here: this table only asks that it is not blank, unlike the
  // edit form.
  const filled = { nickname: '小华', username: '13912345678', password: '1', grade_id: 3, bio: '' }
  it.each([
    ['all empty', emptyNewPupil(), '请输入学生姓名'],
    ['no mobile', { ...filled, username: '' }, '请输入手机号'],
    ['a mobile whose second digit is 2', { ...filled, username: '12912345678' }, '请输入正确手机号'],
    ['10 digits', { ...filled, username: '1391234567' }, '请输入正确手机号'],
    ['no password', { ...filled, password: '' }, '请输入密码'],
    ['no grade', { ...filled, grade_id: '' }, '请选择年级'],
    ['everything', filled, null],
  ])('%s', (_name, f, toast) => expect(firstFailure(newPupilRules(f))).toBe(toast))
})

describe('bill', () => {
  it('sends total from the second request on', () => {
    // Tabs 0, 1 and 2 map to types 3, 1 and 2. A null total means no count is known yet, while a
    // known total of 0 is still sent.
    expect(billRequest(0, 1, null)).toEqual({ page: 1, pageSize: 15, type: 3 })
    expect(billRequest(2, 1, 31)).toEqual({ page: 1, pageSize: 15, type: 2, total: 31 })
    expect(billRequest(1, 2, 0)).toEqual({ page: 2, pageSize: 15, type: 1, total: 0 })
  })

  // A type sent as the string '2' still gets its tint, an empty or absent remark falls back to the
  // general label, and an unknown type such as 7 has no tint.
  it.each([
    [{ type: 1, remark: '账户充值' }, '账户充值', 'recharge'],
    [{ type: '2', remark: '' }, '交易记录', 'consumption'],
    [{ type: 7, remark: 'x' }, 'x', ''],
    [{}, '交易记录', ''],
  ])('labels %j', (raw, label, tint) => expect(billLabel(billEntryOf(raw))).toEqual({ text: label, tint }))
})
