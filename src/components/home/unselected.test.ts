/*
 * Mounts the on-sale, coupon and review blocks directly instead of through the block renderer, and
 * checks their text, links and events against hand-written `diyitem` data. A helper builds a new
 * router and wrapper for each mount, so no component state passes between tests. What they do
 * share is the image preview spy, which nothing here resets.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { installLazyload } from '@/lib/lazyload'
import type { Component } from 'vue'

// vi.mock is hoisted above the imports, so evaluate.vue receives this spy although it is imported
// further down, and no real preview opens.
vi.mock('@/util/image', () => ({ jsPreviewImage: vi.fn() }))

import { jsPreviewImage } from '@/util/image'
import Onsale from './onsale.vue'
import Coupon from './coupon.vue'
import Evaluate from './evaluate.vue'

/**
 * The catch-all route gives any path a match, so the blocks' links resolve to an href without a
 * real page behind them.
 */
async function show(component: Component, props: Record<string, unknown>) {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: { render: () => null } }] })
  await router.push('/')
  const wrapper = mount(component, { props, global: { plugins: [router, { install: installLazyload }] } })
  await flushPromises()
  return wrapper
}

describe('blocks no page type selects', () => {
  it.each([
    [Onsale, {}, '暂无在售信息!'],
    [Coupon, { data: { can_collect: 0, record: [] } }, '暂无代金券信息!'],
    [Evaluate, { data: [] }, '暂无评价!'],
  ])('shows the empty text without data', async (component, diyitem, text) => {
    const wrapper = await show(component, { diyitem })
    expect(wrapper.text()).toContain(text)
  })

  it('lists goods on sale with their discount line and links to the product', async () => {
    // 8折 means paying eight tenths, so a discount of 10 is the full price and its row must carry
    // no discount line.
    const data = [
      { goods_id: 9, title: '牛腩', price: '39.90', old_price: '49.90', discount: 8, svip_status: 0, sailed: 12 },
      { goods_id: 10, title: '鸡蛋', price: '9.90', discount: 10, svip_status: 0, sailed: 3 },
    ]
    const wrapper = await show(Onsale, { diyitem: { params: { buybtntext: '抢购' }, data } })
    const rows = wrapper.findAll('.onsale__row')
    // text() throws on an element that was not found, so exists() guards it and a row without the
    // line yields false.
    expect(rows.map((r) => r.find('.onsale__discount').exists() && r.find('.onsale__discount').text())).toEqual(['8折', false])
    expect(rows[0]!.text()).toContain('已售12份')
    expect(rows[0]!.attributes('href')).toBe('/pages/store/goodsDetail?id=9')
    expect(wrapper.find('.onsale__all').attributes('href')).toBe('/pages/store/goods')
  })

  it('offers the pack, raising getCoupon without a call, or the use button once granted', async () => {
    const data = { can_collect: 1, price: 20, num: 3, title: '新客礼包', endtime_cn: '2025-01-01', collect_percent: 75, record: [] }
    const wrapper = await show(Coupon, { diyitem: { is_grant: 0, params: { getbtntext: '立即领取', usebtntext: '去使用' }, data } })
    expect(wrapper.text()).toContain('内含3张券')
    expect(wrapper.text()).toContain('已抢75%')
    await wrapper.find('button.coupon__button').trigger('click')
    expect(wrapper.emitted('getCoupon')).toHaveLength(1)

    // The tag in the selector is part of the check: is_grant 0 draws a button that raises an
    // event, is_grant 1 a link.
    const granted = await show(Coupon, { diyitem: { is_grant: 1, params: { usebtntext: '去使用' }, data } })
    expect(granted.find('a.coupon__button').attributes('href')).toBe('/pages/store/goods')
  })

  it('shows a single review picture without grid or preview, and several in a previewed grid', async () => {
    const data = [
      { mobile: '138****0000', score: 5, note: '很新鲜', thumbs: ['/one.jpg'] },
      { mobile: '139****0000', score: 4, note: '不错', thumbs: ['/a.jpg', '/b.jpg'], goods_title: '牛腩', goods_title_str: '购买了牛腩', reply: '谢谢', replytime_cn: '昨天' },
    ]
    const wrapper = await show(Evaluate, { diyitem: { data }, sid: 12 })
    const [single, several] = wrapper.findAll('.evaluate__review')
    expect(single!.find('.evaluate__grid').exists()).toBe(false)
    // The single picture has to be clicked first: once the grid click below has called the spy,
    // not.toHaveBeenCalled could no longer hold.
    await single!.find('.evaluate__single').trigger('click')
    expect(jsPreviewImage).not.toHaveBeenCalled()
    await several!.findAll('.evaluate__pic')[1]!.trigger('click')
    expect(jsPreviewImage).toHaveBeenCalledWith(['/a.jpg', '/b.jpg'], 1)
    expect(several!.text()).toContain('购买了牛腩')
    expect(several!.text()).toContain('商家回复(昨天): 谢谢')
    expect(wrapper.find('.evaluate__all').attributes('href')).toBe('/pages/store/comments?sid=12')
  })
})
