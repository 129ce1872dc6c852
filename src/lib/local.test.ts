/*
 * Covers stored values and the event bus: JSON going in and out of `localStorage`, storage that
 * throws, and the order and isolation of bus handlers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { local, writePlain } from './local'
import { EventHun } from './eventHun'

describe('local', () => {
  beforeEach(() => localStorage.clear())

  it('round-trips JSON and gives undefined for an absent key', () => {
    expect(local.fetch('nope')).toBeUndefined()
    local.save('k', { a: [1, 'x'] })
    expect(local.fetch('k')).toEqual({ a: [1, 'x'] })
    local.remove('k')
    expect(local.fetch('k')).toBeUndefined()
  })

  it('reads a plainly written number as that number', () => {
    // Written without `save`, yet `12` is also valid JSON, so `fetch` parses it to a number rather
    // than text.
    localStorage.setItem('sids', '12')
    expect(local.fetch('sids')).toBe(12)
  })

  it('survives storage that throws', () => {
    const spy = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new Error('QuotaExceededError')
    })
    expect(() => local.save('k', 1)).not.toThrow()
    // The thrown quota error is caught inside `writePlain` and becomes false; `save` passes
    // through the same path.
    expect(writePlain('appVersion', '1.1.1')).toBe(false)
    spy.mockRestore()
  })
})

describe('event bus', () => {
  it('calls handlers in registration order and a failing one does not stop the rest', () => {
    const bus = new EventHun()
    const seen: string[] = []
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    bus.$on('make', () => seen.push('first'))
    bus.$on('make', () => {
      throw new Error('boom')
    })
    bus.$on('make', () => seen.push('third'))
    bus.$emit('make', document.createElement('div'))
    // "third" is registered after the throwing handler, so its presence proves that the emit
    // carried on.
    expect(seen).toEqual(['first', 'third'])
  })
})
