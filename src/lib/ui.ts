// The widget kit's function-called toast and dialog, with their styles, in one place.
import {
  showToast,
  showLoadingToast,
  closeToast,
  showDialog,
  showConfirmDialog,
  setToastDefaultOptions,
  setDialogDefaultOptions,
  allowMultipleToast,
  type ToastWrapperInstance,
} from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

export type LoadingToast = Pick<ToastWrapperInstance, 'close'>

/** Toast, dialog and loading defaults every page relies on. */
export function installUiDefaults(): void {
  allowMultipleToast(false)
  setDialogDefaultOptions({ confirmButtonColor: '#f6383a', closeOnPopstate: true })
  setToastDefaultOptions({ forbidClick: true, duration: 2000, position: 'bottom' })
  setToastDefaultOptions('loading', { forbidClick: true, duration: 0, position: 'middle', overlay: true, loadingType: 'spinner' })
}

/** Shows a text, if there is one; server texts of the wrong type are ignored. */
export function toast(text: unknown, options?: { forbidClick?: boolean; zIndex?: number }): void {
  if (typeof text === 'number') text = String(text)
  if (typeof text !== 'string' || text === '') return
  showToast(options ? { message: text, ...options } : text)
}

export function loadingToast(message = ''): LoadingToast {
  return showLoadingToast({ message, duration: 0, forbidClick: true, overlay: true, position: 'middle' })
}

export function closeAllToasts(): void {
  closeToast(true)
}

export function alert(message: string, title?: string, confirmText?: string): Promise<void> {
  return showDialog(confirmText ? { message, title, confirmButtonText: confirmText } : { message, title }).then(() => undefined)
}

/** Resolves true on confirm, false on cancel. */
export function confirm(message: string, title?: string, buttons?: { confirm?: string; cancel?: string }): Promise<boolean> {
  return showConfirmDialog({ message, title, confirmButtonText: buttons?.confirm, cancelButtonText: buttons?.cancel }).then(
    () => true,
    () => false,
  )
}
