import { gzipSync } from 'node:zlib'
import type { OutputBundle, OutputChunk } from 'rollup'
import type { Plugin } from 'vite'
import { pageRoutes, PUBLIC_ROUTE_NAMES, TAB_ROUTE_NAMES } from '../src/router/routes'

const GLOB_MODULE = /\/src\/components\/frame\/pageGlob\.ts$/
/** Frame parts that only the tab screens draw; they come with a tab screen's own files. */
const TAB_FRAME = /\/src\/components\/frame\/Footer\.vue$/
const LOGIN_PATH = '/pages/auth/login'
const HOME_PATH = '/pages/home/index'
export const PRELOAD_MARKER = '<!-- first-screen preload -->'
/** The module that sends the first configuration request beside the entry (scripts/early-config.ts). */
export const EARLY_ID = /\/src\/api\/earlyConfigStart\.ts$/

/** The app's own entry, index.html's, as opposed to the early request's; for chunks and manifest rows. */
export const isAppEntry = (chunk: { isEntry?: boolean; facadeModuleId?: string | null; src?: string }): boolean =>
  !!chunk.isEntry && !EARLY_ID.test(`/${chunk.facadeModuleId ?? chunk.src ?? ''}`)

/**
 * What a first page fetches as it mounts, asked for once the configuration is in (the entry's own
 * files have arrived by then): the home page's small blocks, the sign-in
 * page's calls.
 */
const AFTER_CONFIG: Record<string, RegExp[]> = {
  'pages/home/index': [/\/src\/components\/home\/blocks\/smallBlocks\.ts$/],
  'pages/auth/login': [/\/src\/lib\/account\/signIn\.ts$/],
}

export interface PageMapData {
  base: string
  f: string[]
  s: number[]
  p: Record<string, number[]>
  r: Record<string, string>
  tabs: string[]
  a: Record<string, number[]>
}

const isChunk = (x: OutputBundle[string] | undefined): x is OutputChunk => x?.type === 'chunk'

/** For every page file: its chunk, then the chunks and style sheets it needs that the entry does not hold. */
export function buildPageMap(bundle: OutputBundle, base: string): PageMapData {
  const chunks = Object.values(bundle).filter(isChunk)
  const byFile = new Map(chunks.map((c) => [c.fileName, c]))
  const closure = (start: OutputChunk, seen = new Set<string>()): Set<string> => {
    if (seen.has(start.fileName)) return seen
    seen.add(start.fileName)
    for (const dep of start.imports) {
      const c = byFile.get(dep)
      if (c) closure(c, seen)
    }
    return seen
  }
  const entry = chunks.find(isAppEntry)
  const inEntry = entry ? closure(entry) : new Set<string>()
  const sizeOf = (file: string) => {
    const item = bundle[file]
    const source = item?.type === 'chunk' ? item.code : item?.source
    return source === undefined ? 0 : gzipSync(typeof source === 'string' ? source : Buffer.from(source)).length
  }

  const files: string[] = []
  const index = (file: string) => {
    let i = files.indexOf(file)
    if (i < 0) i = files.push(file) - 1
    return i
  }
  const needs = (chunk: OutputChunk): string[] => {
    const js = [...closure(chunk)].filter((f) => !inEntry.has(f))
    const css = js.flatMap((f) => [...(byFile.get(f)?.viteMetadata?.importedCss ?? [])])
    return [...js, ...new Set(css)]
  }

  const glob = chunks.find((c) => c.facadeModuleId && GLOB_MODULE.test(c.facadeModuleId))
  const footer = chunks.find((c) => c.facadeModuleId && TAB_FRAME.test(c.facadeModuleId))
  const tabs = pageRoutes.filter((r) => (TAB_ROUTE_NAMES as readonly (string | undefined)[]).includes(r.name)).map((r) => r.meta.filePath)
  const p: Record<string, number[]> = {}
  for (const file of glob?.dynamicImports ?? []) {
    const chunk = byFile.get(file)
    const m = chunk?.facadeModuleId && /\/src\/(.+)\.vue$/.exec(chunk.facadeModuleId)
    if (!chunk || !m) continue
    const path = m[1]!
    const own = needs(chunk)
    const frame = footer && tabs.includes(path) ? needs(footer) : []
    p[path] = [...new Set([...own, ...frame])].map(index)
  }
  const r: Record<string, string> = {}
  for (const route of pageRoutes) if (route.path.slice(1) !== route.meta.filePath) r[route.path] = route.meta.filePath
  const a: Record<string, number[]> = {}
  for (const [page, patterns] of Object.entries(AFTER_CONFIG)) {
    const own = new Set((p[page] ?? []).map((i) => files[i]))
    const starts = chunks.filter((c) => c.facadeModuleId && patterns.some((re) => re.test(c.facadeModuleId!)))
    a[page] = [...new Set(starts.flatMap(needs))].filter((f) => !own.has(f)).map(index)
  }
  return { base, f: files, s: files.map(sizeOf), p, r, tabs, a }
}

