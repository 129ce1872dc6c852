import { getResult, postResult, type Result } from '../client'
import type { Params } from '../query'
import { readList, readRecord, readShape } from '../read'

/** The buyer's delivery address as the server sends it; flags arrive as text. */
export interface Address {
  id?: number | string
  realname?: string
  mobile?: string
  /** region text: the chosen names joined without a separator */
  address?: string
  /** detail address */
  number?: string
  company_name?: string
  /** "1" home, "2" company */
  address_tags?: number | string
  is_default?: number | string
  /** "latitude,longitude" */
  location?: string
  location_x?: number | string
  location_y?: number | string
  province_id?: number | string
  city_id?: number | string
  country_id?: number | string
  town_id?: number | string
  [extra: string]: unknown
}

/** Without a store id the server lists every address; with one it splits them by delivery range. */
export type AddressListPayload = Address[] | { available?: Address[] | null; dis_available?: Address[] | null }

export interface Area {
  id: number | string
  text: string
}

/** The server's code for an address outside the store's delivery range. */
export const OUT_OF_RANGE = -1000

const ADDRESS_ROUTE = 'oto/member/address'
const ADDRESS_POST_ROUTE = 'oto/member/address/post'

/** Either shape of the list answer; anything but a list or a record cannot be read. */
const readAddressList = (value: unknown): AddressListPayload | undefined =>
  Array.isArray(value) ? readList(value, readRecord) : readShape((r) => ({ available: readList(r.available, readRecord), dis_available: readList(r.dis_available, readRecord) }))(value)

/** A missing `sid` is sent as none at all, not as the current store's. */
export const loadAddresses = (sid: number | string | undefined): Promise<Result<AddressListPayload>> => getResult(ADDRESS_ROUTE, { sid }, { read: readAddressList })

/** One address as a record (to edit, or chosen at checkout); an answer that is no record cannot be used. */
export const loadAddressRecord = (id: number | string, options: { loading?: boolean } = {}): Promise<Result<Address>> =>
  getResult(ADDRESS_POST_ROUTE, { id }, { ...options, read: (value) => readRecord(value) as Address | undefined })

export const saveAddress = (body: Params): Promise<Result<unknown>> => postResult(ADDRESS_POST_ROUTE, {}, body, { loading: true })

export const deleteAddress = (id: number | string): Promise<Result<unknown>> => getResult('oto/member/address/del', { id }, { loading: true })

/** One level of regions; an accepted answer that is no list is a level without entries. */
export const loadArea = (params: Params = {}): Promise<Result<Area[]>> =>
  getResult('system/common/getArea', params, { read: (value) => (Array.isArray(value) ? (value as Area[]) : []) })
