// Deployment settings, fixed at build time (see .env.example): the ones the frame needs. The others
// are `settings` in ./config, which re-exports these; pages import both from there.
const env = import.meta.env

export const pick = (value: string | undefined, fallback: string) => (value && value.trim() ? value.trim() : fallback)

const pageOrigin = typeof location !== 'undefined' ? location.origin : ''

export const config = Object.freeze({
  /** Origin of the operator's server; the page's own origin when unset. */
  host: pick(env.VITE_HOST, pageOrigin).replace(/\/+$/, ''),
  socketHost: pick(env.VITE_SOCKET_HOST, ''),
  token: pick(env.VITE_KEY_TOKEN, 'parvo_token'),
  sessionid: pick(env.VITE_KEY_SESSIONID, 'parvo_sessionid'),
  location: pick(env.VITE_KEY_LOCATION, 'parvo_location'),
  addressHistory: pick(env.VITE_KEY_ADDRESS_HISTORY, 'parvo_address_history'),
  searchHistory: pick(env.VITE_KEY_SEARCH_HISTORY, 'parvo_search_history_'),
})


/** Client marker sent as `from`. */
export const clientFrom = pick(env.VITE_FROM, 'parvo-h5')

/** This build's version; a different stored version forces one reload. */
export const APP_VERSION = '1.1.1'
