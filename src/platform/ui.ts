import { h, ref } from 'vue'
import { closeDialog, closeToast, Field, showDialog, showLoadingToast, showToast as vantToast } from 'vant'
import { seam } from './seam'

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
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

/**
 * One dialog on screen. The toolkit has a single dialog: opening another drops the first one's answer,
 * and closing it on a back step gives none. Both would leave a caller waiting for good.
 */
function openDialog(o: ModalOptions): Promise<ModalResult> {
  const text = ref('')
  const message = o.editable
    ? () =>
        h('div', [
          o.content ? h('p', { class: 'app-modal-text' }, o.content) : null,
          h(Field, {
            modelValue: text.value,
            'onUpdate:modelValue': (v: string) => (text.value = v),
            placeholder: o.placeholderText ?? '',
            border: true,
          }),
        ])
    : (o.content ?? '')
  return new Promise((resolve) => {
    let settled = false
    const finish = (result: ModalResult) => {
      if (settled) return
      settled = true
      window.removeEventListener('popstate', onBack)
      resolve(result)
    }
    // A back step closes the dialog as a cancel.
    const onBack = () => {
      closeDialog()
      finish({ confirm: false, cancel: true })
    }
    window.addEventListener('popstate', onBack)
    showDialog({
      title: o.title,
      message,
      showCancelButton: o.showCancel ?? true,
      confirmButtonText: o.confirmText ?? '确定',
      cancelButtonText: o.cancelText ?? '取消',
      closeOnPopstate: false,
      // Dialog takes every prop of its component, z-index included, though its option type omits it.
      ...({ zIndex: o.zIndex } as object),
    }).then(
      () => finish({ confirm: true, cancel: false, content: o.editable ? text.value : undefined }),
      () => finish({ confirm: false, cancel: true }),
    )
  })
}

export function browserUi(): Ui {
  let loading = false
  // Dialogs asked for while one is open wait their turn, so each is seen and answered.
  let dialogs: Promise<unknown> = Promise.resolve()
  return {
    showModal(o) {
      const turn = dialogs.then(() => openDialog(o))
      dialogs = turn.catch(() => undefined)
      return turn
    },
    showToast(o) {
      loading = false
      vantToast({
        message: o.title,
        type: o.icon === 'success' ? 'success' : o.icon === 'fail' ? 'fail' : 'text',
        duration: o.duration ?? 1500,
      })
    },
    hideToast() {
      closeToast()
    },
    showLoading(title) {
      loading = true
      showLoadingToast({ message: title ?? '', forbidClick: true, duration: 0 })
    },
    hideLoading() {
      if (loading) closeToast()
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
