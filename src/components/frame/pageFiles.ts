import type { PageModule } from './pageGlob'
import { pageRoutes } from '@/router/routes'

/**
 * What the build writes into index.html about the page files: `f` every file (under `base`), `s`
 * their gzip sizes in bytes, `p` per page path the files it needs beyond the entry (its own chunk
 * first), `r` the routes whose page file is not their own path, `tabs` the tab screens' page paths,
 * `a` and `at` as below.
 */
export interface PageMap {
  base: string
  f: string[]
  s: number[]
  p: Record<string, number[]>
  r: Record<string, string>
  tabs: string[]
  /** per page path, the files it fetches as it mounts, asked for once the configuration is in */
  a?: Record<string, number[]>
  /** the page path the address opens on, as the list's own script works it out */
  at?: string
  /** the list's own script's preload: asks for the files of the given indexes not yet linked */
  ask?(files: number[]): void
  /** asks, once, for the files of the page the address opens on */
  start?(): void
}

declare global {
  interface Window {
    __pageMap?: PageMap
  }
}

export const pageMap = (): PageMap | undefined => (typeof window === 'undefined' ? undefined : window.__pageMap)

/** Adds a link once per address and kind; a style sheet settles when it has loaded or failed. */
export function addLink(rel: 'stylesheet' | 'modulepreload' | 'prefetch', href: string): Promise<void> {
  const links = [...document.querySelectorAll<HTMLLinkElement>('link')].filter((l) => l.getAttribute('href') === href)
  const sheet = links.find((l) => l.rel === 'stylesheet')
  // one the first-screen preload added may still be on its way
  if (rel === 'stylesheet' && sheet) return sheet.sheet ? Promise.resolve() : settled(sheet)
  if (links.some((l) => l.rel === rel || (rel !== 'stylesheet' && l.rel !== 'prefetch'))) return Promise.resolve()
  const link = document.createElement('link')
  link.rel = rel
  link.href = href
  if (rel === 'modulepreload') link.crossOrigin = ''
  const done = rel === 'stylesheet' ? settled(link) : Promise.resolve()
  document.head.appendChild(link)
  return done
}

function settled(link: HTMLLinkElement): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    link.addEventListener('load', () => resolve())
    link.addEventListener('error', () => reject(new Error(`style sheet ${link.href} failed`)))
  })
}

/** The page path's files, as addresses. */
export function filesOf(map: PageMap, path: string): string[] {
  return (map.p[path] ?? []).map((i) => map.base + map.f[i])
}

function fromMap(map: PageMap, path: string): () => Promise<PageModule> {
  return () => {
    const [page, ...rest] = filesOf(map, path)
    const css = rest.filter((f) => f.endsWith('.css'))
    for (const js of rest.filter((f) => f.endsWith('.js'))) void addLink('modulepreload', js)
    return Promise.all([import(/* @vite-ignore */ page!) as Promise<PageModule>, ...css.map((f) => addLink('stylesheet', f))]).then(([mod]) => mod)
  }
}

const glob = () => import('./pageGlob').then((m) => m.globPageFiles)

function build(): Record<string, () => Promise<PageModule>> {
  const map = pageMap()
  if (map) return Object.fromEntries(Object.keys(map.p).map((path) => [path, fromMap(map, path)]))
  // the dev server, the tests and a build served without its list: through the glob, fetched once
  const paths = new Set(pageRoutes.map((r) => r.meta.filePath))
  return Object.fromEntries(
    [...paths].map((path) => [path, () => glob().then((all) => all[path]?.() ?? Promise.reject(new Error(`no page file ${path}`)))]),
  )
}

// Every page file of the build, by its path under src/ without extension ("pages/store/goods").
export const pageFiles: Record<string, () => Promise<PageModule>> = build()
