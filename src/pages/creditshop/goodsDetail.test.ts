/*
 * Mounts the points goods detail page on an in-memory router, with the request client and the UI
 * helpers replaced by spies, and drives it by its button texts from loading to payment. Each case
 * queues answers on the get and post spies in the order the page will ask for them, then reads the
 * rendered text, the recorded calls and the current route. The mounted page and its router live in
 * module variables that open() fills, so a case can only read them after open().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { answer } from '@/api/resultsFake'

/**
 * vi.mock factories run before the rest of this module, so the spies they use have to be created
 * through vi.hoisted.
 */
const client = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn(), cancelRequest: vi.fn() }))
const ui = vi.hoisted(() => ({
  toast: vi.fn(),
  toastClosed: vi.fn(() => Promise.resolve()),
  loadingToast: () => ({ close: () => undefined }),
  confirm: vi.fn(),
  closeAllToasts: vi.fn(),
}))

vi.mock('@/lib/controller', () => ({ useController: () => ({ loaded: 'success', retryGlobalConfig: () => undefined }) }))
// The real exports stay, and only cancelRequest and what fakeCalls builds from the two spies
// replace theirs. The helper is imported inside the factory because the factory cannot count on
// the import at the top being ready.
vi.mock(import('@/api/client'), async (original) => {
  const { fakeCalls } = await import('@/api/resultsFake')
  return { ...(await original()), cancelRequest: client.cancelRequest, ...fakeCalls(client.get, client.post) }
})
vi.mock('@/lib/ui', () => ui)

const { default: Detail } = await import('./goodsDetail.vue')

/**
 * The member has 120 points and 58.00 in money, so the default price of 100 points and 10.50 can
 * be paid. Recommendations come as a keyed object, not a list, with ids id + 1 and id + 2.
 * Whatever is in extra is spread last and overrides the defaults.
 */
const goods = (id: number, extra: Record<string, unknown> = {}) => ({
  good: { id, title: `goods ${id}`, use_credit1: '100', use_credit2: '10.50', can: 1, description: '<p>x</p>', ...extra },
  goods: { a: { id: id + 1, title: `goods ${id + 1}`, use_credit1: '5' }, b: { id: id + 2, title: `goods ${id + 2}`, use_credit1: '6' } },
  member: { credit1: '120', credit2: '58.00' },
})

/** An answer the test releases when it wants. */
function held() {
  let release: (value: unknown) => void = () => undefined
  // The promise, and with it the real release, only comes into being when the page calls get.
  // Releasing before that call does nothing.
  client.get.mockImplementationOnce(() => new Promise((resolve) => (release = resolve)))
  // Reads release when called; returning the variable itself would hand out the initial no-op.
  return (value: unknown) => release(value)
}

let wrapper: VueWrapper | undefined
let router: Router

async function open(id: number) {
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/pages/creditshop/goodsDetail', name: 'creditshopgoodsDetail', component: { render: () => null } },
      ...['/pages/creditshop/detail', '/pages/creditshop/task', '/pages/creditshop/record'].map((path) => ({ path, component: { render: () => null } })),
    ],
  })
  // The id has to be in the route before mounting, because the page asks for its goods on opening.
  await router.push(`/pages/creditshop/goodsDetail?id=${id}`)
  wrapper = mount(Detail, { global: { plugins: [router], stubs: { Header: true, Iloading: true } } })
  await flushPromises()
  const tap = async (text: string) => {
    // Matches the whole button text. A button that isn't there makes the tap itself throw.
    await wrapper!.findAll('button').find((b) => b.text() === text)!.trigger('click')
    await flushPromises()
  }
  return { tap }
}

