import { h, ref } from 'vue'
import { closeDialog, closeToast, Field, showDialog, showLoadingToast, showToast } from 'vant'
import type { ModalOptions, ModalResult, ToastOptions } from './ui'

// The toolkit's dialog, toast and loading mark; loaded with the first one shown.

/**
 * One dialog on screen. The toolkit has a single dialog: opening another drops the first one's answer,
 * and closing it on a back step gives none. Both would leave a caller waiting for good.
 */
export function openDialog(o: ModalOptions): Promise<ModalResult> {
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
      confirmButtonColor: o.confirmColor,
      closeOnPopstate: false,
      // Dialog takes every prop of its component, z-index included, though its option type omits it.
      ...({ zIndex: o.zIndex } as object),
    }).then(
      () => finish({ confirm: true, cancel: false, content: o.editable ? text.value : undefined }),
      () => finish({ confirm: false, cancel: true }),
    )
  })
}

// Toasts and the loading mark stand above every layer of the app, the 20000 of the blocked-channel
// notice and the captcha included; the toolkit's own counter starts far below those.
const TOAST_Z_INDEX = 30000

export function showTextToast(o: ToastOptions): void {
  showToast({
    zIndex: TOAST_Z_INDEX,
    message: o.title,
    type: o.icon === 'success' ? 'success' : o.icon === 'fail' ? 'fail' : 'text',
    duration: o.duration ?? 1500,
  })
}

export function showLoadingMark(title: string): void {
  showLoadingToast({ message: title, forbidClick: true, duration: 0, zIndex: TOAST_Z_INDEX })
}

export { closeToast }
