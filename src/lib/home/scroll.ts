// One scroll listener per designed page, shared by all of its blocks.
import { inject, onActivated, onDeactivated, onMounted, onUnmounted, provide, ref, type InjectionKey, type Ref } from 'vue'
import { rootScrollTop } from '@/util/scrollOffset'
import { scrolledPast } from './format'

export const SCROLLED: InjectionKey<Readonly<Ref<boolean>>> = Symbol('scrolled')

/**
 * Provides whether the page has scrolled past the header's limit. The passive listener only
 * compares the offset; it stops with the page and while a cached page is hidden.
 */
export function provideScrolled(): Ref<boolean> {
  const scrolled = ref(false)
  const onScroll = () => {
    const past = scrolledPast(rootScrollTop())
    if (past !== scrolled.value) scrolled.value = past
  }
  let listening = false
  const start = () => {
    if (listening) return
    listening = true
    window.addEventListener('scroll', onScroll, { passive: true })
    onScroll()
  }
  const stop = () => {
    if (!listening) return
    listening = false
    window.removeEventListener('scroll', onScroll)
  }
  onMounted(start)
  onActivated(start)
  onDeactivated(stop)
  onUnmounted(stop)
  provide(SCROLLED, scrolled)
  return scrolled
}

export const injectScrolled = (): Readonly<Ref<boolean>> => inject(SCROLLED, ref(false))
