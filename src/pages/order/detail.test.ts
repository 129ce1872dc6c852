/*
 * Checks how the order detail page refreshes itself. A refresh calls the driver first and then the
 * detail, whatever the driver call brought, and it repeats every minute while the page is mounted.
 * Fake timers let a test jump through those minutes, and hand-settled promises make an older
 * answer arrive late.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import type { Result } from '@/api/client'

const order = vi.hoisted(() => ({ loadDriver: vi.fn(), loadFullDetail: vi.fn() }))
vi.mock(import('@/api/order'), async (original) => ({ ...(await original()), ...order }))

const { default: Detail } = await import('./detail.vue')

const answer = (errno: number, message: unknown): Result<unknown> => (errno === 0 ? { kind: 'ok', data: message } : { kind: 'refused', errno, text: String(message), data: message })
/**
 * The title is used as the order number, so the shown text tells which answer won.
 */
const detail = (title: string) => answer(0, { order: { id: 1, status: '4', ordersn: title, order_type: '1' }, goods: [], store: { title: 'S' } })

/** A call that settles when the test says so. */
function later<T>() {
  // The promise runs its callback immediately, so settle is assigned before the function returns.
  let settle!: (value: T) => void
  const promise = new Promise<T>((resolve) => (settle = resolve))
  return { promise, settle }
}

async function open() {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/pages/order/detail', component: { render: () => null } }] })
  await router.push({ path: '/pages/order/detail', query: { id: '1', status: '4' } })
  const w = mount(Detail, { global: { plugins: [router], stubs: { Header: true } } })
  await flushPromises()
  return w
}

beforeEach(() => {
  // Must come before mounting, or the page's timer would run on the real clock.
  vi.useFakeTimers()
  setActivePinia(createPinia())
  order.loadDriver.mockReset()
  order.loadFullDetail.mockReset().mockResolvedValue(detail('A'))
})

afterEach(() => vi.useRealTimers())

describe('order detail refresh', () => {
  it.each([
    ['a refusal', () => Promise.resolve(answer(-1, '暂无车辆信息'))],
    ['no answer', () => Promise.resolve({ kind: 'none', reason: 'timeout' })],
    ['a failed connection', () => Promise.resolve({ kind: 'none', reason: 'network' })],
  ])('asks the detail after %s of the driver call', async (_case, driverAnswer) => {
    // None of the three cases brings driver data, and one of them is a plain refusal; the detail
    // has to be asked exactly once regardless.
    order.loadDriver.mockImplementation(driverAnswer)
    const w = await open()
    expect(order.loadFullDetail).toHaveBeenCalledTimes(1)
    expect(w.text()).toContain('订单编号：A')
    // Ends the repeating refresh along with the page.
    w.unmount()
  })

  it('asks again every minute, lets the newest detail win and stops when the page goes', async () => {
    order.loadDriver.mockResolvedValue(answer(0, { rfidBuseno: 'D' }))
    const slow = later<Result<unknown>>()
    // The first detail request hangs while the one a minute later is answered with NEW.
    order.loadFullDetail.mockReturnValueOnce(slow.promise).mockResolvedValueOnce(detail('NEW'))
    const w = await open()
    await vi.advanceTimersByTimeAsync(60_000)
    // One call on mounting and one after 60 seconds.
    expect(order.loadDriver).toHaveBeenCalledTimes(2)
    expect(w.text()).toContain('订单编号：NEW')
    // The first request is answered after the second. Its older content must not overwrite NEW.
    slow.settle(detail('OLD'))
    await flushPromises()
    expect(w.text()).toContain('订单编号：NEW')
    w.unmount()
    // Three more minutes would bring three more driver calls if the timer had outlived the page.
    await vi.advanceTimersByTimeAsync(180_000)
    expect(order.loadDriver).toHaveBeenCalledTimes(2)
  })
})
