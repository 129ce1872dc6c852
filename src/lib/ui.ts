// The widget kit's function-called toast and dialog, with their styles, in one place. The dialog
// is loaded with its first use: the first screen shows none. Pages call `alert`/`confirm` here
// rather than the kit's dialog functions, so the defaults below are always in force.
import { showToast, showLoadingToast, closeToast, setToastDefaultOptions, allowMultipleToast, type ToastWrapperInstance } from 'vant'
import 'vant/es/toast/style'

export type LoadingToast = Pick<ToastWrapperInstance, 'close'>

/** Toast, dialog and loading defaults every page relies on. */
export function installUiDefaults(): void {
  allowMultipleToast(false)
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

let dialogs: Promise<typeof import('vant/es/dialog')> | undefined

/** The dialog functions, fetched once, with the defaults every dialog of the client uses. */
export function loadDialog(): Promise<typeof import('vant/es/dialog')> {
  dialogs ??= Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style')]).then(([m]) => {
    m.setDialogDefaultOptions({ confirmButtonColor: '#f6383a', closeOnPopstate: true })
    return m
  })
  // a failed fetch may be tried again on the next use
  dialogs.catch(() => (dialogs = undefined))
  return dialogs
}

export function alert(message: string, title?: string, confirmText?: string): Promise<void> {
  const options = confirmText ? { message, title, confirmButtonText: confirmText } : { message, title }
  return loadDialog().then((m) => m.showDialog(options).then(() => undefined))
}

/** Resolves true on confirm, false on cancel. */
export function confirm(message: string, title?: string, buttons?: { confirm?: string; cancel?: string }): Promise<boolean> {
  return loadDialog().then((m) =>
    m.showConfirmDialog({ message, title, confirmButtonText: buttons?.confirm, cancelButtonText: buttons?.cancel }).then(
      () => true,
      () => false,
    ),
  )
}
