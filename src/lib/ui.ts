// The widget kit's function-called toast and dialog, with their styles, in one place. Neither is
// part of the first screen: each is fetched with its first use (a first visit stays within its
// byte limit). Pages call `toast`/`alert`/`confirm` here rather than the kit's functions, so the
// defaults below are always in force.
import type { ToastWrapperInstance } from 'vant'

export type LoadingToast = Pick<ToastWrapperInstance, 'close'>

type ToastKit = typeof import('vant/es/toast')

let toasts: Promise<ToastKit> | undefined
let kit: ToastKit | undefined

/** The toast functions, fetched once, with the defaults every toast of the client uses. */
export function loadToast(): Promise<ToastKit> {
  toasts ??= Promise.all([import('vant/es/toast'), import('vant/es/toast/style')]).then(([m]) => {
    m.allowMultipleToast(false)
    m.setToastDefaultOptions({ forbidClick: true, duration: TOAST_MS, position: 'bottom' })
    m.setToastDefaultOptions('loading', { forbidClick: true, duration: 0, position: 'middle', overlay: true, loadingType: 'spinner' })
    kit = m
    return m
  })
  // a failed fetch may be tried again on the next use
  toasts.catch(() => (toasts = undefined))
  return toasts
}

// at once when the code is there; otherwise in call order once it has come
function withToasts(run: (m: ToastKit) => void): void {
  if (kit) run(kit)
  else loadToast().then(run, () => undefined)
}

/** Nothing to install up front: the defaults are set when the toast's code arrives. */
export function installUiDefaults(): void {}

/** Shows a text, if there is one; server texts of the wrong type are ignored. */
export function toast(text: unknown, options?: { forbidClick?: boolean; zIndex?: number }): void {
  if (typeof text === 'number') text = String(text)
  if (typeof text !== 'string' || text === '') return
  const message = text
  withToasts((m) => m.showToast(options ? { message, ...options } : message))
}

/** How long a toast shows, as set in the defaults above. */
export const TOAST_MS = 2000

/**
 * Shows a text and settles once it has closed. A later toast takes this one's place without
 * closing it, so its time on screen bounds the wait too; the wait also ends if the toast's code
 * cannot be fetched.
 */
export function toastClosed(text: string): Promise<void> {
  return new Promise((resolve) => {
    let timer: ReturnType<typeof setTimeout> | undefined
    const done = () => {
      clearTimeout(timer)
      resolve()
    }
    const show = (m: ToastKit) => {
      timer = setTimeout(done, TOAST_MS + 200)
      m.showToast({ message: text, onClose: done })
    }
    if (kit) show(kit)
    else loadToast().then(show, done)
  })
}

export function loadingToast(message = ''): LoadingToast {
  let shown: LoadingToast | undefined
  let closed = false
  withToasts((m) => {
    if (!closed) shown = m.showLoadingToast({ message, duration: 0, forbidClick: true, overlay: true, position: 'middle' })
  })
  return {
    close() {
      closed = true
      shown?.close()
    },
  }
}

export function closeAllToasts(): void {
  // nothing can be showing before the code has been asked for
  if (kit || toasts) withToasts((m) => m.closeToast(true))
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
