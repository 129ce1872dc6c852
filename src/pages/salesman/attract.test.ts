/*
 * Mounts the lead page in a memory router with the API calls and the toast replaced by mocks, then
 * drives it through its inputs, buttons and navigation bar. The mocks are hoisted and the page is
 * imported dynamically after them, so the page binds to the fakes. A test calls open() for a fresh
 * page and works with the helpers it returns, while the shared mocks are reset beforehand and the
 * document body is emptied afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'

const api = vi.hoisted(() => ({ sendLead: vi.fn(), loadCaptcha: vi.fn() }))
const toast = vi.hoisted(() => vi.fn())

vi.mock(import('@/api/partner'), async (original) => ({ ...(await original()), sendLead: api.sendLead }))
vi.mock(import('@/api/account/auth'), async (original) => ({ ...(await original()), loadCaptcha: api.loadCaptcha }))
vi.mock('@/lib/ui', () => ({ toast }))

const { default: Attract } = await import('./attract.vue')

async function open() {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: ['/pages/home/index', '/pages/member/mine', '/pages/salesman/attract'].map((path) => ({ path, component: { render: () => null } })),
  })
  // Home enters the history first, so a plain step back would land there and not on the member
  // centre that the second test expects.
  await router.push('/pages/home/index')
  await router.push('/pages/salesman/attract')
  const wrapper = mount(Attract, { global: { plugins: [router] }, attachTo: document.body })
  await flushPromises()
  const inputs = wrapper.findAll('input')
  return {
    wrapper,
    router,
    async fill(name: string, telephone: string, captcha: string) {
      await inputs[0]!.setValue(name)
      await inputs[1]!.setValue(telephone)
      await inputs[2]!.setValue(captcha)
    },
    submit: () => wrapper.findAll('button').find((b) => b.text() === '提交')!.trigger('click'),
  }
}

beforeEach(() => {
  api.sendLead.mockReset()
  api.loadCaptcha.mockReset().mockResolvedValue({ kind: 'ok', data: { captcha: 'data:image/png;base64,AAAA' } })
  toast.mockReset()
})

afterEach(() => {
  document.body.innerHTML = ''
})

describe('partnership lead form', () => {
  it('posts once for a double tap, and a missing answer frees it for the next tap', async () => {
    let answer: (v: unknown) => void = () => undefined
    // This promise stays pending until answer is called, so the second tap falls while the first
    // request is still open.
    api.sendLead.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)))
    const page = await open()
    await page.fill('王五', '13800138000', '8888')
    await page.submit()
    await page.submit()
    expect(api.sendLead).toHaveBeenCalledTimes(1)
    expect(api.sendLead).toHaveBeenCalledWith({ name: '王五', telephone: '13800138000', description: '', captcha: '8888' })
    // A timeout ends the request without a server answer; the next tap must then reach sendLead
    // again, giving two calls in total.
    answer({ kind: 'none', reason: 'timeout' })
    await flushPromises()
    api.sendLead.mockResolvedValueOnce({ kind: 'refused', errno: -1, text: '验证码错误', data: '验证码错误' })
    await page.submit()
    await flushPromises()
    expect(api.sendLead).toHaveBeenCalledTimes(2)
    expect(toast).toHaveBeenLastCalledWith('验证码错误')
    // the fields and the captcha picture stay as they were
    expect((page.wrapper.findAll('input')[2]!.element as HTMLInputElement).value).toBe('8888')
    // The single call is the one made on opening, so a refusal must not fetch a new picture.
    expect(api.loadCaptcha).toHaveBeenCalledTimes(1)
  })

  it('renews the captcha picture on a tap and leads back to the member centre', async () => {
    const page = await open()
    expect(page.wrapper.find('img').attributes('src')).toBe('data:image/png;base64,AAAA')
    // Set only after mounting, so the new picture can come from nothing but the tap.
    api.loadCaptcha.mockResolvedValue({ kind: 'ok', data: { captcha: 'data:image/png;base64,BBBB' } })
    await page.wrapper.find('.attract__captcha').trigger('click')
    await flushPromises()
    expect(page.wrapper.find('img').attributes('src')).toBe('data:image/png;base64,BBBB')
    await page.wrapper.find('.van-nav-bar__left').trigger('click')
    await flushPromises()
    expect(page.router.currentRoute.value.path).toBe('/pages/member/mine')
  })
})
