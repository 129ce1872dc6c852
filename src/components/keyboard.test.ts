/*
 * Drives the quantity keyboard through its pad, its text field and its mask, and checks what the
 * field shows, which toasts appear and which events reach the parent. Digits from the pad and from
 * typing end up in the same field, limited to three, and become a number only on 确定. Closing in
 * any other way tested here raises the visibility events without a quantity.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'

vi.mock('@/lib/ui', () => ({ toast: vi.fn() }))

import { toast } from '@/lib/ui'
import Keyboard from './keyboard.vue'

const TOO_MANY = '最大购买数量不能大于999件'

// The toast spy is shared by the whole file and its calls are counted, so one test's refusals must
// not leak into the next.
beforeEach(() => {
  vi.mocked(toast).mockReset()
})

/**
 * Nothing feeds the raised `update:show` back into the prop, so a test that needs the pad hidden
 * sets `show` itself.
 */
const open = () => mount(Keyboard, { props: { show: true } })
const field = (w: VueWrapper) => w.find<HTMLInputElement>('.qty-keyboard input')

/** Presses a key of the pad the way a finger does. */
async function press(w: VueWrapper, label: string) {
  const key = w.findAll('.van-key').find((k) => k.text() === label)
  if (!key) throw new Error(`no key ${label}`)
  // Vant's keys react to touch events, not to click, and read the first touch's coordinates on
  // touchstart, so the list must hold one entry.
  await key.trigger('touchstart', { touches: [{ clientX: 0, clientY: 0 }] })
  await key.trigger('touchend')
}

describe('quantity keyboard', () => {
  // Each digit past the third is refused with its own toast: 99999 keeps 999 and toasts twice.
  // Leading zeros stay visible and vanish only in the number, so 005 confirms 5, and an empty
  // field confirms 0.
  it.each([
    { keys: '1234', shown: '123', toasts: 1, quantity: 123 },
    { keys: '', shown: '', toasts: 0, quantity: 0 },
    { keys: '005', shown: '005', toasts: 0, quantity: 5 },
    { keys: '99999', shown: '999', toasts: 2, quantity: 999 },
  ])('keys "$keys" show "$shown" and confirm $quantity', async ({ keys, shown, toasts, quantity }) => {
    const w = open()
    for (const key of keys) await press(w, key)
    expect(field(w).element.value).toBe(shown)
    expect(vi.mocked(toast).mock.calls).toEqual(Array.from({ length: toasts }, () => [TOO_MANY]))
    await press(w, '确定')
    expect(w.emitted('change')).toEqual([[quantity]])
    expect(w.emitted('show')).toEqual([[false]])
  })

  // Letters and a minus sign are dropped and the digits around them joined, so 1a2b3c4 becomes
  // 1234 and is cut to 123 with a toast. A decimal point ends the number instead: 4.5 gives 4, not
  // 45. Full-width digits do not count as digits.
  it.each([
    { typed: '12ab', shown: '12', toasted: false, quantity: 12 },
    { typed: '1a2b3c4', shown: '123', toasted: true, quantity: 123 },
    { typed: '4.5', shown: '4', toasted: false, quantity: 4 },
    { typed: '-7', shown: '7', toasted: false, quantity: 7 },
    { typed: 'abc', shown: '', toasted: false, quantity: 0 },
    { typed: '１２', shown: '', toasted: false, quantity: 0 },
  ])('typing or pasting "$typed" keeps "$shown" and confirms $quantity', async ({ typed, shown, toasted, quantity }) => {
    const w = open()
    await field(w).setValue(typed)
    expect(field(w).element.value).toBe(shown)
    expect(vi.mocked(toast).mock.calls.length > 0).toBe(toasted)
    await press(w, '确定')
    const value = w.emitted<[number]>('change')?.[0]?.[0]
    expect(value).toBe(quantity)
    expect(Number.isInteger(value)).toBe(true)
  })

  it('a digit after three typed into the field is refused like a key', async () => {
    const w = open()
    await field(w).setValue('999')
    await press(w, '9')
    expect(field(w).element.value).toBe('999')
    expect(toast).toHaveBeenCalledWith(TOO_MANY)
  })

  it.each([
    ['取消', (w: VueWrapper) => press(w, '取消')],
    ['a tap on the mask', (w: VueWrapper) => w.find('.qty-keyboard').trigger('click')],
  ])('%s closes without a quantity', async (_how, close) => {
    const w = open()
    // A digit is entered first, so that the missing `change` event shows a pending quantity being
    // discarded and not merely an empty field.
    await press(w, '4')
    await close(w)
    expect(w.emitted('change')).toBeUndefined()
    expect(w.emitted('show')).toEqual([[false]])
    expect(w.emitted('update:show')).toEqual([[false]])
  })

  it('a tap on the pad itself does not close', async () => {
    const w = open()
    await w.find('.van-number-keyboard').trigger('click')
    expect(w.emitted('show')).toBeUndefined()
  })

  it('starts empty each time it opens', async () => {
    const w = open()
    await press(w, '4')
    await press(w, '2')
    await w.setProps({ show: false })
    expect(w.find('.qty-keyboard').exists()).toBe(false)
    await w.setProps({ show: true })
    expect(field(w).element.value).toBe('')
    // Confirming 0 shows that the stored quantity was cleared along with the display; a leftover
    // 42 would surface here.
    await press(w, '确定')
    expect(w.emitted('change')).toEqual([[0]])
  })

  it('the clear icon empties the field', async () => {
    const w = open()
    await press(w, '8')
    // Vant's clear icon listens for touchstart, so a click would leave the field as it is.
    await w.find('.van-field__clear').trigger('touchstart')
    expect(field(w).element.value).toBe('')
    await press(w, '确定')
    expect(w.emitted('change')).toEqual([[0]])
  })
})
