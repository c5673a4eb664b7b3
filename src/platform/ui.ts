import { log } from '@/utils/log'
import { seam } from './seam'

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  /** Colour of the confirm button's text, e.g. "#ff4d4f" for a cancelling step. */
  confirmColor?: string
  /** Adds a text field; its text comes back as `content`. */
  editable?: boolean
  placeholderText?: string
  zIndex?: number
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
  content?: string
}

export type ToastIcon = 'none' | 'success' | 'fail'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  duration?: number
}

export interface Ui {
  showModal(options: ModalOptions): Promise<ModalResult>
  showToast(options: ToastOptions): void
  hideToast(): void
  showLoading(title?: string): void
  hideLoading(): void
}

type Toolkit = typeof import('./uiVant')

// The first screen shows no dialog or toast, so the toolkit's code and styles for them come with the
// first one asked for. Calls made before it arrives run in the order they were made.
let toolkit: Promise<Toolkit> | undefined

function loadToolkit(): Promise<Toolkit> {
  toolkit ??= import('./uiVant').catch((err: unknown) => {
    // Asked again next time: the chunk may arrive once the connection is back.
    toolkit = undefined
    throw err
  })
  return toolkit
}

function withToolkit(fn: (t: Toolkit) => void): void {
  loadToolkit().then(fn, (err: unknown) => log('warn', 'ui', 'toolkit not loaded', err))
}

// Long enough after the page's load for the first screen's pictures to have had the connection.
const PRELOAD_AFTER_LOAD_MS = 3000

/** Fetches the dialog and toast code well after the first screen is up, so a later notice still shows offline. */
export function preloadUiWhenIdle(): void {
  const load = () => void loadToolkit().catch(() => undefined)
  const later = (): void => {
    setTimeout(() => {
      if ('requestIdleCallback' in window) window.requestIdleCallback(load, { timeout: 3000 })
      else load()
    }, PRELOAD_AFTER_LOAD_MS)
  }
  if (document.readyState === 'complete') later()
  else window.addEventListener('load', later, { once: true })
}

export function browserUi(): Ui {
  let loading = false
  // Dialogs asked for while one is open wait their turn, so each is seen and answered.
  let dialogs: Promise<unknown> = Promise.resolve()
  return {
    showModal(o) {
      const turn = dialogs.then(() =>
        loadToolkit().then(
          (t) => t.openDialog(o),
          (err: unknown): ModalResult => {
            log('warn', 'ui', 'dialog not shown', err)
            return { confirm: false, cancel: true }
          },
        ),
      )
      dialogs = turn.catch(() => undefined)
      return turn
    },
    showToast(o) {
      loading = false
      withToolkit((t) => t.showTextToast(o))
    },
    hideToast() {
      withToolkit((t) => t.closeToast())
    },
    showLoading(title) {
      loading = true
      withToolkit((t) => t.showLoadingMark(title ?? ''))
    },
    hideLoading() {
      if (loading) withToolkit((t) => t.closeToast())
      loading = false
    },
  }
}

export const ui: Ui = seam('ui', browserUi)

/** A toast without icon, the app's usual notice. */
export function toast(title: string, duration?: number): void {
  ui.showToast({ title, icon: 'none', duration })
}

/** An awaitable confirm dialog: true on confirm, false on cancel. */
export async function confirm(options: ModalOptions): Promise<boolean> {
  return (await ui.showModal({ showCancel: true, ...options })).confirm
}

/** A single-button notice that resolves when closed. */
export async function alertModal(options: Omit<ModalOptions, 'showCancel'>): Promise<void> {
  await ui.showModal({ ...options, showCancel: false })
}
