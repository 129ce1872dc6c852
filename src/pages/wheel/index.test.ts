/*
 * Runs the draw page against mocked draw, loadWheel and dialog functions, with fake timers moving
 * the light. The open helper mounts the page at an address with or without an order and hands back
 * a tap, a reader for the lit cell and a spy on replace. The tests follow one draw from tap to
 * toast, then the ways it can end early: leaving the page, an unusable cell, no answer, a refusal,
 * or no order at all.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'

const api = vi.hoisted(() => ({ draw: vi.fn(), loadWheel: vi.fn() }))
const ui = vi.hoisted(() => ({ toast: vi.fn(), alert: vi.fn(() => Promise.resolve()), closeAllToasts: vi.fn() }))

vi.mock(import('@/api/marketing'), async (original) => ({ ...(await original()), ...api }))
vi.mock('@/lib/ui', () => ui)

const { default: Wheel } = await import('./index.vue')
const { TIMEOUT_TEXT } = await import('@/lib/marketing/common')

/**
 * luckyNum is unknown so that tests can pass cells the page has to refuse, not only good ones.
 */
const drawn = (luckyNum: unknown, message = '恭喜您抽中5元红包') => ({ kind: 'ok', data: { luckyNum, awardType: 'goods', id: 9, text: message } })

let wrapper: VueWrapper | undefined

async function open(query = '?order_id=9001') {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: ['/pages/wheel/index', '/pages/wheel/record', '/pages/home/index'].map((path) => ({ path, component: { render: () => null } })),
  })
  await router.push(`/pages/wheel/index${query}`)
  // Spied on before mounting, so a redirect the page starts on its own is recorded too.
  const replace = vi.spyOn(router, 'replace')
  wrapper = mount(Wheel, { global: { plugins: [router], stubs: { Iloading: true } } })
  await flushPromises()
  const go = () => wrapper!.find('.wheel__go').trigger('click')
  // Reading an attribute of an element that is not there throws, so lit() also fails when no cell
  // is lit; the test for no light asks exists() instead.
  const lit = () => wrapper!.find('.wheel__cell.is-active').attributes('data-cell')
  return { go, lit, replace }
}

beforeEach(() => {
  setActivePinia(createPinia())
  // The fake clock is in place before any page is mounted, so the timers a page starts are under
  // the test's control.
  vi.useFakeTimers()
  // The only prize is keyed two; the last test expects its colour on the cell numbered 4.
  api.loadWheel.mockReset().mockResolvedValue({ kind: 'ok', data: { data: { two: { text: '5元红包', color: '#f00' } }, params: { desc: ['每单一次'] } } })
  api.draw.mockReset()
  ui.toast.mockReset()
  ui.alert.mockClear()
})

afterEach(() => {
  // Unmounting comes before the real timers return, so the page clears its timers with the same
  // fake functions that set them.
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe('the draw page', () => {
  it('ignores taps during the run and tells the result a second after the light stops on it', async () => {
    // 0.5 and 0 make fast 6 and three laps: 24 + 4 cells
    vi.spyOn(Math, 'random').mockReturnValueOnce(0.5).mockReturnValueOnce(0)
    api.draw.mockResolvedValue(drawn('4'))
    const { go, lit } = await open()
    await go()
    await flushPromises()
    expect(lit()).toBe('1')
    await go()
    // six slow steps, eighteen fast ones, then the closing lap slows down to cell 4
    await vi.advanceTimersByTimeAsync(6 * 300 + 18 * 100 + 300 + 500 + 700)
    // 1800 + 1800 + 300 + 500 + 700 = 5100 ms have passed. The light began on cell 1; 24 steps are
    // three laps of eight and bring it back to 1, and the last three steps lead to 4.
    expect(lit()).toBe('4')
    // The light has stopped but the result is not told yet, so this tap must still start no draw.
    await go()
    expect(api.draw).toHaveBeenCalledTimes(1)
    // 999 ms and then 1 ms pin the pause to exactly one second.
    await vi.advanceTimersByTimeAsync(999)
    expect(ui.toast).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(ui.toast).toHaveBeenCalledWith('恭喜您抽中5元红包')
    expect(lit()).toBe('4')

    // Once the result is told, a tap draws again. A refusal only toasts its text and leaves the
    // light on cell 4.
    api.draw.mockResolvedValueOnce({ kind: 'refused', errno: -1, text: '该订单已参与过抽奖', data: '该订单已参与过抽奖' })
    await go()
    await flushPromises()
    expect(api.draw).toHaveBeenCalledTimes(2)
    expect(ui.toast).toHaveBeenLastCalledWith('该订单已参与过抽奖')
    expect(lit()).toBe('4')
  })

  it('toasts nothing once the page is left during the run', async () => {
    api.draw.mockResolvedValue(drawn('8'))
    const { go } = await open()
    await go()
    await flushPromises()
    await vi.advanceTimersByTimeAsync(1500)
    wrapper!.unmount()
    // Cleared by hand so that afterEach does not unmount a second time.
    wrapper = undefined
    // Twenty seconds is far longer than the 5.1 seconds of the run traced above, and the timer
    // count of 0 shows that leaving stopped the run for good.
    await vi.advanceTimersByTimeAsync(20_000)
    expect(ui.toast).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
  })

  // With cells 1 to 8, '9' and '0' lie just outside the range, and the other three are no cell
  // number at all.
  it.each([['9'], ['0'], [''], [undefined], ['x']])('refuses the result cell %j without lighting, and draws again on the next tap', async (luckyNum) => {
    api.draw.mockResolvedValueOnce(drawn(luckyNum, '抽奖结果有误'))
    const { go } = await open()
    await go()
    await flushPromises()
    expect(ui.toast).toHaveBeenCalledWith('抽奖结果有误')
    expect(wrapper!.find('.wheel__cell.is-active').exists()).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
    // This second call gets through only if the refused cell gave up the hold on the button.
    api.draw.mockResolvedValueOnce({ kind: 'refused', errno: -1, text: '该订单已参与过抽奖', data: '该订单已参与过抽奖' })
    await go()
    expect(api.draw).toHaveBeenCalledTimes(2)
  })

  it('after a draw without an answer says to look in the records and takes another tap', async () => {
    api.draw.mockResolvedValueOnce({ kind: 'none', reason: 'timeout' })
    const { go } = await open()
    await go()
    await flushPromises()
    // the call's own loading toast is closed by the client; the page says one thing only
    expect(ui.toast.mock.calls).toEqual([[TIMEOUT_TEXT]])
    api.draw.mockResolvedValueOnce(drawn('1'))
    await go()
    expect(api.draw).toHaveBeenCalledTimes(2)
  })

  it('sends a visit without an order home after the alert, and still shows the activity', async () => {
    const { replace } = await open('')
    expect(ui.alert).toHaveBeenCalledWith('马上下单，参与抽奖')
    // The alert mock resolves at once, so the redirect that waits for it needs this flush to
    // happen.
    await flushPromises()
    expect(replace).toHaveBeenCalledWith('/pages/home/index')
    expect(api.loadWheel).toHaveBeenCalledTimes(1)
    expect(wrapper!.find('[data-cell="4"] p').attributes('style')).toContain('color')
  })
})
