/*
 * Checks three application notices: which texts and buttons appear at a given `index`, and where
 * the buttons lead. The pages share one mounting helper that builds a fresh in-memory router with
 * the home page beneath the form, so going back and replacing can be told apart. Moves inside the
 * app are read from that router, while moves out of it pass through `leave.to`, which is stubbed.
 * Copying goes to a shared spy.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'

/**
 * `vi.mock` is lifted to the top of the file, so a spy its factory uses has to be created by
 * `vi.hoisted` to exist in time.
 */
const copy = vi.hoisted(() => vi.fn())
vi.mock(import('@/lib/mixin'), () => ({ doCopy: copy }) as never)

const { leave } = await import('@/lib/partner/notice')
const { default: Salesmantice } = await import('@/pages/salesman/salesmantice.vue')
const { default: Agencynotice } = await import('@/pages/agenta/agencynotice.vue')
const { default: Notice } = await import('@/pages/supplier/notice.vue')

async function show(component: typeof Notice, props: { index: number; data?: Record<string, unknown> }) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: ['/pages/home/index', '/pages/member/mine', '/pages/form'].map((path) => ({ path, component: { render: () => null } })),
  })
  // Two pushes leave home beneath the form in the history, which the back and replace tests depend
  // on.
  await router.push('/pages/home/index')
  await router.push('/pages/form')
  const wrapper = mount(component, { props, global: { plugins: [router] } })
  // A missing button gives undefined, so the `!` at the call sites makes the test fail on
  // `trigger`.
  const button = (text: string) => wrapper.findAll('button').find((b) => b.text() === text)
  return { wrapper, router, button }
}

afterEach(() => {
  // This puts the real `leave.to` back; `copy` is a standalone spy, so its recorded calls are
  // cleared separately.
  vi.restoreAllMocks()
  copy.mockReset()
})

describe('application notices', () => {
  it('shows the reason of a rejection in the team-leader and delivery-point notices only', async () => {
    for (const component of [Salesmantice, Agencynotice]) {
      const { wrapper } = await show(component, { index: 2, data: { note: '资料不全' } })
      expect(wrapper.text()).toContain('审核拒绝原因：')
      expect(wrapper.find('.partner-notice__note').text()).toBe('资料不全')
    }
    // The supplier notice is given the same note, so the missing reason comes from the page and
    // not from missing data.
    const { wrapper } = await show(Notice, { index: 2, data: { note: '资料不全' } })
    expect(wrapper.text()).toContain('审核被拒绝')
    expect(wrapper.text()).not.toContain('审核拒绝原因')
  })

  it.each([
    [Salesmantice, 0, ['返回', '马上开店']],
    [Salesmantice, 1, ['返回', '马上开店']],
    [Salesmantice, 2, ['重新编辑']],
    [Salesmantice, 3, ['重新编辑']],
    [Agencynotice, 0, ['返回']],
    [Notice, 0, ['前往移动端供应商']],
  ])('%#: buttons at index %i', async (component, index, buttons) => {
    // No `data` is passed, so these cases also show that the notices render without it.
    const { wrapper } = await show(component, { index })
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(buttons)
  })

  it('"重新编辑" raises close and goes nowhere', async () => {
    const { wrapper, router, button } = await show(Agencynotice, { index: 3 })
    await button('重新编辑')!.trigger('click')
    expect(wrapper.emitted('close')).toHaveLength(1)
    expect(router.currentRoute.value.path).toBe('/pages/form')
  })

  it('the delivery point reveals its link as text and "返回" replaces the form with the member centre', async () => {
    const { wrapper, router, button } = await show(Agencynotice, { index: 0, data: { url: 'https://a.example/x' } })
    expect(wrapper.find('.partner-notice__url').exists()).toBe(false)
    await wrapper.find('.partner-notice__link').trigger('click')
    expect(wrapper.find('.partner-notice__url').text()).toBe('https://a.example/x')
    await button('返回')!.trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/pages/member/mine')
    // Going back tells a replace from a push: the history home, form became home, member centre,
    // so one step back lands on home. After a push it would land on the form.
    router.back()
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/pages/home/index')
  })

  it('the supplier copies its link and opens the back office on this origin; the team leader opens the shop set-up', async () => {
    // The stub records the target address and keeps the test from really leaving the page.
    const to = vi.spyOn(leave, 'to').mockImplementation(() => undefined)
    const supplier = await show(Notice, { index: 0, data: { url: 'https://s.example/#/' } })
    await supplier.wrapper.find('.partner-notice__link').trigger('click')
    expect(copy).toHaveBeenCalledWith('https://s.example/#/')
    await supplier.button('前往移动端供应商')!.trigger('click')
    // Both pages in this test share the one stub, so each check looks at the latest call.
    expect(to).toHaveBeenLastCalledWith('/parvo-supplier/#/')
    const leader = await show(Salesmantice, { index: 1 })
    await leader.button('马上开店')!.trigger('click')
    expect(to).toHaveBeenLastCalledWith('/parvo-merchant/')
  })

  it('the supplier under review goes one step back', async () => {
    const { router, button } = await show(Notice, { index: 1 })
    await button('返回')!.trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/pages/home/index')
  })
})
