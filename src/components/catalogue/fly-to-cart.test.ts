/*
 * Covers the two halves of the fly-to-cart effect: the balls thrown from a tapped control and the
 * cart pie that pulses and shows the count. Both run on timers, so a fake clock is started before
 * each test and moved by hand. The ball is driven through its exposed `drop`, the pie through
 * `scale` events on the shared bus and the count in the central store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import { eventHun } from '@/lib/eventHun'
import { centralStore } from '@/store'
import Ball from './ball.vue'
import CartPie from './cart-pie.vue'

/**
 * The control a ball starts from. It is attached to the page so that it counts as a real, placed
 * element.
 */
const anchor = () => {
  const el = document.createElement('button')
  document.body.append(el)
  return el
}

beforeEach(() => {
  setActivePinia(createPinia())
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('fly-to-cart ball', () => {
  // The sixth `drop` returns false while all five balls are in flight. After 500 ms the flights
  // are over and a new drop is accepted.
  it('flies at most five at once and frees each one as its flight ends', () => {
    const wrapper = mount(Ball, { props: { offset: { diffX: 40, diffY: 30 } }, attachTo: document.body })
    const results = Array.from({ length: 6 }, () => wrapper.vm.drop(anchor()))
    expect(results).toEqual([true, true, true, true, true, false])
    expect(wrapper.findAll('.ball').filter((b) => (b.element as HTMLElement).style.display === 'block')).toHaveLength(5)
    vi.advanceTimersByTime(500)
    expect(wrapper.vm.dropBalls).toHaveLength(0)
    expect(wrapper.vm.balls.every((b) => !b.flying)).toBe(true)
    expect(wrapper.vm.drop(anchor())).toBe(true)
    wrapper.unmount()
  })

  it('starts the dot at the tapped control: shifted up by the distance to it, sideways by its left', () => {
    const wrapper = mount(Ball, { props: { offset: { diffX: 40, diffY: 30 } }, attachTo: document.body })
    const el = anchor()
    // Fixes the position, since the expected offsets are worked out from left 100 and top 200.
    el.getBoundingClientRect = () => ({ left: 100, top: 200, width: 20, height: 20 }) as DOMRect
    wrapper.vm.drop(el)
    const box = wrapper.findAll('.ball')[0]!.element as HTMLElement
    // In a window 768 px high this is -(768 - 200 - 30) = -538 px. Sideways the dot gets left
    // minus `diffX`, 100 - 40 = 60 px.
    expect(box.style.transform).toBe(`translate3d(0, ${-(window.innerHeight - 200 - 30)}px, 0)`)
    expect((box.firstElementChild as HTMLElement).style.transform).toBe('translate3d(60px, 0, 0)')
    wrapper.unmount()
  })

  // In the second case the offset is good but the component is mounted outside the document, and
  // that alone must stop the throw.
  it.each([
    ['no measured target', {}, true],
    ['a page not on screen', { diffX: 1, diffY: 1 }, false],
  ])('throws nothing with %s', (_label, offset, attached) => {
    const wrapper = mount(Ball, { props: { offset }, ...(attached ? { attachTo: document.body } : {}) })
    expect(wrapper.vm.drop(anchor())).toBe(false)
    expect(wrapper.vm.dropBalls).toHaveLength(0)
    wrapper.unmount()
  })
})

describe('cart pie', () => {
  async function mountPie() {
    const blank = { render: () => null }
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: blank }, { path: '/pages/order/cart', component: blank }] })
    await router.push('/')
    const wrapper = mount(CartPie, { global: { plugins: [router] }, attachTo: document.body })
    return { wrapper, router }
  }

  // The events come at 0, 200 and 400 ms and each restarts the wait. The class is therefore still
  // absent at 899 ms, present at 900 and gone at 1400.
  it('pulses once, 500 ms after the last of a burst, for 500 ms', async () => {
    const { wrapper } = await mountPie()
    eventHun.$emit('scale')
    vi.advanceTimersByTime(200)
    eventHun.$emit('scale')
    vi.advanceTimersByTime(200)
    eventHun.$emit('scale')
    vi.advanceTimersByTime(499)
    expect(wrapper.classes()).not.toContain('scale')
    vi.advanceTimersByTime(1)
    expect(wrapper.classes()).toContain('scale')
    vi.advanceTimersByTime(500)
    expect(wrapper.classes()).not.toContain('scale')
    wrapper.unmount()
  })

  it('leaves no timer running once gone', async () => {
    const { wrapper } = await mountPie()
    eventHun.$emit('scale')
    vi.advanceTimersByTime(600)
    // At 600 ms the pulse that began at 500 is still running, and this event starts a new wait
    // beside it. Unmounting has to clear both.
    eventHun.$emit('scale')
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  // The cut is above 99, a count given as text is accepted, and 0 draws no bubble, which the test
  // reads as null.
  it.each([
    [100, '99+'],
    [99, '99'],
    ['3', '3'],
    [0, null],
  ])('shows a count of %s as %s', async (num, text) => {
    centralStore().setCartInfo({ num, data1: {} })
    const { wrapper } = await mountPie()
    const bubble = wrapper.find('.cart-pie__count')
    expect(bubble.exists() ? bubble.text() : null).toBe(text)
    wrapper.unmount()
  })

  it('opens the cart on a tap', async () => {
    // Under the fake clock `flushPromises` could wait on a timer that nothing advances.
    vi.useRealTimers()
    const { wrapper, router } = await mountPie()
    await wrapper.trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/pages/order/cart')
    wrapper.unmount()
  })
})
