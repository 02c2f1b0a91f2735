/*
 * Checks the word-list PDF by writing one and reading its text back with pdfText, and checks
 * separately how latinText replaces characters.
 */
import { describe, expect, it } from 'vitest'
import { latinText, pdfText, writeWordListPdf } from './pdf'

describe('the word-list PDF', () => {
  it('holds the title, the subtitle and every row in order, across pages', async () => {
    // At 26 points a row, 45 rows do not fit on one A4 page, so the page break is exercised.
    const rows = Array.from({ length: 45 }, (_, i) => ({ word: 'word' + i, note: `wrong ${i} times` }))
    const pdf = await writeWordListPdf({ title: 'New words', subtitle: 'Exported 2027-01-01', rows })
    expect(pdf.subarray(0, 5).toString()).toBe('%PDF-')
    const text = pdfText(pdf)
    expect(text.slice(0, 2)).toEqual(['New words', 'Exported 2027-01-01'])
    expect(text.filter((t) => t.startsWith('word'))).toEqual(rows.map((r) => r.word))
    expect(text.filter((t) => t.startsWith('wrong'))).toEqual(rows.map((r) => r.note))
  })

  it('keeps text to what the built-in fonts can draw', () => {
    expect(latinText('café 生词\n')).toBe('café ?? ')
    expect(latinText(undefined)).toBe('')
  })
})
