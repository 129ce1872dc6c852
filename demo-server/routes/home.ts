// The store's designed pages, the home page and its topic pages, with small pictures of their own;
// then what they show beyond the page itself: the featured feed, the brand wall, the location
// picker's lists and the daily specials with their poster.
import type { IncomingMessage, ServerResponse } from 'node:http'
import { route, ok, fail, param } from '../server'
import { isRecord, laidOver } from '../laid'
import type { Json, JsonRecord, Scope } from '../state'
import homePage from '../data/home/page.json'
import topics from '../data/home/topics.json'
import lists from '../data/home/lists.json'
import { catalogueList } from './catalogue'
import { png, type Rgb } from '../png'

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

const PALETTE: Rgb[] = [
  [0x1e, 0xbb, 0x19],
  [0xff, 0x99, 0x00],
  [0xf6, 0x38, 0x3a],
  [0x19, 0x89, 0xfa],
  [0x72, 0x32, 0xdd],
  [0x07, 0xc1, 0x60],
  [0xee, 0x0a, 0x24],
  [0xff, 0xb4, 0x00],
]
const WIDTH = 750
const HEIGHT = 300
const drawn = new Map<string, Buffer>()

/** A picture for any attachment address: a card in a colour of its own name, with a lighter disc. */
export function pictureFor(path: string): Buffer {
  const name = decodeURIComponent(path.split('/').pop() ?? '').replace(/\.[a-z]+$/i, '')
  let picture = drawn.get(name)
  if (picture) return picture
  let hash = 0
  for (const c of name) hash = (hash * 31 + c.charCodeAt(0)) >>> 0
  const colour = PALETTE[hash % PALETTE.length]!
  const light = colour.map((v) => Math.round(v + (255 - v) * 0.6)) as unknown as Rgb
  const cx = WIDTH * (0.3 + ((hash >>> 8) % 40) / 100)
  const r2 = (HEIGHT * 0.35) ** 2
  picture = png(WIDTH, HEIGHT, (x, y) => ((x - cx) ** 2 + (y - HEIGHT / 2) ** 2 < r2 ? light : colour))
  drawn.set(name, picture)
  return picture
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
  res.setHeader('content-type', 'image/png')
  res.setHeader('cache-control', 'max-age=3600')
  res.end(pictureFor(path))
}

// feed, brands, locations and specials

function paged<T>(list: T[], pageText: string, psizeText: string, fallback = 20): T[] {
  const psize = Number(psizeText) || fallback
  const at = Math.max(1, Number(pageText) || 1)
  return list.slice((at - 1) * psize, at * psize)
}

// the home feed's first tab and the cart's "你可能还喜欢"
route('GET', 'oto/store/goods/goodsListRand', (req) => {
  if (Number(req.scope.extra.randRefusePage) === Math.max(1, Number(param(req, 'page')) || 1)) return fail('推荐商品加载失败')
  return ok(paged(catalogueList('featured', req.scope), param(req, 'page'), param(req, 'psize')) as Json)
})

route('GET', 'oto/home/topic/brand', (req) => {
  if (req.scope.extra.brandRefuse) return fail(String(req.scope.extra.brandRefuse))
  // `extra.brands`: the groups instead of the fixture's
  if (req.scope.extra.brands !== undefined) return ok(req.scope.extra.brands)
  return ok(clone(lists.brands) as unknown as Json)
})

route('GET', 'oto/home/location/index', () => ok(clone(lists.savedAddresses) as unknown as Json))

/** Three places named after the typed text; one text stands for a search service that fails. */
route('GET', 'system/common/map/suggestion_bd', (req) => {
  const key = param(req, 'key').trim()
  if (key === lists.refuseSuggestion) return fail('地址搜索失败')
  if (!key) return ok([])
  return ok(
    lists.places.map((p) => ({
      name: `${key}${p.suffix}`,
      address: `上海市${p.district}${key}${p.suffix}`,
      location_x: p.location_x,
      location_y: p.location_y,
    })),
  )
})

const specials = (scope: Scope): JsonRecord[] => [
  ...(clone(lists.specials) as unknown as JsonRecord[]),
  ...catalogueList('specials', scope).map((g, i) => {
    const ssu = ((g.options as JsonRecord[] | undefined) ?? [])[0] ?? {}
    return {
      goods_id: g.id,
      option_id: ssu.id ?? '',
      title: g.title,
      thumb: '',
      is_options: '1',
      unit_price: (Number(ssu.unit_price) * 0.8).toFixed(2),
      old_unit_price: ssu.unit_price ?? '',
      unitname: `/${String(ssu.unit_name ?? '')}`,
      unit_num: '1',
      unit_name: ssu.unit_name ?? '',
      remark: '',
      discount_total: '50',
      discount_available_total: String(50 - i),
      residue_total: String(50 - i),
      max_buy_limit: '3',
      total: '-1',
    } as JsonRecord
  }),
]

route('GET', 'bargain/index/periodList', (req) => {
  if (req.scope.extra.bargainRefuse) return fail(String(req.scope.extra.bargainRefuse))
  const periods = Array.isArray(req.scope.extra.bargainPeriods) ? req.scope.extra.bargainPeriods : (clone(lists.periods) as unknown as Json[])
  return ok({ bargains: periods })
})

route('GET', 'bargain/index/skuList', (req) => {
  const id = param(req, 'id')
  const all = id === '2' ? specials(req.scope) : id === '1' ? specials(req.scope).slice(0, lists.endedSpecials) : []
  return ok({ skuList: paged(all, param(req, 'page'), param(req, 'psize')) as unknown as Json })
})

/** The poster; `extra.posterRefuse` stands for a server that cannot draw it. */
route('GET', 'bargain/index/share_image', (req) => {
  if (req.scope.extra.posterRefuse) return fail(String(req.scope.extra.posterRefuse))
  return ok({ fileName: '/attachment/bargain/poster.png' })
})
