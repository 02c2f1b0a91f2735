/**
 * A form's checks as a table: each row a failed condition and its toast, in the order they are
 * tried. The first failed row's toast is what the user sees; none failed gives null.
 */
export type Rule = readonly [failed: boolean, toast: string]

export function firstFailure(rules: readonly Rule[]): string | null {
  for (const [failed, toast] of rules) if (failed) return toast
  return null
}

/** An empty field: missing, null or empty text (a space is typed text). */
export function blank(value: unknown): boolean {
  return value === undefined || value === null || String(value) === ''
}
