/*
 * Checks that the certification page keeps what the buyer entered after a refusal, and that a
 * second send succeeds. `open` mounts the page with a real router and store while the two calls
 * and the toast are mocked. An accepted send is followed through its effects: the posted fields,
 * the store, local storage, the toast and the step back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import type { Result } from '@/api/result'
import { centralStore } from '@/store'

const api = vi.hoisted(() => ({ loadCertification: vi.fn(), submitCertification: vi.fn() }))
const toast = vi.hoisted(() => vi.fn())

vi.mock(import('@/api/account/certification'), async (original) => ({ ...(await original()), ...api }))
vi.mock('@/lib/ui', () => ({ toast }))

const { default: Certification } = await import('./index.vue')

const ok = <T>(data: T): Result<T> => ({ kind: 'ok', data })
const refused = (text: string): Result<never> => ({ kind: 'refused', errno: -1, text, data: text })
/**
 * The loaded answer carries `audit_status`, which must not be sent back, and lacks the address
 * fields, which the post fills with empty texts.
 */
const FILLED = { audit_status: 1, certification_name: '王师傅', mobile: '13800138000', store_name: '东莞某店', certification: 'images/a.jpg' }

async function open() {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: ['/pages/home/index', '/pages/authentication/index'].map((path) => ({ path, component: { render: () => null } })),
  })
  // Visiting the home page first gives the router an entry to return to when the page goes back.
  await router.push('/pages/home/index')
  await router.push('/pages/authentication/index')
  const back = vi.spyOn(router, 'back')
  const wrapper = mount(Certification, { global: { plugins: [router], stubs: { Header: true } }, attachTo: document.body })
  await flushPromises()
  const tap = async () => {
    await wrapper.findAll('button').find((b) => b.text() === '提交')!.trigger('click')
    await flushPromises()
  }
  const name = () => (wrapper.find('input[placeholder="请输入姓名"]').element as HTMLInputElement).value
  return { wrapper, back, tap, name }
}

beforeEach(() => {
  // A fresh store for each test; the page and the assertions both reach it as the active one.
  setActivePinia(createPinia())
  localStorage.clear()
  api.loadCertification.mockReset().mockResolvedValue(ok(FILLED))
  api.submitCertification.mockReset()
  toast.mockReset()
})

afterEach(() => {
  document.body.innerHTML = ''
})

describe('certification page', () => {
  it('keeps the input after a refusal and lets the buyer send again', async () => {
    const page = await open()
    expect(page.name()).toBe('王师傅')
    api.submitCertification.mockResolvedValueOnce(refused('图片不清晰'))
    await page.tap()
    expect(toast).toHaveBeenCalledWith('图片不清晰')
    expect(page.name()).toBe('王师傅')
    expect(page.back).not.toHaveBeenCalled()

    // Zero is a meaningful answer here and must be stored as 0, not dropped as if it were missing.
    api.submitCertification.mockResolvedValueOnce(ok({ is_price_show: 0 }))
    await page.tap()
    expect(api.submitCertification).toHaveBeenCalledTimes(2)
    // The strict comparison also fails on extra keys, even those whose value is `undefined`.
    expect(api.submitCertification.mock.calls[1]?.[0]).toStrictEqual({
      store_name: '东莞某店',
      certification: 'images/a.jpg',
      mobile: '13800138000',
      certification_name: '王师傅',
      address: '',
      number: '',
      location: '',
    })
    expect(centralStore().isPriceShow).toBe(0)
    expect(localStorage.getItem('is_price_show')).toBe('0')
    expect(toast).toHaveBeenLastCalledWith('提交成功')
    expect(page.back).toHaveBeenCalledOnce()
  })
})
