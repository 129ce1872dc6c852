/*
 * Mounts the map point picker over a fake map SDK put on `window` and checks which point it shows
 * and reports. `open` installs the fake, mounts the picker and flushes pending promises, so
 * start-up calls are already recorded when a test reads them. Coordinates change order on the way:
 * `locationData` and the `selected` event put latitude first, while the fake's `drag` takes
 * longitude first.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installFakeBMap, type FakeBMapCall, type FakeBMapMap, type FakeBMapOptions } from '@/platform/fakes/baiduMap'
import LocationSelectorNew from './location-selector-new.vue'

const win = window as unknown as { BMap?: unknown; __bmapCalls: FakeBMapCall[]; __bmapMaps: FakeBMapMap[] }

/**
 * Passing null as `fake` mounts the picker with no SDK on `window`.
 */
async function open(locationData: string, fake: FakeBMapOptions | null) {
  if (fake) installFakeBMap(fake)
  const wrapper = mount(LocationSelectorNew, { props: { locationData }, global: { stubs: { Header: { template: '<div class="header" @click="$emit(\'onClickLeft\')"></div>' } } } })
  await flushPromises()
  const submit = () => wrapper.findAll('button').find((b) => b.text() === '提交')!
  const point = () => wrapper.find('.location-selector-new__point').text()
  // A function, so the map is looked up only by the tests that drag it; a mount without the SDK
  // has none to offer.
  return { wrapper, submit, point, map: () => win.__bmapMaps[0]! }
}

afterEach(() => {
  // The last test relies on this: it installs nothing and would otherwise find the fake of an
  // earlier test.
  delete win.BMap
})

describe('map point picker', () => {
  it('starts on the start point at zoom 18 with both controls, and "提交" reports it before any fix', async () => {
    const { wrapper, submit, point } = await open('22.5,114.1', { locate: 'silent' })
    // `arrayContaining` ignores order and allows further calls. The text '22.5,114.1' has to
    // arrive as lat 22.5 and lng 114.1.
    expect(win.__bmapCalls).toEqual(
      expect.arrayContaining([
        { method: 'centerAndZoom', options: { lng: 114.1, lat: 22.5, zoom: 18 } },
        { method: 'addControl', options: expect.objectContaining({ kind: 'GeolocationControl', anchor: 3, showAddressBar: true }) },
        { method: 'addControl', options: expect.objectContaining({ kind: 'NavigationControl', anchor: 1 }) },
        { method: 'location' },
      ]),
    )
    expect(point()).toContain('经度：114.1')
    expect(point()).toContain('纬度：22.5')
    await submit().trigger('click')
    expect(wrapper.emitted('selected')).toEqual([[[22.5, 114.1]]])
  })

  it('a device fix replaces the start point, and each drag takes the map centre and zoom', async () => {
    const { wrapper, submit, point, map } = await open('22.5,114.1', { locate: { lat: 22.81, lng: 113.72 } })
    expect(point()).toContain('经度：113.72')
    // Longitude, latitude, zoom: 113.8 and 22.9 come back from the submit as [22.9, 113.8].
    map().drag(113.8, 22.9, 16)
    await flushPromises()
    expect(point()).toContain('经度：113.8')
    expect(point()).toContain('纬度：22.9')
    await submit().trigger('click')
    expect(wrapper.emitted('selected')).toEqual([[[22.9, 113.8]]])
  })

  it('without a start point or fix "提交" waits at 0, 0 until a drag', async () => {
    const { wrapper, submit, map } = await open('', { locate: null })
    expect(submit().attributes('disabled')).toBeDefined()
    await submit().trigger('click')
    expect(wrapper.emitted('selected')).toBeUndefined()
    map().drag(113.5, 22.6)
    await flushPromises()
    await submit().trigger('click')
    expect(wrapper.emitted('selected')).toEqual([[[22.6, 113.5]]])
  })

  it('without the map SDK the map stays empty and the start point stands; the back arrow only reports', async () => {
    const { wrapper, submit } = await open('23,113', null)
    expect(wrapper.find('.location-selector-new__map').element.childElementCount).toBe(0)
    await submit().trigger('click')
    expect(wrapper.emitted('selected')).toEqual([[[23, 113]]])
    await wrapper.find('.header').trigger('click')
    expect(wrapper.emitted('back')).toHaveLength(1)
  })
})
