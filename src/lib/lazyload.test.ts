/*
 * Drives the lazy-picture directive through a mounted component, with a fake observer whose
 * reports the tests send by hand. Each `setUp` makes its own service and directive and draws one
 * picture per address; a test then reports nearness, fires load or error events, and reads the
 * element's attributes and the listener's state. The fake must be stubbed before `setUp` mounts,
 * because the directive looks for `IntersectionObserver` when a picture is mounted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { createLazyImages, type LazyService } from './lazyload'

/** A stand-in for the browser's intersection reports: `report(el, near)` tells the observer. */
class FakeObserver {
  /**
   * Every constructed observer lands here, since the one made inside `createLazyImages` is not
   * returned. It is emptied before each test, so reports cannot reach observers of an earlier one.
   */
  static all: FakeObserver[] = []
  watched = new Set<Element>()
  constructor(readonly callback: IntersectionObserverCallback) {
    FakeObserver.all.push(this)
  }
  observe(el: Element) {
    this.watched.add(el)
  }
  unobserve(el: Element) {
    this.watched.delete(el)
  }
  disconnect() {}
  static report(el: Element, near: boolean) {
    // Only an observer still watching the element gets the report, as in a browser, so an
    // unobserved picture hears nothing.
    for (const o of FakeObserver.all)
      if (o.watched.has(el)) o.callback([{ target: el, isIntersecting: near } as IntersectionObserverEntry], o as unknown as IntersectionObserver)
  }
}

function setUp(initial: string[]) {
  const { service, directive } = createLazyImages()
  const srcs = ref(initial)
  const shown = ref(true)
  const wrapper = mount(
    defineComponent({
      // Keys are indexes, so a new address at the same place keeps its element and runs the
      // directive's `updated` hook. Turning `shown` off drops the pictures and runs `unmounted`.
      setup: () => () => (shown.value ? h('div', srcs.value.map((src, i) => withDirectives(h('img', { key: i, class: `p${i}` }), [[directive, src]]))) : h('div')),
    }),
  )
  const img = (i: number) => wrapper.find(`.p${i}`).element as HTMLImageElement
  return { service, srcs, shown, img }
}

const fire = (el: HTMLImageElement, type: 'load' | 'error') => el.dispatchEvent(new Event(type))

describe('lazy pictures', () => {
  beforeEach(() => {
    FakeObserver.all = []
    vi.stubGlobal('IntersectionObserver', FakeObserver)
  })
  afterEach(() => vi.unstubAllGlobals())

  it('gets its address only once the browser reports it near, and raises "loaded" with its state', () => {
    const { service, img } = setUp(['/a.png', '/b.png'])
    const loaded: string[] = []
    service.$on('loaded', (l) => loaded.push(l.src))
    expect(img(0).getAttribute('src')).toBeNull()

    FakeObserver.report(img(0), true)
    expect(img(0).getAttribute('src')).toBe('/a.png')
    expect(img(1).getAttribute('src')).toBeNull()
    // Nearness is kept per picture: the report for the first leaves the second untouched.
    expect(service.listeners.map((l) => l.checkInView())).toEqual([true, false])

    fire(img(0), 'load')
    expect(loaded).toEqual(['/a.png'])
    expect(service.listeners[0]!.state).toEqual({ loaded: true, error: false })
    expect(img(0).getAttribute('lazy')).toBe('loaded')
    // leaving the screen and coming back asks nothing again
    FakeObserver.report(img(0), false)
    FakeObserver.report(img(0), true)
    // A second request would have set `lazy` back to "loading"; `ask` returns early because the
    // address was already asked.
    expect(img(0).getAttribute('lazy')).toBe('loaded')
  })

  it('tries an address once: a failure raises "error" and stays until the address changes', async () => {
    const { service, srcs, img } = setUp(['/bad.png'])
    const failed = vi.fn()
    service.$on('error', failed)
    FakeObserver.report(img(0), true)
    fire(img(0), 'error')
    FakeObserver.report(img(0), false)
    FakeObserver.report(img(0), true)
    expect(failed).toHaveBeenCalledTimes(1)
    // `error` still being true shows that the return to the screen asked nothing, since a new
    // attempt clears both flags.
    expect(service.listeners[0]!.state).toEqual({ loaded: false, error: true })

    srcs.value = ['/good.png']
    await nextTick()
    // a picture near the screen takes its new address at once
    expect(img(0).getAttribute('src')).toBe('/good.png')
    // Both flags are false again because the new address has been asked but has not settled.
    expect(service.listeners[0]!.state).toEqual({ loaded: false, error: false })
  })

  it('asks nothing for an empty address', () => {
    const { service, img } = setUp([''])
    FakeObserver.report(img(0), true)
    expect(img(0).getAttribute('src')).toBeNull()
    expect(service.listeners[0]!.state.loaded).toBe(false)
  })

  it('forgets a picture once it is gone, and leaves subscribers that were dropped', async () => {
    const { service, shown, img } = setUp(['/a.png'])
    const handler = vi.fn()
    service.$on('loaded', handler)
    service.$off('loaded', handler)
    // Taken before the picture is removed, as the wrapper can no longer find it afterwards.
    const el = img(0)
    shown.value = false
    await nextTick()
    expect(service.listeners).toHaveLength(0)
    expect(FakeObserver.all[0]!.watched.has(el)).toBe(false)
    fire(el, 'load')
    expect(handler).not.toHaveBeenCalled()
  })

  it('loads at once where the browser has no intersection reports', () => {
    // Replaces the fake before mounting, so `watch` marks the picture near and asks for it without
    // any report.
    vi.stubGlobal('IntersectionObserver', undefined)
    const { service, img } = setUp(['/a.png'])
    expect(img(0).getAttribute('src')).toBe('/a.png')
    expect((service as LazyService).listeners[0]!.checkInView()).toBe(true)
  })
})
