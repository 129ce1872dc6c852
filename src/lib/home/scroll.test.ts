/* eslint-disable vue/one-component-per-file -- a page and its neighbour inside one cache */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, KeepAlive, nextTick, ref } from 'vue'
import { provideScrolled } from './scroll'

const Page = defineComponent({
  name: 'Page',
  setup() {
    const scrolled = provideScrolled()
    return () => h('p', String(scrolled.value))
  },
})
const Other = defineComponent({ name: 'Other', render: () => h('i') })

/**
 * jsdom does no layout, so the offset is planted on the root element; `configurable` lets the next
 * call define it again.
 */
const scrollTo = (y: number) => {
  Object.defineProperty(document.documentElement, 'scrollTop', { value: y, configurable: true })
  window.dispatchEvent(new Event('scroll'))
}

describe('the page scroll flag', () => {
  it('follows one passive listener that pauses while the cached page is hidden and stops with it', async () => {
    const add = vi.spyOn(window, 'addEventListener')
    const remove = vi.spyOn(window, 'removeEventListener')
    const shown = ref(true)
    const alive = ref(true)
    // Two switches: `shown` swaps the page for its neighbour, which deactivates it but keeps it
    // cached, while `alive` removes the KeepAlive itself and so unmounts the cached page.
    const wrapper = mount(defineComponent({ setup: () => () => (alive.value ? h(KeepAlive, null, [shown.value ? h(Page) : h(Other)]) : null) }))
    const scrollAdds = () => add.mock.calls.filter(([name]) => name === 'scroll')
    const scrollRemoves = () => remove.mock.calls.filter(([name]) => name === 'scroll')
    expect(scrollAdds()).toHaveLength(1)
    expect(scrollAdds()[0]![2]).toEqual({ passive: true })

    // The limit is exclusive: 46 still reads as not scrolled, 47 is the first offset that does.
    scrollTo(46)
    await nextTick()
    expect(wrapper.text()).toBe('false')
    scrollTo(47)
    await nextTick()
    expect(wrapper.text()).toBe('true')

    shown.value = false
    await nextTick()
    expect(scrollRemoves()).toHaveLength(1)
    // The cached page comes back without a new setup, so the second listener must come from its
    // reactivation.
    shown.value = true
    await nextTick()
    expect(scrollAdds()).toHaveLength(2)
    // One removal for hiding and one for the final unmount make two, matching the two additions,
    // so no listener is left behind.
    alive.value = false
    await nextTick()
    expect(scrollRemoves()).toHaveLength(2)
    scrollTo(0)
  })
})
