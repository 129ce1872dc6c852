// A long designed page costs the first screen only what it shows: a block far below the screen
// waits until the buyer scrolls within half a screen of it. The observer reports after layout, so
// mounting a page of blocks forces no layout of its own.
import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'

/** How far below the screen a block starts loading, in screen heights. */
const AHEAD = 0.5

export function useNearView(el: Ref<HTMLElement | null | undefined>): Ref<boolean> {
  const near = ref(false)
  let observer: IntersectionObserver | undefined
  const stop = () => {
    observer?.disconnect()
    observer = undefined
  }
  onMounted(() => {
    const node = el.value
    if (!node || typeof IntersectionObserver === 'undefined') {
      near.value = true
      return
    }
    observer = new IntersectionObserver(
      (entries) => {
        if (!entries.some((e) => e.isIntersecting)) return
        near.value = true
        stop()
      },
      { rootMargin: `0px 0px ${AHEAD * 100}% 0px` },
    )
    observer.observe(node)
  })
  onBeforeUnmount(stop)
  return near
}
