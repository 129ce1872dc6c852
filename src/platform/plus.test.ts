/*
 * Runs both gallery helpers against a fake shell: a refused picture must resolve false instead of
 * rejecting, and both helpers must answer false where there is no gallery.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { installFakePlus } from './fakes/plus'
import { canSaveToGallery, saveToGallery } from './plus'

// A bridge left on `window` would give the outside-the-shell row a gallery.
afterEach(() => {
  delete (window as { plus?: unknown }).plus
})

describe('saving to the gallery', () => {
  it('reports each picture saved or refused', async () => {
    installFakePlus({ galleryFails: ['bad'] })
    expect(canSaveToGallery()).toBe(true)
    expect(await saveToGallery('/p/good.jpg')).toBe(true)
    expect(await saveToGallery('/p/bad.jpg')).toBe(false)
  })

  it.each([
    ['outside the shell', () => undefined],
    ['in a shell without a gallery', () => installFakePlus({ noGallery: true })],
  ])('saves nothing %s', async (_label, setUp) => {
    setUp()
    expect(canSaveToGallery()).toBe(false)
    expect(await saveToGallery('/p/good.jpg')).toBe(false)
  })
})
