/**
 * The sending button of an agent form or popup: one request at a time, taps while it is open
 * ignored, blocked for good after a success (until the page goes back), usable again after a
 * refusal or no reply.
 */
import type { Ref } from 'vue'
import { navigateBack } from '@/platform/router'
import { showToast } from '@/platform/ui'
import { messageOf, asRecord, replyOk } from '@/api/reply'
import { usePageTimers, useSubmitOnce } from '@/utils/pageScope'

export interface Sender {
  readonly busy: Ref<boolean>
  readonly done: Ref<boolean>
  /** The last send got no reply or a refusal: with an undefined result from `send`, no reply came. */
  readonly failed: Ref<boolean>
  /** Sends unless a request is open or a success came; undefined when the tap was ignored or got no reply. */
  send<T>(request: () => Promise<T>): Promise<T | undefined>
  /** The success toast (with its icon unless `icon` is 'none'), then back one page `ms` later on the page's timers. */
  afterSuccess(toast: string, ms: number, icon?: 'success' | 'none'): void
  /** The save of a plain form (see `FormSave`). */
  save(form: FormSave): Promise<void>
}

/**
 * A plain form's save: ignored while a request is open or after a success; the first problem of
 * `check` is toasted and nothing is sent; a refusal (code ≠ 1) runs `onRefusal`, then is told,
 * `refusedText` when it has no msg; a success runs `onSuccess`, toasts `doneText` (with `doneIcon`,
 * 'success' unless given) and goes back `ms` later.
 */
export interface FormSave {
  check?: () => string | null
  request: () => Promise<unknown>
  refusedText: string
  /** The success toast, or how to read it from the reply. */
  doneText: string | ((reply: unknown) => string)
  doneIcon?: 'success' | 'none'
  ms: number
  onRefusal?: (reply: unknown) => void
  onSuccess?: (reply: unknown) => void
}

export function useSender(options: { isSuccess?: (reply: unknown) => boolean } = {}): Sender {
  const submit = useSubmitOnce({ blockAfterSuccess: true, isSuccess: options.isSuccess })
  const timers = usePageTimers()
  const sender: Sender = {
    busy: submit.busy,
    done: submit.done,
    failed: submit.failed,
    send: (request) => submit.run(request),
    afterSuccess(toast, ms, icon = 'success') {
      if (toast) void showToast({ title: toast, icon })
      timers.setTimeout(() => void navigateBack(), ms)
    },
    async save(form) {
      if (submit.busy.value || submit.done.value) return
      const problem = form.check?.() ?? null
      if (problem) return void showToast({ title: problem, icon: 'none' })
      const reply = await sender.send(form.request)
      if (reply === undefined) return
      if (!replyOk(reply)) {
        form.onRefusal?.(reply)
        return toastRefusal(reply, form.refusedText)
      }
      form.onSuccess?.(reply)
      sender.afterSuccess(typeof form.doneText === 'string' ? form.doneText : form.doneText(reply), form.ms, form.doneIcon)
    },
  }
  return sender
}

/**
 * Tells the user why a request was refused: the reply's `msg`, or `fallback` when it has none.
 * The request client already shows the `msg` of a code 0, 401 or 500 reply, so it is not shown twice.
 */
export function toastRefusal(reply: unknown, fallback: string): void {
  const msg = messageOf(reply)
  if (!msg) return void showToast({ title: fallback, icon: 'none' })
  const code = asRecord(reply)?.code
  if (code === 0 || code === 401 || code === 500) return
  void showToast({ title: msg, icon: 'none' })
}
