/**
 * Toasts, the loading indicator and modal dialogs, drawn by Vant.
 * Each Vant part is fetched on its first use (the toasts with the first toast, the dialogs with the
 * first modal), so none of it weighs on the first screen; every call goes through one promise
 * chain, so a hide never overtakes the show it follows.
 * The loading indicator is an instance of its own: hiding it never closes a message toast, and a
 * message toast never ends it.
 */
type Toasts = typeof import('./vantToast')
type Dialogs = typeof import('./vantDialog')
type Handle = { close: () => void }

let chain: Promise<unknown> = Promise.resolve()
let messageToast: Handle | null = null
let loadingToast: Handle | null = null

/** Imports a part once; a chunk that failed to arrive (offline) is fetched again next time. */
function part<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null
  return () => {
    if (!loading) {
      loading = load()
      loading.catch(() => (loading = null))
    }
    return loading
  }
}

const toasts = part<Toasts>(() => import('./vantToast'))
const dialogs = part<Dialogs>(() => import('./vantDialog'))

/** Runs a step after every step before it; a hide (no `load`) fetches nothing. */
function queue<T>(load: (() => Promise<T>) | null, step: (ui: T) => void): Promise<void> {
  const next = chain.then(() => (load ? load() : (undefined as T))).then(step)
  chain = next.catch((err) => console.error('ui step failed', err))
  return next.catch(() => undefined)
}

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error'
  duration?: number
}

export function showToast(options: ToastOptions | string): Promise<void> {
  const o = typeof options === 'string' ? { title: options } : options
  return queue(toasts, (ui) => {
    messageToast?.close()
    messageToast = ui.showMessage(o.title, o.icon ?? 'none', o.duration ?? 1500)
  })
}

export function hideToast(): Promise<void> {
  return queue(null, () => {
    messageToast?.close()
    messageToast = null
  })
}

export interface LoadingOptions {
  title?: string
  mask?: boolean
}

export function showLoading(options: LoadingOptions = {}): Promise<void> {
  return queue(toasts, (ui) => {
    loadingToast?.close()
    loadingToast = ui.showSpinner(options.title ?? '', options.mask ?? false)
  })
}

export function hideLoading(): Promise<void> {
  return queue(null, () => {
    loadingToast?.close()
    loadingToast = null
  })
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export function showModal(options: ModalOptions): Promise<ModalResult> {
  return new Promise((resolve) => {
    let shown = false
    void queue(dialogs, (ui) => {
      shown = true
      ui.confirmDialog(options).then(
        () => resolve({ confirm: true, cancel: false }),
        () => resolve({ confirm: false, cancel: true }),
      )
    }).then(() => {
      // the dialog code could not be fetched (offline): answer as a cancel rather than never
      if (!shown) resolve({ confirm: false, cancel: true })
    })
  })
}
