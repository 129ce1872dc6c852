/*
 * Checks that the two-column search list reuses the cards it has already drawn when its data
 * changes. `cardOf` finds a card by title and returns its DOM element, and the tests compare that
 * element by identity before and after each `setProps`. The hot list is replaced by an empty one,
 * so the cards under test come from `data` alone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import { centralStore } from '@/store'
import { useCartStore } from '@/store/cart'
import type { Goods } from '@/lib/catalogue/goods'
import SearchCardA from './search-cardA.vue'

vi.mock('@/lib/catalogue/hotList', () => ({ loadHotList: () => Promise.resolve([]) }))

/**
 * The cast lets a test leave out the id, which the `Goods` type does not allow here.
 */
const goods = (id: number | undefined): Goods => ({ id, title: `货品${id}`, status: '1', hasTotal: 1, is_options: '0', show_sup: '1', next_day: '0', options: [] }) as Goods

async function mountCards(data: Goods[]) {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: { render: () => null } }] })
  await router.push('/')
  const wrapper = mount(SearchCardA, { props: { data }, global: { plugins: [router] } })
  await flushPromises()
  return wrapper
}

/**
 * Comparing the element with `toBe` fails if the card was rebuilt, even when the new one looks the
 * same.
 */
const cardOf = (wrapper: Awaited<ReturnType<typeof mountCards>>, title: string) =>
  wrapper.findAll('.compact-card').find((c) => c.text().includes(title))?.element

beforeEach(() => {
  setActivePinia(createPinia())
  centralStore().setPriceShow(1)
})

describe('two columns of compact cards', () => {
  it('keeps the cards already drawn when a page is appended, a count changes or goods before them leave', async () => {
    const first = [goods(1), goods(2), goods(3), goods(4)]
    const wrapper = await mountCards(first)
    const before = cardOf(wrapper, '货品3')
    await wrapper.setProps({ data: [...first, goods(5), goods(6)] })
    expect(cardOf(wrapper, '货品3')).toBe(before)
    useCartStore().setCartInfo({ num: 2, data1: { 3: [{ option_id: 0, num: 2 }] } })
    // The spread makes a new object with the same id, so a card has to be matched by id and not by
    // object.
    await wrapper.setProps({ data: [...first.slice(0, 2), { ...goods(3) }, goods(4), goods(5), goods(6)] })
    expect(cardOf(wrapper, '货品3')).toBe(before)
    expect(wrapper.findAll('.search-card-a__col').map((c) => c.findAll('.compact-card').length)).toEqual([3, 3])
    // Two goods leave ahead of 货品3: its index goes from 2 to 0, still even, so it stays in the
    // left column.
    await wrapper.setProps({ data: [goods(3), goods(4), goods(5), goods(6)] })
    expect(cardOf(wrapper, '货品3')).toBe(before)
  })

  it('draws goods with a repeated or missing id once each', async () => {
    // Ids 7, 7, none and 8 must still give four cards, so the id alone cannot serve as the key.
    const wrapper = await mountCards([goods(7), goods(7), goods(undefined), goods(8)])
    expect(wrapper.findAll('.compact-card')).toHaveLength(4)
  })
})
