// Checks what a first visit costs, from the build in dist/: the entry with what it imports, the
// first screen (entry, the early configuration script and the files the page list in index.html
// names for sign-in and for home, the tab bar included), the icon font a first screen can fetch, and every page file on its own.
// Everything is gzip, as sent. Pages added later are covered: the page list and the page files
// are read from the build, not from a list kept here.
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import { FIRST_PAGES } from './extract-fonts'
import { isAppEntry, type PageMapData } from './page-map'

export const BUDGET = { entry: 60 * 1024, js: 75 * 1024, css: 15 * 1024, font: 5 * 1024, page: 25 * 1024 }

interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  imports?: string[]
  css?: string[]
}

export interface Screen {
  page: string
  js: number
  css: number
  font: number
  files: string[]
}

export function readPageMap(dist = 'dist'): PageMapData {
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  const m = /window\.__pageMap=(\{.*?\})\)<\/script>/s.exec(html)
  if (!m) throw new Error('index.html carries no page list')
  return JSON.parse(m[1]!) as PageMapData
}

export function measure(dist = 'dist') {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as Record<string, ManifestChunk>
  const map = readPageMap(dist)
  const gz = (file: string) => gzipSync(readFileSync(join(dist, file))).length
  const sum = (files: Iterable<string>) => [...files].reduce((n, f) => n + gz(f), 0)
  const closure = (key: string, seen = new Set<string>()): Set<string> => {
    if (seen.has(key) || !manifest[key]) return seen
    seen.add(key)
    for (const dep of manifest[key].imports ?? []) closure(dep, seen)
    return seen
  }
  const entryKey = Object.keys(manifest).find((k) => isAppEntry(manifest[k]!))!
  const entryKeys = closure(entryKey)
  const entryJs = [...entryKeys].map((k) => manifest[k]!.file)
  // the early configuration request's script comes with every first screen
  const earlyKeys = Object.keys(manifest).filter((k) => manifest[k]!.isEntry && k !== entryKey)
  const startJs = [...new Set([...entryKeys, ...earlyKeys.flatMap((k) => [...closure(k)])])].map((k) => manifest[k]!.file)
  const entryCss = [...new Set([...entryKeys].flatMap((k) => manifest[k]!.css ?? []))]
  const entry = { js: sum(entryJs), css: sum(entryCss) }

  // a first screen fetches the fonts of its style sheets, but the whole icon font only for an icon
  // its code does not name (that face is limited by unicode-range to those icons)
  const fontsOf = (cssFiles: string[]) =>
    cssFiles.flatMap((f) =>
      [...readFileSync(join(dist, f), 'utf8').matchAll(/@font-face\{[^}]*?url\(\.\/([^)]+\.woff2?)\)[^}]*\}/g)]
        .filter((m) => !/unicode-range/.test(m[0]) || /icons-first-/.test(m[1]!))
        .map((m) => join('assets', m[1]!)),
    )

  const screens: Screen[] = FIRST_PAGES.filter((p) => map.p[p]).map((page) => {
    const own = (map.p[page] ?? []).map((i) => map.f[i]!)
    const js = [...startJs, ...own.filter((f) => f.endsWith('.js'))]
    const css = [...entryCss, ...own.filter((f) => f.endsWith('.css'))]
    const fonts = [...new Set(fontsOf(css))]
    return { page, js: sum(js), css: sum(css), font: sum(fonts), files: [...js, ...css, ...fonts] }
  })
  const pages = Object.keys(map.p).map((page) => {
    const [own, ...rest] = (map.p[page] ?? []).map((i) => map.f[i]!)
    return { page, js: own ? gz(own) : 0, css: sum(rest.filter((f) => f.endsWith('.css'))) }
  })
  return { entry, screens, pages }
}

export const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`

if (import.meta.url === `file://${process.argv[1]}`) {
  const { entry, screens, pages } = measure()
  const problems: string[] = []
  const line = (label: string, value: number, limit: number) => {
    const over = value > limit
    if (over) problems.push(label)
    return `${label} ${kb(value)} / ${kb(limit)}${over ? '  OVER' : ''}`
  }
  console.log(line('entry js', entry.js, BUDGET.entry))
  for (const s of screens) {
    console.log(`first screen via ${s.page}: ${line('js', s.js, BUDGET.js)}, ${line('css', s.css, BUDGET.css)}, ${line('font', s.font, BUDGET.font)}`)
  }
  const heavy = pages.filter((p) => p.js > BUDGET.page)
  for (const p of heavy) problems.push(`page ${p.page} ${kb(p.js)}`)
  console.log(`${pages.length} page files, the largest ${kb(Math.max(0, ...pages.map((p) => p.js)))} / ${kb(BUDGET.page)}${heavy.length ? `; over: ${heavy.map((p) => p.page).join(', ')}` : ''}`)
  if (problems.length) {
    console.error(`over budget: ${problems.join('; ')}`)
    process.exit(1)
  }
}