beforeEach(() => {
  setActivePinia(createPinia())
  // Resetting also drops queued one-time answers, so one that a case left unused cannot reach the
  // next case. toastClosed is only cleared and keeps its resolved promise.
  client.get.mockReset()
  client.post.mockReset()
  ui.toast.mockReset()
  ui.confirm.mockReset()
  ui.toastClosed.mockClear()
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('points goods detail', () => {
  it('shows the recommendations of an object in entry order, and a new goods drops the answer for the old one', async () => {
    client.get.mockResolvedValueOnce(answer(goods(1)))
    await open(1)
    expect(wrapper!.find('.credit-detail__line').text()).toBe('需使用100积分和10.50元兑换')
    expect(wrapper!.findAll('.goods-card__title').map((t) => t.text())).toEqual(['goods 2', 'goods 3'])

    // Goods 2 stays unanswered while the route moves on to 3, whose answer comes at once. The
    // answer for 2 is released last and must not replace the title of 3.
    const late = held()
    await wrapper!.findAll('.goods-card__cell')[0]!.trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.query.id).toBe('2')
    client.get.mockResolvedValueOnce(answer(goods(3)))
    await router.replace('/pages/creditshop/goodsDetail?id=3')
    await flushPromises()
    late(answer(goods(2)))
    await flushPromises()
    expect(wrapper!.find('.credit-detail__title').text()).toBe('goods 3')
    // The ids are strings here because they come from the route query.
    expect(client.get.mock.calls.map((c) => c[1].id)).toEqual(['1', '2', '3'])
    expect(client.cancelRequest).toHaveBeenCalledWith('creditshop/index/detail')
  })

  // Measured against 120 points and 58.00: the first price is short on both counts (500 and
  // 99.00), the second on points only.
  it.each([
    // money first, even when the points are short as well
    [{ use_credit1: '500', use_credit2: '99.00' }, 'money'],
    [{ use_credit1: '500', use_credit2: '0.00' }, 'points'],
  ])('checks %j before any call: %s', async (price, short) => {
    client.get.mockResolvedValueOnce(answer(goods(1, price)))
    // Stands for the member accepting the offer to earn points, which leads to the task page.
    ui.confirm.mockResolvedValue(true)
    const { tap } = await open(1)
    await tap('立即购买')
    await tap('确认购买')
    await tap('立即支付')
    expect(client.post).not.toHaveBeenCalled()
    if (short === 'money') {
      expect(ui.toast).toHaveBeenCalledWith('金额不足请充值')
      expect(ui.confirm).not.toHaveBeenCalled()
    } else {
      expect(ui.confirm).toHaveBeenCalledWith('', '积分不足，无法购买', { confirm: '赚积分' })
      expect(router.currentRoute.value.path).toBe('/pages/creditshop/task')
    }
  })

  it('submits the goods once, and after an empty answer takes another tap', async () => {
    client.get.mockResolvedValueOnce(answer(goods(1)))
    const { tap } = await open(1)
    await tap('立即购买')
    await tap('确认购买')
    // An answer of undefined must leave the page where it is, with the pay button usable for the
    // second tap below.
    client.post.mockResolvedValueOnce(undefined)
    await tap('立即支付')
    expect(client.post).toHaveBeenCalledWith('creditshop/order/submit', {}, { goods_id: '1' }, expect.objectContaining({ loading: true }))

    client.post.mockResolvedValueOnce(answer({ order_id: 70001 }))
    await tap('立即支付')
    expect(router.currentRoute.value.fullPath).toBe('/pages/creditshop/detail?id=70001')
  })

  // Columns: label, points after the time-out, expected route, messages shown, whether the pay
  // button is usable again. 120 - 100 = 20 means the order went through, so the page moves to the
  // records; an unchanged 120 leaves it open.
  it.each([
    // 120 points before, the goods costs 100
    ['the points went', '20', '/pages/creditshop/record', [], false],
    ['the points stayed', '120', '/pages/creditshop/goodsDetail?id=1', ['网络超时，请稍后在积分收支明细中确认'], true],
  ])('without an answer in time asks the balances again: when %s it goes on as they say', async (_l, after, path, told, buttonBack) => {
    client.get.mockResolvedValueOnce(answer(goods(1)))
    const { tap } = await open(1)
    await tap('立即购买')
    await tap('确认购买')
    client.post.mockResolvedValueOnce({ kind: 'none', reason: 'timeout' })
    // The money reads 47.50 (58.00 - 10.50) in both rows, so the points alone separate the two
    // outcomes.
    client.get.mockResolvedValueOnce(answer({ ...goods(1), member: { credit1: after, credit2: '47.50' } }))
    await tap('立即支付')
    expect(client.get).toHaveBeenLastCalledWith('creditshop/index/detail', { page: 1, psize: 20, id: '1' }, expect.anything())
    expect(router.currentRoute.value.fullPath).toBe(path)
    expect(ui.toastClosed.mock.calls.map((c: unknown[]) => c[0])).toEqual(told)
    // A result of false needs the button to be present and still disabled.
    expect(wrapper!.findAll('button').find((b) => b.text() === '立即支付')?.attributes('disabled') === undefined).toBe(buttonBack)
  })
})
