/*
 * Checks sign-out against the real router, storage and event bus, then the title and media path
 * helpers. Each case starts signed in on a page with a query, so the way back can be compared in
 * full.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { router } from '@/router'
import { eventHun } from '@/lib/eventHun'
import { onLogout, setTitle, tomedia } from './session'

beforeEach(async () => {
  setActivePinia(createPinia())
  localStorage.clear()
  localStorage.setItem('parvo_token', JSON.stringify('tk'))
  await router.replace('/pages/member/mine?tab=1')
})

afterEach(() => vi.useRealTimers())

describe('onLogout', () => {
  it('drops the token, returns to sign-in with the page to come back to, and drops cached pages 50 ms later', async () => {
    vi.useFakeTimers()
    const dropped = vi.fn()
    eventHun.$on('keepAlive', dropped)
    // The path has to match the one onLogout uses to expire the cookie, or the cookie would stay.
    document.cookie = 'hg9m___vflkxsd_jb=abc; path=/'
    localStorage.setItem('parvo_location', '{"location_x":1,"location_y":2}')
    onLogout()
    // onLogout does not wait for the router, so the pending promise steps are run here without
    // reaching the 50 ms timer.
    await vi.advanceTimersByTimeAsync(0)
    expect(localStorage.getItem('parvo_token')).toBeNull()
    expect(localStorage.getItem('parvo_location')).not.toBeNull()
    expect(document.cookie).not.toContain('hg9m___vflkxsd_jb=abc')
    expect(router.currentRoute.value.path).toBe('/pages/auth/login')
    expect(router.currentRoute.value.query.redirect).toBe('/pages/member/mine?tab=1')
    expect(dropped).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(50)
    expect(dropped).toHaveBeenCalledOnce()
  })

  it('takes the caller location over the default', async () => {
    // The given location is spread over the default, so its empty query replaces the whole query
    // and redirect is gone.
    onLogout({ path: '/pages/auth/login', query: {} })
    await new Promise((r) => setTimeout(r, 0))
    expect(router.currentRoute.value.fullPath).toBe('/pages/auth/login')
  })
})

describe('setTitle and tomedia', () => {
  it('keeps the title for an empty text', () => {
    document.title = 'A'
    setTitle('')
    expect(document.title).toBe('A')
    setTitle('B')
    expect(document.title).toBe('B')
  })

  // 'x/addons/y.png' is cut at 'addons/', index 2, before the base is added; 'plain.png' matches
  // no rule and comes back unchanged.
  it.each([
    ['https://x.example/a.png', 'https://x.example/a.png'],
    [12, ''],
    ['x/addons/y.png', '/attachment/addons/y.png'],
    ['/images/a.png', '/attachment/images/a.png'],
    ['plain.png', 'plain.png'],
  ])('tomedia(%j) is %j', (input, expected) => {
    expect(tomedia(input).replace(location.origin, '')).toBe(expected)
  })
})
