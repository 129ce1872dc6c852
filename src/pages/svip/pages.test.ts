// The paid-membership pages' guards: one claim or take at a time, and a call without an answer
// never leaves a button held.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import type { Component } from 'vue'
import { answer } from '@/api/resultsFake'
import { TIMEOUT_TEXT } from '@/lib/marketing/common'

/**
 * vi.mock calls are moved above the imports, so the functions their factories use must exist that
 * early; vi.hoisted creates them there and the tests share the same instances.
 */
const client = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn(), cancelRequest: vi.fn() }))
/**
 * toastClosed answers with a settled promise, so a page that awaits it goes on at once.
 */
const ui = vi.hoisted(() => ({ toast: vi.fn(), toastClosed: vi.fn(() => Promise.resolve()), closeAllToasts: vi.fn() }))

vi.mock('@/lib/controller', () => ({ useController: () => ({ loaded: 'success', retryGlobalConfig: () => undefined }) }))
// The real module is spread first, so exports other than the replaced calls keep their own
// behaviour under test.
vi.mock(import('@/api/client'), async (original) => {
  const { fakeCalls } = await import('@/api/resultsFake')
  return { ...(await original()), cancelRequest: client.cancelRequest, ...fakeCalls(client.get, client.post) }
})
vi.mock('@/lib/ui', () => ui)

const { default: Centre } = await import('./mine.vue')
const { default: Packets } = await import('./redpacketCoupon.vue')
const { default: Purchase } = await import('./purchase.vue')
const { default: Mission } = await import('./mission.vue')

/**
 * A promise the test settles by hand, to hold a request open while more taps or tab changes
 * happen. The Promise executor runs synchronously, so release already is the real resolve when
 * pending returns.
 */
const pending = () => {
  let release: (v: unknown) => void = () => undefined
  const promise = new Promise((resolve) => (release = resolve))
  return { promise, release: (v: unknown) => release(v) }
}

let wrapper: VueWrapper | undefined
let router: Router

/**
 * Mounts the page by itself, not through a router view. The catch-all route accepts whatever path
 * a page moves to, so a test can read the target from the router. The push is awaited before
 * mounting so the page finds its path and query on setup, and the flush lets the first load
 * settle.
 */
async function mountAt(page: Component, path: string) {
  router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:p(.*)*', component: { render: () => null } }] })
  await router.push(path)
  wrapper = mount(page, { global: { plugins: [router], stubs: { Header: true, Iloading: true, 'router-link': true, SvipTerms: true } } })
  await flushPromises()
  return wrapper
}

/**
 * Shared by three tests, with the backend's mixed types kept on purpose: link_type is the string
 * '1' in one task and the number 0 in the other, and amounts are strings. The condition '0.00' is
 * the one expected to read 无门槛.
 */
const centre = {
  member: { exchange_max: 2, num_taked: 0, total_discount: '0.00', svip_credit1: 5 },
  redpackets: [{ id: 501, discount: 5, title: '会员通用红包', condition: '0.00' }],
  tasks: [
    { id: 41, title: '下单任务', button: { text: '去下单', link_type: '1', link: 'javascript:alert(1)' } },
    { id: 42, title: '充值任务', button: { text: '领任务', link_type: 0 } },
  ],
  goods: [],
}

