/** The Vant toasts of ui.ts, fetched with the first toast or loading indicator. */
import { allowMultipleToast, showToast } from 'vant'
import 'vant/es/toast/style/index'

// Without this Vant reuses a single toast instance, so a message would replace the loading
// indicator.
allowMultipleToast(true)

export function showMessage(title: string, icon: 'none' | 'success' | 'error', duration: number) {
  if (icon === 'success') return showToast({ type: 'success', message: title, duration })
  if (icon === 'error') return showToast({ type: 'fail', message: title, duration })
  return showToast({ type: 'text', message: title, duration, wordBreak: 'break-word' })
}

/**
 * Duration 0 turns off the automatic close, so the spinner stays until its handle is closed; mask
 * both blocks clicks and draws the overlay.
 */
export function showSpinner(title: string, mask: boolean) {
  return showToast({
    type: 'loading',
    message: title,
    duration: 0,
    forbidClick: mask,
    overlay: mask,
    className: 'app-loading',
  })
}
