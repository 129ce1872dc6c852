// Designed pages: the store's home page and its topic pages, with small pictures of their own.
import type { IncomingMessage, ServerResponse } from 'node:http'
import { route, ok, fail, param } from '../server'
import { isRecord, laidOver } from '../laid'
import type { JsonRecord } from '../state'
import homePage from '../data/diy-home.json'
import topics from '../data/diy-topics.json'

const clone = <T>(value: T): T => structuredClone(value)

/**
 * A test lays `extra.diy` over the home answer: `fail` (a refusal text), `page` (page settings),
 * `items` (the blocks instead of the fixture's), `drop` (answer keys to leave out) and any
 * other answer key (`address_check_error`, `storeInfo`, …) as it is.
 */
route('GET', 'oto/home/index/index', (req) => {
  const laid = isRecord(req.scope.extra.diy) ? req.scope.extra.diy : {}
  if (typeof laid.fail === 'string') return fail(laid.fail)
  const answer = clone(homePage) as unknown as JsonRecord
  const diy = answer.diy as JsonRecord
  const data = diy.data as JsonRecord
  if (isRecord(laid.page)) data.page = { ...(data.page as JsonRecord), ...laid.page }
  if (isRecord(laid.items)) data.items = laid.items
  for (const [key, value] of Object.entries(laid)) if (!['fail', 'page', 'items', 'drop'].includes(key)) answer[key] = value
  if (Array.isArray(laid.drop)) for (const key of laid.drop) if (typeof key === 'string') delete answer[key]
  return ok(answer)
})

/** A test lays `extra.topic.items` over any topic's blocks. */
route('GET', 'oto/home/topic/index', (req) => {
  const topic = (topics as Record<string, unknown>)[param(req, 'id')]
  if (!isRecord(topic)) return fail('专题不存在或已下架')
  const answer = clone(topic) as JsonRecord
  const laid = laidOver(req, 'topic')
  if (isRecord(laid.items)) ((answer.diy as JsonRecord).data as JsonRecord).items = laid.items
  return ok(answer)
})

const PALETTE = ['#1ebb19', '#ff9900', '#f6383a', '#1989fa', '#7232dd', '#07c160', '#ee0a24', '#ffb400']

/** A picture for any attachment address: a coloured card with the file's name on it. */
export function pictureFor(path: string): string {
  const name = decodeURIComponent(path.split('/').pop() ?? '').replace(/\.[a-z]+$/i, '')
  let hash = 0
  for (const c of name) hash = (hash * 31 + c.charCodeAt(0)) >>> 0
  const colour = PALETTE[hash % PALETTE.length]
  const label = name.replace(/[<>&"]/g, '')
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="300" viewBox="0 0 750 300">` +
    `<rect width="750" height="300" fill="${colour}"/>` +
    `<text x="375" y="170" font-size="64" text-anchor="middle" fill="#fff" font-family="sans-serif">${label}</text></svg>`
  )
}

export function servePicture(req: IncomingMessage, res: ServerResponse): void {
  const path = (req.url ?? '').split('?')[0] ?? ''
  // one address that fails, for pictures whose error handling is tried
  if (path === '/attachment/none') {
    res.statusCode = 404
    res.end()
    return
  }
  res.statusCode = 200
  res.setHeader('content-type', 'image/svg+xml')
  res.setHeader('cache-control', 'max-age=3600')
  res.end(pictureFor(path))
}
