// Serves the built client gzip-compressed, as a production host does, for the bench and the
// browser tests; the demo server's endpoint passes through untouched.
import { existsSync, readFileSync, statSync } from 'node:fs'
import { extname, join, normalize } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

const BASE = '/parvo-web/'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
}

/** Serves dist/ itself, gzip-compressed, hashed files cached for good and the page revalidated. */
export function gzipStatic(dist = 'dist'): Plugin {
  const cache = new Map<string, Buffer>()
  return {
    name: 'bench-gzip-static',
    configurePreviewServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '').split('?')[0] ?? ''
        if (!path.startsWith(BASE)) return next()
        const rel = normalize(path.slice(BASE.length) || 'index.html').replace(/^(\.\.[/\\])+/, '')
        const file = join(dist, rel)
        if (!existsSync(file) || !statSync(file).isFile()) return next()
        let body = cache.get(file)
        if (!body) cache.set(file, (body = gzipSync(readFileSync(file), { level: 9 })))
        res.setHeader('content-type', TYPES[extname(file)] ?? 'application/octet-stream')
        res.setHeader('content-encoding', 'gzip')
        res.setHeader('vary', 'accept-encoding')
        res.setHeader('cache-control', rel.startsWith('assets/') ? 'public, max-age=31536000, immutable' : 'no-cache')
        res.end(body)
      })
    },
  }
}

