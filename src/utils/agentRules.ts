/** Checks the agent's forms share (and the pupil login, for mobile numbers). */

const mobilePattern = /^1[3-9]\d{9}$/
const loginNamePattern = /^[A-Za-z0-9]+$/

/** 11 digits: 1, then 3 to 9, then nine more. */
export function isMobile(value: unknown): boolean {
  return (typeof value === 'string' || typeof value === 'number') && mobilePattern.test(String(value))
}

/** A login account of ASCII letters and digits only, at least one. */
export function isLoginName(value: unknown): boolean {
  return typeof value === 'string' && loginNamePattern.test(value)
}

/** The shortest payment password any page accepts. */
export const paymentPasswordMin = 6

/** A payment password long enough to be accepted (counted in characters, not bytes). */
export function paymentPasswordOk(value: unknown): boolean {
  return typeof value === 'string' && [...value].length >= paymentPasswordMin
}
