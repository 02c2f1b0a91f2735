/** The Vant dialogs of ui.ts, fetched with the first modal. */
import { showDialog, showConfirmDialog } from 'vant'
import 'vant/es/dialog/style/index'
import type { ModalOptions } from './ui'

/**
 * The promise resolves on confirm and rejects on cancel, which showModal turns into its result.
 */
export function confirmDialog(o: ModalOptions): Promise<unknown> {
  const common = {
    title: o.title || undefined,
    message: o.content ?? '',
    confirmButtonText: o.confirmText ?? '确定',
    confirmButtonColor: '#6197FF',
  }
  // Only an explicit false drops the cancel button; leaving showCancel out keeps it.
  if (o.showCancel === false) return showDialog(common)
  return showConfirmDialog({ ...common, cancelButtonText: o.cancelText ?? '取消' })
}
