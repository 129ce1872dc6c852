/*
 * Exercises the map page where a store's place is chosen, using a fake AMap that records its
 * constructor and method calls. Each test describes in the options what geolocation, reverse
 * geocoding and place search will answer, mounts the page through open(), and then compares the
 * recorded calls with what is shown. The chosen place leaves the page through the router's
 * replace, which is a mock here.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installFakeAMap, type FakeAMapCall, type FakeAMapMap, type FakeAMapOptions } from '@/platform/fakes/amap'

/**
 * One spy serves the whole file, so its calls have to be cleared after each test for calls[0] to
 * mean the current one.
 */
const replace = vi.fn()
vi.mock('vue-router', () => ({ useRouter: () => ({ replace }) }))

const { default: StoreLocation } = await import('./location.vue')

const win = window as unknown as { AMap?: unknown; __amapCalls: FakeAMapCall[]; __amapMaps: FakeAMapMap[] }
const here = { name: '张江大厦', address: '张江路88号', lng: 121.6, lat: 31.2 }
const there = { name: '世纪公园', address: '锦绣路1001号', lng: 121.55, lat: 31.22 }

async function open(fake: FakeAMapOptions) {
  // The fake must be in place before mounting, since the page may look for AMap as soon as it
  // starts.
  installFakeAMap(fake)
  // The stub turns a click anywhere on the bar into click-left, the event the page takes as back.
  const wrapper = mount(StoreLocation, { global: { stubs: { 'van-nav-bar': { template: '<div class="nav" @click="$emit(\'click-left\')">{{ title }}</div>', props: ['title'] } } } })
  await flushPromises()
  const calls = (cls: string, method: string) => win.__amapCalls.filter((c) => c.cls === cls && c.method === method)
  const field = () => wrapper.find('input').element as HTMLInputElement
  // map is a function so that the first map is read when needed, after the page has created it.
  return { wrapper, calls, field, map: () => win.__amapMaps[0]! }
}

afterEach(() => {
  // Removing the global keeps one test's fake answers from serving the next.
  delete win.AMap
  replace.mockClear()
})

describe('store location picker', () => {
  it('before a position stands at 0, 0 at zoom 14 and searches without a city', async () => {
    // Geolocation fails here, so the map keeps its starting centre and no city is known.
    const { wrapper, calls } = await open({ geolocation: 'error', pois: [there] })
    expect(calls('Map', 'new')[0]?.args[1]).toMatchObject({ zoom: 14, center: [0, 0] })
    expect(calls('Geocoder', 'new')[0]?.args[0]).toEqual({ radius: 1000, extensions: 'all' })
    await wrapper.find('form').trigger('submit')
    // Submitting an empty field must not start a search; the same form searches once it holds a
    // keyword.
    expect(calls('PlaceSearch', 'search')).toHaveLength(0)
    await wrapper.find('input').setValue('公园')
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    // The city limit stays on even with an empty city; the next test shows the same flag with a
    // real one.
    expect(calls('PlaceSearch', 'search')[0]?.args[1]).toMatchObject({ pageSize: 10, pageIndex: 1, city: '', citylimit: true, panel: 'cell' })
    expect(wrapper.text()).toContain('世纪公园')
  })

  it('a position lists the places near it, limits searches to its city, and a tap on the map lists the new point', async () => {
    const { wrapper, calls, field, map } = await open({
      geolocation: { position: { lng: 121.6, lat: 31.2 }, formattedAddress: '上海市浦东新区', addressComponent: { city: '上海市' } },
      regeocode: { formattedAddress: '上海市浦东新区张江路88号', pois: [here] },
      pois: [there],
    })
    expect(wrapper.text()).toContain('张江大厦')
    expect(field().value).toBe('上海市浦东新区张江路88号')
    // Nothing is typed before this submit: the address from reverse geocoding already fills the
    // field and serves as the keyword.
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(calls('PlaceSearch', 'search')[0]?.args[1]).toMatchObject({ city: '上海市', citylimit: true })

    map().emit('click', { lnglat: [121.55, 31.22] })
    await flushPromises()
    // The last call is taken because locating the user has already caused an earlier lookup.
    expect(calls('Geocoder', 'getAddress').at(-1)?.args[0]).toEqual([121.55, 31.22])
  })

  it('a chosen place replaces the route with the form and the place as JSON; back goes there without it', async () => {
    const { wrapper } = await open({ geolocation: { position: { lng: 121.6, lat: 31.2 } }, regeocode: { formattedAddress: 'x', pois: [here] } })
    await wrapper.find('.store-location__poi').trigger('click')
    const to = replace.mock.calls[0]?.[0] as { path: string; query: { location: string } }
    expect(to.path).toBe('/pages/store/application')
    // The place travels as a JSON string inside the query, so it has to be parsed before its
    // fields can be compared.
    expect(JSON.parse(to.query.location)).toMatchObject({ name: '张江大厦', address: '张江路88号' })
    await wrapper.find('.nav').trigger('click')
    expect(replace).toHaveBeenLastCalledWith('/pages/store/application')
  })

  it('a failed reverse geocoding leaves the list and the field as they were', async () => {
    // With null the reverse lookup fails although a position was found, so neither the list nor
    // the field gets a value.
    const { wrapper, field } = await open({ geolocation: { position: { lng: 121.6, lat: 31.2 } }, regeocode: null })
    expect(wrapper.findAll('.store-location__poi')).toHaveLength(0)
    expect(field().value).toBe('')
  })
})
