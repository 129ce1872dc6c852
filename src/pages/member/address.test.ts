/*
 * Opens the address page under its two routes, as a plain list and as a picker, and checks rows,
 * picks, links to the editor and failed loads. Both routes mount the same component, so the route
 * alone decides the mode. open() sets the answer of loadAddresses, mounts a router view and
 * returns the rows with spies on the navigation; picks are read from the replaced event bus.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import type { Result } from '@/api/client'
import type { AddressListPayload } from '@/api/account/address'
import { centralStore } from '@/store'

const loadAddresses = vi.hoisted(() => vi.fn())
const emitted = vi.hoisted(() => vi.fn())
vi.mock(import('@/api/account/address'), async (original) => ({ ...(await original()), loadAddresses }))
// Emitted events are only recorded; nobody receives them here.
vi.mock('@/lib/eventHun', () => ({ eventHun: { $emit: emitted, $on: vi.fn() } }))

const { default: AddressPage } = await import('./address.vue')

/**
 * All addresses share the same defaults, so the id alone tells rows apart: a(1) gives 收货人1 and 1号.
 * Fields in over win.
 */
const a = (id: number, over: Record<string, string> = {}) => ({ id, realname: `收货人${id}`, mobile: '13800138000', address: '广东省', number: `${id}号`, address_tags: '1', is_default: '1', ...over })
const answer = (message: AddressListPayload): Result<AddressListPayload> => ({ kind: 'ok', data: message })

async function open(path: string, payload: Result<AddressListPayload>) {
  // A standing answer: it also serves later loads until a case sets another.
  loadAddresses.mockResolvedValue(payload)
  const routes = [
    { path: '/pages/member/mine', component: { render: () => null } },
    { path: '/pages/member/address', name: 'address', component: AddressPage, meta: { title: '我的地址' } },
    { path: '/pages/member/address-list', name: 'address-list', component: AddressPage, meta: { title: '选择收货地址' } },
    { path: '/pages/member/addressPost', component: { render: () => null } },
  ]
  const router = createRouter({ history: createMemoryHistory(), routes })
  await router.push('/pages/member/mine')
  await router.push(path)
  // Stepping back does nothing here, so the picker stays mounted and a case can try a second pick.
  const back = vi.spyOn(router, 'back').mockImplementation(() => undefined)
  // Spied after the two pushes above, so the recorded calls hold only what the page itself pushes.
  const push = vi.spyOn(router, 'push')
  const wrapper = mount({ template: '<router-view />' }, { global: { plugins: [router], stubs: { Header: true } } })
  await flushPromises()
  const rows = () => wrapper.findAll('.address-row')
  return { wrapper, rows, back, push }
}

beforeEach(() => {
  vi.clearAllMocks()
  // The picker has no store id in its path, so the 12 it loads with comes from here.
  centralStore().setState({ parvo_sid: 12 })
})

describe('address page', () => {
  // The plain list loads without a store id and has no radio. The picker loads for store 12, shows
  // a radio and leaves the default tag off its selectable rows.
  it.each([
    ['list mode', '/pages/member/address', undefined, 0, '默认'],
    ['picker mode', '/pages/member/address-list', 12, 1, ''],
  ])('%s: store id %s, radios %s, default tag "%s"', async (_name, path, sid, radios, defaultTag) => {
    const { rows } = await open(path, answer({ available: [a(1)], dis_available: [a(2)] }))
    expect(loadAddresses).toHaveBeenCalledWith(sid)
    // Addresses in range come first, those out of range after them.
    const [selectable, outOfRange] = rows()
    expect(selectable!.findAll('.van-radio')).toHaveLength(radios)
    expect(selectable!.text()).toBe(`收货人1，13800138000${defaultTag}家广东省 1号`)
    // out-of-range rows always show the default tag and have no radio
    expect(outOfRange!.classes()).toContain('address-row--disabled')
    expect(outOfRange!.text()).toBe('收货人2，13800138000默认家广东省 2号')
  })

  it('a pick raises the id once and steps back once; out-of-range rows pick nothing', async () => {
    const { rows, back, wrapper } = await open('/pages/member/address-list', answer({ available: [a(1), a(3)], dis_available: [a(2)] }))
    expect(wrapper.text()).toContain('以下地址超出配送范围')
    // Rows follow the order available, then dis_available: index 0 is address 1, index 1 is
    // address 3 and index 2 is address 2, which is out of range.
    await rows()[2]!.find('.address-row__body').trigger('click')
    expect(emitted).not.toHaveBeenCalled()
    await rows()[1]!.find('.address-row__body').trigger('click')
    // A second pick, by radio this time, after the first was already raised. It must add neither
    // an event nor a step back.
    await rows()[0]!.find('.van-radio').trigger('click')
    await flushPromises()
    expect(emitted.mock.calls).toEqual([['selectAddress', 3]])
    expect(back).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['the plain list', '/pages/member/address', {}, { id: '1' }],
    ['the picker', '/pages/member/address-list', { sid: '12' }, { sid: '12', id: '1' }],
  ])('from %s, "新建地址" and the edit icon open the editor', async (_name, path, newQuery, editQuery) => {
    // The payload may also be a bare list, without the split by range.
    const { wrapper, push } = await open(path, answer([a(1)]))
    await wrapper.find('.address-row__edit').trigger('click')
    await wrapper.findAll('button').find((b) => b.text() === '新建地址')!.trigger('click')
    // In click order: the edit icon adds the address id, the new button does not. The picker hands
    // its store id on to the editor in both cases, as a query string.
    expect(push.mock.calls.map((c) => c[0])).toEqual([
      { path: '/pages/member/addressPost', query: editQuery },
      { path: '/pages/member/addressPost', query: newQuery },
    ])
  })

  // A refusal is treated like an empty list, unlike the missing answers in the next case, which
  // offer a reload.
  it.each([
    ['an empty answer', answer({ available: [], dis_available: [] })],
    ['a refusal', { kind: 'refused', errno: -1, text: '请稍后再试', data: '请稍后再试' } as Result<AddressListPayload>],
  ])('%s shows the empty tip', async (_name, payload) => {
    const { wrapper } = await open('/pages/member/address-list', payload)
    expect(wrapper.text()).toContain('居然还没有地址')
    expect(wrapper.text()).toContain('好东西，手慢无')
  })

  it.each(['network', 'timeout', 'malformed'] as const)('no answer (%s) offers 重新加载 under the header, which asks again', async (reason) => {
    const { wrapper, rows } = await open('/pages/member/address', { kind: 'none', reason })
    expect(wrapper.findComponent({ name: 'Header' }).exists()).toBe(true)
    // Without an answer nothing is known about the addresses, so the page must not claim there are
    // none.
    expect(wrapper.text()).not.toContain('居然还没有地址')
    loadAddresses.mockResolvedValue(answer([a(1)]))
    await wrapper.find('.load-error__button').trigger('click')
    await flushPromises()
    // One load on opening and one from the button.
    expect(loadAddresses).toHaveBeenCalledTimes(2)
    expect(rows()).toHaveLength(1)
  })
})
