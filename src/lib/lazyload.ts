// `v-lazy` and `v-lazy-container` of the widget kit, with its code fetched when the first lazy
// image is drawn rather than with the first screen. Until then the directives queue their elements
// and the image widget's listeners; afterwards every call goes straight through.
import type { App, Directive, DirectiveBinding, VNode } from 'vue'

type Hook = (el: HTMLElement, binding: DirectiveBinding, vnode: VNode, prev: VNode | null) => void
type Handler = (...args: unknown[]) => void
interface LazyInstance {
  $on(event: string, handler: Handler): void
  $off(event: string, handler?: Handler): void
  /** fetch the loader now, ahead of the first picture (a page that will surely draw some) */
  prepare?(): void
}

const NAMES = ['lazy', 'lazy-container'] as const

export function installLazyload(app: App, options: Record<string, unknown>): void {
  let lazy: LazyInstance | undefined
  let loading: Promise<void> | undefined
  const directives: Record<string, { beforeMount?: Hook; updated?: Hook; unmounted?: Hook }> = {}
  const listeners: [string, Handler][] = []

  function load(): Promise<void> {
    loading ??= import('vant/es/lazyload').then(({ Lazyload }) => {
      const sink = {
        config: { globalProperties: {} as Record<string, unknown> },
        component: () => sink,
        directive: (name: string, def: (typeof directives)[string]) => {
          directives[name] = def
          return sink
        },
      }
      Lazyload.install(sink as unknown as App, options)
      lazy = sink.config.globalProperties.$Lazyload as LazyInstance
      for (const [event, handler] of listeners.splice(0)) lazy.$on(event, handler)
    })
    loading.catch(() => (loading = undefined))
    return loading
  }

  // read by the image widget when it is set up, so it must exist from the start
  const proxy: LazyInstance = {
    prepare: () => void load().catch(() => undefined),
    $on(event: string, handler: Handler) {
      if (lazy) lazy.$on(event, handler)
      else listeners.push([event, handler])
    },
    $off(event: string, handler?: Handler) {
      if (lazy) lazy.$off(event, handler)
      else for (let i = listeners.length - 1; i >= 0; i--) if (listeners[i]![0] === event && (!handler || listeners[i]![1] === handler)) listeners.splice(i, 1)
    },
  }
  app.config.globalProperties.$Lazyload = proxy as unknown as typeof app.config.globalProperties.$Lazyload

  for (const name of NAMES) {
    // the latest arguments of each element not yet handed over
    const waiting = new Map<HTMLElement, Parameters<Hook>>()
    const directive: Directive<HTMLElement> = {
      beforeMount(...args: Parameters<Hook>) {
        if (lazy) return directives[name]?.beforeMount?.(...args)
        waiting.set(args[0], args)
        void load().then(() => {
          const latest = waiting.get(args[0])
          if (!latest) return
          waiting.delete(args[0])
          directives[name]?.beforeMount?.(...latest)
        })
      },
      updated(...args: Parameters<Hook>) {
        if (lazy) return directives[name]?.updated?.(...args)
        if (waiting.has(args[0])) waiting.set(args[0], args)
      },
      unmounted(...args: Parameters<Hook>) {
        if (lazy) return directives[name]?.unmounted?.(...args)
        waiting.delete(args[0])
      },
    }
    app.directive(name, directive)
  }
}
