/*
 * Covers the team-leader page in two parts: the application form, and a set of controls that stay
 * unloaded until a flag in the page's held object is turned on. Requests, the app-shell controller
 * and the notifier are hoisted mocks, shared by the tests and reset before each one. The open()
 * helper mounts the page and returns form helpers along with held, which the tests write to
 * directly. Because those controls arrive through a dynamic import, assertions on them poll
 * through shown() instead of relying on flushed promises.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'

const api = vi.hoisted(() => ({
  loadLeaderStatus: vi.fn(),
  applyLeader: vi.fn(),
  loadSettleCaptcha: vi.fn(),
  checkWechatBind: vi.fn(),
  loadArea: vi.fn(),
}))
const controller = vi.hoisted(() => ({ share: vi.fn(), shareSession: vi.fn(), shareTimeline: vi.fn() }))
const notify = vi.hoisted(() => vi.fn())

// Spreading the original module first keeps its other exports real and swaps only the names listed
// in api.
vi.mock(import('@/api/partner/apply'), async (original) => ({ ...(await original()), ...api }))
vi.mock(import('@/api/account/address'), async (original) => ({ ...(await original()), loadArea: api.loadArea }))
vi.mock('@/lib/controller', () => ({ useController: () => controller }))
vi.mock('@/lib/partner/notify', () => ({ notifyAnswer: notify }))
vi.mock('@/lib/ui', () => ({ toast: vi.fn() }))
vi.mock('@/components/location-selector.vue', () => ({
  __esModule: true,
  default: defineComponent({ name: 'LocationSelector', emits: ['selected'], setup: (_p, { emit }) => () => h('button', { class: 'pick', onClick: () => emit('selected', [113.88, 22.93]) }) }),
}))

const { default: Salesman } = await import('./salesman.vue')

type Held = Record<string, unknown>

async function open() {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: ['/pages/member/mine', '/pages/salesman/salesman'].map((path) => ({ path, component: { render: () => null } })),
  })
  await router.push('/pages/salesman/salesman')
  const wrapper = mount(Salesman, { global: { plugins: [router], stubs: { PartnerNavBar: true } }, attachTo: document.body })
  await flushPromises()
  // held is read from the mounted instance, so setting a flag on it changes the page's own state,
  // as an opening control would.
  const held = (wrapper.vm as unknown as { held: Held }).held
  const inputs = wrapper.findAll('input')
  return {
    wrapper,
    held,
    async fill(title: string, tel: string) {
      await inputs[0]!.setValue(title)
      await inputs[1]!.setValue(tel)
    },
    submit: () => wrapper.findAll('button').find((b) => b.text() === '团长申请')!.trigger('click'),
  }
}

// the held controls load on demand, so their first drawing waits for the import
const shown = (check: () => unknown) => vi.waitFor(check, { timeout: 3000 })

beforeEach(() => {
  // mockReset also drops queued one-time answers, so the defaults have to be set again after this
  // loop.
  for (const fn of Object.values(api)) fn.mockReset()
  api.loadLeaderStatus.mockResolvedValue({ kind: 'ok', data: { message: '未申请' } })
  api.loadSettleCaptcha.mockResolvedValue({ message: { errno: 0, message: { captcha: 'data:image/png;base64,AAAA' } } })
  api.checkWechatBind.mockResolvedValue({ kind: 'ok', data: '已绑定' })
  // The area answer uses the errno and message envelope, unlike the kind and data results above; a
  // mock in the wrong shape would not be read as a success.
  api.loadArea.mockResolvedValue({ message: { errno: 0, message: [{ id: '44', text: '广东省' }] } })
  notify.mockReset()
  for (const fn of Object.values(controller)) fn.mockReset()
})

afterEach(() => {
  document.body.innerHTML = ''
})

describe('team-leader application', () => {
  it('posts once for a double tap, and an unanswered one frees the button', async () => {
    let answer: (v: unknown) => void = () => undefined
    // Holding the first answer back lets both taps happen during one request; without the page's
    // lock applyLeader would be called twice.
    api.applyLeader.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)))
    const page = await open()
    await page.fill('李团长', '13800138001')
    await page.submit()
    await page.submit()
    expect(api.applyLeader).toHaveBeenCalledTimes(1)
    answer({ kind: 'none', reason: 'timeout' })
    await flushPromises()
    // The refusal comes from the second request, which can only go out if the timeout released the
    // button.
    api.applyLeader.mockResolvedValueOnce({ kind: 'refused', errno: -1002, text: '您已申请过', data: '您已申请过' })
    await page.submit()
    await flushPromises()
    expect(api.applyLeader).toHaveBeenCalledTimes(2)
    expect(notify).toHaveBeenCalledWith('您已申请过')
    // The notice is looked up in the document body, not in the wrapper, so it is found even when
    // rendered outside the page's own element.
    expect(document.body.querySelector('.partner-notice')?.textContent).toContain('审核中')
  })

  it('loads none of the held controls until one is opened', async () => {
    const page = await open()
    // open() has already flushed pending promises, so a control that loaded eagerly would have had
    // its chance to appear by now.
    expect(page.wrapper.findComponent({ name: 'RegionPicker' }).exists()).toBe(false)
    expect(page.wrapper.findComponent({ name: 'Uploader' }).exists()).toBe(false)
    expect(page.wrapper.findComponent({ name: 'ShareBar' }).exists()).toBe(false)
    expect(page.wrapper.findComponent({ name: 'LocationSelector' }).exists()).toBe(false)
    expect(api.loadArea).not.toHaveBeenCalled()
  })

  // Both flags open a picker of the same component name, and each must start by asking for the top
  // level, which is the empty parameter object.
  it.each([['region'], ['region2']])('the held region picker %s asks the provinces when opened', async (flag) => {
    const page = await open()
    page.held[flag] = true
    await shown(() => expect(page.wrapper.findComponent({ name: 'RegionPicker' }).exists()).toBe(true))
    await shown(() => expect(api.loadArea).toHaveBeenCalledWith({}))
    expect(document.body.textContent).toContain('请选择省份')
  })

  it('the held map overlay hands over latitude and longitude and closes', async () => {
    const page = await open()
    page.held.map = true
    await shown(() => expect(page.wrapper.find('.pick').exists()).toBe(true))
    await page.wrapper.find('.pick').trigger('click')
    // The emitted pair is swapped on the way in: [113.88, 22.93] gives location_x 22.93, the
    // latitude, and location_y 113.88, the longitude. The same event turns the map flag off again.
    expect(page.held).toMatchObject({ location_x: 22.93, location_y: 113.88, map: false })
  })

  it('the held agency picker and the two uploaders show when opened', async () => {
    const page = await open()
    page.held.agency = true
    page.held.uploaders = true
    // Waiting for the uploaders covers the import delay; the agency text is then checked once,
    // without polling.
    await shown(() => expect(page.wrapper.findAllComponents({ name: 'Uploader' })).toHaveLength(2))
    expect(document.body.textContent).toContain('请选择代理区域')
  })

  it('the held share sheet shares the recruiting link through the app shell', async () => {
    const page = await open()
    page.held.share = true
    // The sheet's items are searched in the document body, and the wait ends only when three of
    // them are drawn.
    await shown(() => expect(document.body.querySelectorAll('.share-bar__item')).toHaveLength(3))
    const items = [...document.body.querySelectorAll('.share-bar__item')] as HTMLElement[]
    const byText = (text: string) => items.find((el) => el.textContent?.includes(text))
    byText('微信好友')?.click()
    byText('朋友圈')?.click()
    // The pattern is anchored at the end, so the shared address must finish with the hash route
    // and carry no query after it.
    expect(controller.shareSession).toHaveBeenCalledWith(expect.objectContaining({ title: 'Velmora生活超市团长申请', href: expect.stringMatching(/#\/pages\/salesman\/salesman$/) }))
    expect(controller.shareTimeline).toHaveBeenCalledWith(expect.objectContaining({ content: expect.stringMatching(/^免费为您开一家超市，月入几万不再难。/) }))
  })
})
