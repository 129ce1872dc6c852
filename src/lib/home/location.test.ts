import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

vi.mock('@/lib/ui', async (original) => ({ ...(await original<typeof import('@/lib/ui')>()), toast: vi.fn() }))

import { config } from '@/lib/config'
import { eventHun } from '@/lib/eventHun'
import { local } from '@/lib/local'
import { toast } from '@/lib/ui'
import { centralStore } from '@/store'
import { locationRecord, readHistory, storageKeysFor, switchLocation, withHistory, type ChoiceSource } from './location'

const place = { address: '上海市静安区', name: '静安大厦', number: '3楼301', location_x: '31.2', location_y: '121.4' }
const at = (x: number, name = `p${x}`) => ({ address: `a${x}`, name, location_x: String(x), location_y: '121' })

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  vi.mocked(toast).mockReset()
})

describe('what a choice stores', () => {
  it.each<[ChoiceSource, string, string[]]>([
    ['address', '3楼301', [config.location]],
    ['suggestion', '静安大厦', [config.location]],
    ['history', '静安大厦', [config.location]],
    ['device', '静安大厦', [config.location, 'location']],
  ])('a %s is named %s and stored under %j', (source, name, keys) => {
    expect(locationRecord(source, place)).toEqual({ address: '上海市静安区', name, location_x: '31.2', location_y: '121.4' })
    expect(storageKeysFor(source)).toEqual(keys)
  })
})

describe('search history', () => {
  it('reads without empty entries, keeps an entry with the same coordinates in place, and holds 5', () => {
    local.save(config.addressHistory, [at(1), {}, null, at(2)])
    expect(readHistory()).toEqual([at(1), at(2)])
    expect(withHistory([at(1), at(2)], at(2, '别名'))).toEqual([at(1), at(2)])
    expect(withHistory([1, 2, 3, 4, 5].map((x) => at(x)), at(6)).map((e) => e.location_x)).toEqual(['6', '1', '2', '3', '4'])
  })
})

describe('switching the location', () => {
  const old = at(9, '旧')

  beforeEach(() => {
    local.save(config.location, old)
    centralStore().setState({ location: old })
  })

  it('stores the choice, adds a suggestion to the history after success, and rebuilds the cached pages', async () => {
    const rebuilt = vi.fn()
    eventHun.$on('keepAlive', rebuilt)
    const record = locationRecord('suggestion', place)
    const loadConfig = vi.fn(async () => {
      // the configuration is asked with the new location already in place
      expect(centralStore().location).toEqual(record)
      return { ok: true as const }
    })
    expect(await switchLocation('suggestion', record, { loadConfig })).toBe(true)
    expect(local.fetch(config.location)).toEqual(record)
    expect(local.fetch('currentLocation')).toEqual(record)
    expect(readHistory()).toEqual([record])
    expect(rebuilt).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a refusal', { ok: false as const, message: '该地址暂无门店' }, '该地址暂无门店'],
    ['no answer', { ok: false as const, message: '' }, '切换地址失败，请重试'],
  ])('puts the old location back after %s and says so', async (_label, outcome, text) => {
    const rebuilt = vi.fn()
    eventHun.$on('keepAlive', rebuilt)
    expect(await switchLocation('suggestion', locationRecord('suggestion', place), { loadConfig: async () => outcome })).toBe(false)
    expect(centralStore().location).toEqual(old)
    expect(local.fetch(config.location)).toEqual(old)
    expect(local.fetch('currentLocation')).toBeUndefined()
    expect(readHistory()).toEqual([])
    expect(toast).toHaveBeenCalledWith(text)
    expect(rebuilt).not.toHaveBeenCalled()
  })

  it('keeps a saved address and the device position out of the history', async () => {
    await switchLocation('address', locationRecord('address', place), { loadConfig: async () => ({ ok: true }) })
    await switchLocation('device', locationRecord('device', place), { loadConfig: async () => ({ ok: true }) })
    expect(readHistory()).toEqual([])
    expect(local.fetch('location')).toEqual(locationRecord('device', place))
  })
})
