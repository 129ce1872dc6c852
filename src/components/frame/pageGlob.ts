import type { Component } from 'vue'

export type PageModule = { default: Component }

// Every page file of the build, by its path under src/ without extension ("pages/store/goods").
// Built clients find the page files through the list the build writes into index.html, so this
// module (and its list of every page) is only fetched when that list is missing.
const modules = import.meta.glob<PageModule>(['/src/pages/**/*.vue', '/src/components/webview_embed.vue', '/src/components/uploader-image.vue'])

export const globPageFiles: Record<string, () => Promise<PageModule>> = Object.fromEntries(
  Object.entries(modules).map(([path, load]) => [path.replace(/^\/src\//, '').replace(/\.vue$/, ''), load]),
)
