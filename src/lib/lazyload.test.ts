import { describe, expect, it, vi } from 'vitest'
import type { App, Directive } from 'vue'

const seen = vi.hoisted(() => ({ calls: [] as string[], on: [] as string[] }))
vi.mock('vant/es/lazyload', () => ({
  Lazyload: {
    install(app: App) {
      app.config.globalProperties.$Lazyload = { $on: (e: string) => seen.on.push(e), $off: () => undefined } as never
      app.directive('lazy', {
        beforeMount: (el: HTMLElement, b: { value: string }) => seen.calls.push(`add ${el.id} ${b.value}`),
        updated: (el: HTMLElement, b: { value: string }) => seen.calls.push(`update ${el.id} ${b.value}`),
        unmounted: (el: HTMLElement) => seen.calls.push(`remove ${el.id}`),
      })
    },
  },
}))

const { installLazyload } = await import('./lazyload')

describe('lazy images', () => {
  it('hands the widget kit what happened before its code arrived, and everything after directly', async () => {
    const directives: Record<string, Directive> = {}
    const app = { config: { globalProperties: {} as Record<string, unknown> }, directive: (n: string, d: Directive) => (directives[n] = d) } as unknown as App
    installLazyload(app, {})
    const lazy = directives.lazy as Record<'beforeMount' | 'updated' | 'unmounted', unknown>
    const el = (id: string) => Object.assign(document.createElement('img'), { id })
    const [a, b] = [el('a'), el('b')]
    const call = (hook: 'beforeMount' | 'updated' | 'unmounted', target: HTMLElement, value?: string) =>
      (lazy[hook] as (...args: unknown[]) => void)(target, { value }, {}, null)

    ;(app.config.globalProperties.$Lazyload as { $on: (e: string, f: () => void) => void }).$on('loaded', () => undefined)
    call('beforeMount', a, '1.png')
    call('updated', a, '2.png')
    call('beforeMount', b, '3.png')
    call('unmounted', b)
    await vi.waitFor(() => expect(seen.calls).toEqual(['add a 2.png']))
    expect(seen.on).toEqual(['loaded'])
    call('updated', a, '4.png')
    call('unmounted', a)
    expect(seen.calls).toEqual(['add a 2.png', 'update a 4.png', 'remove a'])
  })
})
