// Checks the first screen of the build: the entry, what it imports statically, and the heavier
// of the two pages a buyer can land on first (sign-in for a new buyer, home for a known one).
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

export const BUDGET = { js: 90 * 1024, css: 40 * 1024 }
/** What one page may add to what the first screen has already loaded. */
export const PAGE_BUDGET = 25 * 1024
/** Pages held to it by this check; others over it are listed as a warning. */
const BUDGETED_PAGES = [
  'src/pages/store/goods.vue',
  'src/pages/store/search.vue',
  'src/pages/store/goodsDetail.vue',
  'src/pages/store/commodityposters.vue',
  'src/pages/member/shoplist.vue',
  'src/pages/store/SpecialZone.vue',
]
const FIRST_PAGES = ['src/pages/auth/login.vue', 'src/pages/home/index.vue']

interface ManifestChunk {
  file: string
  isEntry?: boolean
  imports?: string[]
  css?: string[]
}

export function measure(dist = 'dist') {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as Record<string, ManifestChunk>
  const gz = (file: string) => gzipSync(readFileSync(join(dist, file))).length
  const closure = (key: string, seen = new Set<string>()): Set<string> => {
    if (seen.has(key) || !manifest[key]) return seen
    seen.add(key)
    for (const dep of manifest[key].imports ?? []) closure(dep, seen)
    return seen
  }
  const sizeOf = (keys: Set<string>) => {
    const js = new Set<string>()
    const css = new Set<string>()
    for (const key of keys) {
      const chunk = manifest[key]!
      js.add(chunk.file)
      for (const c of chunk.css ?? []) css.add(c)
    }
    return { js: [...js].reduce((n, f) => n + gz(f), 0), css: [...css].reduce((n, f) => n + gz(f), 0), files: [...js, ...css] }
  }
  const entryKey = Object.keys(manifest).find((k) => manifest[k]!.isEntry)!
  const entry = sizeOf(closure(entryKey))
  const screens = FIRST_PAGES.filter((p) => manifest[p]).map((page) => ({ page, ...sizeOf(closure(page, closure(entryKey))) }))
  const pages = Object.keys(manifest)
    .filter((k) => k.startsWith('src/pages/') || k.startsWith('src/components/'))
    .map((k) => ({ page: k, js: gz(manifest[k]!.file), css: (manifest[k]!.css ?? []).reduce((n, f) => n + gz(f), 0) }))
  // a page's own chunk and the shared chunks it needs beyond the entry
  const entryKeys = closure(entryKey)
  const pageLoads = Object.keys(manifest)
    .filter((k) => k.startsWith('src/pages/'))
    .map((page) => ({ page, js: sizeOf(new Set([...closure(page)].filter((k) => !entryKeys.has(k)))).js }))
  return { entry, screens, pages, pageLoads }
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`

if (import.meta.url === `file://${process.argv[1]}`) {
  const { entry, screens, pageLoads } = measure()
  let failed = false
  console.log(`entry: js ${kb(entry.js)}, css ${kb(entry.css)}`)
  for (const s of screens) {
    const over = s.js > BUDGET.js || s.css > BUDGET.css
    failed ||= over
    console.log(`first screen via ${s.page}: js ${kb(s.js)} / ${kb(BUDGET.js)}, css ${kb(s.css)} / ${kb(BUDGET.css)}${over ? '  OVER BUDGET' : ''}`)
  }
  for (const p of pageLoads.filter((l) => l.js > PAGE_BUDGET)) {
    const held = BUDGETED_PAGES.includes(p.page)
    failed ||= held
    console.log(`page ${p.page}: js ${kb(p.js)} / ${kb(PAGE_BUDGET)}  ${held ? 'OVER BUDGET' : 'over the page budget (warning)'}`)
  }
  console.log(`pages: the largest adds ${kb(Math.max(0, ...pageLoads.map((l) => l.js)))} / ${kb(PAGE_BUDGET)}`)
  if (failed) process.exit(1)
}
