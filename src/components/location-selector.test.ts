/*
 * Runs the location picker against a fake AMap SDK that answers from the options a test passes in
 * and records the calls it receives. The picker takes its start point from a geocoded address or
 * from the device, and a tap or a drag on the map moves it. A tap also names the point and
 * searches for places nearby by that name. While the list of places is open it replaces the info
 * box and the confirm button, so tests look for those to tell which state the picker is in.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installFakeAMap, type FakeAMapCall, type FakeAMapMap, type FakeAMapOptions } from '@/platform/fakes/amap'
import LocationSelector from './location-selector.vue'

const win = window as unknown as { AMap?: unknown; __amapCalls: FakeAMapCall[]; __amapMaps: FakeAMapMap[] }

/**
 * Twelve places, two more than one page of results. Index 1 is 地点2 at lng 114, lat 24, which the
 * choice test relies on.
 */
const POIS = Array.from({ length: 12 }, (_, i) => ({ name: `地点${i + 1}`, address: `鸿福路${i + 1}号`, lng: 113 + i, lat: 23 + i }))

/**
 * The fake has to be installed before mounting, because the picker starts working with the SDK as
 * it mounts. The returned lookups are functions so that they query again after each update; the
 * info box and the button come and go. Passing `props` replaces the default whole, so `{ posiBl:
 * true }` carries no address.
 */
async function open(options: FakeAMapOptions, props: { selAddr?: string; posiBl?: boolean } = { selAddr: '东莞市南城区鸿福路' }) {
  installFakeAMap(options)
  const wrapper = mount(LocationSelector, { props })
  await flushPromises()
  const map = () => win.__amapMaps[0]!
  const searches = () => win.__amapCalls.filter((c) => c.cls === 'PlaceSearch' && c.method === 'search')
  const info = () => wrapper.find('.info-box')
  const confirmButton = () => wrapper.findAll('button').find((b) => b.text() === '确定')
  return { wrapper, map, searches, info, confirmButton }
}

// Without this the last test would find the fake still on window and never reach its failure path.
afterEach(() => {
  delete win.AMap
})

describe('location-selector', () => {
  it('centres on the geocoded address and hands back that centre on "确定"', async () => {
    const { wrapper, info, confirmButton } = await open({ geocode: { lng: 113.75, lat: 23.02 } })

    expect(info().text()).toContain('东莞市南城区鸿福路')
    expect(info().text()).toContain('经度：113.75；纬度：23.02')
    await confirmButton()!.trigger('click')
    // Three levels of brackets: the list of events, the arguments of one event, and the [lng, lat]
    // pair that is its only argument.
    expect(wrapper.emitted('selected')).toEqual([[[113.75, 23.02]]])
  })

  it('hands back [0, 0] for an address the geocoder cannot find', async () => {
    const { wrapper, confirmButton } = await open({ geocode: null })
    await confirmButton()!.trigger('click')
    expect(wrapper.emitted('selected')).toEqual([[[0, 0]]])
  })

  it('names a tapped point, lists up to 10 places in 东莞, and a chosen place is raised', async () => {
    const { wrapper, map, searches, info, confirmButton } = await open({
      geocode: { lng: 113.75, lat: 23.02 },
      regeocode: { formattedAddress: '广东省东莞市南城区鸿福路106号' },
      pois: POIS,
    })

    // One tap sets off a chain: the point is turned into an address, the address fills the input,
    // and that text is searched.
    map().emit('click', { lnglat: [113.8, 23.1] })
    await flushPromises()

    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('广东省东莞市南城区鸿福路106号')
    expect(searches()).toHaveLength(1)
    expect(searches()[0]!.args).toEqual(['广东省东莞市南城区鸿福路106号', expect.objectContaining({ city: '东莞', pageSize: 10, pageIndex: 1, citylimit: true })])
    const cells = wrapper.findAll('.places .van-cell')
    expect(cells).toHaveLength(10)
    expect(cells[1]!.text()).toContain('地点2')
    expect(cells[1]!.text()).toContain('鸿福路2号')
    expect(info().exists()).toBe(false)
    expect(confirmButton()).toBeUndefined()

    await cells[1]!.trigger('click')

    // Choosing a place raises its own coordinates, 114 and 24, but does not move the picked point:
    // 确定 below still hands back the tapped 113.8 and 23.1.
    expect(wrapper.emitted('searchLocation')).toEqual([[{ name: '地点2', address: '鸿福路2号', location: { lng: 114, lat: 24 } }]])
    expect(wrapper.findAll('.places .van-cell')).toHaveLength(0)
    expect(info().text()).toContain('经度：113.8；纬度：23.1')
    await confirmButton()!.trigger('click')
    expect(wrapper.emitted('selected')).toEqual([[[113.8, 23.1]]])
  })

  it('takes the map centre after a drag, and "搜索" searches the typed text only', async () => {
    const { wrapper, map, searches, info } = await open({ geocode: null, pois: [] })

    map().emit('dragend', { center: [113.6, 22.9] })
    await flushPromises()
    expect(info().text()).toContain('经度：113.6；纬度：22.9')

    const action = wrapper.find('.search-action')
    // Nothing has been typed yet, so neither the drag nor this press may start a search; the
    // address in `selAddr` does not count as typed text.
    await action.trigger('click')
    expect(searches()).toHaveLength(0)
    await wrapper.find('input').setValue('鸿福路')
    await action.trigger('click')
    await flushPromises()
    expect(searches().map((c) => c.args[0])).toEqual(['鸿福路'])
    // nothing found: the list stays as it was
    expect(info().exists()).toBe(true)
  })

  it("starts from the device's position with its city when asked to", async () => {
    const { wrapper, searches } = await open(
      {
        geolocation: { position: { lng: 114.05, lat: 22.54 }, addressComponent: { city: '深圳市' } },
        regeocode: { formattedAddress: '广东省深圳市福田区福华路' },
        pois: POIS.slice(0, 3),
      },
      { posiBl: true },
    )

    // The device's city takes the place of 东莞, which the search uses in the tap test above.
    expect(searches()[0]!.args).toEqual(['广东省深圳市福田区福华路', expect.objectContaining({ city: '深圳市' })])
    expect(wrapper.findAll('.places .van-cell')).toHaveLength(3)
    const getAddress = win.__amapCalls.find((c) => c.cls === 'Geocoder' && c.method === 'getAddress')
    expect(getAddress?.args[0]).toEqual([114.05, 22.54])
    expect(wrapper.find('.info-box').exists()).toBe(false)
  })

  it('still answers its start point when the SDK cannot be loaded', async () => {
    // Mounted without open(), which would install the fake. With no SDK the start point stays at
    // 0, 0 and can still be confirmed.
    const wrapper = mount(LocationSelector, { props: { selAddr: '东莞' } })
    await flushPromises()
    expect(wrapper.find('.info-box').text()).toContain('经度：0；纬度：0')
    await wrapper.findAll('button').find((b) => b.text() === '确定')!.trigger('click')
    expect(wrapper.emitted('selected')).toEqual([[[0, 0]]])
  })
})
