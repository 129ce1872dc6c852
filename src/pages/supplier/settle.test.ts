/*
 * Checks the registration page that suppliers and clerks share, where the route and its query
 * decide what happens. Under the settle route the supplier's status either keeps the visitor here
 * or sends them on to the application; under the clerk route the ids in the link are looked at
 * first. The open() helper takes the full address for that reason. Timers are faked so that the
 * delayed redirect can be stepped through, and they are restored after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'

const api = vi.hoisted(() => ({ loadSupplier: vi.fn(), loadClerk: vi.fn(), registerClerk: vi.fn(), loadForgetCaptcha: vi.fn(), checkWechatBind: vi.fn() }))
const toast = vi.hoisted(() => vi.fn())

vi.mock(import('@/api/partner/apply'), async (original) => ({ ...(await original()), ...api }))
vi.mock('@/lib/ui', () => ({ toast, alert: vi.fn(() => Promise.resolve()) }))

const { default: Settle } = await import('./settle.vue')

const Blank = { render: () => null }

async function open(path: string) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/pages/member/mine', component: Blank },
      { path: '/pages/home/index', component: Blank },
      { path: '/pages/supplier/application', component: Blank },
      { path: '/pages/supplier/settle', name: 'settle', component: Blank },
      { path: '/pages/clerk/index', name: 'clerk', component: Blank },
    ],
  })
  await router.push(path)
  const wrapper = mount(Settle, { global: { plugins: [router], stubs: { Header: true } }, attachTo: document.body })
  await flushPromises()
  return { wrapper, router }
}

/**
 * The values follow the order of the enabled inputs: name, mobile, captcha, message code, password
 * and its repeat. Disabled inputs are skipped, as they would shift the indexes.
 */
async function fillAll(wrapper: Awaited<ReturnType<typeof open>>['wrapper']) {
  const values = ['小张', '13900002222', '8888', '123456', 'abc12345', 'abc12345']
  const inputs = wrapper.findAll('input:not([disabled])')
  for (const [i, value] of values.entries()) await inputs[i]!.setValue(value)
}

beforeEach(() => {
  // With shouldAdvanceTime the fake clock also runs along with real time, so code that waits on a
  // timer does not hang between manual steps.
  vi.useFakeTimers({ shouldAdvanceTime: true })
  for (const fn of Object.values(api)) fn.mockReset()
  // The default picture is a javascript: address, which the first test expects not to be drawn as
  // an image.
  api.loadForgetCaptcha.mockResolvedValue({ message: { errno: 0, message: { captcha: 'javascript:alert(1)' } } })
  api.checkWechatBind.mockResolvedValue({ kind: 'ok', data: '已绑定' })
  api.loadClerk.mockResolvedValue({ kind: 'ok', data: { manager_mobile: '' } })
  // Status -1000 keeps the visitor on this page, while the last test replaces it with statuses
  // that lead on.
  api.loadSupplier.mockResolvedValue({ kind: 'ok', data: { status: '-1000' } })
  toast.mockReset()
})

afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('supplier and clerk registration', () => {
  it('takes no script address as the captcha picture', async () => {
    const { wrapper } = await open('/pages/supplier/settle')
    expect(wrapper.find('.settle__captcha img').exists()).toBe(false)
  })

  it('a link with both ids leads to the member centre after 1.5 s', async () => {
    const { router } = await open('/pages/clerk/index?storeid=7&supid=31')
    // The delay is 1.5 s: at 1400 ms the route is unchanged, and 200 ms later, at 1600, the move
    // has happened.
    await vi.advanceTimersByTimeAsync(1400)
    expect(router.currentRoute.value.path).toBe('/pages/clerk/index')
    await vi.advanceTimersByTimeAsync(200)
    expect(router.currentRoute.value.path).toBe('/pages/member/mine')
    expect(api.loadClerk).toHaveBeenCalledWith({ storeid: '7', supid: '31' })
  })

  it('a link with both ids does not move the buyer on once the page is left', async () => {
    const { wrapper, router } = await open('/pages/clerk/index?storeid=7&supid=31')
    expect(toast).toHaveBeenCalledWith('参数有误')
    // The spy is set after the message has appeared, so it sees only what the pending redirect
    // does.
    const replace = vi.spyOn(router, 'replace')
    await router.push('/pages/home/index')
    wrapper.unmount()
    // Two seconds go past the 1.5 s mark, so a timer that outlived the page would have fired by
    // now.
    await vi.advanceTimersByTimeAsync(2000)
    expect(replace).not.toHaveBeenCalled()
  })

  it('sends one registration at a time, and a time-out frees the button with a word on it', async () => {
    let answer: (v: unknown) => void = () => undefined
    api.registerClerk.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)))
    const { wrapper } = await open('/pages/clerk/index?storeid=7')
    await fillAll(wrapper)
    const button = () => wrapper.findAll('button').find((b) => b.text() === '立即注册')!
    await button().trigger('click')
    // Flushing lets the first submit get through its asynchronous steps before the second tap,
    // while the request itself stays pending.
    await flushPromises()
    await button().trigger('click')
    await flushPromises()
    expect(api.registerClerk).toHaveBeenCalledTimes(1)
    // The query ids go in the first argument and the form in the second. Neither the picture
    // captcha 8888 nor the repeated password is part of it.
    expect(api.registerClerk).toHaveBeenCalledWith({ storeid: '7', supid: undefined }, { code: '123456', mobile: '13900002222', password: 'abc12345', title: '小张' })
    answer({ kind: 'none', reason: 'timeout' })
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('网络超时，请稍后再试')
    // A missing disabled attribute reads as undefined, so this shows that the button can be
    // pressed again.
    expect(button().attributes('disabled')).toBeUndefined()
  })

  it.each([['0'], ['2'], ['5']])('a supplier with status %s goes on to the application', async (status) => {
    api.loadSupplier.mockResolvedValue({ kind: 'ok', data: { status } })
    const { router } = await open('/pages/supplier/settle')
    expect(router.currentRoute.value.path).toBe('/pages/supplier/application')
    // The redirect comes from the supplier check alone; no clerk data may be requested on the way.
    expect(api.loadClerk).not.toHaveBeenCalled()
  })
})
