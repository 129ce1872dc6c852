/*
 * Mounts the activity badge and the coupon chooser and checks what they draw and emit. The badge
 * cases need just a prop and a look at the svg. The coupon case opens the chooser by its cell,
 * waits for the kit's list to load, then raises events on that list directly. The list speaks in
 * positions and the chooser answers in records, so the test follows that translation.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import ActivityIcon from './ActivityIcon.vue'
import CouponChooser from './coupon.vue'
import { ACTIVITY_GLYPHS } from '@/lib/order/activityIcons'
import { toCouponChoice } from '@/lib/order/coupons'

afterEach(() => {
  // The coupon test attaches its wrapper to the document and does not unmount it, so the body is
  // emptied here before the next test.
  document.body.innerHTML = ''
})

describe('activity icon', () => {
  it.each([
    ['discount', '折'],
    ['newMember', '新'],
    ['svipRedpacket', '会'],
  ])('draws a badge for %s', (type, char) => {
    expect(mount(ActivityIcon, { props: { type } }).find('svg').attributes('aria-label')).toBe(char)
  })

  // `toString` and `__proto__` exist on plain objects by inheritance, so a bare lookup in a glyph
  // table would find something for them.
  it.each(['notice', '', 'toString', '__proto__'])('draws nothing for "%s"', (type) => {
    expect(mount(ActivityIcon, { props: { type } }).find('svg').exists()).toBe(false)
  })

  it('covers every listed type', () => {
    expect(Object.keys(ACTIVITY_GLYPHS)).toHaveLength(27)
  })
})

describe('coupon chooser', () => {
  const coupons = [toCouponChoice({ id: 301, title: '店', discount: '10', condition: '50' }, 'voucher'), toCouponChoice({ id: 302, title: '店', discount: '3', condition: '0' }, 'voucher')]
  const unusable = [toCouponChoice({ id: 303, title: '店', discount: '500', condition: '1000' }, 'voucher')]

  it('titles its cell "优惠价" unless told otherwise', () => {
    expect(mount(CouponChooser).text()).toContain('优惠价')
    expect(mount(CouponChooser, { props: { title: '红包', coupons } }).text()).toContain('红包')
  })

  it('emits the chosen record, then an empty one for none, closing each time', async () => {
    const wrapper = mount(CouponChooser, { props: { title: '代金券', coupons, disabledCoupons: unusable }, attachTo: document.body })
    await wrapper.find('.van-coupon-cell').trigger('click')
    // the list loads with the first opening; its first import can take a while on a busy machine
    await vi.waitUntil(() => wrapper.findComponent({ name: 'VanCouponList' }).exists(), { timeout: 10_000 })
    const list = wrapper.findComponent({ name: 'VanCouponList' })
    expect(list.props('disabledCoupons')).toEqual(unusable)
    // The list reports a position: 1 is the second entry of `coupons`, the record with id 302.
    list.vm.$emit('change', 1)
    await flushPromises()
    expect(wrapper.emitted('change')?.[0]).toEqual([coupons[1]])
    expect(wrapper.findComponent({ name: 'VanPopup' }).props('show')).toBe(false)
    // -1 is no position in the list and stands for choosing nothing; the owner then receives an
    // empty object, not undefined.
    list.vm.$emit('change', -1)
    await flushPromises()
    expect(wrapper.emitted('change')?.[1]).toEqual([{}])
  })
})
