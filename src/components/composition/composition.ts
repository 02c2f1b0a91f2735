/** Rules of the composition pages: which picture addresses are trusted, how a correction reads. */
import { apiOrigin } from '@/config'
import { asList, asRecord, idOf, text } from '@/api/reply'
import type { CompositionHistoryRow } from '@/records/composition'
import type { PlatformInfo } from '@/records'

export const resultRoute = 'pages/carpam/result'
export const cameraRoute = 'pages/carpam/index'
export const pickerRoute = 'pages/carpam/web'

/**
 * A path of our own API host: one leading "/", and nothing that could make it another host or
 * scheme once joined to `apiOrigin` (no "//", "\", "@", ":", white space or control characters).
 */
export function isOwnPath(value: unknown): value is string {
  if (typeof value !== 'string' || !value.startsWith('/')) return false
  // eslint-disable-next-line no-control-regex
  return !/\/\/|[\\@:\s\u0000-\u001f\u007f]/.test(value)
}

/** The picture address sent for correction: `apiOrigin` + an own path, or '' when it is none. */
export function uploadedPictureUrl(path: unknown): string {
  return isOwnPath(path) ? apiOrigin + path : ''
}

/** A local picture the page may show: only a `blob:` URL (a file this app holds). */
export function localPicture(value: unknown): string {
  return typeof value === 'string' && /^blob:/i.test(value) ? value : ''
}

/** A stored correction's picture: an http(s) URL as it is, an own path on the API host, else ''. */
export function storedPicture(value: unknown): string {
  if (isOwnPath(value)) return apiOrigin + value
  if (typeof value !== 'string' || /\s/.test(value)) return ''
  try {
    const url = new URL(value)
    return (url.protocol === 'https:' || url.protocol === 'http:') && !url.username && !url.password ? url.href : ''
  } catch {
    return ''
  }
}

/** The five texts a correction shows; missing ones are empty. */
export interface CorrectionView {
  totalEvaluation: string
  essayAdvice: string
  grammarAdvice: string
  wordAdvice: string
  structureAdvice: string
}

export const emptyCorrection: CorrectionView = { totalEvaluation: '', essayAdvice: '', grammarAdvice: '', wordAdvice: '', structureAdvice: '' }

/** An object field, also when the server sent it as JSON text. */
function recordField(value: unknown): Record<string, unknown> | null {
  if (typeof value === 'string' && value.trim().startsWith('{')) {
    try {
      return asRecord(JSON.parse(value))
    } catch {
      return null
    }
  }
  return asRecord(value)
}

/** Reads a correction's `content` (and its `majorScore`) into the five texts. */
export function readCorrection(data: unknown): CorrectionView {
  const content = recordField(asRecord(data)?.content)
  if (!content) return { ...emptyCorrection }
  const major = recordField(content.majorScore)
  return {
    totalEvaluation: text(content.totalEvaluation),
    essayAdvice: text(content.essayAdvice),
    grammarAdvice: text(major?.grammarAdvice),
    wordAdvice: text(major?.wordAdvice),
    structureAdvice: text(major?.structureAdvice),
  }
}

/** The panel's blocks, top to bottom. */
export const correctionBlocks: { title: string; key: keyof CorrectionView }[] = [
  { title: '作文总评', key: 'totalEvaluation' },
  { title: '作文建议', key: 'essayAdvice' },
  { title: '语法建议', key: 'grammarAdvice' },
  { title: '词汇建议', key: 'wordAdvice' },
  { title: '结构建议', key: 'structureAdvice' },
]

/** History rows of a list reply (its `data`, whatever its code); rows without an id are left out. */
export function historyRows(reply: unknown): CompositionHistoryRow[] {
  const rows: CompositionHistoryRow[] = []
  for (const row of asList(asRecord(reply)?.data)) {
    const id = idOf(row.id)
    if (id === '') continue
    rows.push({ id, createtime: text(row.createtime) })
  }
  return rows
}

export function historyRowText(row: CompositionHistoryRow): string {
  return row.createtime + '、英语作文批改'
}

/** "再批一页": the picker on the web, the camera page elsewhere. */
export function nextCaptureRoute(platform: Partial<PlatformInfo> | null | undefined): string {
  return '/' + (asRecord(platform)?.type === 'web' ? pickerRoute : cameraRoute)
}

/** The three heights of the camera page from the screen height, in px. */
export function cameraLayout(screenHeight: number): { height: number; cameraHeight: number; optionsHeight: number } {
  const h = Number.isFinite(screenHeight) && screenHeight > 0 ? screenHeight : 0
  return { height: h * 0.1, cameraHeight: h * 0.72, optionsHeight: h * 0.18 }
}
