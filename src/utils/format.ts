/** Time texts. */

const two = (n: number) => (n < 10 ? '0' + n : String(n))

/** Seconds as HH:MM:SS, or MM:SS in mode "minute" (the hours are dropped, not folded in). */
export function formatDuration(seconds: number, mode: 'full' | 'minute' | string = 'full'): string {
  const n = Number(seconds)
  const s = Number.isFinite(n) && n > 0 ? n : 0
  const h = Math.floor(s / 3600)
  const m = Math.floor((s % 3600) / 60)
  const sec = Math.floor(s % 60)
  return mode === 'minute' ? `${two(m)}:${two(sec)}` : `${two(h)}:${two(m)}:${two(sec)}`
}

/** Unix seconds as local "YYYY-MM-DD HH:MM:SS"; 0 or missing gives "". */
export function formatTimestamp(seconds: number | string | null | undefined): string {
  const n = Number(seconds)
  if (!n || !Number.isFinite(n)) return ''
  const d = new Date(n * 1000)
  if (Number.isNaN(d.getTime())) return ''
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

/**
 * `value` rounded to `digits` decimals with halves going up (57.5 → 58, -2.5 → -2). The float
 * noise of a division (23 ÷ 40 × 100 is 57.49999999999999) is shed first, so an exact half stays one.
 */
export function roundHalfUp(value: number, digits = 0): number {
  if (!Number.isFinite(value)) return 0
  const scale = 10 ** digits
  const scaled = Number((value * scale).toPrecision(12))
  return Math.floor(scaled + 0.5) / scale
}

/** part ÷ whole × 100 as a whole percent, halves up; `empty` when there is no whole. */
export function percentOf(part: number, whole: number, empty = 0): number {
  return whole > 0 ? roundHalfUp((part * 100) / whole) : empty
}
