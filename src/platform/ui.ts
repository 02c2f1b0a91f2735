/**
 * Toasts, the loading indicator and modal dialogs, drawn by Vant.
 * Vant is fetched on first use so it stays out of the entry bundle; every call goes through one
 * promise chain, so a hide never overtakes the show it follows.
 * The loading indicator is an instance of its own: hiding it never closes a message toast, and a
 * message toast never ends it.
 */
type Vant = typeof import('./vantUi')
type Handle = { close: () => void }

let vant: Promise<Vant> | null = null
let chain: Promise<unknown> = Promise.resolve()
let messageToast: Handle | null = null
let loadingToast: Handle | null = null

function load(): Promise<Vant> {
  if (!vant) {
    vant = import('./vantUi')
    // a chunk that failed to arrive (offline) is fetched again next time
    vant.catch(() => (vant = null))
  }
  return vant
}

function queue(step: (ui: Vant) => void): Promise<void> {
  const next = chain.then(() => load()).then(step)
  chain = next.catch((err) => console.error('ui step failed', err))
  return next.catch(() => undefined)
}

/** Starts fetching Vant after the first paint, so the first toast shows without delay. */
export function preloadUi(): void {
  void load()
}

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error'
  duration?: number
}

export function showToast(options: ToastOptions | string): Promise<void> {
  const o = typeof options === 'string' ? { title: options } : options
  return queue((ui) => {
    messageToast?.close()
    messageToast = ui.showMessage(o.title, o.icon ?? 'none', o.duration ?? 1500)
  })
}

export function hideToast(): Promise<void> {
  return queue(() => {
    messageToast?.close()
    messageToast = null
  })
}

export interface LoadingOptions {
  title?: string
  mask?: boolean
}

export function showLoading(options: LoadingOptions = {}): Promise<void> {
  return queue((ui) => {
    loadingToast?.close()
    loadingToast = ui.showSpinner(options.title ?? '', options.mask ?? false)
  })
}

export function hideLoading(): Promise<void> {
  return queue(() => {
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
    void queue((ui) => {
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
