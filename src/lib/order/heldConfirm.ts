// A confirmation whose buttons do their work before it closes; kept out of the first screen.
import { loadDialog } from '@/lib/ui'

export interface HeldConfirmOptions {
  message?: string
  title?: string
  confirm?: string
  cancel?: string
  /** Runs on a button tap with its button shown loading; the dialog closes only when it gives true. */
  beforeClose: (action: 'confirm' | 'cancel') => boolean | Promise<boolean>
}

/**
 * A confirmation whose buttons may do their work before the dialog closes. Resolves true on
 * confirm, false on cancel; a dismissal by history leaves it unsettled, as nothing was chosen.
 */
export function confirmHeld(options: HeldConfirmOptions): Promise<boolean> {
  return loadDialog().then((m) =>
    m
      .showConfirmDialog({
        message: options.message,
        title: options.title,
        confirmButtonText: options.confirm,
        cancelButtonText: options.cancel,
        beforeClose: (action: string) => (action === 'confirm' || action === 'cancel' ? options.beforeClose(action) : true),
      })
      .then(
        () => true,
        () => false,
      ),
  )
}
