/** Telling the user a reply's message once: the request client toasts code 0 and 500 messages itself. */
import { asRecord, messageOf } from '@/api/reply'
import { showToast } from '@/platform/ui'

/** Whether the request client has shown (or is about to show) this reply's message. */
export function clientToastsMessage(reply: unknown): boolean {
  const code = asRecord(reply)?.code
  return !!messageOf(reply) && (code === 0 || code === 500)
}

/** Shows a reply's `msg` as a toast unless the request client does. */
export function toastReplyMessage(reply: unknown): void {
  const msg = messageOf(reply)
  if (msg && !clientToastsMessage(reply)) void showToast({ title: msg, icon: 'none' })
}

/** After a failed send: `fallback`, unless the request client shows the reply's own message. */
export function toastFailure(reply: unknown, fallback: string): void {
  if (!clientToastsMessage(reply)) void showToast({ title: fallback, icon: 'none' })
}
