/*
 * Fills in and submits the new-product request form with the partner call and the toasts replaced
 * by spies. open() mounts the page and returns helpers that type, tap save and read the field
 * errors, and each case sets the answer of addDemand before tapping. The cases cover failing
 * rules, a taken request, failed answers and a second submit while the first is still running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'

const api = vi.hoisted(() => ({ addDemand: vi.fn() }))
/**
 * loadingToast hands out the same close spy on each call, so a case can count closings without
 * holding the toast itself.
 */
const ui = vi.hoisted(() => {
  const close = vi.fn()
  return { toast: vi.fn(), close, loadingToast: vi.fn(() => ({ close })) }
})

vi.mock(import('@/api/partner'), async (original) => ({ ...(await original()), ...api }))
vi.mock('@/lib/ui', () => ui)
// the picture widget is judged on its own; here the form only holds its list
vi.mock('@/components/uploader-image.vue', () => ({ default: { name: 'UploaderImage', props: ['images'], render: () => null } }))

const { default: Demand } = await import('./index.vue')

/**
 * Pages opened by a case, kept for afterEach to take down.
 */
const mounted: { unmount(): void }[] = []

async function open() {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: ['/pages/member/mine', '/pages/demand/index', '/pages/demand/list'].map((path) => ({ path, component: { render: () => null } })),
  })
  // Leaves the member page behind the form in the history, as when a visitor comes from there.
  await router.push('/pages/member/mine')
  await router.push('/pages/demand/index')
  // The spy records and still navigates.
  const replace = vi.spyOn(router, 'replace')
  const wrapper = mount(Demand, { global: { plugins: [router], stubs: { Header: true } }, attachTo: document.body })
  mounted.push(wrapper)
  await flushPromises()
  // Searches again on each call, so it sees the button as last rendered.
  const save = () => wrapper.findAll('button').find((b) => b.text() === '保存')!
  return {
    wrapper,
    replace,
    save,
    async fill(content: string, mobile: string) {
      await wrapper.find('textarea').setValue(content)
      await wrapper.find('input').setValue(mobile)
    },
    async tap() {
      await save().trigger('click')
      await flushPromises()
    },
    messages: () => wrapper.findAll('.van-field__error-message').map((m) => m.text()),
  }
}

beforeEach(() => {
  api.addDemand.mockReset()
  ui.toast.mockReset()
  ui.close.mockReset()
  // Cleared rather than reset, so that it goes on returning an object with close.
  ui.loadingToast.mockClear()
})

afterEach(() => {
  // each page listens for Enter on the document until it is taken down
  for (const wrapper of mounted.splice(0)) wrapper.unmount()
  document.body.innerHTML = ''
})

describe('new-product request form', () => {
  it('sends nothing while a rule fails, and follows each change after that', async () => {
    const page = await open()
    await page.tap()
    expect(page.messages()).toEqual(['请输入您的需求', '请输入手机号'])
    // No second tap is needed: after one failed submit the errors follow the input. The number has
    // ten digits, one fewer than the accepted 13800138000, so its message changes while the one
    // for the text goes away.
    await page.fill('大米', '1380013800')
    expect(page.messages()).toEqual(['请输入正确的手机号'])
    expect(api.addDemand).not.toHaveBeenCalled()
  })

  it('replaces itself with the history once the request is taken', async () => {
    api.addDemand.mockResolvedValue({ kind: 'ok', data: '' })
    const page = await open()
    await page.fill('大米', '13800138000')
    await page.tap()
    // The pictures travel as JSON text; the stubbed widget adds none, which gives '[]'.
    expect(api.addDemand).toHaveBeenCalledWith({ content: '大米', mobile: '13800138000', images: '[]' })
    expect(ui.loadingToast).toHaveBeenCalledWith('加载中...')
    expect(ui.close).toHaveBeenCalledTimes(1)
    expect(page.replace).toHaveBeenCalledWith('/pages/demand/list')
  })

  // A refusal shows the text of the answer itself, while a missing answer gets a fixed message
  // that depends on its reason.
  it.each([
    ['a refusal', { kind: 'refused', errno: -1, text: '请输入正确的手机号', data: '请输入正确的手机号' }, '请输入正确的手机号'],
    ['no answer in time', { kind: 'none', reason: 'timeout' }, '网络超时，请稍后再试'],
    ['a dropped connection', { kind: 'none', reason: 'network' }, '网络连接失败，请稍后再试'],
  ])('after %s closes the loading toast, frees the button and keeps the form', async (_label, answer, shown) => {
    api.addDemand.mockResolvedValue(answer)
    const page = await open()
    await page.fill('大米', '13800138000')
    await page.tap()
    expect(ui.close).toHaveBeenCalledTimes(1)
    expect(ui.toast).toHaveBeenCalledWith(shown)
    expect(page.save().attributes('disabled')).toBeUndefined()
    // The typed text has to survive a failure so the visitor can send it again.
    expect((page.wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('大米')
    expect(page.replace).not.toHaveBeenCalled()
  })

  it('sends once while a request is on its way, also on Enter', async () => {
    let answer: (v: unknown) => void = () => undefined
    // Every call would get this same open promise, so only the call count can show a second
    // request.
    api.addDemand.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    const page = await open()
    await page.fill('大米', '13800138000')
    await page.tap()
    // Enter reaches the page through its listener on the document, a path that does not go through
    // the disabled button and needs its own check.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
    await flushPromises()
    expect(page.save().attributes('disabled')).toBeDefined()
    expect(api.addDemand).toHaveBeenCalledTimes(1)
    answer({ kind: 'ok', data: '' })
    await flushPromises()
    expect(page.replace).toHaveBeenCalledTimes(1)
  })
})
