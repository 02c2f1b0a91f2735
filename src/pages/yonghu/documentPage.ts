/** Which site text the document page shows, and under which heading. */

export interface SiteTexts {
  title?: unknown
  user_agreement?: unknown
  privacy_policy?: unknown
  about_us?: unknown
  account_desc?: unknown
  course_binding_process?: unknown
  [field: string]: unknown
}

/**
 * Null and undefined become '', so a missing field gives an empty body; other non-strings are
 * converted, 0 to '0'.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v))

export function documentView(type: string, record: SiteTexts): { heading: string; body: string } {
  const title = text(record.title)
  // A title switches the body too: type '1' with a title shows course_binding_process, not
  // user_agreement.
  if (title) return { heading: title, body: text(type === '3' ? record.account_desc : record.course_binding_process) }
  if (type === '1') return { heading: '服务协议', body: text(record.user_agreement) }
  if (type === '2') return { heading: '隐私政策', body: text(record.privacy_policy) }
  return { heading: '关于我们', body: text(record.about_us) }
}
