/*
 * Mounts the payment success page for an order id and pay type and checks the row it shows, where
 * its controls lead and how the lucky draw is shared. The order detail is mocked as paid unless a
 * test changes it before `open`, because an unpaid order makes the page replace itself with the
 * detail. Navigation is observed through spies on the router's `push` and `replace`. The share
 * controller is mocked too, so a test takes the share object passed to it and calls its success
 * callback by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import type { Result } from '@/api/client'
import type { AppShare } from '@/lib/bridge'

const order = vi.hoisted(() => ({ loadOrderDetail: vi.fn() }))
const controller = vi.hoisted(() => ({ shareSession: vi.fn(), shareTimeline: vi.fn() }))
vi.mock(import('@/api/order'), async (original) => ({ ...(await original()), ...order }))
vi.mock('@/lib/controller', () => ({ useController: () => controller }))

const { default: Successful } = await import('./successful.vue')
/**
 * The real configuration is used, so the expected share link follows the configured host.
 */
const { config } = await import('@/lib/config')

const answer = (errno: number, message: unknown): Result<unknown> => (errno === 0 ? { kind: 'ok', data: message } : { kind: 'refused', errno, text: String(message), data: message })
/**
 * Targets the tests lead to are registered here so that the router can match them.
 */
const PATHS = ['/pages/public/successful', '/pages/member/mine', '/pages/order/detail', '/pages/shareRedpacket/index', '/pages/wheel/index']

async function open(query: Record<string, string>) {
  const router = createRouter({ history: createMemoryHistory(), routes: PATHS.map((path) => ({ path, component: { render: () => null } })) })
  await router.push({ path: '/pages/public/successful', query })
  // Spied after the initial navigation, so the recorded pushes are the page's own. The spies still
  // call through and the route really changes, but the page stays mounted because it is not
  // rendered by a router view.
  const push = vi.spyOn(router, 'push')
  const replace = vi.spyOn(router, 'replace')
  const w = mount(Successful, { global: { plugins: [router], stubs: { Header: { template: '<div class="header" @click="$emit(\'onClickLeft\')" />' } } }, attachTo: document.body })
  await flushPromises()
  return { w, push, replace }
}

beforeEach(() => {
  setActivePinia(createPinia())
  // The reset comes first because it would otherwise wipe the paid answer too.
  order.loadOrderDetail.mockReset().mockResolvedValue(answer(0, { order: { id: 9, is_pay: '1' } }))
  controller.shareSession.mockReset()
  controller.shareTimeline.mockReset()
  // Stored before the page is mounted; its logo address is expected back as the thumbnail of the
  // share.
  localStorage.setItem('shareInfo', JSON.stringify({ logo: 'https://img.example/logo.png', title: 't', content: 'c' }))
})

afterEach(() => {
  document.body.innerHTML = ''
  localStorage.clear()
})

describe('payment success page', () => {
  // A pay type without a known title, such as peerpay, drops the whole row instead of showing the
  // raw value.
  it.each([
    ['credit', '余额支付'],
    ['wechat', '微信支付'],
    ['alipay', '支付宝支付'],
    ['peerpay', undefined],
  ])('names the pay type %s as %s', async (payType, title) => {
    const { w } = await open({ id: '9', pay_type: payType })
    const row = w.findAll('.van-cell').find((c) => c.text().includes('付款方式'))
    if (title) expect(row?.text()).toContain(title)
    else expect(row).toBeUndefined()
    expect(w.text()).toContain('订单支付成功')
  })

  it('opens the invite pop-up, leads to the campaign, the detail and back to the member centre', async () => {
    const { w, push } = await open({ id: '9', pay_type: 'credit' })
    // Searched in the whole document, since a pop-up may be rendered outside the page's own
    // element.
    const picture = document.querySelector<HTMLImageElement>('.paid__picture')
    expect(picture).not.toBeNull()
    picture?.click()
    await w.find('.van-button').trigger('click')
    await w.find('.header').trigger('click')
    // The order follows the three clicks: the picture leads to the campaign, the first button to
    // the order detail, and the header's back action to the member centre.
    expect(push.mock.calls.map((c) => c[0])).toEqual(['/pages/shareRedpacket/index', { path: '/pages/order/detail', query: { id: '9' } }, '/pages/member/mine'])
    // The id stays the text '9' from the query, and the detail is read just once.
    expect(order.loadOrderDetail.mock.calls).toEqual([['9']])
  })

  it('replaces itself with the detail of an order that is not paid', async () => {
    order.loadOrderDetail.mockResolvedValue(answer(0, { order: { id: 9, is_pay: '0' } }))
    const { replace } = await open({ id: '9', pay_type: 'credit' })
    // `replace` leaves no history entry for the success page, so going back from the detail does
    // not return to it.
    expect(replace).toHaveBeenCalledWith({ path: '/pages/order/detail', query: { id: '9' } })
  })

  it.each([
    ['朋友圈', 'shareTimeline'],
    ['微信好友', 'shareSession'],
  ] as const)('shares the lucky draw from the sheet by %s and leads to it after the share', async (label, method) => {
    const { w, replace } = await open({ id: '9', pay_type: 'credit' })
    // no control of the page opens the sheet
    expect(document.body.textContent).not.toContain('朋友圈')
    ;(w.vm as unknown as { showPopup: boolean }).showPopup = true
    // The sheet is rendered only after the flag has changed and Vue has updated, so its items
    // cannot be looked up earlier.
    await flushPromises()
    const item = [...document.querySelectorAll<HTMLElement>('.share-bar__item')].find((el) => el.textContent?.trim() === label)
    item?.click()
    await flushPromises()
    const share = controller[method].mock.calls[0]?.[0] as AppShare
    // Compares only the listed fields, which leaves room for the `success` callback in the same
    // object.
    expect(share).toMatchObject({
      title: '幸运大转盘',
      content: '凡是在本店下单的客户分享转发朋友或朋友圈即可获取一次抽奖机会',
      href: `${config.host}${location.pathname}#/pages/home/index`,
      thumbs: ['https://img.example/logo.png'],
    })
    // The mocked controller never reports a finished share, so the callback is run here; the way
    // to the wheel, with the order id, opens only through it.
    share.success?.()
    expect(replace).toHaveBeenCalledWith({ path: '/pages/wheel/index', query: { order_id: '9' } })
  })
})
