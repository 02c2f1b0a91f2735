/**
 * Money as integer cents. Pure and free of app imports: the stand-in server uses it too, so the
 * app and the server read and write amounts by the same rules.
 */

/**
 * What an amount must be: `atLeast1` one yuan or more (a first binding, a recharge), `positive`
 * anything above zero (a renewal, where 0.5 passes).
 */
export type AmountRule = 'atLeast1' | 'positive'

const amountPattern = /^(\d+)(?:\.(\d{1,2}))?$/

/**
 * A typed amount in integer cents, or null when it is not one: digits, optionally a point and
 * one or two digits, nothing else (no sign, exponent, comma or third decimal), within `rule`.
 */
export function amountCents(value: unknown, rule: AmountRule): number | null {
  if (typeof value !== 'string' && typeof value !== 'number') return null
  const match = amountPattern.exec(String(value).trim())
  if (!match) return null
  const whole = match[1].replace(/^0+(?=\d)/, '')
  if (whole.length > 13) return null
  const cents = Number(whole) * 100 + Number((match[2] ?? '').padEnd(2, '0'))
  if (!Number.isSafeInteger(cents)) return null
  if (rule === 'atLeast1' ? cents < 100 : cents <= 0) return null
  return cents
}

/** Cents as yuan with two decimals: 128050 -> "1280.50". */
export function yuanText(cents: number): string {
  const whole = Number.isFinite(cents) ? Math.round(cents) : 0
  const sign = whole < 0 ? '-' : ''
  const abs = Math.abs(whole)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}
