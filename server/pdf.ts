/**
 * The word-list PDFs the stand-in writes (new-word exports, printed word lists), with pdfkit's
 * built-in Helvetica. Those fonts carry Latin glyphs only, so every text is kept to Latin-1: a
 * character outside it becomes "?" rather than a broken glyph.
 */
import PDFDocument from 'pdfkit'
import { randomBytes } from 'node:crypto'
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { inflateSync } from 'node:zlib'

export interface WordListRow {
  word: string
  /** A short text at the right of the row ("wrong 3 times"). */
  note?: string
}

export interface WordListDocument {
  title: string
  /** A line under the title (the date …). */
  subtitle?: string
  rows: WordListRow[]
}

/** Text the built-in fonts can draw: Latin-1 only, control characters dropped, the rest "?". */
export function latinText(value: unknown): string {
  return String(value ?? '')
    // eslint-disable-next-line no-control-regex -- control characters are what this strips
    .replace(/[\u0000-\u001f\u007f-\u009f]/g, ' ')
    .replace(/[^\u0020-\u00ff]/g, '?')
}

const margin = 56
const rowHeight = 26

/** Writes the list as a PDF: a title, a subtitle, one numbered row per word. */
export function writeWordListPdf(list: WordListDocument): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const doc = new PDFDocument({ size: 'A4', margin, info: { Title: latinText(list.title), Producer: 'Orlimo' } })
    const chunks: Buffer[] = []
    doc.on('data', (c: Buffer) => chunks.push(c))
    doc.on('end', () => resolve(Buffer.concat(chunks)))
    doc.on('error', reject)

    const width = doc.page.width - 2 * margin
    doc.font('Helvetica-Bold').fontSize(20).fillColor('#222222').text(latinText(list.title), margin, margin, { width })
    if (list.subtitle) doc.moveDown(0.3).font('Helvetica').fontSize(11).fillColor('#777777').text(latinText(list.subtitle), { width })
    let y = doc.y + 18
    const bottom = doc.page.height - margin
    list.rows.forEach((row, i) => {
      if (y + rowHeight > bottom) {
        doc.addPage()
        y = margin
      }
      doc.font('Helvetica').fontSize(11).fillColor('#999999').text(`${i + 1}.`, margin, y + 2, { width: 32, lineBreak: false })
      doc.font('Helvetica-Bold').fontSize(14).fillColor('#222222').text(latinText(row.word), margin + 36, y, { width: width * 0.6, lineBreak: false, ellipsis: true })
      if (row.note) doc.font('Helvetica').fontSize(11).fillColor('#F5483B').text(latinText(row.note), margin, y + 2, { width, align: 'right', lineBreak: false })
      doc.moveTo(margin, y + rowHeight - 5).lineTo(margin + width, y + rowHeight - 5).lineWidth(0.5).strokeColor('#EEEEEE').stroke()
      y += rowHeight
    })
    doc.end()
  })
}

/**
 * Saves a PDF under `dir`/pdf with a name of the server's making (never one a caller sent) and
 * gives the path under `dir` to serve it at.
 */
export function savePdf(dir: string, pdf: Buffer, stem: string): string {
  const safeStem = stem.replace(/[^a-z0-9-]/gi, '').slice(0, 40) || 'document'
  const name = `${safeStem}-${Date.now().toString(36)}-${randomBytes(4).toString('hex')}.pdf`
  mkdirSync(path.join(dir, 'pdf'), { recursive: true })
  writeFileSync(path.join(dir, 'pdf', name), pdf)
  return 'pdf/' + name
}

/** The text lines of a PDF this module wrote, in drawing order (for checking what an export holds). */
export function pdfText(pdf: Buffer): string[] {
  const raw = pdf.toString('latin1')
  const lines: string[] = []
  for (const m of raw.matchAll(/<<([^>]*)>>\s*stream\r?\n/g)) {
    const length = Number(/\/Length (\d+)/.exec(m[1])?.[1])
    if (!Number.isFinite(length)) continue
    const start = (m.index ?? 0) + m[0].length
    let body = Buffer.from(raw.slice(start, start + length), 'latin1')
    if (m[1].includes('/FlateDecode')) {
      try {
        body = inflateSync(body)
      } catch {
        continue
      }
    }
    for (const tj of body.toString('latin1').matchAll(/\[([^\]]*)\]\s*TJ/g)) {
      lines.push([...tj[1].matchAll(/<([0-9a-fA-F]*)>/g)].map((h) => Buffer.from(h[1], 'hex').toString('latin1')).join(''))
    }
  }
  return lines
}

// ---------- printed articles ----------

/** CJK faces the machine may have (Debian's fonts-droid-fallback, Noto); the first found is embedded. */
const cjkFontCandidates = [
  '/usr/share/fonts/truetype/droid/DroidSansFallbackFull.ttf',
  '/usr/share/fonts/truetype/droid/DroidSansFallback.ttf',
  '/usr/share/fonts/truetype/noto/NotoSansSC-Regular.ttf',
  '/usr/share/fonts/opentype/noto/NotoSansSC-Regular.otf',
]

let cjkFont: string | null | undefined
/** The CJK font file to embed, or null when the machine has none (Chinese then prints as "?"). */
export function cjkFontFile(): string | null {
  if (cjkFont === undefined) cjkFont = cjkFontCandidates.find((f) => existsSync(f)) ?? null
  return cjkFont
}

export interface ArticleBlock {
  text: string
  /** heading: bold and large; label: bold; text: the body. */
  style?: 'heading' | 'label' | 'text'
}

export interface ArticleDocument {
  title: string
  blocks: ArticleBlock[]
}

/** Curly quotes and dashes as the built-in fonts' Latin-1 knows them. */
const plainQuotes = (s: string) => s.replace(/[‘’]/g, "'").replace(/[“”]/g, '"').replace(/[–—]/g, '-')
const needsCjk = (s: string) => /[^\u0020-\u00ff]/.test(s)

/**
 * Writes a printed article: a title, then blocks of text in order, wrapped and across pages.
 * Latin text is set in Helvetica; a block with Chinese in the embedded CJK face when there is one.
 */
export function writeArticlePdf(article: ArticleDocument): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const doc = new PDFDocument({ size: 'A4', margin, info: { Title: latinText(plainQuotes(article.title)), Producer: 'Orlimo' } })
    const chunks: Buffer[] = []
    doc.on('data', (c: Buffer) => chunks.push(c))
    doc.on('end', () => resolve(Buffer.concat(chunks)))
    doc.on('error', reject)
    const cjk = cjkFontFile()
    if (cjk) doc.registerFont('cjk', cjk)
    const width = doc.page.width - 2 * margin
    const set = (value: string, font: string, size: number, colour: string, gap: number) => {
      const plain = plainQuotes(value)
      const wide = needsCjk(plain) && cjk
      doc.font(wide ? 'cjk' : font).fontSize(size).fillColor(colour).text(wide ? plain : latinText(plain), { width, lineGap: 3 })
      doc.moveDown(gap)
    }
    doc.x = margin
    doc.y = margin
    set(article.title, 'Helvetica-Bold', 20, '#222222', 0.8)
    for (const block of article.blocks) {
      if (block.style === 'heading') set(block.text, 'Helvetica-Bold', 15, '#222222', 0.4)
      else if (block.style === 'label') set(block.text, 'Helvetica-Bold', 12, '#444444', 0.2)
      else set(block.text, 'Helvetica', 12, '#333333', 0.5)
    }
    doc.end()
  })
}
