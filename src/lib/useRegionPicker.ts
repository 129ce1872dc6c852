// The four-level region choice (province, city, district, street). The host owns the region
// text and a side record for the ids; this keeps the level, the items and the request in flight.
import { ref, shallowRef } from 'vue'
import { loadArea, type Area } from '@/api/account/address'
import type { Params } from '@/api/query'
import { toast } from '@/lib/ui'

export const REGION_LEVELS = [
  { title: '请选择省份', field: 'province_id' },
  { title: '请选择城市', field: 'city_id' },
  { title: '请选择城镇(区)', field: 'country_id' },
  { title: '请选择街区', field: 'town_id' },
] as const

export const REGION_ID_FIELDS = REGION_LEVELS.map((l) => l.field)

export type RegionRecord = Record<string, unknown>

export interface RegionHost {
  getText(): string
  setText(text: string): void
  getRecord(): RegionRecord
  setRecord(record: RegionRecord): void
  /** a new province was chosen: the host empties what depended on the old one */
  clearDependents(): void
  setShow(show: boolean): void
}

export function useRegionPicker(host: RegionHost, fetchArea: (params: Params) => ReturnType<typeof loadArea> = loadArea) {
  const level = ref(0)
  const items = shallowRef<Area[]>([])
  const inFlight = ref(false)

  async function request(params: Params): Promise<void> {
    inFlight.value = true
    const result = await fetchArea(params)
    inFlight.value = false
    if (result.kind !== 'ok') {
      if (result.kind === 'refused') toast(result.text)
      return
    }
    const rows = result.data
    // a level without entries ends the choice where it is
    if (rows.length === 0) host.setShow(false)
    else items.value = rows
  }

  function open(): Promise<void> {
    level.value = 0
    host.setShow(true)
    return request({})
  }

  function confirm(item: Area | undefined): Promise<void> | undefined {
    if (inFlight.value || !item) return undefined
    const at = level.value
    const field = REGION_LEVELS[at]?.field
    if (!field) return undefined
    const record: RegionRecord = { ...host.getRecord(), [field]: item.id }
    if (at === 0) {
      host.setText(item.text)
      host.clearDependents()
      for (const lower of REGION_ID_FIELDS.slice(1)) record[lower] = ''
    } else {
      host.setText(host.getText() + item.text)
    }
    host.setRecord(record)
    if (at === REGION_LEVELS.length - 1) {
      host.setShow(false)
      return undefined
    }
    level.value = at + 1
    return request({ [field]: item.id })
  }

  /** Drops the region and its ids only; coordinates and carried fields stay with the host. */
  function cancel(): void {
    host.setShow(false)
    host.setText('')
    const record: RegionRecord = { ...host.getRecord() }
    for (const field of REGION_ID_FIELDS) record[field] = ''
    host.setRecord(record)
  }

  return { level, items, inFlight, open, confirm, cancel }
}
