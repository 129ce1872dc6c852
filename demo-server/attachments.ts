import type { IncomingMessage, ServerResponse } from 'node:http'

// Pictures the demo data refers to under "/attachment/", drawn as SVG so the repository holds no
// binaries. Served with CORS, as the operator's host does, so posters can be rendered from them.
const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`

const PICTURES: Record<string, string> = {
  // the promoter poster's background: a red band, a card area, a QR frame
  '/attachment/images/shop/regimentalcommander.jpg': svg(
    750,
    1334,
    '<rect width="750" height="1334" fill="#fbe3d6"/><rect width="750" height="700" fill="#e8412c"/>' +
      '<text x="375" y="260" font-size="72" text-anchor="middle" fill="#fff" font-family="sans-serif">Velmora 团长</text>' +
      '<rect x="20" y="900" width="710" height="360" rx="24" fill="#fff"/>',
  ),
  '/attachment/images/demo/avatar.svg': svg(80, 80, '<rect width="80" height="80" fill="#ffd7c2"/><circle cx="40" cy="30" r="16" fill="#e8412c"/><rect x="16" y="52" width="48" height="28" rx="14" fill="#e8412c"/>'),
  '/attachment/images/demo/goods.svg': svg(120, 120, '<rect width="120" height="120" fill="#e7f5de"/><circle cx="60" cy="64" r="34" fill="#c9a25a"/>'),
}

export function handleAttachment(req: IncomingMessage, res: ServerResponse): boolean {
  const path = (req.url ?? '').split('?')[0] ?? ''
  const picture = PICTURES[path]
  if (picture === undefined) return false
  res.statusCode = 200
  res.setHeader('content-type', 'image/svg+xml')
  res.setHeader('access-control-allow-origin', '*')
  res.setHeader('cache-control', 'no-store')
  res.end(picture)
  return true
}
