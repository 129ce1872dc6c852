import { build, preview, type PreviewServer } from 'vite'
import type { TestProject } from 'vitest/node'
import { gzipStatic } from '../scripts/gzip-static'

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string
  }
}

let server: PreviewServer | undefined

/** Builds the client once and serves it, with the demo server, on a free port. */
export default async function setup(project: TestProject) {
  if (!process.env.E2E_SKIP_BUILD) {
    // the runner sets NODE_ENV=test, which would build Vue's development code instead of what ships
    const nodeEnv = process.env.NODE_ENV
    process.env.NODE_ENV = 'production'
    try {
      await build({ logLevel: 'warn' })
    } finally {
      if (nodeEnv === undefined) delete process.env.NODE_ENV
      else process.env.NODE_ENV = nodeEnv
    }
  }
  // compressed like a production host, so what a page downloads is counted as it would be
  server = await preview({ preview: { port: 0, host: '127.0.0.1', strictPort: false }, logLevel: 'warn', plugins: [gzipStatic()] })
  const url = server.resolvedUrls?.local[0]
  if (!url) throw new Error('preview server has no address')
  // the preview address carries the base path; tests want the bare origin
  project.provide('baseUrl', new URL(url).origin)
  return async () => {
    await new Promise<void>((resolve) => server?.httpServer.close(() => resolve()))
  }
}
