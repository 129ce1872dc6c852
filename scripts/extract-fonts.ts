import type { Plugin } from 'vite'

/**
 * The widget kit inlines its icon font into the style sheet (about 25 KB gzip) and adds a
 * fallback on an outside CDN. Move the font to its own file, fetched only when an icon is drawn,
 * and drop the outside fallback.
 */
export function extractInlineFonts(): Plugin {
  return {
    name: 'velmora-extract-inline-fonts',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const asset of Object.values(bundle)) {
        if (asset.type !== 'asset' || !asset.fileName.endsWith('.css')) continue
        let css = typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source)
        css = css.replace(/url\(data:font\/(woff2?);charset=utf-8;base64,([A-Za-z0-9+/=]+)\)(\s*format\(["']?[a-z0-9]+["']?\))?/g, (_m, ext: string, data: string, format = '') => {
          const ref = this.emitFile({ type: 'asset', name: `icons.${ext}`, source: Buffer.from(data, 'base64') })
          return `url(./${this.getFileName(ref).split('/').pop()})${format}`
        })
        css = css.replace(/,\s*url\(\/\/at\.alicdn\.com[^)]*\)(\s*format\([^)]*\))?/g, '')
        asset.source = css
      }
    },
  }
}
