/** Figures of the reading pages' audio bar. */

/** position ÷ duration as a percentage from 0 to 100; 0 while the duration is unknown or 0. */
export function filledPercent(position: unknown, duration: unknown): number {
  const p = Number(position)
  const d = Number(duration)
  if (!Number.isFinite(p) || !Number.isFinite(d) || d <= 0 || p <= 0) return 0
  return Math.min(100, (p / d) * 100)
}
