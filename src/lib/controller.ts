import { get, isOk } from '@/api/client'
import { GLOBAL_CONFIG_ROUTE, globalConfigParams, placeAfterConfig, present } from '@/api/earlyConfig'
import { config } from './configCore'
import { local, StorageKeys } from './local'
import { eventHun } from './eventHun'
import { toast } from './ui'
import { centralStore, type CartInfo, type LocationRecord, type StoreSettings } from '@/store'
import { env } from '@/util/env'
import { isObject } from '@/util/data'
import { createBridge, type Bridge } from './bridge'
import { configFailed } from './configState'

/** The payload of the global configuration. */
export interface GlobalConfig {
  sid?: number | string
  store?: StoreSettings
  follow?: Record<string, unknown>
  member?: Record<string, unknown>
  cart_info?: { cart?: CartInfo }
  is_price_show?: number | string
  hasAddress?: number | string
  lat?: number | string
  lng?: number | string
  [key: string]: unknown
}

const DROPPED_KEYS = new Set(['cookie_pre', 'itime', 'system', 'cart_info', 'sid', 'cart_sum', 'is_price_show', 'hasAddress', 'lat', 'lng'])

export { GLOBAL_CONFIG_ROUTE }

/** 100 px of root font per 750 px of width, at most 200 px. */
export function setRem(): void {
  const root = document.documentElement
  const ratio = root.clientWidth / 750
  root.style.fontSize = `${100 * Math.min(ratio, 2)}px`
}

/** How a load of the global configuration ended, for a caller that must act on a failure. */
export type GlobalConfigOutcome = { ok: true } | { ok: false; message: string }

export interface Controller extends Bridge {
  loaded?: 'success'
  /** True while a global-configuration request is on its way. */
  loading: boolean
  setRem(): void
  getLocation(): Promise<void>
  getGloablConfig(): Promise<void>
  /** As `getGloablConfig`, but settles on a refusal or no answer too, without a toast of its own. */
  loadGlobalConfig(): Promise<GlobalConfigOutcome>
  /** Asks again when the last load was refused or unanswered; pages call it through `init`. */
  retryGlobalConfig(): void
}

function fillStore(p: GlobalConfig): void {
  const store = centralStore()
  local.save(StorageKeys.isPriceShow, p.is_price_show)
  local.save(StorageKeys.hasAddress, p.hasAddress)
  const state: Record<string, unknown> = { parvo_sid: p.sid }
  for (const key of Object.keys(p)) if (!DROPPED_KEYS.has(key)) state[key] = p[key]
  store.setState(state)
  store.setBusiess_id(p.store?.business_id as number | string)
  store.setSns(p.store?.sns ?? {})
  store.setPriceShow(p.is_price_show as number)
  store.setHasAddress(p.hasAddress as number)
}

export function createController(): Controller {
  const bridge = createBridge()
  // pages waiting through `init` show "重新加载" while this is set; only a tap asks again
  const fail = (message: string): GlobalConfigOutcome => {
    configFailed.value = true
    return { ok: false, message }
  }

  const controller: Controller = Object.assign(bridge, {
    loaded: undefined as 'success' | undefined,
    loading: false,
    setRem,
    async getLocation() {
      const stored = local.fetch<LocationRecord>(config.location)
      if (stored) {
        centralStore().setState({ location: stored })
        local.save(StorageKeys.currentLocation, stored)
      }
      return controller.getGloablConfig()
    },
    getGloablConfig() {
      // the old contract: a refusal shows its text, and the promise settles only on success
      return new Promise<void>((resolve) => {
        void controller.loadGlobalConfig().then((outcome) => {
          if (outcome.ok) resolve()
          else if (outcome.message) toast(outcome.message)
        })
      })
    },
    async loadGlobalConfig(): Promise<GlobalConfigOutcome> {
      controller.loading = true
      configFailed.value = false
      const res = await get<GlobalConfig>(GLOBAL_CONFIG_ROUTE, globalConfigParams()).catch(() => null)
      controller.loading = false
      if (res === null) return fail('')
      if (!isOk(res)) {
        const text = res?.message.message
        return fail(res ? (typeof text === 'string' ? text : String(text ?? '')) : '')
      }
      // only a plain record is a configuration: a list or a text would clear the flags
      const p = res.message.message
      if (!isObject(p)) return fail('')
      fillStore(p)
      if (env.isWeixin) controller.shareIndex()
      centralStore().setCartInfo(p.cart_info?.cart)
      if (present(p.lat) && present(p.lng)) {
        const x = placeAfterConfig(centralStore().location, p)!
        local.save(config.location, x)
        local.save(StorageKeys.currentLocation, x)
        centralStore().setState({ location: x })
      }
      eventHun.$emit('onVuex')
      controller.loaded = 'success'
      return { ok: true }
    },
    retryGlobalConfig() {
      if (configFailed.value && !controller.loading) void controller.getGloablConfig()
    },
  })

  controller.setRem()
  if (env.isWeixin) setTimeout(() => controller.WXSDK(), 200)
  eventHun.$on('login', () => {
    if (env.ishbuilderapp) controller.closeSocket()
    void controller.getLocation()
  })
  window.addEventListener('resize', () => controller.setRem())
  void controller.getLocation()
  controller.plusInit(() => controller.onPlusReady())
  return controller
}

let instance: Controller | undefined

/** The controller of the run, created by start-up. */
export function useController(): Controller {
  if (!instance) instance = createController()
  return instance
}

export function setController(c: Controller | undefined): void {
  instance = c
}
