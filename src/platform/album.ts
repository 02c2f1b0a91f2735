/** The photo album: in the browser a picture is "saved to the album" by downloading it, and picked through the file chooser. */
import { readLocalFile, saveLocalFile } from './files'

const extensions: Record<string, string> = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/gif': 'gif', 'image/webp': 'webp' }
let lastStamp = ''
let sameStamp = 0

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

/** "Orlimo-20250101-083005.png"; a second save within the same second gets "-2" and so on. */
export function albumFileName(type: string, now = new Date()): string {
  const stamp = `${now.getFullYear()}${pad(now.getMonth() + 1)}${pad(now.getDate())}-${pad(now.getHours())}${pad(now.getMinutes())}${pad(now.getSeconds())}`
  sameStamp = stamp === lastStamp ? sameStamp + 1 : 1
  lastStamp = stamp
  return `Orlimo-${stamp}${sameStamp > 1 ? '-' + sameStamp : ''}.${extensions[type] ?? 'png'}`
}

export async function saveImageToPhotosAlbum(filePath: string): Promise<void> {
  const blob = await readLocalFile(filePath)
  if (!blob.size) throw new Error('saveImageToPhotosAlbum:fail empty file')
  const url = URL.createObjectURL(blob)
  const link = document.createElement('a')
  link.href = url
  link.download = albumFileName(blob.type)
  link.rel = 'noopener'
  link.style.display = 'none'
  document.body.appendChild(link)
  link.click()
  link.remove()
  // the download has taken the data long before this
  setTimeout(() => URL.revokeObjectURL(url), 60000)
}

export interface ChooseImageOptions {
  /** How many pictures may be picked (1 by default). */
  count?: number
  /** Where from: the album, the camera, or either (the default). */
  sourceType?: ('album' | 'camera')[]
}

export interface ChosenImage {
  path: string
  size: number
  type: string
}

export interface ChooseImageResult {
  /** Local files (files.ts) of the picked pictures, in the order picked. */
  tempFilePaths: string[]
  tempFiles: ChosenImage[]
}

let openChooser: (() => void) | null = null

/**
 * Lets the user pick pictures through the browser's file chooser. Call it from a tap (the browser
 * opens the chooser only then). Fails with "chooseImage:fail cancel" when the chooser is closed
 * without a picture.
 */
export function chooseImage(options: ChooseImageOptions = {}): Promise<ChooseImageResult> {
  // a browser that never tells of a cancel leaves the last chooser open: a new one replaces it
  openChooser?.()
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = (options.count ?? 1) > 1
    const sources = options.sourceType ?? ['album', 'camera']
    // only the camera: phones open it straight away
    if (sources.length === 1 && sources[0] === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    const finish = () => {
      if (openChooser === cancelled) openChooser = null
      input.removeEventListener('change', changed)
      input.removeEventListener('cancel', cancelled)
      input.remove()
    }
    const changed = () => {
      const files = Array.from(input.files ?? []).slice(0, Math.max(1, options.count ?? 1))
      finish()
      if (!files.length) return reject(new Error('chooseImage:fail cancel'))
      const tempFiles = files.map((f) => ({ path: saveLocalFile(f), size: f.size, type: f.type }))
      resolve({ tempFilePaths: tempFiles.map((f) => f.path), tempFiles })
    }
    const cancelled = () => {
      finish()
      reject(new Error('chooseImage:fail cancel'))
    }
    input.addEventListener('change', changed)
    input.addEventListener('cancel', cancelled)
    openChooser = cancelled
    document.body.appendChild(input)
    try {
      input.click()
    } catch (err) {
      finish()
      reject(err instanceof Error ? err : new Error('chooseImage:fail ' + String(err)))
    }
  })
}
