// Blocks of a cached page keep living while another page is shown; their bus and window
// listeners must only act while their own page is on screen.
import { onActivated, onDeactivated, onMounted, onUnmounted, ref, watch, type Ref } from 'vue'

/** True while the component's page is shown: from mount or re-activation until hidden or gone. */
export function usePageShown(): Ref<boolean> {
  const shown = ref(false)
  onMounted(() => (shown.value = true))
  onActivated(() => (shown.value = true))
  onDeactivated(() => (shown.value = false))
  onUnmounted(() => (shown.value = false))
  return shown
}

/** A passive window listener attached only while `shown` is true, and removed with the component. */
export function useShownWindowListener<K extends keyof WindowEventMap>(shown: Ref<boolean>, name: K, handler: (event: WindowEventMap[K]) => void): void {
  let attached = false
  const set = (on: boolean) => {
    if (on && !attached) window.addEventListener(name, handler, { passive: true })
    else if (!on && attached) window.removeEventListener(name, handler)
    attached = on
  }
  watch(shown, set, { immediate: true })
  // the watcher stops before the unmount hooks run, so the listener is removed here
  onUnmounted(() => set(false))
}
