/*
 * Checks the three outcomes of saveToken: true once the token is stored, false for an answer
 * without one, and TokenNotStored when storage fails.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { saveToken, TokenNotStored } from './account'

vi.mock('@/lib/ui', () => ({ toast: vi.fn() }))

const reply = { member: { token: 'tk-1' } }
const refuse = (name: string) => () => {
  throw new DOMException('refused', name)
}

afterEach(() => {
  // Restoring comes first: while the localStorage getter is still mocked to throw, the clear below
  // would throw too.
  vi.restoreAllMocks()
  localStorage.clear()
})

describe('saveToken', () => {
  it('stores the token and says so; an answer without one is no sign-in', () => {
    expect(saveToken(reply)).toBe(true)
    // The inner quotes belong to the stored text, since the value is kept as JSON.
    expect(localStorage.getItem('parvo_token')).toBe('"tk-1"')
    expect(saveToken({ member: { token: '' } })).toBe(false)
    expect(saveToken(undefined)).toBe(false)
  })

  it.each([
    ['full storage', () => vi.spyOn(localStorage, 'setItem').mockImplementation(refuse('QuotaExceededError'))],
    ['a write the settings forbid', () => vi.spyOn(localStorage, 'setItem').mockImplementation(refuse('SecurityError'))],
    ['storage that cannot even be reached', () => vi.spyOn(globalThis, 'localStorage', 'get').mockImplementation(refuse('SecurityError'))],
    ['a write that is silently dropped', () => vi.spyOn(localStorage, 'setItem').mockImplementation(() => undefined)],
  ])('reports %s with its own error', (_l, breakStorage) => {
    // Storage is broken only here, inside the running case, so building the table leaves it
    // intact.
    breakStorage()
    expect(() => saveToken(reply)).toThrow(TokenNotStored)
  })
})
