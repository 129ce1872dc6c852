// The two kinds of links of a designed page. Both come from server data, so neither may run
// code or leave for anything but a web page.
import { isWebUrl } from '@/util/url'

/** `jump`: a web address may leave the app; `route`: always an in-app path. */
export type LinkKind = 'jump' | 'route'

export type LinkTarget = { kind: 'web'; url: string } | { kind: 'route'; path: string }

const SCHEME = /^[a-z][a-z\d+.-]*:/i

/** Where a link leads, or null when it leads nowhere (empty, another scheme, "//host"). */
export function linkTarget(link: unknown, kind: LinkKind): LinkTarget | null {
  if (typeof link !== 'string') return null
  const text = link.trim()
  if (text === '') return null
  if (kind === 'jump' && isWebUrl(text)) return { kind: 'web', url: text }
  // browsers read a back slash like a slash, so "/\host" is as outside as "//host"
  if (SCHEME.test(text) || /^[/\\]{2}/.test(text) || /^\/\\/.test(text)) return null
  return { kind: 'route', path: text.startsWith('/') ? text : `/${text}` }
}

/** True when a tap on the link does something: tiles with an inert link show no pointer. */
export const isLive = (link: unknown, kind: LinkKind): boolean => linkTarget(link, kind) !== null

// the link code (with its dialogs and dialling) comes with the first tap, not with the home page;
// one promise, so taps are followed in order
let linkCode: Promise<typeof import('@/util/link')> | undefined
function linkModule() {
  linkCode ??= import('@/util/link')
  linkCode.catch(() => (linkCode = undefined))
  return linkCode
}

/** Follows a link of the given kind; an inert link does nothing. */
export function openLink(link: unknown, kind: LinkKind): void {
  const target = linkTarget(link, kind)
  if (!target) return
  void linkModule().then(({ jumpHandle }) => jumpHandle(target.kind === 'web' ? target.url : target.path), () => undefined)
}
