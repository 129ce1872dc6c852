/*
 * Checks where the certification bar sits as the route changes, and where its button leads. The
 * offset comes from moving between routes: a bar first shown on the recharge page has no `bottom`
 * of its own, while one that moves there gets 0px.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import Authentication from './authentication.vue'

const blank = { render: () => null }
const paths = { HomeIndex: '/pages/home/index', GoodsIndex: '/pages/store/goods', MemberMine: '/pages/member/mine', recharge: '/pages/member/recharge' }

async function mounted(at: string) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      ...Object.entries(paths).map(([name, path]) => ({ name, path, component: blank })),
      { name: 'authenticationIndex', path: '/pages/authentication/index', component: blank },
    ],
  })
  await router.push(at)
  const wrapper = mount(Authentication, { global: { plugins: [router] } })
  // Reads the inline style only, so an empty text means that the bar has set no offset yet.
  return { router, wrapper, bottom: () => (wrapper.element as HTMLElement).style.bottom }
}

describe('certification bar', () => {
  it('starts one unit above the bottom wherever it is first shown', async () => {
    const { bottom, wrapper } = await mounted(paths.recharge)
    expect(bottom()).toBe('')
    expect(wrapper.text()).toContain('认证后可查看商品价格')
  })

  it.each([
    [paths.GoodsIndex, '1rem'],
    [paths.MemberMine, '1rem'],
    [paths.recharge, '0px'],
  ])('after moving to %s sits at %s', async (path, expected) => {
    // The start must differ from the target, because pushing the current route changes nothing and
    // the offset would stay unset.
    const { router, bottom } = await mounted(paths.HomeIndex === path ? paths.recharge : paths.HomeIndex)
    await router.push(path)
    await flushPromises()
    expect(bottom()).toBe(expected)
  })

  it('"去认证" opens the certification page', async () => {
    const { router, wrapper } = await mounted(paths.HomeIndex)
    await wrapper.get('button').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/pages/authentication/index')
  })
})
