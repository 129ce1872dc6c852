/*
 * Drives the payment keypad through pointer events and reads its state back from the DOM. Digits
 * are never shown as text, so progress is measured by counting filled boxes, and the digits
 * themselves surface in the `pas-end` event once the row is full. Visibility belongs to the owner
 * through `isPay`, while the result message is started by a call on the component instance and
 * ends on a timer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import PayKeyboard from './pay-keyboard.vue'

afterEach(() => {
  // Restoring here rather than at the end of the timer test means a failed assertion there cannot
  // leave fake timers on for later tests.
  vi.useRealTimers()
})

/**
 * The keypad starts visible; `props` is spread last, so a test can override `isPay` or add its own
 * settings.
 */
function open(props: Record<string, unknown> = {}) {
  const w = mount(PayKeyboard, { props: { isPay: true, ...props } })
  const key = (label: string) => w.find(`[aria-label="${label}"]`)
  const tap = async (label: string) => {
    await key(label).trigger('pointerdown')
    await key(label).trigger('pointerup')
  }
  const typed = () => w.findAll('.pay-keyboard__box--filled').length
  return { w, key, tap, typed }
}

describe('pay keypad', () => {
  it('shows its title, six boxes and the keys 1 to 9, a blank, 0 and delete', () => {
    const { w } = open()
    expect(w.find('.pay-keyboard__title').text()).toBe('请输入支付密码')
    expect(w.findAll('.pay-keyboard__box')).toHaveLength(6)
    // The blank key carries no label, so `?? ''` gives it an empty entry and keeps its place
    // between 9 and 0 in the comparison.
    expect(w.findAll('.pay-keyboard__key').map((k) => k.attributes('aria-label') ?? '')).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '', '0', '删除'])
  })

  it('raises pas-end once with the digits when the row is full and empties it', async () => {
    const { w, tap, typed } = open()
    for (const d of '12345') await tap(d)
    expect(typed()).toBe(5)
    expect(w.find('.pay-keyboard__boxes').text()).toBe('')
    await tap('6')
    expect(w.emitted('pas-end')).toEqual([['123456']])
    expect(typed()).toBe(0)
  })

  it('deletes the last digit and ignores the blank key', async () => {
    // With a row of four, 1 and 2 are typed, delete leaves 1, and 7, 8, 9 complete 1789. Had the
    // blank key counted as a digit, delete would have removed that one and two boxes would still
    // be filled.
    const { w, tap, typed } = open({ pasDigits: 4 })
    await tap('1')
    await tap('2')
    await w.find('.pay-keyboard__key--blank').trigger('pointerdown')
    await tap('删除')
    expect(typed()).toBe(1)
    for (const d of '789') await tap(d)
    expect(w.emitted('pas-end')).toEqual([['1789']])
  })

  it('colours a touched key and restores white, or light grey for delete, on release', async () => {
    const { key } = open({ highlightColor: 'rgb(1, 2, 3)' })
    const colour = (label: string) => (key(label).element as HTMLElement).style.background
    await key('5').trigger('pointerdown')
    expect(colour('5')).toBe('rgb(1, 2, 3)')
    await key('5').trigger('pointerup')
    expect(colour('5')).toBe('#fff')
    await key('删除').trigger('pointerdown')
    expect(colour('删除')).toBe('rgb(1, 2, 3)')
    // A browser that takes over a touch sends `pointercancel` and no `pointerup`, so a key
    // restored on release alone would stay coloured.
    await key('删除').trigger('pointercancel')
    expect(colour('删除')).toBe('#f2f3f5')
  })

  it('keeps typed digits while hidden and only asks its owner to close', async () => {
    const { w, tap, typed } = open()
    await tap('1')
    await tap('2')
    await w.find('[aria-label="关闭"]').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
    // The test plays the owner here: the click only raised `close`, and the prop does the hiding.
    // The element stays in place with `display: none`, and the two digits are still there when it
    // is shown again.
    await w.setProps({ isPay: false })
    expect((w.element as HTMLElement).style.display).toBe('none')
    await w.setProps({ isPay: true })
    expect(typed()).toBe(2)
  })

  it('shows a result for 800 ms', async () => {
    // Fake timers must be installed before `showResult` runs; a timer started on the real clock
    // would not move with `advanceTimersByTime`.
    vi.useFakeTimers()
    const { w } = open()
    ;(w.vm as unknown as { showResult(ok: boolean): void }).showResult(false)
    await w.vm.$nextTick()
    expect(w.find('.pay-keyboard__result').text()).toBe('支付失败,请重输密码!')
    vi.advanceTimersByTime(800)
    await w.vm.$nextTick()
    expect(w.find('.pay-keyboard__result').exists()).toBe(false)
  })
})
