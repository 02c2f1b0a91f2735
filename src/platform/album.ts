/** The photo album: in the browser a picture is "saved to the album" by downloading it. */
import { readLocalFile } from './files'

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
