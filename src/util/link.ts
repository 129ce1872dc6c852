// Link handling: configured banner and menu links, dialling, and route targets.
import type { LocationQueryRaw } from 'vue-router'
import { router } from '@/router'
import { api, type ApiResult } from '@/api/client'
import type { Params } from '@/api/query'
import { isWebUrl } from './url'
import { followLink, linkAction } from '@/lib/linkAction'
import { alert, confirm as confirmDialog } from '@/lib/ui'

export interface ParsedUrl {
  protocol: string | null
  host: string | null
  path: string | null
  query: Record<string, string> | null
  hash: string | null
}

/** Splits a link into its parts; a part that is not there is null. Values are not decoded. */
export function parseUrl(url: string): ParsedUrl {
  // the blank ends the last part for the patterns below
  const text = `${url} `
  const protocol = /(.*):\/\//.exec(text)?.[1] ?? null
  const host = /:\/\/(.*?)[?#\s/]/.exec(text)?.[1] ?? null
  const path = /\w(\/.*?)[?#\s]/.exec(text)?.[1] ?? null
  const search = /\?(.*?)[#/\s]/.exec(text)?.[1]
  const hash = /#(\w+)\s$/.exec(text)?.[1] ?? null
  const query =
    search === undefined
      ? null
      : Object.fromEntries(
          search
            .split('&')
            .filter((pair) => pair !== '')
            .map((pair) => {
              const [name = '', value = ''] = pair.split('=')
              return [name, value]
            }),
        )
  return { protocol, host, path, query, hash }
}

/** True when the text names a host (scheme "://" host …). */
export function isLink(text: string): boolean {
  return !!parseUrl(text).host
}

/**
 * Opens a configured link: a route path (with its query) is pushed, a web address leaves for that
 * page (inside the app shell: the phone's browser or the embedded web view, never in place of the
 * client). Other schemes ("javascript:", "data:", "tel:" …) are ignored, since these links come
 * from server data and must not run code or open anything but a page.
 */
export function jumpHandle(link: unknown): void {
  const action = linkAction(link, 'jump')
  if (action) followLink(action, router)
}

/** Loads one of the operator's own pages (its back offices) in place of the client, as built to. */
export function openOwnPage(url: string): void {
  if (isWebUrl(url)) location.href = url
}

/** Opens the dialler; anything that does not look like a phone number is ignored. */
export function jsTel(number: string | number): void {
  const text = String(number).trim()
  if (!/^\+?[\d\s()-]+$/.test(text)) return
  const dial = text.replace(/[\s()-]/g, '')
  if (!/^\+?\d{3,20}$/.test(dial)) return
  location.href = `tel:${dial}`
}

/** A plain alert box; settles once it is closed, for callers that go on afterwards. */
export function jsAlert(text: string): Promise<void> {
  return alert(text)
}

export interface UrlTarget {
  path: string
  query?: LocationQueryRaw
}

/** A route target of that path and query; the path always starts with "/". */
export function getUrl({ path, query = {} }: UrlTarget): { path: string; query: LocationQueryRaw } {
  return { path: path.startsWith('/') ? path : `/${path}`, query }
}

export interface JsPostOptions {
  url: string
  data?: Params
  /** the question the user confirms first */
  confirm: string
}

/** Asks first, then posts the data to the route; undefined when the user declines. */
export async function jspost<T = unknown>({ url, data = {}, confirm }: JsPostOptions): Promise<ApiResult<T>> {
  if (!(await confirmDialog(confirm))) return undefined
  return api.post<T>(url, {}, data)
}

export const linkMembers = { parseUrl, isLink, jumpHandle, jsTel, jsAlert, getUrl, jspost }
