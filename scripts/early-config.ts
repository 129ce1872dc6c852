import { fileURLToPath } from 'node:url'
import type { OutputBundle, OutputChunk } from 'rollup'
import type { Plugin } from 'vite'
import { EARLY_ID, PRELOAD_MARKER } from './page-map'

/** The module that sends the first global-configuration request beside the entry. */
export const EARLY_MODULE = 'src/api/earlyConfigStart.ts'

const isChunk = (x: OutputBundle[string] | undefined): x is OutputChunk => x?.type === 'chunk'

/** The early module's chunk and the chunks it imports, in load order. */
export function earlyFiles(bundle: OutputBundle): string[] {
  const chunk = Object.values(bundle).find((c): c is OutputChunk => isChunk(c) && !!c.facadeModuleId && EARLY_ID.test(c.facadeModuleId))
  return chunk ? [chunk.fileName, ...chunk.imports] : []
}

/**
 * Builds the early module as an entry of its own and names it in index.html ahead of the entry:
 * a second module script in index.html would be folded into the entry. Its imports are preloaded
 * so that they do not wait for it to arrive. It is async: a deferred script would wait for the
 * style sheet. Being small it runs well before the entry; should it ever run after, the app has
 * asked for its configuration itself and nothing goes out twice.
 */
export function earlyConfigPlugin(): Plugin {
  let base = '/'
  return {
    name: 'velmora-early-config',
    config(_config, { command }) {
      if (command !== 'build') return
      const at = (path: string) => fileURLToPath(new URL(`../${path}`, import.meta.url))
      return { build: { rollupOptions: { input: { index: at('index.html'), early: at(EARLY_MODULE) } } } }
    },
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const tags = ctx.bundle
          ? (() => {
              const [script, ...deps] = earlyFiles(ctx.bundle)
              if (!script) return ''
              return [
                ...deps.map((f) => `<link rel="modulepreload" crossorigin href="${base}${f}" />`),
                `<script type="module" async crossorigin src="${base}${script}"></script>`,
              ].join('\n    ')
            })()
          : `<script type="module" src="${base}${EARLY_MODULE}"></script>`
        return tags ? html.replace(PRELOAD_MARKER, `${tags}\n    ${PRELOAD_MARKER}`) : html
      },
    },
  }
}
