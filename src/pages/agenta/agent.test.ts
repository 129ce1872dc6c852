/*
 * Mounts the delivery-point application page against mocked calls and checks its sending and its
 * lazily loaded uploaders. `open` builds a memory router, mounts the page into the document body
 * and waits for pending promises. The mocks are shared by the tests, so they are reset and given
 * default answers before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'

/**
 * `vi.mock` factories are moved above ordinary declarations, so the mocks they use have to be
 * hoisted too.
 */
const api = vi.hoisted(() => ({ loadAgent: vi.fn(), applyAgent: vi.fn(), loadSettleCaptcha: vi.fn() }))
const notify = vi.hoisted(() => vi.fn())

vi.mock(import('@/api/partner/apply'), async (original) => ({ ...(await original()), ...api }))
vi.mock('@/lib/partner/notify', () => ({ notifyAnswer: notify }))
vi.mock('@/lib/ui', () => ({ toast: vi.fn() }))

const { default: Agent } = await import('./agent.vue')

async function open() {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/pages/agenta/agent', component: { render: () => null } }] })
  await router.push('/pages/agenta/agent')
  const wrapper = mount(Agent, { global: { plugins: [router], stubs: { PartnerNavBar: true, RegionPicker: true } }, attachTo: document.body })
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  // A reset also drops queued one-time answers, so the load defaults are set again below.
  for (const fn of Object.values(api)) fn.mockReset()
  api.loadAgent.mockResolvedValue({ kind: 'ok', data: { pact: '' } })
  api.loadSettleCaptcha.mockResolvedValue({ message: { errno: 0, message: { captcha: 'data:image/png;base64,AAAA' } } })
})

afterEach(() => {
  document.body.innerHTML = ''
})

describe('delivery-point application', () => {
  it('posts once for a double tap, and an unanswered one frees the button', async () => {
    let answer: (v: unknown) => void = () => undefined
    // The promise stays pending until `answer` is called, which keeps the first post in flight
    // during the second tap.
    api.applyAgent.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)))
    const wrapper = await open()
    const inputs = wrapper.findAll('input')
    // Values go in by position, so this list has to follow the order of the page's inputs.
    for (const [i, value] of ['南山配送点', '周一', '13912345678', '8888', '123456', 'abc12345', 'abc12345'].entries()) await inputs[i]!.setValue(value)
    await wrapper.find('.van-checkbox').trigger('click')
    const submit = () => wrapper.findAll('button').find((b) => b.text() === '配送点申请')!.trigger('click')
    await submit()
    await submit()
    expect(api.applyAgent).toHaveBeenCalledTimes(1)
    answer({ kind: 'none', reason: 'timeout' })
    await flushPromises()
    api.applyAgent.mockResolvedValueOnce({ kind: 'refused', errno: -1, text: '短信验证码错误', data: '短信验证码错误' })
    await submit()
    await flushPromises()
    // Two calls in all: one for the double tap, one after the time-out freed the button.
    expect(api.applyAgent).toHaveBeenCalledTimes(2)
    expect(notify).toHaveBeenCalledWith('短信验证码错误')
    expect(document.body.querySelector('.partner-notice')).toBeNull()
  })

  it('the two held uploaders load only when shown', async () => {
    const wrapper = await open()
    expect(wrapper.findComponent({ name: 'Uploader' }).exists()).toBe(false)
    ;(wrapper.vm as unknown as { heldPictures: { show: boolean } }).heldPictures.show = true
    await vi.waitFor(() => expect(wrapper.findAllComponents({ name: 'Uploader' })).toHaveLength(2), { timeout: 3000 })
  })
})
