import { createRouter, createWebHashHistory, type RouteLocationNormalized, type RouteRecordRaw, type Router } from 'vue-router'
import { HOME_PATH, pageRoutes, PUBLIC_ROUTE_NAMES, type PageMeta } from './routes'
import { env } from '@/util/env'
import { config } from '@/lib/configCore'
import { local, StorageKeys } from '@/lib/local'
import { centralStore } from '@/store'
import { holdSkippedSizes, rootScrollTop } from '@/util/scrollOffset'
import PageHost from './PageHost'

declare module 'vue-router' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface RouteMeta extends Partial<PageMeta> {}
}

export function buildRoutes(): RouteRecordRaw[] {
  const records: RouteRecordRaw[] = pageRoutes.map((r) => ({
    path: r.path,
    ...(r.name ? { name: r.name } : {}),
    // meta is copied so that scroll memory written at run time stays per route record
    meta: { ...r.meta },
    component: PageHost,
  }))
  records.push(
    { path: '/', name: 'index', redirect: (to) => ({ path: HOME_PATH, query: to.query }) },
    { path: '/:pathMatch(.*)*', redirect: (to) => ({ path: HOME_PATH, query: to.query }) },
  )
  return records
}

const hasToken = (): boolean => {
  const token = local.fetch<unknown>(config.token)
  return token !== undefined && token !== null && token !== ''
}

/** Outside WeChat, a visitor without a token sees sign-in; a promoter key in the query is kept. */
export function guard(to: RouteLocationNormalized) {
  const name = typeof to.name === 'string' ? to.name : undefined
  if (!env.isWeixin && !(PUBLIC_ROUTE_NAMES as readonly (string | undefined)[]).includes(name) && !hasToken()) {
    return { path: '/pages/auth/login' }
  }
  const pmKey = to.query.pm_key
  if (typeof pmKey === 'string' && pmKey !== '') local.save(StorageKeys.pmKey, pmKey)
  return true
}

/** The meta object of the route record itself, which outlives one navigation. */
export const recordMeta = (route: RouteLocationNormalized) => route.matched[route.matched.length - 1]?.meta

const ADDRESS_EDITOR = 'addressPost'

/** Keeps the address editor while the map picker is used, and remembers how far the left page was scrolled. */
export function leave(to: RouteLocationNormalized, from: RouteLocationNormalized) {
  const store = centralStore()
  if (to.name === 'localtion-selector' || to.name === ADDRESS_EDITOR || from.name === 'localtion-selector') {
    store.pushKeepAlive(ADDRESS_EDITOR)
  } else {
    store.delKeepAlive(ADDRESS_EDITOR)
  }
  const meta = recordMeta(from)
  if (meta && from.matched.length) {
    // a cached page then comes back laid out as it is left, so the offsets below hold
    holdSkippedSizes()
    meta.scrollTop = rootScrollTop()
    const list = document.querySelector('.list-wrap')
    if (list) meta.listScrollTop = list.scrollTop
  }
}

export function createAppRouter(): Router {
  const router = createRouter({ history: createWebHashHistory(), routes: buildRoutes() })
  router.beforeEach((to, from) => {
    if (from.matched.length) leave(to, from)
    return guard(to)
  })
  return router
}

export const router = createAppRouter()
export default router
