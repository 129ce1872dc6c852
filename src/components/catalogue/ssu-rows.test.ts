import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Component } from 'vue'
import { eventHun } from '@/lib/eventHun'
import { centralStore } from '@/store'
import { useCartStore } from '@/store/cart'
import type { GoodsSsu } from '@/lib/catalogue/goods'
import SsuList from './ssu-list.vue'
import SsuListAspec from './ssu-list-aspec.vue'
import SsuListA from './ssu-listA.vue'
import SsuListB from './ssu-listB.vue'
import SsuListC from './ssu-listC.vue'
import CardList from './card-list.vue'

const arrivalNotice = vi.hoisted(() => vi.fn())
const toast = vi.hoisted(() => vi.fn())
vi.mock(import('@/api/catalogue'), async (original) => ({ ...(await original()), arrivalNotice }))
vi.mock('@/lib/ui', () => ({ toast }))

const unit = (extra: Partial<GoodsSsu> = {}): GoodsSsu => ({
  id: 5,
  goods_id: 9,
  unit_num: '10',
  unit_name: '斤/袋',
  price: '30.00',
  unit_price: '3.00',
  old_unit_price: '4.00',
  total: '8',
  is_arrival_notice: 0,
  bargain_status: '0',
  ...extra,
})

function row(component: Component, option: GoodsSsu, props: Record<string, unknown> = {}) {
  return mount(component, { props: { option, disabled: false, id: 9, next_day: true, ...props } })
}
const text = (w: ReturnType<typeof row>) => w.text().replace(/\s+/g, ' ')
/** The held cart with this many of the row's unit. */
const inCart = (num: number) => useCartStore().setCartInfo({ num, data1: { 9: [{ option_id: 5, num }] } })

beforeEach(() => {
  setActivePinia(createPinia())
  centralStore().setPriceShow(1)
  vi.clearAllMocks()
})

describe('unit rows', () => {
  it.each<[string, Component, Partial<GoodsSsu>, Record<string, unknown>, string[], string[]]>([
    ['fold row: badge cut at "/", package price per size', SsuList, {}, {}, ['10斤¥30.00/10斤/袋', '¥3.00/斤/袋'], ['自营', '隔日达']],
    ['one-unit row: price, narrow space, size, remark, supplier', SsuListAspec, { remark: '净菜' }, { show_sup: '1' }, ['¥30.00\u200510斤/袋 (净菜)', '自营'], ['隔日达']],
    ['one-unit row: the supplier by name', SsuListAspec, {}, { show_sup: '0', sup_title: '绿源' }, ['绿源'], ['自营']],
    ['card B row: delivery tag', SsuListB, {}, { next_day: false }, ['隔日达'], ['自营']],
    ['card A row: no package price for a single unit', SsuListA, { unit_num: '1', unit_name: '斤' }, {}, ['\u20051斤'], ['¥30.00']],
    ['card C row: no special tag', SsuListC, { bargain_status: '1' }, {}, ['¥4.00/斤/袋'], ['天天特价']],
    ['a special: struck former price and tag', SsuList, { bargain_status: '1' }, {}, ['¥4.00/斤/袋', '天天特价'], []],
    ['an empty unit name: no "/" after the unit price', SsuListAspec, { unit_name: '' }, {}, ['¥3.00'], ['¥3.00/']],
  ])('%s', (_label, component, extra, props, shown, absent) => {
    const t = row(component, unit(extra), props).element.textContent ?? ''
    for (const s of shown) expect(t).toContain(s)
    for (const s of absent) expect(t).not.toContain(s)
  })

  it.each<[string, Component, string[]]>([
    ['fold row', SsuList, ['10斤关注可见价格关注可见价格']],
    ['one-unit row', SsuListAspec, ['10斤/袋 (r)', '关注可见价格']],
    ['card A row', SsuListA, ['10斤/袋 (r)', '关注可见价格']],
  ])('%s with prices hidden', (_label, component, shown) => {
    centralStore().setPriceShow(0)
    const w = row(component, unit({ remark: 'r', bargain_status: '1' }))
    for (const s of shown) expect(text(w)).toContain(s)
    expect(w.text()).not.toContain('¥')
    expect(w.text()).toContain('天天特价')
  })

  it('steps by the three buttons and never past the limit', async () => {
    inCart(5)
    const w = row(SsuList, unit({ total: '5' }))
    expect(w.find('.qty-num').text()).toBe('5')
    await w.get('[aria-label="增加"]').trigger('click')
    await w.get('[aria-label="减少"]').trigger('click')
    expect(w.emitted('change')?.map((e) => e[0])).toEqual([-1])
  })

  it.each([
    [SsuListB, 1],
    [SsuListC, 1],
    [SsuList, 0],
  ])('raises the pulse after each change: %#', async (component, pulses) => {
    const scale = vi.fn()
    eventHun.$on('scale', scale)
    const w = row(component, unit())
    await w.get('[aria-label="增加"]').trigger('click')
    expect(w.emitted('change')).toHaveLength(1)
    expect(scale).toHaveBeenCalledTimes(pulses)
  })

  it('shows "补货中" in card B and the corner badge in card A only above 0', () => {
    expect(row(SsuListB, unit({ total: '0' })).text()).toContain('补货中')
    expect(row(SsuListA, unit()).find('.qty-badge').exists()).toBe(false)
    inCart(3)
    expect(row(SsuListA, unit()).get('.qty-badge').text()).toBe('3')
  })

  it('greys the plus of an off-shelf unit and sends nothing', async () => {
    const w = row(SsuList, unit(), { disabled: true })
    await w.get('[aria-label="增加"]').trigger('click')
    expect(w.emitted('change')).toBeUndefined()
  })

  it('renders the empty placeholder row', () => {
    expect(mount(CardList).find('.card-list').exists()).toBe(true)
  })
})

