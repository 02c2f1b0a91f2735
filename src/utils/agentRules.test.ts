/*
 * Runs the three agent form checks over tables of accepted and refused values, chosen around the
 * edges of each rule.
 */
import { describe, expect, it } from 'vitest'
import { isLoginName, isMobile, paymentPasswordOk } from './agentRules'

describe('agent field checks', () => {
  it.each([
    ['13912345678', true],
    ['19912345678', true],
    ['12912345678', false],
    ['1391234567', false],
    ['139123456789', false],
    ['23912345678', false],
    ['1391234567a', false],
    ['', false],
  ])('mobile %j: %s', (value, ok) => expect(isMobile(value)).toBe(ok))

  it.each([
    ['agent01', true],
    ['A', true],
    ['agent 01', false],
    ['agent_01', false],
    ['agent-01', false],
    ['代理01', false],
    ['', false],
  ])('login name %j: %s', (value, ok) => expect(isLoginName(value)).toBe(ok))

  // The last row passes because length is counted in characters, six here, while 12345 falls one
  // short of paymentPasswordMin.
  it.each([
    ['123456', true],
    ['12345', false],
    ['', false],
    ['密码密码密码', true],
  ])('payment password %j: %s', (value, ok) => expect(paymentPasswordOk(value)).toBe(ok))
})
