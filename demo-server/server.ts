import type { IncomingMessage, ServerResponse } from 'node:http'
import { type Json, type JsonRecord, type Member, type Scope, resetScope, scopeOf } from './state'

export interface DemoRequest {
  method: string
  route: string
  query: URLSearchParams
  body: Record<string, string>
  files: Record<string, File>
  scope: Scope
  member?: Member
  token?: string
  /** the Host header, for answers that name another origin of the same server */
  host?: string
}

export type Reply =
  | { kind: 'envelope'; errno: number; message: Json; extra?: JsonRecord }
  | { kind: 'raw'; body: Json }

export type Handler = (req: DemoRequest) => Reply | Promise<Reply>

interface RouteEntry {
  handler: Handler
  auth: boolean
}

const table = new Map<string, RouteEntry>()

/** Registers one server route, e.g. route('GET', 'oto/home/index/get_global_msg', fn). */
export function route(method: 'GET' | 'POST' | 'ANY', path: string, handler: Handler, opts: { auth?: boolean } = {}) {
  // two areas answering one route would silently shadow each other's fixtures
  if (table.has(`${method} ${path}`)) throw new Error(`demo route ${method} ${path} is registered twice`)
  table.set(`${method} ${path}`, { handler, auth: opts.auth ?? false })
}

/** Whether a route is served already, for fallbacks that another area may own. */
export const hasRoute = (method: 'GET' | 'POST' | 'ANY', path: string): boolean => table.has(`${method} ${path}`)

export type EnvelopeReply = Extract<Reply, { kind: 'envelope' }>

export const ok = (message: Json, extra?: JsonRecord): EnvelopeReply => ({ kind: 'envelope', errno: 0, message, extra })
export const fail = (message: string, errno = -1, extra?: JsonRecord): EnvelopeReply => ({ kind: 'envelope', errno, message, extra })
export const raw = (body: Json): Reply => ({ kind: 'raw', body })

/** A parameter that must be present; throws a reply that the dispatcher sends. */
export function need(req: DemoRequest, name: string): string {
  const value = req.body[name] ?? req.query.get(name) ?? ''
  if (value === '') throw fail(`参数错误：缺少${name}`)
  return value
}

export const param = (req: DemoRequest, name: string): string => req.body[name] ?? req.query.get(name) ?? ''

function scopeName(req: IncomingMessage): string {
  const cookie = req.headers.cookie ?? ''
  const match = /(?:^|;\s*)demo_scope=([^;]+)/.exec(cookie)
  return match?.[1] ? decodeURIComponent(match[1]) : 'default'
}

async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = []
  for await (const chunk of req) chunks.push(chunk as Buffer)
  return Buffer.concat(chunks)
}

async function parseBody(req: IncomingMessage, url: URL) {
  const body: Record<string, string> = {}
  const files: Record<string, File> = {}
  if (req.method !== 'POST') return { body, files }
  const buf = await readBody(req)
  const type = req.headers['content-type'] ?? ''
  if (type.startsWith('multipart/form-data')) {
    const form = await new Request(url, { method: 'POST', headers: { 'content-type': type }, body: new Uint8Array(buf) }).formData()
    for (const [key, value] of form) {
      if (typeof value === 'string') body[key] = value
      else files[key] = value
    }
  } else {
    for (const [key, value] of new URLSearchParams(buf.toString('utf8'))) body[key] = value
  }
  return { body, files }
}

function send(res: ServerResponse, status: number, payload: unknown) {
  res.statusCode = status
  res.setHeader('content-type', 'application/json; charset=utf-8')
  res.setHeader('cache-control', 'no-store')
  res.end(JSON.stringify(payload))
}

const envelope = (reply: EnvelopeReply) => ({
  message: { errno: reply.errno, message: reply.message, ...reply.extra },
})

/** Test hooks beside the endpoint: reset a scope, lay data over it, read its calls. */
async function handleDemoHook(req: IncomingMessage, res: ServerResponse, url: URL) {
  const name = url.searchParams.get('scope') ?? scopeName(req)
  if (url.pathname.endsWith('/reset')) {
    resetScope(name)
    return send(res, 200, { ok: true })
  }
  // sample pictures on the client's own origin, e.g. /__demo/picture/slide-1.svg
  const picture = /^\/__demo\/picture\/([\w-]{1,40})\.svg$/.exec(url.pathname)
  if (picture) {
    res.setHeader('content-type', 'image/svg+xml')
    res.end(`<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200"><rect width="200" height="200" fill="#e8f5ec"/><text x="100" y="108" font-size="20" text-anchor="middle" fill="#17a34a">${picture[1]}</text></svg>`)
    return
  }
  const scope = scopeOf(name)
  if (url.pathname.endsWith('/calls')) return send(res, 200, scope.calls)
  if (url.pathname.endsWith('/set') && req.method === 'POST') {
    const patch = JSON.parse((await readBody(req)).toString('utf8') || '{}') as JsonRecord
    if (patch.global) Object.assign(scope.global, patch.global)
    if (patch.cart) scope.cart = patch.cart as JsonRecord
    if (patch.extra) Object.assign(scope.extra, patch.extra)
    return send(res, 200, { ok: true })
  }
  send(res, 404, { error: 'unknown hook' })
}

