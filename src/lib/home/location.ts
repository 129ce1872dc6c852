// Changing the delivery location: what each kind of choice stores, the search history, and the
// switch itself, which puts the old location back when the new store's configuration fails.
import { config } from '@/lib/config'
import { useController, type GlobalConfigOutcome } from '@/lib/controller'
import { eventHun } from '@/lib/eventHun'
import { local, StorageKeys } from '@/lib/local'
import { toast } from '@/lib/ui'
import { centralStore, type LocationRecord } from '@/store'
import { isObject } from '@/util/data'

export type ChoiceSource = 'address' | 'suggestion' | 'history' | 'device'

/** A place as the picker lists it: saved addresses carry `number`, the others `name`. */
export interface PlaceRow {
  address?: string
  name?: string
  number?: string
  location_x?: number | string
  location_y?: number | string
}

export const HISTORY_SIZE = 5
export const SWITCH_FAILED = '切换地址失败，请重试'
export const LOCATE_FAILED = '获取定位失败,你可以手动搜索收货地址'

const text = (value: unknown) => (typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value))

/** The location record a choice makes: a saved address is named by its detail text. */
export function locationRecord(source: ChoiceSource, row: PlaceRow): LocationRecord {
  return {
    address: text(row.address),
    name: text(source === 'address' ? row.number : row.name),
    location_x: row.location_x ?? '',
    location_y: row.location_y ?? '',
  }
}

/** The storage keys a choice is saved under: the device position also under "location". */
export function storageKeysFor(source: ChoiceSource): string[] {
  return source === 'device' ? [config.location, StorageKeys.deviceLocation] : [config.location]
}

const filled = (entry: unknown): entry is LocationRecord =>
  isObject(entry) && Object.keys(entry).length > 0 && (entry.location_x !== undefined || entry.address !== undefined || entry.name !== undefined)

/** The stored history, newest first, without empty entries. */
export function readHistory(): LocationRecord[] {
  const stored = local.fetch<unknown>(config.addressHistory)
  return Array.isArray(stored) ? stored.filter(filled) : []
}

const sameCoordinates = (a: LocationRecord, b: LocationRecord) => String(a.location_x) === String(b.location_x) && String(a.location_y) === String(b.location_y)

/** The history after a chosen suggestion: in front unless the same coordinates are there; at most 5. */
export function withHistory(history: readonly LocationRecord[], record: LocationRecord): LocationRecord[] {
  if (history.some((entry) => sameCoordinates(entry, record))) return [...history]
  return [record, ...history].slice(0, HISTORY_SIZE)
}

export interface SwitchDeps {
  loadConfig?: () => Promise<GlobalConfigOutcome>
}

/**
 * Stores and sets the new location, loads the configuration for it, and on success raises
 * `keepAlive` (every cached page is built anew for the new store). On a refusal or no answer the
 * previous location is put back, in the store and in storage, and the failure is shown.
 */
export async function switchLocation(source: ChoiceSource, record: LocationRecord, deps: SwitchDeps = {}): Promise<boolean> {
  const store = centralStore()
  const keys = [...storageKeysFor(source), StorageKeys.currentLocation]
  const before = { location: store.location, stored: keys.map((key) => local.fetch<unknown>(key)) }
  for (const key of keys) local.save(key, record)
  store.setState({ location: record })
  const outcome = await (deps.loadConfig ?? (() => useController().loadGlobalConfig()))()
  if (!outcome.ok) {
    store.setState({ location: before.location })
    keys.forEach((key, i) => local.save(key, before.stored[i]))
    toast(outcome.message || SWITCH_FAILED)
    return false
  }
  if (source === 'suggestion') local.save(config.addressHistory, withHistory(readHistory(), record))
  eventHun.$emit('keepAlive')
  return true
}
