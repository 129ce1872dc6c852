// Watches the lazy-image service after a load until the pictures in view have arrived.
import type { ComponentInternalInstance } from 'vue'
import type { LazyService } from '@/lib/lazyload'

const serviceOf = (instance: ComponentInternalInstance | null): LazyService | undefined =>
  instance?.appContext.config.globalProperties.$Lazyload as LazyService | undefined

/**
 * Subscribes to "loaded" and drops the subscription as soon as every picture in view has loaded,
 * so repeated loads do not pile handlers up. Nothing else follows from it.
 */
export function watchLazyImages(instance: ComponentInternalInstance | null): void {
  const lazy = serviceOf(instance)
  if (!lazy) return
  const handler = () => {
    const inView = lazy.listeners.filter((l) => l.checkInView())
    if (inView.every((l) => l.state.loaded)) lazy.$off('loaded', handler)
  }
  lazy.$on('loaded', handler)
}
