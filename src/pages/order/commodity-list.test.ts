/*
 * Checks the page that lists the goods of one checkout group. The lines do not travel in the URL:
 * holdCommodities stores them under a group name, and the query merely names the group, so holding
 * must come before opening.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { holdCommodities } from '@/lib/order/checkout'
import CommodityList from './commodity-list.vue'

async function open(query: string) {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/pages/order/commodity-list', component: CommodityList }] })
  await router.push(`/pages/order/commodity-list${query}`)
  // Mounted through router-view, so the page is created by its route.
  const wrapper = mount({ template: '<router-view />' }, { global: { plugins: [router] } })
  await flushPromises()
  return wrapper
}

describe('commodity list', () => {
  it('shows the held lines of the named group with their group badge, prices and totals', async () => {
    // One bargain piece at 8.50 and two at 10.00 make 28.5, a saving of 1.5; three at 10.50 make
    // 31.50.
    holdCommodities('1', [
      { goods_id: 1, option_id: 10, title: '菠菜', price: '10.00', option_title: '500克', num: 3, next_day: '0', bargain: { price: '8.50', num: 1 } },
      { goods_id: 2, option_id: 20, title: '鸡蛋', price: '10.50', option_title: '盒', num: 3, next_day: '1' },
    ])
    const cards = (await open('?group=1')).findAll('.commodity-card')
    expect(cards.map((c) => c.text().replace(/\s+/g, ' '))).toEqual([
      '菠菜¥8.50¥10.00优惠1件 已省¥1.5自营¥10.00/500克 x 3¥28.5',
      '鸡蛋隔日达¥10.50/盒 x 3¥31.50',
    ])
  })

  it.each(['?group=2', '?goodList=%5B%7B%7D%5D', ''])('shows "暂无商品" with nothing held for %s', async (query) => {
    // Group 2 is held but empty; the other two queries name no group.
    holdCommodities('2', [])
    expect((await open(query)).text()).toContain('暂无商品')
  })
})
