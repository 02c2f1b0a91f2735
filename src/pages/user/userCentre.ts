/** Small rules of the "我的" centre. */

/** A login name as "我的" shows it: its first 4 characters, "****", its last 4; empty stays empty. */
export function maskUsername(username: unknown): string {
  const name = username === undefined || username === null ? '' : String(username)
  if (!name) return ''
  return name.slice(0, 4) + '****' + name.slice(-4)
}

/** The stored pronunciation preference: 1 American, anything else (absent included) 2 British. */
export function playTypeOf(stored: unknown): 1 | 2 {
  return Number(stored) === 1 ? 1 : 2
}

/** A figure from the server (minutes, a balance), or null when it is not a number. */
export function figureOf(value: unknown): number | string | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return value.trim()
  return null
}