/**
 * Writes the page map into index.html with a small script that works out the page the address
 * opens (the sign-in page when it will be turned there) and gives the early configuration script
 * `start`, which asks for that page's files right after the configuration request has gone out:
 * asked here, they would take the phone's few connections ahead of it. They come in parallel with
 * the entry instead of after it; should the early script not run, the page loader asks for them.
 * Style sheets are applied here, after the entry's own (the document's head holds it from the
 * start), so that the widget kit's base rules in it do not override the page's; the page loader and
 * the chunks' own loader then find them in place rather than wait for them to load. No page
 * file is prefetched here: that happens at idle time, with a byte limit (src/lib/prefetch.ts).
 */
export function pageMapPlugin(settings: { tokenKey: string }): Plugin {
  let base = '/'
  return {
    name: 'velmora-page-map',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return
        const map = buildPageMap(ctx.bundle, base)
        const publicPaths = pageRoutes.filter((r) => (PUBLIC_ROUTE_NAMES as readonly (string | undefined)[]).includes(r.name)).map((r) => r.path)
        const script = `(function(m){try{
var h=(location.hash.slice(1).split('?')[0])||'/',t=null;
try{t=localStorage.getItem(${JSON.stringify(settings.tokenKey)})}catch(e){}
if(h==='/')h=${JSON.stringify(HOME_PATH)};
if(!/MicroMessenger/i.test(navigator.userAgent)&&(!t||t==='""'||t==='null')&&${JSON.stringify(publicPaths)}.indexOf(h)<0)h=${JSON.stringify(LOGIN_PATH)};
m.at=m.r[h]||h.slice(1);
m.ask=function(d){d.forEach(function(i){var f=m.f[i],l=document.createElement('link');
if(document.querySelector('link[href="'+m.base+f+'"]'))return;l.href=m.base+f;
l.crossOrigin='';if(/\\.css$/.test(f)){l.rel='stylesheet';l.onerror=function(){l.remove()}}else l.rel='modulepreload'
document.head.appendChild(l)})};
m.start=function(){if(!m.started){m.started=1;m.ask(m.p[m.at]||[])}}}catch(e){}})(window.__pageMap=${JSON.stringify(map).replace(/</g, '\\u003c')})`
        // the icons a first screen draws: without it, text waits for the font the page asks for late
        const font = Object.keys(ctx.bundle).find((f) => /(^|\/)icons-first-[^/]*\.woff2$/.test(f))
        const fontLink = font ? `<link rel="preload" as="font" type="font/woff2" crossorigin href="${base + font}" />\n    ` : ''
        // in place of the marker, before the style sheet, which an inline script would wait for
        // the entry goes first: on a connection-limited link the page's own files would queue ahead of it
        const entryTag = /\s*<script type="module" crossorigin src="[^"]*\/index-[^"/]*\.js"><\/script>/.exec(html)?.[0]
        const rest = entryTag ? html.replace(entryTag, '') : html
        return rest.replace(PRELOAD_MARKER, `${entryTag ? `${entryTag.trim()}\n    ` : ''}${fontLink}<script>${script}</script>`)
      },
    },
  }
}
