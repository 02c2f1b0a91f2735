/** Book cover addresses: a book without its own cover shows the default cover (`book_image`). */
import { apiOrigin } from '@/config'
import { getStorage } from '@/platform/storage'

/** Whether a cover value names a picture (not empty, nor the text "null"/"undefined"). */
export function hasOwnCover(image: unknown): image is string {
  return typeof image === 'string' && !!image && image !== 'null' && image !== 'undefined'
}

/** A cover value's own picture, else `fallback` (used as it is). */
export function coverOf(image: unknown, fallback: string): string {
  return hasOwnCover(image) ? image : fallback
}

/** The picture to show for a cover value: its own, else the default; server paths made absolute. */
export function coverUrl(image: unknown): string {
  const fallback = getStorage('book_image')
  const url = hasOwnCover(image) ? image : typeof fallback === 'string' ? fallback : ''
  return url.startsWith('/') && !url.startsWith('//') && !url.startsWith('/static/') ? apiOrigin + url : url
}

/** A cover value as a page query passes it on ("null" when there is none). */
export function coverQuery(image: unknown): string {
  return typeof image === 'string' && image ? image : 'null'
}