// A reset also drops answers queued with the once variants, so none left over by one test reaches
// the next. toastClosed is not among these; the test that reads its calls clears it itself.
beforeEach(() => {
  setActivePinia(createPinia())
  client.get.mockReset()
  client.post.mockReset()
  ui.toast.mockReset()
})
// The optional call covers a test that failed before it mounted anything.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('member centre', () => {
  it('claims a packet once however often it is tapped, then takes the new figures', async () => {
    // The answer is a clone, so nothing the page writes into it can leak into the fixture other
    // tests use.
    client.get.mockResolvedValue(answer(structuredClone(centre)))
    const w = await mountAt(Centre, '/package/pages/svip/mine')
    expect(w.text()).toContain('无门槛')
    const claim = pending()
    client.post.mockReturnValueOnce(claim.promise)
    // The button is looked up again for each tap, so the tap lands on what is rendered at that
    // moment.
    const tap = () => w.find('.centre__packet button').trigger('click')
    await tap()
    // The claim is still unanswered here, so this second tap must be swallowed: a single post is
    // expected below.
    await tap()
    // Only the path and the body are compared; slice leaves out further arguments.
    expect(client.post.mock.calls.map((c) => c.slice(0, 2))).toEqual([['svip/mine/exchange', { id: 501, exchange_cost: -1 }]])
    // The get mock would still answer with 0 taken and 0.00, so the 5.00 checked below has to come
    // from this answer and not from a reload.
    claim.release(answer({ num_taked: 1, total_discount: '5.00' }))
    await flushPromises()
    expect(ui.toast).toHaveBeenCalledWith('领取成功')
    expect(w.text()).toContain('本月已领取1个')
    expect(w.text()).toContain('5.00元')
  })

  it('releases the claim and the task buttons when no answer comes', async () => {
    client.get.mockResolvedValue(answer(structuredClone(centre)))
    const w = await mountAt(Centre, '/package/pages/svip/mine')
    // Not a once answer: the claim and both task posts below all resolve to undefined, which
    // stands for a call that got no answer.
    client.post.mockResolvedValue(undefined)
    await w.find('.centre__packet button').trigger('click')
    await flushPromises()
    expect(ui.toast).toHaveBeenLastCalledWith(TIMEOUT_TEXT)
    expect(w.find('.centre__packet button').attributes('disabled')).toBeUndefined()

    // The buttons come in the order of the tasks, so link belongs to task 41 with the script
    // address and takePart to task 42.
    const [link, takePart] = w.findAll('.task-row__button')
    await takePart!.trigger('click')
    await flushPromises()
    await takePart!.trigger('click')
    await flushPromises()
    // The second post is the proof that the first one let go of the button; a held button would
    // leave the count at one.
    expect(client.post.mock.calls.filter((c) => c[0] === 'svip/task/takepart')).toHaveLength(2)
    // a script link is no route: nothing opens and nothing is posted
    const before = router.currentRoute.value.fullPath
    await link!.trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe(before)
    // One packet claim and two task posts make three, so the tap on the script link added none.
    expect(client.post).toHaveBeenCalledTimes(3)
  })

  it('replaces itself with the teaser for a non-member', async () => {
    // The code -2 makes this a refusal; its text is what the toast has to show after the page has
    // moved on.
    client.get.mockResolvedValue(answer('您还不是超级会员', -2))
    await mountAt(Centre, '/package/pages/svip/mine')
    expect(router.currentRoute.value.path).toBe('/package/pages/svip/index')
    expect(ui.toast).toHaveBeenCalledWith('您还不是超级会员')
  })
})

