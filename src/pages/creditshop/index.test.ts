/*
 * Follows one sign-in on the points mall home page, from the first load through the tap to the
 * reloaded points. The marketing calls are spies whose promises the test settles by hand, which
 * lets it look at the page between the sign-in answer and the new points.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import type { Result } from '@/api/result'

const api = vi.hoisted(() => ({ loadPoints: vi.fn(), signIn: vi.fn(), loadCreditGoods: vi.fn() }))
const ui = vi.hoisted(() => ({ toast: vi.fn() }))

vi.mock('@/lib/controller', () => ({ useController: () => ({ loaded: 'success', retryGlobalConfig: () => undefined }) }))
vi.mock(import('@/api/marketing'), async (original) => ({ ...(await original()), ...api }))
vi.mock('@/lib/ui', () => ui)

const { default: Mall } = await import('./index.vue')
/**
 * Taken from the real module, so the case works on any weekday without a fixed date.
 */
const { currentDayOf } = await import('@/lib/marketing/points')

const answer = <T>(data: T): Result<T> => ({ kind: 'ok', data })

let wrapper: VueWrapper | undefined

beforeEach(() => setActivePinia(createPinia()))
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('points mall home', () => {
  it('shows the signed card before the points come again, and a second tap meanwhile sends nothing', async () => {
    const today = currentDayOf()
    let releaseSign: (v: unknown) => void = () => undefined
    let points = answer({ signed: [] as number[], credit1: '120' })
    api.signIn.mockImplementation(() => new Promise((resolve) => (releaseSign = resolve)))
    // Reads points at the time of the call, so the variable decides what a later load would get.
    api.loadPoints.mockImplementation(() => Promise.resolve(points))
    api.loadCreditGoods.mockResolvedValue(answer({ goods: [] }))
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:p(.*)*', component: { render: () => null } }] })
    await router.push('/pages/creditshop/index')
    wrapper = mount(Mall, { global: { plugins: [router], stubs: { Header: true, CreditshopList: true } } })
    await flushPromises()
    // points and hot goods are asked together
    expect([api.loadPoints.mock.calls.length, api.loadCreditGoods.mock.calls.length]).toEqual([1, 1])
    // An empty goods list hides the whole section, heading included.
    expect(wrapper.text()).not.toContain('热门商品')

    const sign = wrapper.find('.mall__sign-button')
    await sign.trigger('click')
    // The first sign-in is still unanswered here, so this tap has to be swallowed.
    await sign.trigger('click')
    expect(api.signIn).toHaveBeenCalledOnce()

    // the next answer is held back, so what shows is the local day
    let releasePoints: (v: unknown) => void = () => undefined
    // The one-time implementation goes before the standing one and holds back just the reload that
    // follows the sign-in.
    api.loadPoints.mockImplementationOnce(() => new Promise((resolve) => (releasePoints = resolve)))
    releaseSign(answer('签到成功'))
    await flushPromises()
    expect(wrapper.find('.mall__signed').text()).toContain('本周已签到')
    // The only points answer so far had an empty signed list, so this one day was added by the
    // page itself.
    expect(wrapper.find('.mall__count').text()).toBe('1天')
    expect(api.loadPoints).toHaveBeenCalledTimes(2)

    // Needs two different days, today among them: on day 3 the list is [3, 1], on day 1 it is [1,
    // 2]. Either way the count becomes 2.
    points = answer({ signed: [today, today === 1 ? 2 : 1], credit1: '125' })
    releasePoints(points)
    await flushPromises()
    expect(wrapper.find('.mall__count').text()).toBe('2天')
    expect(wrapper.find('.mall__credit').text()).toContain('125')
  })
})
