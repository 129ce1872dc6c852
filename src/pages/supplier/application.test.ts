/*
 * Follows a supplier's application from a filled form to the answer of the submit request. The
 * uploader is replaced by a button that sets or clears a picture name, which lets fillForm()
 * complete the page without real files. Tests then submit and check the loading toast, the
 * messages, the request's contents or the notice that opens. The API and toast mocks are shared
 * and reset before each test, and the page is attached to the document body, which is emptied
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { SUPPLIER_REVIEWING } from '@/lib/partner/applications'

const api = vi.hoisted(() => ({ loadSupplier: vi.fn(), applySupplier: vi.fn() }))
const ui = vi.hoisted(() => ({ toast: vi.fn(), close: vi.fn() }))

vi.mock(import('@/api/partner/apply'), async (original) => ({ ...(await original()), ...api }))
// The handle returned by loadingToast carries a shared close spy, so a test can tell that the
// loading toast was taken down.
vi.mock('@/lib/ui', () => ({ toast: ui.toast, loadingToast: () => ({ close: ui.close }), alert: vi.fn() }))
// a slot that a test fills or empties as the buyer would
vi.mock('@/components/uploader.vue', () => ({
  default: defineComponent({
    name: 'Uploader',
    props: { url: { type: String, default: '' } },
    emits: ['change', 'update:url'],
    // The current url is mirrored in data-url, which lets a test read back what the page holds for
    // a slot.
    setup: (props, { emit }) => () =>
      h('button', {
        class: 'slot',
        'data-url': props.url,
        onClick: (event: MouseEvent) => {
          // A plain click picks a picture with a random name, so two slots can be told apart; a
          // click with shift held empties the slot.
          const name = event.shiftKey ? '' : `pic-${Math.random().toString(36).slice(2, 6)}.jpg`
          emit('change', name)
          emit('update:url', name)
        },
      }),
  }),
}))

const { default: Application } = await import('./application.vue')

async function open() {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/pages/supplier/application', component: { render: () => null } }] })
  await router.push('/pages/supplier/application')
  const wrapper = mount(Application, { global: { plugins: [router], stubs: { Header: true, RegionPicker: true } }, attachTo: document.body })
  await flushPromises()
  return wrapper
}

type Wrapper = Awaited<ReturnType<typeof open>>

/**
 * Clicks the upload slots first, then writes the text fields and the agreement straight into the
 * component's setup state. It relies on those state names existing in the page. The slots are
 * returned so that a test can change single ones later.
 */
async function fillForm(wrapper: Wrapper) {
  const slots = wrapper.findAll('.slot')
  for (const slot of slots) await slot.trigger('click')
  const vm = wrapper.vm as unknown as { $: { setupState: { form: Record<string, string>; agreed: boolean; region: Record<string, string> } } }
  Object.assign(vm.$.setupState.form, { title: '鲜果行', detail_address: '广东省深圳市福田区', address: 'A区12号', telephone: '13900001111' })
  vm.$.setupState.agreed = true
  await flushPromises()
  return slots
}

const submit = (wrapper: Wrapper) => wrapper.findAll('button').find((b) => b.text() === '提交')!.trigger('click')

beforeEach(() => {
  for (const fn of Object.values(api)) fn.mockReset()
  // Status 0 together with a contract text leaves the form open for a new application.
  api.loadSupplier.mockResolvedValue({ kind: 'ok', data: { status: '0', supplier_apply_contract: '<p>协议</p>' } })
  ui.toast.mockReset()
  ui.close.mockReset()
})

afterEach(() => {
  document.body.innerHTML = ''
})

describe('supplier application', () => {
  it('a time-out closes the loading toast, frees the button and says so', async () => {
    api.applySupplier.mockResolvedValueOnce({ kind: 'none', reason: 'timeout' })
    const wrapper = await open()
    await fillForm(wrapper)
    await submit(wrapper)
    await flushPromises()
    expect(ui.close).toHaveBeenCalled()
    expect(ui.toast).toHaveBeenCalledWith('网络超时，请稍后再试')
    // The second answer is a plain refusal, there only to show that the button works again:
    // applySupplier reaches two calls.
    api.applySupplier.mockResolvedValueOnce({ kind: 'refused', errno: -1, text: '请稍后', data: '请稍后' })
    await submit(wrapper)
    await flushPromises()
    expect(api.applySupplier).toHaveBeenCalledTimes(2)
  })

  it('a first quotation deleted and picked again keeps the second in its place', async () => {
    api.applySupplier.mockResolvedValue({ kind: 'refused', errno: -1, text: '请稍后', data: '请稍后' })
    const wrapper = await open()
    const slots = await fillForm(wrapper)
    // Slots 4 and 5 hold the first and second quotation, as the order of quote_picture below
    // confirms. The name is saved before the first one is cleared, to compare against later.
    const second = slots[5]!.attributes('data-url')
    await slots[4]!.trigger('click', { shiftKey: true })
    await submit(wrapper)
    // With the first quotation empty the submit stops at this message, even though the second is
    // still filled.
    expect(ui.toast).toHaveBeenLastCalledWith('请上传产品报价！')
    await slots[4]!.trigger('click')
    await submit(wrapper)
    await flushPromises()
    // quote_picture is sent as a JSON array in slot order. If clearing had shifted the list, the
    // second name would have moved to index 0 and the new one behind it.
    const quotes = JSON.parse(api.applySupplier.mock.calls[0]![0].quote_picture) as string[]
    expect(quotes[1]).toBe(second)
    expect(quotes[0]).toMatch(/^pic-/)
  })

  it('the under-review refusal opens the under-review notice and shows its text', async () => {
    // Ordinary refusals in these tests carry errno -1 too, so the text is what sets this one
    // apart. The constant is imported so that the test holds no second copy of the wording.
    api.applySupplier.mockResolvedValueOnce({ kind: 'refused', errno: -1, text: SUPPLIER_REVIEWING, data: SUPPLIER_REVIEWING })
    const wrapper = await open()
    await fillForm(wrapper)
    await submit(wrapper)
    await flushPromises()
    // Two things are expected from one refusal: the notice in the document body and a toast with
    // the server's text.
    expect(document.body.querySelector('.partner-notice')?.textContent).toContain('审核中')
    expect(ui.toast).toHaveBeenCalledWith(SUPPLIER_REVIEWING)
  })

  it('the held category pop-ups and document picker show when opened', async () => {
    const wrapper = await open()
    const held = (wrapper.vm as unknown as { held: Record<string, boolean> }).held
    expect(wrapper.findComponent({ name: 'MyUploader' }).exists()).toBe(false)
    held.category = true
    held.category2 = true
    held.documents = true
    // The uploader arrives by a delayed import, hence the polling; the pop-ups are counted only
    // after it has appeared.
    await vi.waitFor(() => expect(wrapper.findComponent({ name: 'MyUploader' }).exists()).toBe(true), { timeout: 3000 })
    // A lower bound is used because the page may draw further bottom pop-ups besides the two
    // opened here.
    expect(document.body.querySelectorAll('.van-popup--bottom').length).toBeGreaterThanOrEqual(2)
  })
})
