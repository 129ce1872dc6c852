import type { Component } from 'vue'

type PageModule = { default: Component }

// Every page file of the build, by its path under src/ without extension ("pages/store/goods").
const modules = import.meta.glob<PageModule>(['/src/pages/**/*.vue', '/src/components/webview_embed.vue', '/src/components/uploader-image.vue'])

export const pageFiles: Record<string, () => Promise<PageModule>> = Object.fromEntries(
  Object.entries(modules).map(([path, load]) => [path.replace(/^\/src\//, '').replace(/\.vue$/, ''), load]),
)
