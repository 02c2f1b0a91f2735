/** The one way server HTML reaches a v-html: sanitised, scripts, handlers and foreign frames removed. */
import DOMPurify from 'dompurify'

export function sanitizeHtml(html: unknown): string {
  if (html === null || html === undefined) return ''
  return DOMPurify.sanitize(String(html), {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
    FORBID_ATTR: ['style'],
  })
}