/** Takes one of the next n calls a test laid under `extra[key]` = {route: n}. */
function takesSwitch(scope: Scope, key: string, path: string): boolean {
  const counts = scope.extra[key] as Record<string, number> | undefined
  if (!counts || !(Number(counts[path]) > 0)) return false
  counts[path] = Number(counts[path]) - 1
  return true
}

/** Tests set `extra.dropBody` to {route: n}: the next n answers of that route break off mid-body. */
const dropsBody = (scope: Scope, path: string): boolean => takesSwitch(scope, 'dropBody', path)

/**
 * Tests set `extra.holdAnswer` to {route: n}: the next n calls of that route are carried out, but
 * their answer waits until the client has given up, as when the way back stalls.
 */
const holdsAnswer = (scope: Scope, path: string): boolean => takesSwitch(scope, 'holdAnswer', path)

/** Past any client time-out; only a client that never gives up waits this long. */
const HOLD_LIMIT_MS = 30_000

function untilGivenUp(res: ServerResponse): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, HOLD_LIMIT_MS)
    res.once('close', () => {
      clearTimeout(timer)
      resolve()
    })
  })
}

/** Headers and half an envelope, then the connection closes, as on a mobile network that drops. */
function dropMidBody(res: ServerResponse) {
  const body = JSON.stringify({ message: { errno: 0, message: { info: { title: '…', content: '…' } } } })
  res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': String(body.length), 'cache-control': 'no-store' })
  res.write(body.slice(0, body.length >> 1), () => res.socket?.destroy())
}

export async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
  const url = new URL(req.url ?? '/', 'http://demo.local')
  if (url.pathname.startsWith('/__demo/')) return handleDemoHook(req, res, url)

  const scope = scopeOf(scopeName(req))
  const { body, files } = await parseBody(req, url)
  const q = url.searchParams

  // Uploads use their own query and answer unwrapped.
  if (q.get('c') === 'utility' && q.get('a') === 'file' && q.get('do') === 'upload') {
    const entry = table.get('POST utility/file/upload')
    if (!entry) return send(res, 404, { error: 1, message: '未知接口' })
    const reply = await entry.handler({ method: 'POST', route: 'utility/file/upload', query: q, body, files, scope })
    return send(res, 200, reply.kind === 'raw' ? reply.body : envelope(reply as EnvelopeReply))
  }

  const parts = ['ctrl', 'ac', 'op', 'ta'].map((k) => q.get(k)).filter((v): v is string => !!v)
  const path = parts.join('/')
  const method = req.method ?? 'GET'
  scope.calls.push({ route: path, query: Object.fromEntries(q), body })
  const entry = table.get(`${method} ${path}`) ?? table.get(`ANY ${path}`)
  if (q.get('i') !== '2' || q.get('m') !== 'qx_parvo' || !entry) {
    return send(res, 200, envelope(fail('参数错误：未知接口')))
  }
  if (dropsBody(scope, path)) return dropMidBody(res)
  const token = q.get('istate') ?? undefined
  const uid = token ? scope.tokens.get(token) : undefined
  const member = uid === undefined ? undefined : scope.members.find((m) => m.uid === uid)
  if (entry.auth && !member) {
    return send(res, 200, envelope(fail('请先登录', 41009, { oauthurl: '' })))
  }
  try {
    const reply = await entry.handler({ method, route: path, query: q, body, files, scope, member, token, host: req.headers.host })
    if (holdsAnswer(scope, path)) {
      await untilGivenUp(res)
      if (res.destroyed) return
    }
    send(res, 200, reply.kind === 'raw' ? reply.body : envelope(reply as EnvelopeReply))
  } catch (thrown) {
    if (thrown && typeof thrown === 'object' && 'kind' in thrown) return send(res, 200, envelope(thrown as EnvelopeReply))
    send(res, 500, { error: String(thrown) })
  }
}
