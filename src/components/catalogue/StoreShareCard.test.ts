/*
 * Mounts the store share card with plain data and checks its terms line, its tags and the events
 * it emits. The cases are variations spread over `base`, so each one shows the effect of the
 * fields it overrides. The rating widget is stubbed with a plain `.rate` element, which lets a
 * test look for its presence alone.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import StoreShareCard from './StoreShareCard.vue'
import type { StoreShareData } from '@/lib/catalogue/storeShare'

/**
 * Of the two activity types, `zhe` has an icon and `mystery` has none, so the second tag is the
 * bare title and a single icon is expected.
 */
const base: StoreShareData = {
  store: { logo: 'l.png', title: '张江店', send_price: '50', delivery_price: '5', delivery_free_price: '99', id: '3' },
  value: 4,
  activity: { num: 2, items: [{ type: 'zhe', title: '全场9折' }, { type: 'mystery', title: '神秘活动' }], hot_goods: [{ goods: '白菜' }, { goods: '鸡蛋' }] },
  hot_goods: [{ id: '1', title: '白菜', price: '3.50', thumb: 'a.png' }],
}

const mountCard = (data: StoreShareData) => mount(StoreShareCard, { props: { data }, global: { stubs: { 'van-rate': { template: '<div class="rate" />' } } } })

describe('store share card', () => {
  it('shows the terms, the activity tags with their icons, free delivery, best sellers and the way in', async () => {
    const wrapper = mountCard(base)
    // The separators are non-breaking spaces, so ordinary spaces would not match here.
    expect(wrapper.find('.store-share__terms').text()).toBe('起送价¥50 \u00a0\u00a0|\u00a0\u00a0配送费¥5')
    const tags = wrapper.findAll('.store-share__tag').map((t) => t.text())
    expect(tags).toEqual(['折 全场9折', '神秘活动', '满99元免配送费', '热销:白菜 鸡蛋'])
    expect(wrapper.findAll('.store-share__icon')).toHaveLength(1)
    await wrapper.find('.store-share__item').trigger('click')
    expect(wrapper.emitted('goods')?.[0]).toEqual([base.hot_goods[0]])
    await wrapper.find('.store-share__enter').trigger('click')
    expect(wrapper.emitted('enter')).toHaveLength(1)
  })

  // With `num` at 0 the whole tag area goes, best sellers included, although `items` and
  // `hot_goods` are still filled.
  it.each([
    ['no free delivery at 0', { ...base, store: { ...base.store, delivery_free_price: '0' } }, ['折 全场9折', '神秘活动', '热销:白菜 鸡蛋']],
    ['no tag area for 0 activities', { ...base, activity: { ...base.activity, num: 0 } }, []],
    ['no tag area without activities', { ...base, activity: undefined }, []],
  ])('%s', (_name, data, tags) => {
    expect(mountCard(data).findAll('.store-share__tag').map((t) => t.text())).toEqual(tags)
  })

  it('rates only with a score and leaves out a missing amount', () => {
    const wrapper = mountCard({ ...base, value: undefined, store: { title: '店', send_price: '20' } })
    expect(wrapper.find('.rate').exists()).toBe(false)
    expect(wrapper.find('.store-share__terms').text()).toBe('起送价¥20')
  })
})
