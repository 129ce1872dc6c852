// `v-lazy` pictures and the `$Lazyload` service that watches them. The browser reports when a
// picture nears the screen, after its own layout: nothing here reads a box or a style on a scroll,
// a transition or a newly drawn block, each of which forced a layout of the whole page with the
// widget kit's loader. One attempt per address: a failed picture stays so until its address changes.
import type { App, Directive } from 'vue'

export interface LazyListener {
  el: HTMLImageElement
  src: string
  state: { loaded: boolean; error: boolean }
  /** near the screen at the browser's latest report */
  checkInView(): boolean
}

export type LazyEvent = 'loaded' | 'error'
type Handler = (listener: LazyListener) => void

export interface LazyService {
  /** the pictures now drawn, in the order they were drawn */
  readonly listeners: readonly LazyListener[]
  $on(event: LazyEvent, handler: Handler): void
  $off(event: LazyEvent, handler?: Handler): void
}

/** A picture starts loading this far beyond the screen's bottom and right edges. */
const AHEAD = '0px 30% 30% 0px'

interface Entry extends LazyListener {
  near: boolean
  /** the address set on the element once it was near */
  asked: string
  settle(event: Event): void
}

export function createLazyImages(): { service: LazyService; directive: Directive<HTMLImageElement, string | undefined> } {
  const listeners: Entry[] = []
  const entries = new Map<Element, Entry>()
  const handlers: Record<LazyEvent, Set<Handler>> = { loaded: new Set(), error: new Set() }
  let observer: IntersectionObserver | undefined

  const ask = (entry: Entry) => {
    if (!entry.src || entry.asked === entry.src) return
    entry.asked = entry.src
    entry.state.loaded = false
    entry.state.error = false
    entry.el.setAttribute('lazy', 'loading')
    entry.el.src = entry.src
  }

  const watch = (entry: Entry) => {
    if (typeof IntersectionObserver === 'undefined') {
      entry.near = true
      return ask(entry)
    }
    observer ??= new IntersectionObserver(
      (reports) => {
        for (const report of reports) {
          const seen = entries.get(report.target)
          if (!seen) continue
          seen.near = report.isIntersecting
          if (seen.near) ask(seen)
        }
      },
      { rootMargin: AHEAD },
    )
    observer.observe(entry.el)
  }

  const directive: Directive<HTMLImageElement, string | undefined> = {
    beforeMount(el, { value }) {
      const entry: Entry = {
        el,
        src: value || '',
        state: { loaded: false, error: false },
        near: false,
        asked: '',
        checkInView: () => entry.near,
        settle(event) {
          const failed = event.type === 'error'
          entry.state.loaded = !failed
          entry.state.error = failed
          el.setAttribute('lazy', failed ? 'error' : 'loaded')
          for (const handler of [...handlers[failed ? 'error' : 'loaded']]) handler(entry)
        },
      }
      el.addEventListener('load', entry.settle)
      el.addEventListener('error', entry.settle)
      entries.set(el, entry)
      listeners.push(entry)
    },
    mounted(el) {
      const entry = entries.get(el)
      if (entry) watch(entry)
    },
    updated(el, { value }) {
      const entry = entries.get(el)
      if (!entry || (value || '') === entry.src) return
      entry.src = value || ''
      if (entry.near) ask(entry)
    },
    unmounted(el) {
      const entry = entries.get(el)
      if (!entry) return
      observer?.unobserve(el)
      el.removeEventListener('load', entry.settle)
      el.removeEventListener('error', entry.settle)
      entries.delete(el)
      listeners.splice(listeners.indexOf(entry), 1)
    },
  }

  const service: LazyService = {
    listeners,
    $on: (event, handler) => void handlers[event].add(handler),
    $off: (event, handler) => (handler ? void handlers[event].delete(handler) : handlers[event].clear()),
  }
  return { service, directive }
}

/** `v-lazy` and `$Lazyload` for the whole app. */
export function installLazyload(app: App): void {
  const { service, directive } = createLazyImages()
  app.config.globalProperties.$Lazyload = service as unknown as typeof app.config.globalProperties.$Lazyload
  app.directive('lazy', directive)
}
