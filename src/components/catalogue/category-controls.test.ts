/*
 * Checks two controls of the category page: the sheet listing all top categories, and the pull at
 * a list's end that leads to the next one. The sheet is driven by clicks and reports a position in
 * the `category` array. The pull is driven by raw touch events through `drag`, which stops short
 * of the release so that the label can be read while the finger is still down.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import AllCategory from './all-category.vue'
import DropdownRefresh from './dropdown-refresh.vue'

const category = ['蔬菜', '肉禽', '粮油', '水产'].map((title, i) => ({ id: String(i + 1), title }))

describe('all-category sheet', () => {
  it('lists every top category, three to a row, with the chosen one red', () => {
    // `currentNavTab` counts from 0, so 2 marks the third button, 粮油.
    const wrapper = mount(AllCategory, { props: { category, currentNavTab: 2, top: 44 } })
    expect(wrapper.text()).toContain('全部分类')
    const buttons = wrapper.findAll('.van-button')
    expect(buttons.map((b) => b.text())).toEqual(['蔬菜', '肉禽', '粮油', '水产'])
    expect(buttons.map((b) => b.classes().includes('van-button--danger'))).toEqual([false, false, true, false])
    // Vant's grid has 24 columns; a span of 8 puts 24 / 8 = 3 buttons on a row.
    expect(wrapper.findAll('.van-col--8')).toHaveLength(4)
    expect(wrapper.attributes('style')).toContain('top: 44px')
  })

  it('emits hide and then change on a button, only hide on the mask or the cross', async () => {
    const wrapper = mount(AllCategory, { props: { category } })
    // Without `currentNavTab` the first category is the chosen one.
    expect(wrapper.findAll('.van-button')[0]!.classes()).toContain('van-button--danger')
    await wrapper.findAll('.van-button')[1]!.trigger('click')
    expect(Object.keys(wrapper.emitted())).toEqual(expect.arrayContaining(['hide', 'change']))
    expect(wrapper.emitted('change')).toEqual([[1]])
    await wrapper.get('.all-category__mask').trigger('click')
    await wrapper.get('[aria-label="关闭"]').trigger('click')
    // One hide each from the button, the mask and the cross; the single change came from the
    // button.
    expect(wrapper.emitted('hide')).toHaveLength(3)
    expect(wrapper.emitted('change')).toHaveLength(1)
  })
})

describe('list-end pull', () => {
  // Moves the finger up from y 500: a distance of 120 ends at 380. The caller sends `touchend`
  // itself.
  async function drag(wrapper: ReturnType<typeof mount>, distance: number) {
    const touch = (y: number) => ({ touches: [{ clientY: y }] })
    await wrapper.trigger('touchstart', touch(500))
    await wrapper.trigger('touchmove', touch(500 - distance))
    return wrapper
  }

  // The two distances lie on either side of the release threshold.
  it.each([
    [60, '上拉查看下一分类', false],
    [120, '释放查看下一分类', true],
  ])('a drag of %i px reads "%s" and on release refreshes: %s', async (distance, text, refreshed) => {
    const wrapper = mount(DropdownRefresh, { props: { loading: false }, slots: { default: '<p>list</p>' }, attachTo: document.body })
    await drag(wrapper, distance)
    expect(wrapper.get('.dropdown-refresh__footer').text()).toBe(text)
    await wrapper.trigger('touchend')
    expect(wrapper.emitted('refresh')?.length ?? 0).toBe(refreshed ? 1 : 0)
    // The component asks for the busy state itself through `v-model:loading`; the prop stays false
    // in this test.
    if (refreshed) expect(wrapper.emitted('update:loading')).toEqual([[true]])
    wrapper.unmount()
  })

  it('reads "加载中..." while busy and takes no pull then, nor while off', async () => {
    const busy = mount(DropdownRefresh, { props: { loading: true }, attachTo: document.body })
    expect(busy.get('.dropdown-refresh__footer').text()).toBe('加载中...')
    await drag(busy, 200)
    await busy.trigger('touchend')
    const off = mount(DropdownRefresh, { props: { loading: false, disabled: true }, attachTo: document.body })
    await drag(off, 200)
    await off.trigger('touchend')
    expect(busy.emitted('refresh')).toBeUndefined()
    expect(off.emitted('refresh')).toBeUndefined()
    busy.unmount()
    off.unmount()
  })
})
