/*
 * Runs the location selector against a fake AMap and a replaced device location. open() fills the
 * storage, installs the fake and mounts the page, in that order, because the page reads both on
 * opening. The cases then move the map, pick, rename or search places, and read the listed rows,
 * the calls the fake recorded on window and the event raised on the real event bus.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { installFakeAMap, type FakeAMapCall, type FakeAMapMap } from '@/platform/fakes/amap'
import { eventHun } from '@/lib/eventHun'

const getLocation = vi.hoisted(() => vi.fn())
vi.mock('@/util/location', () => ({ getLocation }))

const { default: LocationSelector } = await import('./location-selector.vue')

const win = window as unknown as { AMap?: unknown; __amapCalls: FakeAMapCall[]; __amapMaps: FakeAMapMap[] }
/**
 * location_x holds the latitude and location_y the longitude. The map takes longitude first, so
 * this place is expected as [113.72, 22.81].
 */
const STORED = { location_x: 22.81, location_y: 113.72, address: '东莞市松山湖大学路1号', name: '松山湖店' }
const NEARBY = [
  { name: '创新科技园', address: '大学路2号', lng: 113.73, lat: 22.82 },
  { name: '松湖花园', address: '松湖路8号', lng: 113.74, lat: 22.83 },
]

async function open(stored: unknown) {
  // Without a stored place the key stays absent, and the page has to turn to the device location.
  if (stored) localStorage.setItem('location', JSON.stringify(stored))
  // The first pois are the places near a position, the second the results of a text search.
  installFakeAMap({ regeocode: { formattedAddress: '东莞市', pois: NEARBY }, pois: [{ name: '万达广场', address: '东城路', lng: 113.76, lat: 23.02 }] })
  const router = createRouter({ history: createMemoryHistory(), routes: ['/a', '/pages/member/location'].map((path) => ({ path, component: { render: () => null } })) })
  await router.push('/a')
  await router.push('/pages/member/location')
  const back = vi.spyOn(router, 'back')
  const wrapper = mount(LocationSelector, { global: { plugins: [router] }, attachTo: document.body })
  await flushPromises()
  const rows = () => wrapper.findAll('.member-location__list .van-cell').map((c) => c.text())
  // Positions whose address was looked up, in order; their number shows how often the page
  // followed the map.
  const geocodes = () => win.__amapCalls.filter((c) => c.cls === 'Geocoder' && c.method === 'getAddress').map((c) => c.args[0])
  // Looked up on demand, because the page creates its map only while opening.
  return { wrapper, rows, geocodes, back, map: () => win.__amapMaps[0]! }
}

beforeEach(() => {
  localStorage.clear()
  getLocation.mockReset()
})
afterEach(() => {
  delete win.AMap
  document.body.innerHTML = ''
})

describe('member location selector', () => {
  it('lists the stored place first, then the places near it, and follows drags and taps', async () => {
    const { rows, geocodes, map } = await open(STORED)
    expect(win.__amapCalls).toContainEqual({ cls: 'Map', method: 'new', args: ['element', expect.objectContaining({ zoom: 16, center: [113.72, 22.81] })] })
    // A row's text is name and address run together, with the mark for the current place in front
    // of the stored one.
    expect(rows()).toEqual(['[当前] 松山湖店东莞市松山湖大学路1号', '创新科技园大学路2号', '松湖花园松湖路8号'])
    // The two events carry their position differently: the end of a drag has the map centre, a tap
    // has lnglat.
    map().emit('dragend', { center: [113.9, 22.9] })
    map().emit('click', { lnglat: [114, 23] })
    await flushPromises()
    // One lookup for the stored place on opening, one for the drag and one for the tap.
    expect(geocodes()).toEqual([[113.72, 22.81], [113.9, 22.9], [114, 23]])
    expect(getLocation).not.toHaveBeenCalled()
  })

  it('a chosen place with an edited name is raised after stepping back; the map no longer moves', async () => {
    const heard = vi.fn()
    eventHun.$on('seleteLocation', heard)
    const { wrapper, geocodes, map, back } = await open(STORED)
    await wrapper.findAll('.member-location__list .van-cell')[1]!.trigger('click')
    expect(wrapper.find('.member-location__box').text()).toContain('创新科技园')
    map().emit('click', { lnglat: [110, 20] })
    await flushPromises()
    // Still the single lookup from opening: with a place chosen, a tap on the map must not replace
    // it.
    expect(geocodes()).toHaveLength(1)
    await wrapper.find('.member-location__chosen input').setValue('创新科技园3栋')
    await wrapper.findAll('button').find((b) => b.text() === '提交')!.trigger('click')
    expect(back).toHaveBeenCalledTimes(1)
    // Only the name is the edited one; position and address stay those of the chosen place.
    expect(heard).toHaveBeenCalledWith({ center: [113.73, 22.82], address: '大学路2号', name: '创新科技园3栋' })
    // The call order counter runs across all mocks, so the two numbers can be compared. The step
    // back has to come first.
    expect(back.mock.invocationCallOrder[0]).toBeLessThan(heard.mock.invocationCallOrder[0]!)
  })

  it('"修改" lists again; an empty search only shows the list, a text searches in 东莞', async () => {
    const { wrapper, rows } = await open(STORED)
    await wrapper.findAll('.member-location__list .van-cell')[0]!.trigger('click')
    await wrapper.findAll('button').find((b) => b.text() === '修改')!.trigger('click')
    // The stored place and the two near it are back, 1 + 2 rows.
    expect(rows()).toHaveLength(3)
    await wrapper.find('.member-location__search').trigger('click')
    expect(win.__amapCalls.filter((c) => c.method === 'search')).toHaveLength(0)
    await wrapper.find('.van-search input').setValue('万达')
    await wrapper.find('.member-location__search').trigger('click')
    await flushPromises()
    expect(win.__amapCalls.find((c) => c.method === 'search')!.args).toEqual(['万达', expect.objectContaining({ city: '东莞', citylimit: true, pageSize: 10, pageIndex: 1 })])
    // Search results replace the nearby places, while the stored place keeps the first row.
    expect(rows()).toEqual(['[当前] 松山湖店东莞市松山湖大学路1号', '万达广场东城路'])
  })

  // A device fix takes the role of the stored place and heads the list. When the device location
  // fails, the page must stay usable with no rows instead of passing the error on.
  it.each([
    ['a device fix', { lat: 22.5, lng: 114.1, address: '深圳市南山区', name: '南山' }, ['[当前] 南山深圳市南山区', '创新科技园大学路2号', '松湖花园松湖路8号']],
    ['no fix: the map view, an empty list', undefined, []],
  ])('without a stored location: %s', async (_name, fix, expected) => {
    if (fix) getLocation.mockResolvedValue(fix)
    else getLocation.mockRejectedValue(new Error('refused'))
    const { rows } = await open(undefined)
    expect(rows()).toEqual(expected)
  })
})
