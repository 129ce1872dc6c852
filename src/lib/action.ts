/**
 * An action of the buyer (submit, claim, confirm, pay): one in flight at a time, its button off
 * meanwhile. A refusal shows the server's text; a time-out shows `timeoutText` (or
 * "网络超时，请稍后再试"); a network failure shows a toast. The page and what the buyer typed
 * stay in every case: no action ever brings up the load-error view.
 *
 * ```vue
 * <script setup lang="ts">
 * const send = useAction(() => addDemand(demandBody(formData, images.value)), { loading: '加载中...', once: true })
 * async function submit() {
 *   if (!(await passes())) return
 *   const result = await send.run()
 *   if (result?.kind === 'ok') void router.replace('/pages/demand/list')
 * }
 * </script>
 *
 * <template>
 *   <van-button :disabled="send.busy.value" @click="submit">保存</van-button>
 * </template>
 * ```
 * Calls that create or pay give `creates` (and `check`, a look at the server's record): after a
 * time-out the record is asked, and the result `{ kind: 'done' }` says the work was done although
 * no answer came; otherwise the button stays off until the time-out text has closed.
 */
import { ref } from 'vue'
import type { Refused, Result } from '@/api/result'
import { loadingToast, toast } from '@/lib/ui'
import { afterTimeout } from '@/lib/submitGuard'

export const TIMEOUT_TEXT = '网络超时，请稍后再试'
export const NETWORK_TEXT = '网络连接失败，请稍后再试'

export interface ActionOptions {
  /** a blocking loading toast while the call is out: its text, or true for the spinner alone */
  loading?: string | boolean
  /** after a time-out (or an answer that cannot be read), instead of "网络超时，请稍后再试" */
  timeoutText?: string
  /** the call creates or pays: a time-out follows the rule of `afterTimeout` */
  creates?: boolean
  /** with `creates`: asks the server's record after a time-out; true when the work was done */
  check?: () => Promise<boolean>
  /** with `creates`: runs as soon as the time-out is known, e.g. to close a keypad */
  onTimeout?: () => void
  /** the button stays off after an accepted answer, for pages that move on */
  once?: boolean
  /** sees a refusal first; true when the page has shown it itself */
  onRefused?: (refused: Refused) => boolean | void
}

/** What `run` gives: the call's result, `done` (see `creates`), or undefined when one was in flight. */
export type ActionResult<T> = Result<T> | { kind: 'done' }

export function useAction<Args extends unknown[], T>(call: (...args: Args) => Promise<Result<T>>, options: ActionOptions = {}) {
  /** an action is in flight: bind to the button's `disabled` */
  const busy = ref(false)

  async function settle(result: Result<T>): Promise<ActionResult<T>> {
    if (result.kind === 'ok') {
      if (!options.once) busy.value = false
      return result
    }
    if (result.kind === 'refused') {
      if (options.onRefused?.(result) !== true) toast(result.text)
    } else if (result.reason === 'network') {
      toast(NETWORK_TEXT)
    } else if (result.reason !== 'cancelled') {
      const text = options.timeoutText ?? TIMEOUT_TEXT
      if (options.creates && result.reason === 'timeout') {
        const outcome = await afterTimeout({ text, check: options.check, onTimeout: options.onTimeout })
        if (outcome === 'done') {
          if (!options.once) busy.value = false
          return { kind: 'done' }
        }
      } else {
        toast(text)
      }
    }
    busy.value = false
    return result
  }

  /** Runs the action unless one is in flight. */
  async function run(...args: Args): Promise<ActionResult<T> | undefined> {
    if (busy.value) return undefined
    busy.value = true
    const waiting = options.loading ? loadingToast(typeof options.loading === 'string' ? options.loading : '') : undefined
    let result: Result<T>
    try {
      result = await call(...args)
    } catch (reason) {
      busy.value = false
      throw reason
    } finally {
      waiting?.close()
    }
    return settle(result)
  }

  return { busy, run }
}
