// The frame draws a few of the widget kit's views from their markup alone (its component code stays
// out of the first screens); what the buyer sees must stay what the kit itself draws.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, type Component } from 'vue'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import { Badge, Button, Loading } from 'vant'
import { buildRoutes } from '@/router'
import { centralStore } from '@/store'
import { eventHun } from '@/lib/eventHun'
import FrameButton from './FrameButton.vue'
import Iloading from './Iloading.vue'
import LoadError from './LoadError.vue'
import Footer from './Footer.vue'
import TabIcon from './TabIcon.vue'

enableAutoUnmount(afterEach)

/** Markup without the scope attributes and comment anchors, which differ between the two. */
const markup = (html: string) =>
  html
    .replace(/\s*data-v-[\w-]+(="")?/g, '')
    .replace(/<!--[^>]*-->/g, '')
    .replace(/>\s+</g, '><')
    .trim()

const kitHtml = (component: Component, props: Record<string, unknown>, slot?: () => unknown) =>
  markup(mount(component, { props, slots: slot ? { default: slot } : {} }).html())

describe('the frame draws what the kit draws', () => {
  it.each<[string, { type?: 'default' | 'danger'; size?: 'normal' | 'small'; plain?: boolean; block?: boolean }]>([
    ['the load-error button', { type: 'danger', plain: true, block: true }],
    ['the address notice button', { type: 'danger', size: 'small' }],
    ['a plain default button', {}],
  ])('%s', (_label, props) => {
    const own = markup(mount(FrameButton, { props, slots: { default: () => '去完善' } }).html())
    expect(own).toBe(kitHtml(Button, { ...props }, () => '去完善'))
  })

  it('the page loading view', () => {
    const own = markup(mount(Iloading).find('.van-loading').html())
    expect(own).toBe(kitHtml(Loading, { size: '0.6rem', color: '#f6383a' }))
  })

  describe('the cart badge of the tab bar', () => {
    beforeEach(() => setActivePinia(createPinia()))

    it.each([
      [100, '99+'],
      [7, 7],
      [0, undefined],
    ])('for %i in the cart', async (num, content) => {
      const router = createRouter({ history: createMemoryHistory(), routes: buildRoutes() })
      await router.push('/pages/auth/login')
      centralStore().setCartInfo({ num })
      const footer = mount(Footer, { global: { plugins: [router] } })
      const own = markup(footer.find('#tabbar-cart .van-tabbar-item__icon').html())
      const kit = kitHtml(Badge, { class: 'van-tabbar-item__icon', content }, () => h(TabIcon, { name: 'cart', active: false }))
      expect(own).toBe(kit)
    })
  })
})

describe('the load-error view', () => {
  it('asks the page loader again on 重新加载', async () => {
    const heard = vi.fn()
    eventHun.$on('reload', heard)
    await mount(LoadError).get('button').trigger('click')
    expect(heard).toHaveBeenCalledTimes(1)
  })

  it("asks the page's own loader instead when it is given one", async () => {
    const heard = vi.fn()
    const onReload = vi.fn()
    eventHun.$on('reload', heard)
    await mount(LoadError, { props: { onReload } }).get('button').trigger('click')
    expect(onReload).toHaveBeenCalledTimes(1)
    expect(heard).not.toHaveBeenCalled()
  })
})
