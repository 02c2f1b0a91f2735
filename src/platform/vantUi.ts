/** The Vant half of ui.ts, loaded on first use. */
import { allowMultipleToast, showToast, showDialog, showConfirmDialog } from 'vant'
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'
import type { ModalOptions } from './ui'

// Lets a message and a spinner exist as separate instances, each closed through its own handle.
allowMultipleToast(true)

export function showMessage(title: string, icon: 'none' | 'success' | 'error', duration: number) {
  if (icon === 'success') return showToast({ type: 'success', message: title, duration })
  if (icon === 'error') return showToast({ type: 'fail', message: title, duration })
  return showToast({ type: 'text', message: title, duration, wordBreak: 'break-word' })
}

/**
 * Stays up until closed, because a duration of 0 disables the timer.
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

/**
 * An empty title becomes undefined, while missing content becomes an empty string.
 */
export function confirmDialog(o: ModalOptions): Promise<unknown> {
  const common = {
    title: o.title || undefined,
    message: o.content ?? '',
    confirmButtonText: o.confirmText ?? '确定',
    confirmButtonColor: '#6197FF',
  }
  // With showCancel undefined the two-button dialog is used; its promise rejects when the user
  // cancels.
  if (o.showCancel === false) return showDialog(common)
  return showConfirmDialog({ ...common, cancelButtonText: o.cancelText ?? '取消' })
}
