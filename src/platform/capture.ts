/** Rendering an element to a picture, and writing base64 picture text to a local file. */
import { saveLocalFile } from './files'

/** Largest canvas area that phones still draw (iOS refuses bigger ones). */
const maxCanvasPixels = 16_000_000
// a picture the capture cannot fetch (another host without CORS) is left blank instead of failing it
const blankPixel = 'data:image/gif;base64,R0lGODlhAQABAAAAACH5BAEKAAEALAAAAAABAAEAAAICTAEAOw=='

let renderer: Promise<typeof import('html-to-image')> | null = null

function loadRenderer(): Promise<typeof import('html-to-image')> {
  if (!renderer) {
    renderer = import('html-to-image')
    // a chunk that failed to arrive (offline) is fetched again next time
    renderer.catch(() => (renderer = null))
  }
  return renderer
}

/** Fetches the renderer ahead of the first capture. */
export function preloadCapture(): void {
  loadRenderer().catch(() => undefined)
}

/** The element rendered to a PNG data URL, as laid out now, at up to twice the screen's density. */
export async function captureElement(element: HTMLElement, backgroundColor = '#F8F8F8'): Promise<string> {
  const width = Math.max(1, element.scrollWidth)
  const height = Math.max(1, element.scrollHeight)
  const density = Math.min(typeof devicePixelRatio === 'number' ? devicePixelRatio : 1, 2)
  const pixelRatio = Math.max(0.5, Math.min(density, Math.sqrt(maxCanvasPixels / (width * height))))
  const { toPng } = await loadRenderer()
  return toPng(element, { width, height, pixelRatio, backgroundColor, imagePlaceholder: blankPixel, cacheBust: false })
}

const signatures: { type: string; bytes: number[] }[] = [
  { type: 'image/png', bytes: [0x89, 0x50, 0x4e, 0x47] },
  { type: 'image/jpeg', bytes: [0xff, 0xd8, 0xff] },
  { type: 'image/gif', bytes: [0x47, 0x49, 0x46, 0x38] },
  { type: 'image/webp', bytes: [0x52, 0x49, 0x46, 0x46] },
]

/**
 * Writes base64 picture text (a data URL or bare base64) to a new local file and gives its path.
 * Fails when the text is not base64 or its bytes are no PNG, JPEG, GIF or WebP picture.
 */
export async function base64ToLocalFile(base64: string): Promise<string> {
  if (typeof base64 !== 'string') throw new Error('base64ToLocalFile:fail not text')
  const text = base64.trim()
  const comma = text.indexOf(',')
  const isDataUrl = text.startsWith('data:')
  if (isDataUrl && (comma < 0 || !text.slice(0, comma).endsWith(';base64'))) throw new Error('base64ToLocalFile:fail not base64')
  const payload = (isDataUrl ? text.slice(comma + 1) : text).replace(/\s+/g, '')
  let binary: string
  try {
    binary = atob(payload)
  } catch {
    throw new Error('base64ToLocalFile:fail not base64')
  }
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  const kind = signatures.find((s) => s.bytes.every((b, i) => bytes[i] === b))
  if (!kind) throw new Error('base64ToLocalFile:fail not a picture')
  return saveLocalFile(new Blob([bytes], { type: kind.type }))
}
