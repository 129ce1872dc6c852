// Address list rows, the editor's form and save body, and the coordinates the editor accepts.
import type { Address, AddressListPayload } from '@/api/account/address'
import type { Params, FormValue } from '@/api/query'
import { readList, readRecord, readText } from '@/api/read'
import type { Rules } from '@/lib/validator'
import { isValidMobile } from '@/util/validate'

export interface AddressRow {
  id: number | string
  name: string
  tel: string
  /** region text, one blank, detail text */
  address: string
  /** "家", "公司" or nothing */
  tag: string
  isDefault: boolean
}

const text = (value: unknown): string => readText(value)
const list = (value: unknown): Address[] => readList(value, readRecord) as Address[]

export function tagText(tag: unknown): string {
  const t = text(tag)
  return t === '1' ? '家' : t === '2' ? '公司' : ''
}

export function toRow(address: Address): AddressRow {
  return {
    id: address.id ?? 0,
    name: text(address.realname),
    tel: text(address.mobile),
    address: `${text(address.address)} ${text(address.number)}`,
    tag: tagText(address.address_tags),
    isDefault: text(address.is_default) === '1',
  }
}

/** Either answer shape, in the server's order: a plain list is all selectable. */
export function splitAddresses(payload: AddressListPayload | null | undefined): { available: AddressRow[]; outOfRange: AddressRow[] } {
  if (Array.isArray(payload)) return { available: list(payload).map(toRow), outOfRange: [] }
  if (!payload || typeof payload !== 'object') return { available: [], outOfRange: [] }
  return { available: list(payload.available).map(toRow), outOfRange: list(payload.dis_available).map(toRow) }
}

/** The editor's query: the store id travels only in picker mode. */
export function editorQuery(sid: number | string | undefined, id?: number | string): Record<string, string> {
  const query: Record<string, string> = {}
  if (sid !== undefined && sid !== '') query.sid = String(sid)
  if (id !== undefined) query.id = String(id)
  return query
}

export const FORM_FIELDS = ['number', 'realname', 'address', 'mobile', 'location', 'address_tags', 'is_default', 'company_name'] as const
export type FormField = (typeof FORM_FIELDS)[number]
export type FieldValue = string | number | undefined
export type AddressForm = Partial<Record<FormField, FieldValue>>

export const newForm = (): AddressForm => ({ address_tags: -1, number: '', location: '' })

/** The loaded record parted into the form's eight fields and everything else, carried unchanged. */
export function splitRecord(record: Address): { form: AddressForm; side: Record<string, FormValue> } {
  const form: AddressForm = {}
  const side: Record<string, FormValue> = {}
  for (const key of Object.keys(record)) {
    const value = record[key] as FormValue
    if ((FORM_FIELDS as readonly string[]).includes(key)) form[key as FormField] = typeof value === 'string' || typeof value === 'number' ? value : undefined
    else side[key] = value
  }
  return { form, side }
}

/** Side record, the eight fields, then the fixed tail; a later key replaces an earlier one where it stands, and absent values are left out by the encoder. */
export function saveBody(side: Record<string, FormValue>, form: AddressForm, query: { sid?: string; id?: string }, force: boolean): Params {
  const fields: Params = {}
  for (const field of FORM_FIELDS) fields[field] = form[field]
  const body: Params = { ...side, ...fields, flag: 1, sid: query.sid ?? '', id: query.id ?? 0 }
  if (force) body.force = 1
  return body
}

/** "lat,lng" as two finite numbers in range, or nothing. */
export function parseLatLng(value: unknown): { lat: number; lng: number } | undefined {
  if (typeof value !== 'string') return undefined
  const parts = value.split(',')
  if (parts.length !== 2 || parts.some((p) => p.trim() === '')) return undefined
  const lat = Number(parts[0])
  const lng = Number(parts[1])
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return undefined
  if (lat < -90 || lat > 90 || lng < -180 || lng > 180) return undefined
  return { lat, lng }
}

const missingTag = (value: unknown) => value === undefined || value === null || value === '' || Number(value) === -1

export const addressRules = (): Rules => ({
  realname: [{ required: true, message: '请填写您的收货人' }],
  mobile: [
    { required: true, message: '请填写收货手机号码' },
    { validator: (_rule, value, report) => report(isValidMobile(text(value)) ? undefined : '请输入正确的手机号') },
  ],
  address: [{ required: true, message: '请选择地址' }],
  number: [{ required: true, message: '请输入详细地址' }],
  location: [{ required: true, message: '请拾取坐标' }],
  address_tags: [{ validator: (_rule, value, report) => report(missingTag(value) ? '请选择地址标签' : undefined) }],
})

export const LOCATION_REFUSED = '位置权限被拒绝，收货地址需要开启该权限，请确保手机设置中的定位服务已打开'
export const DELETE_CONFIRM = '删除后将不可恢复,确定删除吗?'
