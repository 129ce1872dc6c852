/*
 * Checks the draw records page: loading by tab, and marking a prize as received after a confirm.
 * HTTP calls and dialogs are mocked, and open mounts the page with the same two rows for whichever
 * tab asks. A mark goes from tap to confirm to post, and only an accepted post may take the row
 * out. The tests hold that path open, decline it and refuse it to see what the page keeps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { answer } from '@/api/resultsFake'

const client = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn(), cancelRequest: vi.fn() }))
const ui = vi.hoisted(() => ({ toast: vi.fn(), confirm: vi.fn(), closeAllToasts: vi.fn() }))

vi.mock(import('@/api/client'), async (original) => {
  const { fakeCalls } = await import('@/api/resultsFake')
  return { ...(await original()), cancelRequest: client.cancelRequest, ...fakeCalls(client.get, client.post) }
})
vi.mock('@/lib/ui', () => ui)

const { default: Records } = await import('./record.vue')

/**
 * The status is '0' in one row and 0 in the other, and both must count as not received. Row 32 has
 * no prize type or award, the case shown as 未中奖.
 */
const rows = [
  { id: 31, addtime: '2026-12-20 10:00:00', type: { text: '一等奖' }, award_type: { name: 'credit1', text: '积分' }, award_value: 50, status: '0' },
  { id: 32, addtime: '2026-12-19 10:00:00', status: 0 },
]

let wrapper: VueWrapper | undefined

async function open() {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:p(.*)*', component: { render: () => null } }] })
  await router.push('/pages/wheel/record')
  // The rows are copied on each open, so a status the page sets does not carry over to the next
  // test. Both tabs get this same answer.
  client.get.mockResolvedValue(answer({ records: rows.map((r) => ({ ...r })) }))
  wrapper = mount(Records, { global: { plugins: [router], stubs: { Header: true } } })
  await flushPromises()
  // A function and not a list, so each call sees the rows left at that time.
  const marks = () => wrapper!.findAll('.draw-records__mark')
  return { marks }
}

beforeEach(() => {
  client.get.mockReset()
  client.post.mockReset()
  ui.toast.mockReset()
  ui.confirm.mockReset()
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('draw records', () => {
  it('asks, marks one prize at a time with its id in the query, and drops it from the prizes not received', async () => {
    const { marks } = await open()
    await wrapper!.findAll('[role="tab"]')[1]!.trigger('click')
    await flushPromises()
    expect(client.get).toHaveBeenLastCalledWith('wheel/activity/record', { status: 0, page: 1, psize: 10 }, expect.anything())
    expect(marks()).toHaveLength(2)

    // release does nothing until the page has posted and the mock has put the real resolve in it,
    // which is why the taps are flushed before it is called.
    let release: (v: unknown) => void = () => undefined
    ui.confirm.mockResolvedValue(true)
    client.post.mockImplementationOnce(() => new Promise((resolve) => (release = resolve)))
    await marks()[0]!.trigger('click')
    // Tapped while the first mark is still waiting. The single confirm below shows that the hold
    // is taken before the question, not just before the post.
    await marks()[1]!.trigger('click')
    await flushPromises()
    expect(ui.confirm).toHaveBeenCalledTimes(1)
    expect(ui.confirm).toHaveBeenCalledWith('确定已领取赠品吗？')
    expect(client.post.mock.calls.map((c) => c.slice(0, 2))).toEqual([['wheel/activity/status', { id: 31 }]])
    release(answer('已确认领取'))
    await flushPromises()
    expect(ui.toast).toHaveBeenCalledWith('已确认领取')
    // get would still answer with two rows, so a single mark means the page dropped the row
    // itself.
    expect(marks()).toHaveLength(1)
    expect(wrapper!.text()).toContain('未中奖')
  })

  it('keeps the row when the mark is declined or refused', async () => {
    const { marks } = await open()
    // A declined confirm must send nothing and also free the button: the second tap below has to
    // reach the post.
    ui.confirm.mockResolvedValueOnce(false)
    await marks()[0]!.trigger('click')
    await flushPromises()
    expect(client.post).not.toHaveBeenCalled()
    ui.confirm.mockResolvedValueOnce(true)
    // The code -1 makes it a refusal, so its text is toasted and both rows stay.
    client.post.mockResolvedValueOnce(answer('该奖品已领取', -1))
    await marks()[0]!.trigger('click')
    await flushPromises()
    expect(ui.toast).toHaveBeenCalledWith('该奖品已领取')
    expect(marks()).toHaveLength(2)
  })
})
