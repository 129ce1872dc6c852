import { readFileSync } from 'node:fs'
import type { IncomingMessage, ServerResponse } from 'node:http'

// Pictures the demo data refers to under "/attachment/", served with CORS as the operator's host
// does, so posters can be rendered from them. Small marks are SVG; the poster background is the
// JPEG its address names (a plain canvas drawing), since renderers take the type from the ending.
const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`

const PICTURES: Record<string, string> = {
  '/attachment/images/demo/avatar.svg': svg(80, 80, '<rect width="80" height="80" fill="#ffd7c2"/><circle cx="40" cy="30" r="16" fill="#e8412c"/><rect x="16" y="52" width="48" height="28" rx="14" fill="#e8412c"/>'),
  '/attachment/images/demo/slide-1.svg': svg(300, 300, '<rect width="300" height="300" fill="#e7f5de"/><circle cx="150" cy="150" r="90" fill="#7cc26b"/>'),
  '/attachment/images/demo/slide-2.svg': svg(300, 300, '<rect width="300" height="300" fill="#fff4d6"/><rect x="70" y="70" width="160" height="160" rx="30" fill="#f2b233"/>'),
  '/attachment/images/demo/slide-3.svg': svg(300, 300, '<rect width="300" height="300" fill="#ffe3e3"/><path d="M150 60 240 240H60Z" fill="#e8412c"/>'),
  '/attachment/images/demo/qrcode.svg': svg(120, 120, '<rect width="120" height="120" fill="#fff"/><rect x="10" y="10" width="30" height="30"/><rect x="80" y="10" width="30" height="30"/><rect x="10" y="80" width="30" height="30"/><rect x="55" y="55" width="12" height="12"/>'),
  '/attachment/images/demo/nocors.svg': svg(300, 300, '<rect width="300" height="300" fill="#eee"/><circle cx="150" cy="150" r="80" fill="#999"/>'),
  '/attachment/images/demo/goods.svg': svg(120, 120, '<rect width="120" height="120" fill="#e7f5de"/><circle cx="60" cy="64" r="34" fill="#c9a25a"/>'),
}

// served without CORS, as a picture host that does not allow it would (the preview server adds it to everything)
const NO_CORS = new Set(['/attachment/images/demo/nocors.svg'])

const FILES: Record<string, string> = {
  '/attachment/images/shop/regimentalcommander.jpg': 'regimentalcommander.jpg',
}

export function handleAttachment(req: IncomingMessage, res: ServerResponse): boolean {
  const path = (req.url ?? '').split('?')[0] ?? ''
  const file = FILES[path]
  const picture = file ? readFileSync(new URL(`./attachments/${file}`, import.meta.url)) : PICTURES[path]
  if (picture === undefined) return false
  res.statusCode = 200
  res.setHeader('content-type', file ? 'image/jpeg' : 'image/svg+xml')
  if (NO_CORS.has(path)) res.removeHeader('access-control-allow-origin')
  else res.setHeader('access-control-allow-origin', '*')
  res.setHeader('cache-control', 'no-store')
  res.end(picture)
  return true
}
