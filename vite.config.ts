import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { demoServerPlugin } from './demo-server/plugin'
import { extractInlineFonts } from './scripts/extract-fonts'
import { pageMapPlugin } from './scripts/page-map'
import { earlyConfigPlugin } from './scripts/early-config'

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
