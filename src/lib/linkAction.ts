// Where a followed link leads. Inside the app shell the client's own web view carries the native
// bridge, so no outside page may take its place: outside pages open in the phone's browser, or,
// for the hosts the embedded web view trusts, in a child web view under the client's own bar.
import type { Router } from 'vue-router'
import { env } from '@/util/env'
import { isWebUrl } from '@/util/url'
import { whenPlusReady } from '@/platform/plus'
import { embedAddress } from '@/components/embedAddress'

export type LinkAction =
  | { kind: 'route'; path: string }
  /** the web view loads the address in place of the client (outside the shell only) */
  | { kind: 'page'; url: string }
  /** the embedded web view shows it in a child web view */
  | { kind: 'embed'; url: string }
  /** the phone's browser opens it */
  | { kind: 'browser'; url: string }

/**
 * `jump`: a configured link (designed pages, banners), a full web address or else a route path;
 * `href`: a link of server HTML, read as the browser reads it, relative to the page.
 */
export type LinkSource = 'jump' | 'href'

export interface LinkPlace {
  shell: boolean
  /** the page's own address */
  here: string
  /** the address the embedded web view would open, or undefined */
  embed: (url: string) => string | undefined
}

const currentPlace = (): LinkPlace => ({ shell: env.ishbuilderapp, here: location.href, embed: (url) => embedAddress(url) })

const SCHEME = /^[a-z][a-z\d+.-]*:/i

/** What following the link does; null when it leads nowhere (empty, another scheme, "//host" as a jump). */
export function linkAction(link: unknown, source: LinkSource, place: LinkPlace = currentPlace()): LinkAction | null {
  if (typeof link !== 'string') return null
  const text = link.trim()
  if (text === '') return null
  if (source === 'jump' && !isWebUrl(text)) {
    // browsers read "//host" and "/\host" as outside addresses: a jump link names them in full
    if (SCHEME.test(text) || /^[/\\][/\\]/.test(text)) return null
    return { kind: 'route', path: text.startsWith('/') ? text : `/${text}` }
  }
  let here: URL
  let url: URL
  try {
    here = new URL(place.here)
    url = new URL(text, here)
  } catch {
    return null
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null
  // this client's own page: its hash is the route, and a bare fragment goes nowhere
  if (url.origin === here.origin && url.pathname === here.pathname) return url.hash.startsWith('#/') ? { kind: 'route', path: url.hash.slice(1) } : null
  if (!place.shell) return { kind: 'page', url: text }
  const embedded = place.embed(url.href)
  return embedded ? { kind: 'embed', url: embedded } : { kind: 'browser', url: url.href }
}

/** Carries out a link's action. */
export function followLink(action: LinkAction, router: Pick<Router, 'push'>): void {
  switch (action.kind) {
    case 'route':
      router.push(action.path).catch(() => undefined)
      return
    case 'embed':
      router.push({ path: '/webview_embed', query: { url: action.url } }).catch(() => undefined)
      return
    case 'browser':
      void whenPlusReady().then((plus) => plus.runtime.openURL(action.url))
      return
    case 'page':
      location.href = action.url
  }
}
