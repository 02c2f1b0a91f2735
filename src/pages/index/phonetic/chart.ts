/** The symbol chart's rows, taken from fixed places of the reply, with each group's tint. */

export interface ChartSymbol {
  id: string
  name: string
  video: string
}

export interface Tint {
  background: string
  color: string
  dot: string
}

export interface ChartGroup {
  name: string
  symbols: ChartSymbol[]
  tint: Tint
}

/** A line of up to five symbols of one group. */
export interface ChartLine {
  group: number
  symbols: ChartSymbol[]
}

export interface ChartRow {
  groups: ChartGroup[]
  /** A single group: all its symbols in one grid. A pair: five of each group in turn, at most 20 of each. */
  lines: ChartLine[]
}

export interface ChartLayout {
  british: boolean
  vowelRows: ChartRow[]
  consonantRows: ChartRow[]
}

const t = (background: string, color: string, dot: string): Tint => ({ background, color, dot })

const consonantTints = [
  t('#CDEFFF', '#1C1C1C', '#CDEFFF'),
  t('#FFEBBC', '#1C1C1C', '#FFEBBC'),
  t('#FFD8D6', '#1c1c1c', '#E6F9FC'),
  t('#D3D5FF', '#1c1c1c', '#F6F2FF'),
  t('#E6F9FC', '#45CCDF', '#E6F9FC'),
]
const britishVowelTints = [t('#FFDAC3', '#1c1c1c', '#FFDAC3'), t('#E9F6FF', '#239BED', '#E9F6FF'), t('#E0F4CC', '#1c1c1c', '#E0F4CC')]
const americanVowelTints = [t('#FFDAC3', '#1C1C1C', '#FFDAC3'), t('#E0F4CC', '#1c1c1c', '#E0F4CC')]

function symbolsOf(list: unknown): ChartSymbol[] {
  if (!Array.isArray(list)) return []
  return list
    .filter((s): s is Record<string, unknown> => !!s && typeof s === 'object')
    .map((s, i) => ({
      id: String(s.id ?? i),
      name: s.name == null ? '' : String(s.name),
      video: typeof s.phonetic_video_en === 'string' ? s.phonetic_video_en : '',
    }))
}

function groupsOf(section: unknown, tints: Tint[]): (ChartGroup | null)[] {
  const list = Array.isArray(section) ? section : []
  return tints.map((tint, i) => {
    const g = list[i]
    if (!g || typeof g !== 'object') return null
    const rec = g as Record<string, unknown>
    return { name: rec.name == null ? '' : String(rec.name), symbols: symbolsOf(rec.list), tint }
  })
}

function chunks(symbols: ChartSymbol[], group: number, max = Infinity): ChartLine[] {
  const lines: ChartLine[] = []
  const shown = symbols.slice(0, max)
  for (let i = 0; i < shown.length; i += 5) lines.push({ group, symbols: shown.slice(i, i + 5) })
  return lines
}

/** A row of the groups that are there: a pair when both are, a single row for one, nothing for none. */
function row(...candidates: (ChartGroup | null)[]): ChartRow[] {
  const groups = candidates.filter((g): g is ChartGroup => g !== null)
  if (!groups.length) return []
  if (groups.length === 1) return [{ groups, lines: chunks(groups[0].symbols, 0) }]
  const [a, b] = groups.map((g, i) => chunks(g.symbols, i, 20))
  const lines: ChartLine[] = []
  for (let i = 0; i < 4; i++) {
    if (a[i]) lines.push(a[i])
    if (b[i]) lines.push(b[i])
  }
  return [{ groups, lines }]
}

/** `type` 2 is the British layout; any other the American. A short reply shows the groups it has. */
export function chartLayout(data: unknown, type: unknown): ChartLayout {
  const british = String(type) === '2'
  const sections = Array.isArray(data) ? data : []
  const v = groupsOf(sections[0], british ? britishVowelTints : americanVowelTints)
  const c = groupsOf(sections[1], consonantTints)
  const vowelRows = british ? [...row(v[0], v[1]), ...row(v[2])] : [...row(v[0]), ...row(v[1])]
  const consonantRows = [...row(c[0], c[1]), ...row(c[2]), ...row(c[3]), ...row(c[4])]
  return { british, vowelRows, consonantRows }
}
