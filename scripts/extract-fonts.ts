import type { OutputBundle } from 'rollup'
import type { Plugin } from 'vite'
import subsetFont from 'subset-font'
import { buildPageMap, isAppEntry } from './page-map'

/** Page files a buyer can land on first: sign-in for a new buyer, home for a known one. */
export const FIRST_PAGES = ['pages/auth/login', 'pages/home/index']

const INLINE_WOFF2 = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)(\s*format\(["']?woff2["']?\))?/
const FONT_FACE = /@font-face\{[^}]*url\(data:font\/woff2;charset=utf-8;base64,[^}]*\}/

/** JS of the first screen: the entry with what it imports, and the first pages' own files. */
export function firstScreenCode(bundle: OutputBundle): string {
  const map = buildPageMap(bundle, '')
  const files = new Set<string>()
  for (const chunk of Object.values(bundle)) {
    if (chunk.type !== 'chunk' || !isAppEntry(chunk)) continue
    const walk = (file: string) => {
      const c = bundle[file]
      if (files.has(file) || c?.type !== 'chunk') return
      files.add(file)
      c.imports.forEach(walk)
    }
    walk(chunk.fileName)
  }
  for (const page of FIRST_PAGES) for (const i of map.p[page] ?? []) files.add(map.f[i]!)
  return [...files].map((f) => (bundle[f]?.type === 'chunk' ? (bundle[f] as { code: string }).code : '')).join('\n')
}

/** Blocks of the designed pages, drawn as the buyer scrolls the home page. */
const PAGE_BLOCKS = /\/src\/components\/home\//

/** JS of the designed pages' blocks and what they import beyond the first screen. */
export function pageBlockCode(bundle: OutputBundle): string {
  const files = new Set<string>()
  for (const chunk of Object.values(bundle)) {
    if (chunk.type !== 'chunk' || !PAGE_BLOCKS.test(chunk.facadeModuleId ?? '')) continue
    files.add(chunk.fileName)
    chunk.imports.forEach((f) => files.add(f))
  }
  return [...files].map((f) => (bundle[f]?.type === 'chunk' ? (bundle[f] as { code: string }).code : '')).join('\n')
}

/** Icon names the code mentions, as quoted names or as "van-icon-…" classes. */
export function iconNamesIn(code: string, known: Set<string>): Set<string> {
  const found = new Set<string>()
  for (const m of code.matchAll(/["'`]([a-z0-9-]+)["'`]|van-icon-([a-z0-9-]+)/g)) {
    const name = m[1] ?? m[2]!
    if (known.has(name)) found.add(name)
  }
  return found
}

/** "U+e63c-e643,U+e653" of sorted code points. */
function range(cps: number[]): string {
  const spans: [number, number][] = []
  for (const c of cps) {
    const last = spans[spans.length - 1]
    if (last && c === last[1] + 1) last[1] = c
    else spans.push([c, c])
  }
  return spans.map(([a, b]) => (a === b ? `U+${a.toString(16)}` : `U+${a.toString(16)}-${b.toString(16)}`)).join(',')
}

/**
 * The widget kit inlines its whole icon font into the style sheet (about 25 KB gzip) and adds a
 * fallback on an outside CDN. Instead: two font files for the same family, split by code point.
 * The first holds only the icons the first screen's code can draw and is all a first screen
 * fetches; a second holds the further icons of the designed pages' blocks, fetched when the
 * buyer scrolls to one; the browser fetches the whole font only when another icon is drawn.
 */
export function extractInlineFonts(): Plugin {
  return {
    name: 'velmora-extract-inline-fonts',
    apply: 'build',
    async generateBundle(_options, bundle) {
      for (const asset of Object.values(bundle)) {
        if (asset.type !== 'asset' || !asset.fileName.endsWith('.css')) continue
        let css = typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source)
        css = css.replace(/,\s*url\(\/\/at\.alicdn\.com[^)]*\)(\s*format\([^)]*\))?/g, '')
        const face = FONT_FACE.exec(css)
        const data = face && INLINE_WOFF2.exec(face[0])
        if (face && data) {
          const font = Buffer.from(data[1]!, 'base64')
          const names = new Map<string, number>()
          // the minifier may have written the code point as the character itself
          for (const m of css.matchAll(/\.van-icon-([a-z0-9-]+):before\{content:["'](?:\\([0-9a-fA-F]+)|([^"'\\]))["']\}/gu)) {
            names.set(m[1]!, m[2] ? parseInt(m[2], 16) : m[3]!.codePointAt(0)!)
          }
          const known = new Set(names.keys())
          const cpsOf = (used: Set<string>) => [...new Set([...used].map((n) => names.get(n)!))].sort((a, b) => a - b)
          const firstCps = cpsOf(iconNamesIn(firstScreenCode(bundle), known))
          const blockCps = cpsOf(iconNamesIn(pageBlockCode(bundle), known)).filter((c) => !firstCps.includes(c))
          const rest = [...new Set(names.values())].filter((c) => !firstCps.includes(c) && !blockCps.includes(c)).sort((a, b) => a - b)
          const file = (name: string, source: Buffer) => this.getFileName(this.emitFile({ type: 'asset', name, source })).split('/').pop()
          const faceWith = (url: string, cps: number[]) => face[0].replace(INLINE_WOFF2, `url(./${url}) format("woff2")`).replace(/\}$/, `;unicode-range:${range(cps)}}`)
          const subset = (cps: number[]) => subsetFont(font, String.fromCodePoint(...cps), { targetFormat: 'woff2' })
          let faces = ''
          if (firstCps.length) faces += faceWith(file('icons-first.woff2', await subset(firstCps))!, firstCps)
          if (blockCps.length) faces += faceWith(file('icons-blocks.woff2', await subset(blockCps))!, blockCps)
          faces += rest.length ? faceWith(file('icons.woff2', font)!, rest) : ''
          css = css.replace(face[0], faces)
        }
        asset.source = css
      }
    },
  }
}
