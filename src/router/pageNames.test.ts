import { describe, expect, it } from 'vitest'
import { pageRoutes } from './routes'

// Page files whose component name is not the name of their (first) route: the page cache
// matches component names, so these decide which pages are kept.
const COMPONENT_NAMES: Record<string, string> = {
  'pages/order/refund': 'refund',
  'pages/order/refund-progress': 'refund-progress',
  'pages/promoter/customer': 'promoterScanCode',
  // one page for one customer's orders and for all of them; no route bears its name, so it is never kept
  'pages/promoter/order': 'order',
  'pages/order/index': 'orderList',
  // one page for two article routes
  'pages/member/article': 'article',
  // the cashier is never cached: its route is publicPay
  'pages/public/pay': 'pay',
  'pages/supplier/application': 'storeApplication',
}

// Child components that live beside their form page and have no route of their own.
const CHILD_FILES = new Set(['/src/pages/salesman/salesmantice.vue', '/src/pages/agenta/agencynotice.vue', '/src/pages/supplier/notice.vue'])
// Page files no route opens: the store location picker hands its place to a form not routed yet.
const UNROUTED = new Set(['/src/pages/store/location.vue'])

const sources = import.meta.glob<string>(['/src/pages/**/*.vue', '/src/components/webview_embed.vue', '/src/components/uploader-image.vue'], {
  query: '?raw',
  import: 'default',
  eager: true,
})

const declaredName = (source: string) => /defineOptions\(\s*\{\s*name:\s*['"]([^'"]+)['"]/.exec(source)?.[1]

const files = new Map<string, string | undefined>()
for (const route of pageRoutes) if (!files.has(route.meta.filePath)) files.set(route.meta.filePath, route.name)

describe('page component names', () => {
  const existing = [...files].filter(([file]) => sources[`/src/${file}.vue`] !== undefined)

  it.each(existing)('%s declares the name the page cache expects', (file, routeName) => {
    const name = declaredName(sources[`/src/${file}.vue`] ?? '')
    expect(name, `${file} has no defineOptions({ name })`).toBeTruthy()
    const expected = COMPONENT_NAMES[file] ?? routeName
    if (expected) expect(name).toBe(expected)
  })

  it('every page file belongs to a route', () => {
    const known = new Set([...files.keys()].map((f) => `/src/${f}.vue`))
    const strays = Object.keys(sources).filter((path) => path.startsWith('/src/pages/') && !known.has(path) && !CHILD_FILES.has(path) && !UNROUTED.has(path))
    expect(strays).toEqual([])
  })
})
