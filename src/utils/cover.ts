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

/** The app's own cover, for a book without one while the server's default (`book_image`) is not known yet. */
export const bundledCover = '/static/img/common/default-cover.svg'

/** The default cover: the stored `book_image`, else the app's own. */
export function defaultCover(): string {
  const stored = getStorage('book_image')
  return typeof stored === 'string' && stored ? stored : bundledCover
}

/** The picture to show for a cover value: its own, else the default; server paths made absolute. */
export function coverUrl(image: unknown): string {
  const url = hasOwnCover(image) ? image : defaultCover()
  return url.startsWith('/') && !url.startsWith('//') && !url.startsWith('/static/') ? apiOrigin + url : url
}

/** A cover value as a page query passes it on ("null" when there is none). */
export function coverQuery(image: unknown): string {
  return typeof image === 'string' && image ? image : 'null'
}
