/** The six mastery bands of a grammar point, from the pupil's score `colour`, with their legend and tints. */

export type Band = 0 | 1 | 2 | 3 | 4 | 5

/**
 * The band of a point's `colour`: absent (null, undefined, "") 0; otherwise the number, where 0 is
 * band 1, up to 60 band 2 (negatives too), up to 70 band 3, up to 80 band 4, above 80 band 5. Text
 * that is not a number counts as absent.
 */
export function masteryBand(colour: unknown): Band {
  if (colour === null || colour === undefined || colour === '') return 0
  const n = Number(colour)
  if (Number.isNaN(n)) return 0
  if (n === 0) return 1
  if (n <= 60) return 2
  if (n <= 70) return 3
  if (n <= 80) return 4
  return 5
}

/** Legend title and colour, by band. */
export const bandLegend: readonly { title: string; colour: string }[] = [
  { title: '未学习', colour: '#FF6F6F' },
  { title: '在学习中', colour: '#FF9758' },
  { title: '仍需巩固', colour: '#FFC425' },
  { title: '基本掌握', colour: '#7C99F4' },
  { title: '已经掌握', colour: '#60BBF5' },
  { title: '完美掌握', colour: '#88CD64' },
]

/** Tile tint, by band; the video page fills its box with the same. */
export const bandTints: readonly string[] = [
  'rgba(255,117,99,0.1)',
  'rgba(255,151,0,0.1)',
  'rgba(49,167,241,0.1)',
  'rgba(106,106,255,0.1)',
  'rgba(47,122,243,0.1)',
  'rgba(2,171,107,0.1)',
]

/** The legend lists the bands from 5 down to 0. */
export const legendBands: readonly Band[] = [5, 4, 3, 2, 1, 0]

/** The tint of a band passed in a query ("0" to "5"); anything else gives no fill. */
export function tintOfQuery(index: unknown): string {
  const t = typeof index === 'number' ? String(index) : typeof index === 'string' ? index.trim() : ''
  return /^[0-5]$/.test(t) ? bandTints[Number(t)] : ''
}
