import { defineConfig, loadEnv, type Plugin } from 'vite'
import type { GetManualChunk, ManualChunkMeta } from 'rollup'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { demoServerPlugin } from './demo-server/plugin'
import { extractInlineFonts } from './scripts/extract-fonts'
import { EARLY_ID, pageMapPlugin } from './scripts/page-map'
import { earlyConfigPlugin } from './scripts/early-config'
import { compileHintsPlugin } from './scripts/compile-hints'

/** Adds the outside style sheet and map script from settings; nothing is added when unset. */
function outsideResources(env: Record<string, string>): Plugin {
  const escape = (v: string) => v.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;')
  return {
    name: 'velmora-outside-resources',
    transformIndexHtml(html) {
      const tags: string[] = []
      if (env.VITE_CHAT_CSS) tags.push(`<link rel="stylesheet" href="${escape(env.VITE_CHAT_CSS)}" />`)
      if (env.VITE_BAIDU_MAP_AK) {
        const src = `https://api.map.baidu.com/api?v=3.0&ak=${encodeURIComponent(env.VITE_BAIDU_MAP_AK)}`
        tags.push(`<script src="${escape(src)}"></script>`)
      }
      return html.replace('<!-- outside resources from settings -->', tags.join('\n    '))
    },
  }
}

/**
 * The widget kit's base (its helpers and the components the sign-in form draws) in one file of its
 * own, out of the entry: home's first screen draws none of it, and sign-in then fetches one file in
 * place of a dozen small ones. A group also takes in whatever its modules import, so the entry's
 * libraries are named with the entry, and the early configuration request's modules keep their own
 * file ahead of both.
 */
function entryChunks(): GetManualChunk {
  const KIT =
    /\/node_modules\/(@vant\/use\/|vant\/es\/(utils|locale|config-provider|badge|icon|loading|button|cell|cell-group|field)\/|vant\/es\/composables\/use-(route|id|expose|scope-id|global-z-index)\.)/
  const ENTRY = /\/node_modules\/(@vue\/|vue\/|vue-router\/|pinia\/)|\/index\.html$/
  let early: Set<string> | undefined
  const earlyModules = (meta: ManualChunkMeta) => {
    if (early) return early
    early = new Set()
    const start = [...meta.getModuleIds()].find((id) => EARLY_ID.test(id))
    const walk = (id: string) => {
      if (early!.has(id)) return
      early!.add(id)
      for (const dep of meta.getModuleInfo(id)?.importedIds ?? []) walk(dep)
    }
    if (start) for (const dep of meta.getModuleInfo(start)?.importedIds ?? []) walk(dep)
    return early
  }
  return (id, meta) => {
    // style sheets stay with the code that asks for them
    if (/\.css$|\/style\//.test(id)) return undefined
    if (earlyModules(meta).has(id)) return 'earlyConfig'
    if (KIT.test(id)) return 'kit'
    if (ENTRY.test(id)) return 'index'
    return undefined
  }
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  return {
  base: '/parvo-web/',
  plugins: [
    vue(),
    outsideResources(env),
    extractInlineFonts(),
    // before the page list, which takes the marker's place
    earlyConfigPlugin(),
    pageMapPlugin({ tokenKey: env.VITE_KEY_TOKEN || 'parvo_token' }),
    compileHintsPlugin(),
    // pages take the header from its own file, so that a first screen without one (home) does not carry it
    Components({ resolvers: [VantResolver(), (name) => (name === 'Header' ? { name: 'default', from: '@/components/frame/Header.vue' } : undefined)], dts: false, dirs: [] }),
    mode === 'test' ? null : demoServerPlugin(),
  ],
  define: {
    // every component is written with <script setup>; the Options API code is dead weight
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    target: ['chrome87', 'safari14'],
    cssTarget: ['chrome87', 'safari14'],
    modulePreload: { polyfill: false },
    manifest: true,
    rollupOptions: {
      output: {
        manualChunks: entryChunks(),
        // name page chunks after their file ("pages-store-goods"), so reports and tests can tell them apart
        chunkFileNames: (chunk) => {
          const id = chunk.facadeModuleId ?? ''
          const m = /\/src\/((?:pages|components)\/.+)\.vue$/.exec(id)
          return `assets/${m ? m[1]!.replace(/\//g, '-') : '[name]'}-[hash].js`
        },
      },
    },
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
  }
})
