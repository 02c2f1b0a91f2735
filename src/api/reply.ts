/**
 * Guards for reading a server reply: every field may be missing or of the wrong type, so a page
 * reads a reply through these (or a typed record built with them) and never throws on one.
 */

/** A number, or numeric text read as one; anything else is `fallback`. */
export function num(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value.trim())
    return Number.isFinite(n) ? n : fallback
  }
  return fallback
}

/** Text of a value for display: numbers and text as they are, anything else empty. */
export function text(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : ''
  return typeof value === 'string' ? value : ''
}

/** The objects of a list value; anything that is not a list gives []. */
export function asList<T = Record<string, unknown>>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter((x) => x && typeof x === 'object') as T[]) : []
}

/** A plain object value, or null. */
export function asRecord<T = Record<string, unknown>>(value: unknown): T | null {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as T) : null
}

/** An id as the server sent it: text or a number, never forced from one to the other. */
export type Id = string | number

/** An id kept exactly as sent (text, or a finite number); anything else is ''. */
export function idOf(value: unknown): Id {
  if (typeof value === 'number') return Number.isFinite(value) ? value : ''
  return typeof value === 'string' ? value : ''
}

/** Two ids are the same when their texts are ('12' and 12 alike); '' matches nothing. */
export function sameId(a: unknown, b: unknown): boolean {
  const x = String(idOf(a))
  return x !== '' && x === String(idOf(b))
}

/** Whether a reply is a success envelope (`code` 1). */
export function replyOk(reply: unknown): boolean {
  return asRecord(reply)?.code === 1
}

/** The reply's `data` as it came, for a parser of its own (undefined when the reply is no envelope). */
export function dataOf(reply: unknown): unknown {
  return asRecord(reply)?.data
}

/** The reply's `data` as a list of records ([] for anything else). */
export function listOf<T = Record<string, unknown>>(reply: unknown): T[] {
  return asList<T>(asRecord(reply)?.data)
}

/** The reply's `data` as a record, or null. */
export function recordOf<T = Record<string, unknown>>(reply: unknown): T | null {
  return asRecord<T>(asRecord(reply)?.data)
}

/** The reply's `msg` as text ('' when there is none). */
export function messageOf(reply: unknown): string {
  return text(asRecord(reply)?.msg)
}
