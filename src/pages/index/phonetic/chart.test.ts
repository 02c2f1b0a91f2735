/*
 * Runs chartLayout on made-up sections, vowels first and consonants second, and checks how groups
 * are placed into rows and symbols into lines. The second argument selects the layout: '2' gives
 * the British one and '1' the American.
 */
import { describe, expect, it } from 'vitest'
import { chartLayout } from './chart'

/**
 * The offset keeps ids and names apart between groups that share a chart.
 */
const group = (name: string, n: number, from = 0) => ({
  name,
  list: Array.from({ length: n }, (_, i) => ({ id: from + i, name: `s${from + i}`, phonetic_video_en: `v${from + i}` })),
})
const consonants = [group('C1', 10, 100), group('C2', 10, 200), group('C3', 3, 300), group('C4', 2, 400), group('C5', 3, 500)]

describe('chartLayout', () => {
  it('pairs the first two vowel groups in the British layout and gives the third a row', () => {
    const l = chartLayout([[group('V1', 5), group('V2', 7, 10), group('V3', 8, 20)], consonants], '2')
    expect(l.british).toBe(true)
    expect(l.vowelRows.map((r) => r.groups.map((g) => g.name))).toEqual([['V1', 'V2'], ['V3']])
    expect(l.consonantRows.map((r) => r.groups.map((g) => g.name))).toEqual([['C1', 'C2'], ['C3'], ['C4'], ['C5']])
    expect(l.vowelRows[0].groups[1].tint).toEqual({ background: '#E9F6FF', color: '#239BED', dot: '#E9F6FF' })
  })

  it('gives the first two vowel groups rows of their own in the American layout', () => {
    const l = chartLayout([[group('V1', 12), group('V2', 8, 20), group('V3', 4, 40)], consonants], '1')
    expect(l.british).toBe(false)
    // V3 is supplied but gets no row in this layout.
    expect(l.vowelRows.map((r) => r.groups.map((g) => g.name))).toEqual([['V1'], ['V2']])
    expect(l.vowelRows[1].groups[0].tint.background).toBe('#E0F4CC')
  })

  it('interleaves a pair by lines of five, at most 20 of each group', () => {
    const l = chartLayout([[group('V1', 23), group('V2', 7, 50)], []], '2')
    // Each line carries the index of its group within the row. V1 is cut from 23 to 20, four lines
    // of 5, and V2 splits into 5 and 2, so V1 fills the last two lines alone.
    const lines = l.vowelRows[0].lines.map((x) => [x.group, x.symbols.length])
    expect(lines).toEqual([[0, 5], [1, 5], [0, 5], [1, 2], [0, 5], [0, 5]])
  })

  it.each([
    ['no data', null],
    ['no sections', []],
    ['only vowels', [[group('V1', 5)]]],
    ['groups without lists', [[{ name: 'V1' }, null, 'x'], [{ list: 'no' }]]],
  ])('shows what there is for %s and never throws', (_name, data) => {
    const l = chartLayout(data, '2')
    // Zero rows are fine here, but a row without groups is not.
    for (const r of [...l.vowelRows, ...l.consonantRows]) expect(r.groups.length).toBeGreaterThan(0)
  })

  it('a short British reply keeps the groups it has', () => {
    const l = chartLayout([[group('V1', 5)], [group('C1', 10)]], '2')
    // V1 has no partner to pair with, yet keeps its row, and no empty rows stand in for the absent
    // groups.
    expect(l.vowelRows.map((r) => r.groups.map((g) => g.name))).toEqual([['V1']])
    expect(l.vowelRows[0].lines).toHaveLength(1)
    expect(l.consonantRows.map((r) => r.groups.map((g) => g.name))).toEqual([['C1']])
  })
})
