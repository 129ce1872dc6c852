export type Scalar = string | number | boolean | null | undefined
export type FormValue = Scalar | FormValue[] | { [key: string]: FormValue }
export type Params = Record<string, FormValue>

/** What the fixed part of every query is built from, read at the moment of the call. */
export interface QueryContext {
  token?: string | null
  state?: string | null
  /** the current store; absent for the calls that must not carry it */
  sid?: number | string
  from: string
  u: string
  lat?: number | string | null
  lng?: number | string | null
}

const absent = (v: unknown): v is null | undefined => v === null || v === undefined

// A space must reach the server as "%20", which URLSearchParams would turn into "+".
const enc = (text: string) => encodeURIComponent(text)

/**
 * Flattens a record into ordered name/value pairs: lists as name[0], records as name[key];
 * absent values and empty lists give nothing.
 */
export function flatten(record: Params, prefix = ''): [string, string][] {
  const pairs: [string, string][] = []
  const walk = (name: string, value: FormValue) => {
    if (absent(value)) return
    if (Array.isArray(value)) {
      value.forEach((item, i) => walk(`${name}[${i}]`, item))
    } else if (typeof value === 'object') {
      for (const key of Object.keys(value)) walk(`${name}[${key}]`, value[key])
    } else {
      pairs.push([name, String(value)])
    }
  }
  for (const key of Object.keys(record)) walk(prefix ? `${prefix}[${key}]` : key, record[key])
  return pairs
}

/** Form encoding of ordered pairs; brackets stay readable, everything else is percent-encoded. */
export function encodePairs(pairs: [string, string][]): string {
  return pairs.map(([k, v]) => `${enc(k).replace(/%5B/g, '[').replace(/%5D/g, ']')}=${enc(v)}`).join('&')
}

export const encodeForm = (record: Params): string => encodePairs(flatten(record))

const FIXED_HEAD = ['i', 'm', 'c', 'do', 'istate', 'state', 'ctrl', 'ac', 'op', 'ta', 'sid'] as const
const FIXED_TAIL = ['from', 'u', 'lat', 'lng'] as const

/**
 * The query of one call, in the server's order: the fixed head (a call parameter of the same
 * name takes its place; one given without a value removes it), the call's own parameters, then
 * the fixed tail, which callers cannot override.
 */
export function buildQuery(route: string, params: Params, ctx: QueryContext): [string, string][] {
  const [ctrl, ac, op, ta] = route.split('/')
  const head: Record<(typeof FIXED_HEAD)[number], FormValue> = {
    i: 2,
    m: 'qx_parvo',
    c: 'entry',
    do: 'mobile',
    istate: ctx.token || undefined,
    state: ctx.state || undefined,
    ctrl,
    ac,
    op,
    ta,
    sid: ctx.sid,
  }
  const own: Params = {}
  for (const key of Object.keys(params)) {
    if ((FIXED_HEAD as readonly string[]).includes(key)) head[key as (typeof FIXED_HEAD)[number]] = params[key]
    else if (!(FIXED_TAIL as readonly string[]).includes(key)) own[key] = params[key]
  }
  const tail: Params = { from: ctx.from, u: ctx.u, lat: ctx.lat, lng: ctx.lng }
  return [...flatten(head), ...flatten(own), ...flatten(tail)]
}
