/**
 * The one way server HTML reaches a v-html: scripts, handlers, forms and foreign frames removed.
 * Inline styles stay: documents written in the server's editor carry their formatting in them.
 */
import DOMPurify from 'dompurify'

export function sanitizeHtml(html: unknown): string {
  if (html === null || html === undefined) return ''
  return DOMPurify.sanitize(String(html), {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
  })
}