describe('member red packets', () => {
  // The page's first answer with n packets to claim; n = 3 gives the ids 600, 601 and 602. Some
  // counts are strings and others numbers, so the page has to cope with both.
  const first = (n: number) =>
    answer({
      can_exchange: '2',
      exchange_max: 2,
      member: { svip_credit1: '8' },
      month: { endday: '2026-12-31' },
      member_redpackets: [{ discount: 3, title: '开通礼红包', condition: 0 }],
      redpackets: Array.from({ length: n }, (_, i) => ({ id: 600 + i, sid: 0, title: `红包${i}`, discount: 5, condition: 0, exchange_cost: 8 })),
    })

  it('draws one claimed card and two to claim, and keeps the new mode\'s rows when the first answer comes late', async () => {
    // The first mode's post is held open while the other tab loads through get, which puts the two
    // answers in the wrong order.
    const late = pending()
    client.post.mockReturnValueOnce(late.promise)
    client.get.mockResolvedValue(answer({ redpackets: [{ id: 700, sid: 7, store_title: '鲜丰配送站', condition: 30, exchange_cost: 8 }] }))
    const w = await mountAt(Packets, '/package/pages/svip/redpacketCoupon')
    await w.findAll('[role="tab"]')[1]!.trigger('click')
    await flushPromises()
    expect(client.get).toHaveBeenLastCalledWith('svip/redpacket/more', { exchange_cost: 1, page: 1, psize: 10 }, expect.anything())
    // Ten rows of the first mode arrive while the second is shown. The list must still hold just
    // the one row with 鲜丰配送站.
    late.release(first(10))
    await flushPromises()
    expect(w.findAll('.packet-row').map((r) => r.text())).toEqual([expect.stringContaining('鲜丰配送站')])
    expect(w.text()).toContain('奖励金8个')
    // Back on the first tab the cards can only be drawn from the late answer, since no other
    // answer carries them: one member_redpackets entry gives one claimed slot, and can_exchange
    // '2' goes with two open ones.
    await w.findAll('[role="tab"]')[0]!.trigger('click')
    await flushPromises()
    expect(w.findAll('.packets__slot.is-claimed')).toHaveLength(1)
    expect(w.findAll('.packets__slot.is-open')).toHaveLength(2)
  })

  it('closes the pop-up, opens its button again and says so when a take gets no answer', async () => {
    client.post.mockResolvedValueOnce(first(3))
    client.get.mockResolvedValue(answer({ redpacket: { id: 600, sid: 0, title: '红包0', discount: 5, condition: 0, exchange_cost: 8 } }))
    const w = await mountAt(Packets, '/package/pages/svip/redpacketCoupon?exchange_cost=1')
    await w.find('.packet-row button').trigger('click')
    await flushPromises()
    // Found by its label and looked up on each use, because the button exists only while the
    // pop-up has drawn it.
    const take = () => w.findAll('button').find((b) => b.text().startsWith('立即兑换'))
    expect(take()?.attributes('disabled')).toBeUndefined()
    client.post.mockResolvedValueOnce(undefined)
    await take()!.trigger('click')
    await flushPromises()
    // expect.anything() matches all but null and undefined, so a fourth argument must be passed.
    expect(client.post).toHaveBeenLastCalledWith('svip/redpacket/exchange', { id: 600, exchange_cost: 1 }, undefined, expect.anything())
    expect(ui.toast).toHaveBeenLastCalledWith(TIMEOUT_TEXT)
    expect(w.findComponent({ name: 'van-popup' }).props('show')).toBe(false)
    // Opening the same row again shows that the failed take left no hold behind.
    await w.find('.packet-row button').trigger('click')
    await flushPromises()
    expect(take()?.attributes('disabled')).toBeUndefined()
  })
})

describe('purchase and tasks', () => {
  // Each row gives a name, a function that queues the first answer, and the texts toastClosed
  // should get. The queueing is a function because beforeEach resets the mocks: an answer queued
  // while the table is built would be gone before the test runs.
  it.each([
    ['without an answer in time, once told so', () => client.post.mockResolvedValueOnce({ kind: 'none', reason: 'timeout' }), ['网络超时，会员尚未支付，请稍后重试']],
    ['after an empty answer', () => client.post.mockResolvedValueOnce(undefined), []],
  ])('lets the buyer try again %s', async (_l, firstTry, told) => {
    client.get.mockResolvedValue(answer({ meals: [{ id: 1, title: '月卡会员', price: '19.90' }], member: { svip_status: '0' } }))
    const w = await mountAt(Purchase, '/package/pages/svip/purchase')
    const buy = () => w.find('.purchase__buy')
    // Clearing empties the recorded calls, including those of the previous row, and keeps the
    // resolved promise as the answer.
    ui.toastClosed.mockClear()
    firstTry()
    await buy().trigger('click')
    await flushPromises()
    expect(ui.toastClosed.mock.calls.map((c: unknown[]) => c[0])).toEqual(told)
    expect(buy().attributes('disabled')).toBeUndefined()
    // The same button now gets an order, and its id 7101 has to turn up as order_id in the pay
    // address.
    client.post.mockResolvedValueOnce(answer({ id: 7101 }))
    await buy().trigger('click')
    await flushPromises()
    expect(client.post).toHaveBeenLastCalledWith('svip/index/buy', { id: 1 }, undefined, expect.anything())
    expect(router.currentRoute.value.fullPath).toBe('/pages/public/pay?order_id=7101&order_type=svip')
  })

  it('fills the task page from its own answer and ends the list there', async () => {
    client.get.mockResolvedValue(answer({ stat: { total_finish: 3 }, agreementMission: '', tasks: centre.tasks }))
    const w = await mountAt(Mission, '/package/pages/svip/mission')
    expect(w.findAll('.task-row').map((r) => r.find('.task-row__title').text())).toEqual(['下单任务', '充值任务'])
    // The tasks came with the page's own answer, so a second get would mean the list had asked for
    // more.
    expect(client.get).toHaveBeenCalledTimes(1)
    expect(client.get).toHaveBeenCalledWith('svip/task/index', { menufooter: 1 }, expect.anything())
  })
})
