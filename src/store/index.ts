import { createPinia, defineStore, setActivePinia } from 'pinia'
import { keepAliveNames } from '@/router/routes'
import { local, StorageKeys } from '@/lib/local'
import { config } from '@/lib/configCore'

export type Flag = number | string | boolean

/** A cart line as the server lists it under `data1`. */
export interface CartEntry {
  option_id?: number | string
  num?: number | string
  [key: string]: unknown
}

/** `data1`: per goods id, a list of one line or a record of lines by option. */
export type CartLines = Record<string, CartEntry[] | Record<string, CartEntry>>

export interface CartInfo {
  num?: number | string
  data?: unknown[]
  data1?: CartLines | unknown[]
  price?: number | string
}

export interface LocationRecord {
  location_x: number | string
  location_y: number | string
  address?: string
  name?: string
}

export interface FollowInfo {
  status?: number | string
  logo?: string
  title?: string
  qrcode?: string
}

export interface StoreSns {
  telephone?: string
  weixin?: string
  weixinlogo?: string
}

export interface StoreSettings {
  title?: string
  logo?: string
  content?: string
  business_id?: number | string
  sns?: StoreSns
  delivery_areas_config?: { send_price?: number | string; delivery_free_price?: number | string }
  business_hours?: { s?: string; e?: string }[]
  [key: string]: unknown
}

export interface Member {
  uid?: number | string
  nickname?: string
  avatar?: string
  [key: string]: unknown
}

/** Whether a server flag (1/0, "1"/"0", true/false) is on; "0" is off although it is a non-empty text. */
export function flagOn(value: unknown): boolean {
  if (typeof value === 'boolean') return value
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value)
  if (typeof value === 'string') return value.trim() !== '' && Number(value) !== 0 && !Number.isNaN(Number(value))
  return false
}

// A stored flag of 0 (or nothing) starts as 1 until the configuration says otherwise.
const storedFlag = (key: string): Flag => local.fetch<Flag>(key) || 1

function initialState() {
  return {
    keepAliveArr: keepAliveNames(),
    locationInfo: {} as Partial<LocationRecord>,
    parvo_sid: 0 as number | string,
    follow: {} as FollowInfo,
    theme: {} as Record<string, unknown>,
    verify: {} as Record<string, unknown>,
    gconfig: {} as Record<string, unknown>,
    store: {} as StoreSettings,
    cartSum: '' as number | string,
    cartGoods: [] as unknown[],
    cartList: [] as CartLines | unknown[],
    totalPrice: 0 as number | string,
    orderExtra: {} as Record<string, unknown>,
    hotData: [] as string[],
    scrollBol: true,
    isPriceShow: storedFlag(StorageKeys.isPriceShow),
    hasAddress: storedFlag(StorageKeys.hasAddress),
    member: {} as Member,
    sns: {} as StoreSns,
    business_id: 1 as number | string,
    location: undefined as LocationRecord | undefined,
  }
}

export type CentralState = ReturnType<typeof initialState>
type StateKey = keyof CentralState

// Keys that must never become state fields, whatever the server sends.
const FORBIDDEN_KEYS = new Set(['__proto__', 'constructor', 'prototype'])

export const useCentralStore = defineStore('central', {
  // Keys of the global configuration that no field names still land in the state, by `setState`.
  state: (): CentralState & Record<string, unknown> => initialState(),
  getters: {
    /**
     * The five read-only views of the state. Pinia forbids getters named like state fields, so
     * they live under one name: `store.getters.cartSum` is the badge text ("" for an empty cart),
     * beside the raw field `store.cartSum`.
     */
    getters(state) {
      return {
        get cartSum(): number | string {
          // the server sends counts as text as often as numbers; neither zero shows a badge
          return state.cartSum === 0 || state.cartSum === '0' ? '' : state.cartSum
        },
        get isPriceShow(): Flag {
          return state.isPriceShow
        },
        get hasAddress(): Flag {
          return state.hasAddress
        },
        get getMember(): Member {
          return state.member
        },
        get getSid(): number | string {
          return state.parvo_sid
        },
      }
    },
  },
  actions: {
    setState(record: Record<string, unknown>) {
      const state = this.$state as Record<string, unknown>
      for (const key of Object.keys(record)) {
        if (FORBIDDEN_KEYS.has(key)) continue
        const isNew = !(key in state)
        state[key] = record[key]
        // the store object only mirrors the fields it was built with; mirror new ones too
        if (isNew && !(key in this)) {
          Object.defineProperty(this, key, {
            get: () => state[key],
            set: (value: unknown) => (state[key] = value),
            enumerable: true,
            configurable: true,
          })
        }
      }
    },
    setCartInfo(cart?: CartInfo | null) {
      if (!cart) {
        this.cartSum = 0
        this.cartGoods = []
        this.cartList = []
        this.totalPrice = 0
        return
      }
      this.cartSum = cart.num ?? 0
      this.cartGoods = cart.data ?? []
      this.cartList = cart.data1 ?? []
      this.totalPrice = cart.price ?? 0
    },
    pushKeepAlive(name: string) {
      if (!this.keepAliveArr.includes(name)) this.keepAliveArr = [...this.keepAliveArr, name]
    },
    delKeepAlive(name: string) {
      this.keepAliveArr = this.keepAliveArr.filter((n) => n !== name)
    },
    getLocation() {
      if (this.locationInfo.location_x) return
      const stored = local.fetch<LocationRecord>(config.location)
      if (stored?.location_x) this.locationInfo = stored
    },
    setSns(sns: StoreSns) {
      this.sns = sns
    },
    setBusiess_id(id: number | string) {
      this.business_id = id
    },
    hideParvoFollow() {
      this.follow = { ...this.follow, status: 0 }
    },
    setOrderExtra({ key, val }: { key: string; val: unknown }) {
      if (FORBIDDEN_KEYS.has(key)) return
      this.orderExtra = { ...this.orderExtra, [key]: val }
    },
    setHotData(list: string[]) {
      this.hotData = list
    },
    setScrollBol(flag: boolean) {
      this.scrollBol = flag
    },
    setPriceShow(flag: Flag) {
      this.isPriceShow = flag
    },
    setHasAddress(flag: Flag) {
      this.hasAddress = flag
    },
  },
})

export type CentralStore = ReturnType<typeof useCentralStore>
export type { StateKey }

/** The one store of the run; active before anything mounts, so services can read it. */
export const pinia = createPinia()
setActivePinia(pinia)

export const centralStore = (): CentralStore => useCentralStore()
