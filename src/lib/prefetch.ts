// Page files fetched ahead at idle time, with restraint: first the tab screens, then the pages that
// links on the current screen open, and only while the document's downloads stay below about
// 96 KB, so a first visit over mobile data stays under 100 KB.
import type { Router } from 'vue-router'
import { pageMap, addLink, type PageMap } from '@/components/frame/pageFiles'
import { downloaded, PREFETCH_LIMIT } from './prefetchBudget'

/** What one more request costs beyond its body: headers both ways. */
const REQUEST_COST = 400

/** Route paths that the links on screen open: `<a href="#/…">` and `[data-prefetch="/…"]`. */
export function linkedPaths(root: ParentNode = document): string[] {
  const paths: string[] = []
  for (const el of root.querySelectorAll<HTMLElement>('a[href^="#/"], [data-prefetch]')) {
    const target = el.dataset.prefetch ?? el.getAttribute('href')?.slice(1) ?? ''
    const path = target.split('?')[0]
    if (path && !paths.includes(path)) paths.push(path)
  }
  return paths
}

/** An own entry of the map only: link paths come from the server, "/__proto__" among them. */
const own = <T>(table: Record<string, T>, key: string): T | undefined =>
  Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined

/** The page path a route path opens. */
const pageOf = (map: PageMap, routePath: string) => own(map.r, routePath) ?? routePath.slice(1)

/** The page paths that the links on screen open. */
export const pagesLinked = (map: PageMap, root: ParentNode = document): string[] => linkedPaths(root).map((p) => pageOf(map, p))

/**
 * The files to prefetch for these page paths, in order, within what the limit leaves. A file
 * already asked for costs nothing; a page that does not fit whole is skipped.
 */
export function plan(map: PageMap, pages: readonly string[], spent: number, seen: Set<string>, limit = PREFETCH_LIMIT): string[] {
  const chosen: string[] = []
  let total = spent
  for (const page of pages) {
    const files = (own(map.p, page) ?? []).filter((i) => !seen.has(map.base + map.f[i]) && !chosen.includes(map.base + map.f[i]))
    const cost = files.reduce((n, i) => n + (map.s[i] ?? 0) + REQUEST_COST, 0)
    if (!files.length || total + cost > limit) continue
    total += cost
    chosen.push(...files.map((i) => map.base + map.f[i]))
  }
  return chosen
}

const idle = (run: () => void) =>
  'requestIdleCallback' in window ? window.requestIdleCallback(run, { timeout: 3000 }) : setTimeout(run, 1000)

/** Prefetches after the first screen and after every later route change, each time at idle. */
export function startPrefetch(router: Router): void {
  const map = pageMap()
  if (!map) return
  const asked = new Set<string>()
  const run = () => {
    const { bytes, seen } = downloaded()
    for (const file of asked) seen.add(file)
    const pages = [...map.tabs, ...pagesLinked(map)]
    for (const file of plan(map, pages, bytes, seen)) {
      asked.add(file)
      void addLink('prefetch', file)
    }
  }
  const later = () => idle(() => idle(run))
  void router.isReady().then(later)
  router.afterEach(() => later())
}
