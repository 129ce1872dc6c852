import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { Result } from '@/api/result'
import type { Area } from '@/api/account/address'
import type { Params } from '@/api/query'

const toast = vi.hoisted(() => vi.fn())
vi.mock('@/lib/ui', () => ({ toast }))

const { useRegionPicker } = await import('./useRegionPicker')
const { default: RegionPicker } = await import('@/components/RegionPicker.vue')

const ok = (rows: Area[]): Result<Area[]> => ({ kind: 'ok', data: rows })
const refused = (text: string): Result<Area[]> => ({ kind: 'refused', errno: -1, text, data: text })

const LEVELS: Record<string, Area[]> = {
  '': [{ id: 44, text: '广东省' }],
  'province_id=44': [{ id: 4403, text: '深圳市' }],
  'city_id=4403': [{ id: 440305, text: '南山区' }, { id: 440304, text: '福田区' }],
  'country_id=440305': [{ id: 1, text: '粤海街道' }],
  'country_id=440304': [],
}
const keyOf = (p: Params) => Object.entries(p).map(([k, v]) => `${k}=${String(v)}`).join('&')

function host(start: { text?: string; record?: Record<string, unknown> } = {}) {
  const h = { text: start.text ?? '', record: start.record ?? {}, show: false, cleared: 0 }
  const asked: string[] = []
  const fetch = vi.fn((params: Params) => {
    asked.push(keyOf(params))
    return Promise.resolve(ok(LEVELS[keyOf(params)] ?? []))
  })
  const picker = useRegionPicker(
    {
      getText: () => h.text,
      setText: (t) => (h.text = t),
      getRecord: () => h.record,
      setRecord: (r) => (h.record = r),
      clearDependents: () => h.cleared++,
      setShow: (s) => (h.show = s),
    },
    fetch,
  )
  return { h, picker, asked, fetch }
}

describe('region picker', () => {
  it('walks province to street, writing names and ids, and closes after the street', async () => {
    const { h, picker, asked } = host({ text: '旧地区', record: { location_x: 22.5, door_code: 'A-12' } })
    await picker.open()
    expect([h.show, picker.level.value, h.text]).toEqual([true, 0, '旧地区'])
    for (const pick of [0, 0, 0, 0]) await picker.confirm(picker.items.value[pick])
    expect(asked).toEqual(['', 'province_id=44', 'city_id=4403', 'country_id=440305'])
    expect(h.text).toBe('广东省深圳市南山区粤海街道')
    expect(h.record).toEqual({ location_x: 22.5, door_code: 'A-12', province_id: 44, city_id: 4403, country_id: 440305, town_id: 1 })
    expect(h.show).toBe(false)
    expect(h.cleared).toBe(1)
  })

  it('a new province restarts the text and empties the lower ids', async () => {
    const { h, picker } = host({ text: '广东省深圳市', record: { province_id: 43, city_id: 4301, country_id: 9, town_id: 8 } })
    await picker.open()
    await picker.confirm(picker.items.value[0])
    expect(h.text).toBe('广东省')
    expect(h.record).toEqual({ province_id: 44, city_id: '', country_id: '', town_id: '' })
  })

  it('a district without streets closes the pop-up with the street id left empty', async () => {
    const { h, picker } = host()
    await picker.open()
    await picker.confirm(picker.items.value[0])
    await picker.confirm(picker.items.value[0])
    await picker.confirm(picker.items.value[1])
    expect([h.show, h.text, h.record.town_id]).toEqual([false, '广东省深圳市福田区', ''])
  })

  it('ignores a confirm while a level is loading', async () => {
    const { h, picker, fetch } = host()
    await picker.open()
    const pending = picker.confirm(picker.items.value[0])
    expect(picker.inFlight.value).toBe(true)
    expect(picker.confirm({ id: 99, text: '别处' })).toBeUndefined()
    await pending
    expect(fetch).toHaveBeenCalledTimes(2)
    expect(h.text).toBe('广东省')
  })

  it('a refused level toasts and keeps its items and level', async () => {
    const { picker, fetch } = host()
    await picker.open()
    fetch.mockResolvedValueOnce(refused('地区加载失败'))
    await picker.confirm(picker.items.value[0])
    expect(toast).toHaveBeenCalledWith('地区加载失败')
    expect(picker.items.value).toEqual(LEVELS[''])
    expect(picker.level.value).toBe(1)
    expect(picker.inFlight.value).toBe(false)
  })

  it('cancel empties the region text and the four ids only; coordinates and carried fields stay', async () => {
    const { h, picker } = host({ text: '广东省', record: { province_id: 44, city_id: 4403, country_id: '', town_id: '', location_x: 22.5, location_y: 114.1, door_code: 'A-12' } })
    await picker.open()
    picker.cancel()
    expect(h.show).toBe(false)
    expect(h.text).toBe('')
    expect(h.record).toEqual({ province_id: '', city_id: '', country_id: '', town_id: '', location_x: 22.5, location_y: 114.1, door_code: 'A-12' })
  })
})

describe('RegionPicker component', () => {
  vi.mock('@/api/account/address', async (original) => ({
    ...(await original<typeof import('@/api/account/address')>()),
    loadArea: (params: Params) => Promise.resolve(ok(LEVELS[keyOf(params)] ?? [])),
  }))

  it('a tap outside closes it and keeps what was chosen; the close hint shows only when asked for', async () => {
    toast.mockClear()
    const wrapper = mount(RegionPicker, { props: { show: false, modelValue: '', record: {}, closeHint: true }, attachTo: document.body })
    await wrapper.setProps({ show: true })
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('点击空白处关闭')
    expect(document.body.textContent).toContain('请选择省份')
    document.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await flushPromises()
    expect(wrapper.emitted('update:modelValue')).toEqual([['广东省']])
    expect(document.body.textContent).toContain('请选择城市')
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await flushPromises()
    expect(wrapper.emitted('update:show')!.at(-1)).toEqual([false])
    expect(wrapper.emitted('update:modelValue')).toHaveLength(1)
    expect(wrapper.emitted('update:record')!.at(-1)).toEqual([{ province_id: 44, city_id: '', country_id: '', town_id: '' }])
    wrapper.unmount()
  })
})