describe('arrival notice', () => {
  it.each<[string, Partial<GoodsSsu>, boolean, string]>([
    ['"0" not asked', { total: '0', is_arrival_notice: 0 }, false, '到货提醒'],
    ['null stock, asked', { total: null, is_arrival_notice: '1' }, false, '已设提醒'],
    ['null flag counts as asked', { total: '0', is_arrival_notice: null }, false, '已设提醒'],
    ['empty stock: no pill', { total: '' }, false, ''],
    ['number 0 stock: only the compact rows', { total: 0 }, false, ''],
    ['number 0 stock in card A', { total: 0 }, true, '到货提醒'],
  ])('%s', (_label, extra, compact, pill) => {
    const w = row(compact ? SsuListA : SsuList, unit(extra))
    expect(w.find('.arrival').text()).toBe(pill)
  })

  it('asks once, shows the answer, then sends nothing from the same row', async () => {
    arrivalNotice.mockResolvedValue({ kind: 'ok', data: '设置成功' })
    const w = row(SsuList, unit({ total: '0' }))
    await w.get('.arrival').trigger('click')
    await flushPromises()
    expect(arrivalNotice).toHaveBeenCalledWith(9, 5)
    expect(toast).toHaveBeenCalledWith('设置成功')
    expect(w.find('.arrival').text()).toBe('已设提醒')
    await w.get('.arrival').trigger('click')
    expect(arrivalNotice).toHaveBeenCalledTimes(1)
  })

  it('toasts a refusal and keeps the red pill', async () => {
    arrivalNotice.mockResolvedValue({ kind: 'refused', errno: -1, text: '已设置过提醒', data: '已设置过提醒' })
    const w = row(SsuListA, unit({ total: '0' }))
    await w.get('.arrival').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('已设置过提醒')
    expect(w.find('.arrival').text()).toBe('到货提醒')
  })

  it('still works on an off-shelf unit without stock', () => {
    const w = row(SsuList, unit({ total: '0' }), { disabled: true })
    expect(w.find('.arrival').text()).toBe('到货提醒')
    expect(w.find('[aria-label="增加"]').exists()).toBe(true)
  })
})
