import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import type { ApiResult } from '@/api/client'

const client = vi.hoisted(() => ({ get: vi.fn() }))
const ui = vi.hoisted(() => ({ toast: vi.fn() }))

vi.mock('@/lib/controller', () => ({ useController: () => ({ loaded: 'success', retryGlobalConfig: () => undefined }) }))
vi.mock(import('@/api/client'), async (original) => ({ ...(await original()), ...client }))
vi.mock('@/lib/ui', () => ui)

const { default: Mall } = await import('./index.vue')
const { currentDayOf } = await import('@/lib/marketing/points')

const answer = <T>(message: T, errno = 0): ApiResult<T> => ({ message: { errno, message } })
const calls = (route: string) => client.get.mock.calls.filter((c) => c[0] === route)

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
    let points = answer<{ signed: number[]; credit1: string }>({ signed: [], credit1: '120' })
    client.get.mockImplementation((route: string) => {
      if (route === 'oto/integral/integral/sign') return new Promise((resolve) => (releaseSign = resolve))
      if (route === 'oto/integral/integral/index') return Promise.resolve(points)
      return Promise.resolve(answer({ goods: [] }))
    })
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:p(.*)*', component: { render: () => null } }] })
    await router.push('/pages/creditshop/index')
    wrapper = mount(Mall, { global: { plugins: [router], stubs: { Header: true, CreditshopList: true } } })
    await flushPromises()
    // points and hot goods are asked together
    expect(client.get.mock.calls.map((c) => c[0]).sort()).toEqual(['creditshop/index/goods', 'oto/integral/integral/index'])
    expect(wrapper.text()).not.toContain('热门商品')

    const sign = wrapper.find('.mall__sign-button')
    await sign.trigger('click')
    await sign.trigger('click')
    expect(calls('oto/integral/integral/sign')).toHaveLength(1)

    // the next answer is held back, so what shows is the local day
    let releasePoints: (v: unknown) => void = () => undefined
    client.get.mockImplementationOnce(() => new Promise((resolve) => (releasePoints = resolve)))
    releaseSign(answer('签到成功'))
    await flushPromises()
    expect(wrapper.find('.mall__signed').text()).toContain('本周已签到')
    expect(wrapper.find('.mall__count').text()).toBe('1天')
    expect(calls('oto/integral/integral/index')).toHaveLength(2)

    points = answer({ signed: [today, today === 1 ? 2 : 1], credit1: '125' })
    releasePoints(points)
    await flushPromises()
    expect(wrapper.find('.mall__count').text()).toBe('2天')
    expect(wrapper.find('.mall__credit').text()).toContain('125')
  })
})
