import { config } from './configCore'

/**
 * Keys of local storage. The configured ones come from `config`; the rest are fixed texts the
 * server-side pages and older builds also use.
 */
export const StorageKeys = {
  token: config.token,
  sessionid: config.sessionid,
  location: config.location,
  addressHistory: config.addressHistory,
  /** Prefix; the current store id follows. */
  searchHistory: config.searchHistory,
  deviceLocation: 'location',
  currentLocation: 'currentLocation',
  isPriceShow: 'is_price_show',
  hasAddress: 'hasAddress',
  pmKey: 'pm_key',
  shareInfo: 'shareInfo',
  sids: 'sids',
  idmk: 'idmk',
  isPromoter: 'is_promoter',
  appVersion: 'appVersion',
} as const

/** The server's cookie that sign-out deletes. */
export const SERVER_COOKIE = 'hg9m___vflkxsd_jb'

// Private mode and full storage throw; the client must keep working without it.
function storage(): Storage | undefined {
  try {
    return globalThis.localStorage
  } catch {
    return undefined
  }
}

export function readPlain(key: string): string | null {
  try {
    return storage()?.getItem(key) ?? null
  } catch {
    return null
  }
}

/** Returns whether the value was stored. */
export function writePlain(key: string, value: string): boolean {
  try {
    const s = storage()
    if (!s) return false
    s.setItem(key, value)
    return s.getItem(key) === value
  } catch {
    return false
  }
}

export const local = {
  /** The stored value decoded from JSON; undefined when absent. Plain text that is not JSON comes back as text. */
  fetch<T = unknown>(key: string): T | undefined {
    const text = readPlain(key)
    if (text === null || text === '') return undefined
    try {
      return JSON.parse(text) as T
    } catch {
      return text as T
    }
  },
  /** Returns whether the value was stored (or, for undefined, the key removed). */
  save(key: string, value: unknown): boolean {
    if (value === undefined) {
      local.remove(key)
      return true
    }
    return writePlain(key, JSON.stringify(value))
  },
  remove(key: string): void {
    try {
      storage()?.removeItem(key)
    } catch {
      // nothing to remove from
    }
  },
}

export default local
