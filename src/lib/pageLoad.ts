/**
 * A page's own load. The frame (Header with its back arrow, the tab bar) stays outside it and
 * never waits for an answer; the page shows "重新加载" when its first load got no answer, and
 * while the global configuration it waits for has failed (the tap then asks for that again).
 *
 * ```vue
 * <script setup lang="ts">
 * const { onClickLeft } = usePage()
 * // waits through `init`, then asks; a newer ask drops the answer of an older one
 * const points = usePageLoad(() => loadPoints())
 * const credit1 = computed(() => points.data.value?.credit1 ?? '0')
 * </script>
 *
 * <template>
 *   <Header @onClickLeft="onClickLeft" />
 *   <LoadError v-if="points.noAnswer.value" :on-reload="points.retry" />
 *   <Iloading v-else-if="points.pending.value" />
 *   <p v-else>{{ credit1 }}</p>
 * </template>
 * ```
 * A refusal is an answer: its text shows in a toast (or `onRefused` deals with it) and `refused`
 * holds it. A malformed answer (the call's reader could not read it) counts as no answer.
 */
import { computed, getCurrentInstance, onUnmounted, ref, shallowRef, type Ref } from 'vue'
import type { Refused, Result } from '@/api/result'
import { eventHun, type AppEvent, type AppEvents } from '@/lib/eventHun'
import { useController } from '@/lib/controller'
import { configFailed } from '@/lib/configState'
import { toast } from '@/lib/ui'

/**
 * The no-answer state of one page's first load and its wait for the global configuration; what
 * `usePageLoad` and `usePage` (`init`, `noAnswer`, `retry`) are built on.
 */
export function useLoadState() {
  const own = ref(false)
  /** `init` is holding a load until the global configuration arrives */
  const waiting = ref(false)
  const noAnswer: Ref<boolean> = computed({
    get: () => own.value || (waiting.value && configFailed.value),
    set: (value: boolean) => {
      own.value = value
    },
  })
  let answered = false
  let lastLoad: (() => unknown) | undefined
  let alive = true
  if (getCurrentInstance()) onUnmounted(() => (alive = false))

  // The bus drops handlers registered during setup; this also covers later registrations.
  function subscribe<E extends AppEvent>(name: E, handler: (payload: AppEvents[E]) => void): void {
    eventHun.$on(name, (payload) => {
      if (alive) handler(payload)
    })
  }

  /** Runs `load` once the global configuration is there, and again on every later one. */
  function init(load: () => unknown): void {
    lastLoad ??= load
    const controller = useController()
    if (controller.loaded === 'success') {
      void load()
      return
    }
    waiting.value = true
    subscribe('onVuex', () => {
      waiting.value = false
      void load()
    })
    controller.retryGlobalConfig()
  }

  /** Records how a load ended: before the first answer, none shows "重新加载". */
  function note(gotAnswer: boolean): void {
    if (gotAnswer) {
      answered = true
      own.value = false
    } else if (!answered) {
      own.value = true
    }
  }

  /** "重新加载": asks for the configuration again while it has failed, else runs the page's load again. */
  function retry(): void {
    own.value = false
    if (waiting.value && configFailed.value) useController().retryGlobalConfig()
    else void lastLoad?.()
  }

  /** Makes `load` what `retry` runs, unless the page gave one already. */
  function adopt(load: () => unknown): void {
    lastLoad ??= load
  }

  return { noAnswer, waiting, init, note, retry, adopt, subscribe, isAlive: () => alive }
}

export interface PageLoadOptions {
  /** wait for the global configuration first (default true) */
  init?: boolean
  /** ask when the page is set up (default true); false: call `load` when the page is ready */
  immediate?: boolean
  /** sees a refusal first; true when the page has shown it itself */
  onRefused?: (refused: Refused) => boolean | void
}

export function usePageLoad<T>(ask: () => Promise<Result<T>>, options: PageLoadOptions = {}) {
  const state = useLoadState()
  /** the payload of the newest accepted answer */
  const data = shallowRef<T>()
  /** the newest answer's refusal, if it was one */
  const refused = shallowRef<Refused>()
  /** no answer has come yet: the page shows its loading view */
  const pending = ref(true)
  let asked = 0

  /** Asks (again); undefined when a newer ask has overtaken this one or the page is gone. */
  async function load(): Promise<Result<T> | undefined> {
    const mine = ++asked
    const result = await ask()
    if (mine !== asked || !state.isAlive()) return undefined
    if (result.kind === 'none') {
      if (result.reason !== 'cancelled') state.note(false)
      return result
    }
    pending.value = false
    state.note(true)
    if (result.kind === 'ok') {
      data.value = result.data
      refused.value = undefined
    } else {
      refused.value = result
      if (options.onRefused?.(result) !== true) toast(result.text)
    }
    return result
  }

  state.adopt(load)
  if (options.immediate !== false) {
    if (options.init === false) void load()
    else state.init(load)
  }
  return { data, refused, pending, noAnswer: state.noAnswer, retry: state.retry, load }
}
