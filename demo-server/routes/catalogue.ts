// The catalogue: categories and their goods, search, arrival notices, favourites, best sellers,
// product details with their comments, and the goods topics.
import { route, ok, fail, param, need, type DemoRequest } from '../server'
import type { Json, JsonRecord, Scope } from '../state'
import catalogue from '../data/catalogue.json'

/**
 * Within this module the name hides TypeScript's built-in Record<K, V>, so here it takes no type
 * arguments.
 */
type Record = JsonRecord
interface Series {
  count: number
  idStart: number
  title: string
  unit_name: string
  price: number
}

const clone = <T>(value: T): T => structuredClone(value)

/**
 * Builds `count` goods with consecutive ids from `idStart`, each with a single unit. The values
 * depend on the index alone, so every start of the server yields the same goods.
 */
function seriesGoods(series: Series): Record[] {
  return Array.from({ length: series.count }, (_, i) => {
    const id = String(series.idStart + i)
    // The price climbs in steps of 0.5 and starts again every seven goods: with a base of 10,
    // index 6 costs 13.00, index 7 is back at 10.00 and index 8 costs 10.50.
    const price = (series.price + (i % 7) * 0.5).toFixed(2)
    return {
      id,
      title: `${series.title}${i + 1}号`,
      thumb: '',
      status: '1',
      hasTotal: 1,
      is_options: '1',
      show_sup: '1',
      next_day: '0',
      sailed: 100 - (i % 50),
      options: [{ id: `${id}1`, goods_id: id, unit_num: '1', unit_name: series.unit_name, price, unit_price: price, total: '-1', is_arrival_notice: 0 }],
    }
  })
}

// every goods of the fixture, generated series included, by id
const allGoods: Record[] = [
  ...(catalogue.goods as unknown as Record[]),
  ...Object.values(catalogue.series as unknown as { [name: string]: Series }).flatMap(seriesGoods),
]
for (const goods of allGoods) {
  // Units from the fixture get their parent's id written in, whatever they held before, so a unit
  // and its goods cannot disagree.
  for (const ssu of (goods.options as Record[] | undefined) ?? []) ssu.goods_id = goods.id as string
}
/**
 * When two goods share an id the later one wins, so a generated goods hides a fixture goods here,
 * though both stay in allGoods. The map holds the shared objects themselves; copy one before
 * changing it.
 */
export const byId = new Map(allGoods.map((g) => [String(g.id), g]))

/**
 * A list entry is either an array of ids or a reference to a series, and an unknown key gives an
 * empty list. What comes back are the shared goods, so routes pass them through forVisitor before
 * answering.
 */
export function listOf(key: string): Record[] {
  const entry = (catalogue.lists as unknown as { [key: string]: string[] | { series: string } })[key]
  if (!entry) return []
  // Keeps the order of the ids and silently drops those that match no goods.
  if (Array.isArray(entry)) return entry.map((id) => byId.get(id)).filter((g): g is Record => !!g)
  const series = (catalogue.series as unknown as { [name: string]: Series })[entry.series]
  // The range is half open: idStart 1000 with count 3 takes ids 1000, 1001 and 1002. Any fixture
  // goods whose id falls inside it is taken too.
  return series ? allGoods.filter((g) => Number(g.id) >= series.idStart && Number(g.id) < series.idStart + series.count) : []
}

const keysOf = (value: Json | undefined): string[] => (Array.isArray(value) ? (value as string[]) : [])
const askedKeys = (scope: Scope): string[] => keysOf(scope.extra.arrivalAsked)

/**
 * A goods as this visitor sees it: arrival notices already asked show as asked. Test switches:
 * `extra.soldOut` ["goods:option", …] empties those units' stock; `extra.numericIds` sends every
 * unit id as a number, as some servers do.
 */
export function forVisitor(goods: Record, scope: Scope): Record {
  // The changes below must land on a copy, since the original is shared by all visitors.
  const copy = clone(goods)
  const asked = askedKeys(scope)
  const soldOut = keysOf(scope.extra.soldOut)
  for (const ssu of (copy.options as Record[] | undefined) ?? []) {
    // The same "goods:option" form that the arrival_notice route stores; change one and the asked
    // marks no longer match.
    const key = `${String(copy.id)}:${String(ssu.id)}`
    if (asked.includes(key)) ssu.is_arrival_notice = 1
    if (soldOut.includes(key)) ssu.total = '0'
    if (scope.extra.numericIds) ssu.id = Number(ssu.id)
  }
  return copy
}

function pageFor(req: DemoRequest, list: Record[]): Record[] {
  const psize = Number(param(req, 'psize')) || 10
  // A missing, zero or non-numeric page becomes 1, and so does a negative one. Page 2 with a psize
  // of 10 covers indexes 10 to 19; a page past the end is empty.
  const at = Math.max(1, Number(param(req, 'page')) || 1)
  // Slicing comes before forVisitor, so only the goods of the asked page are cloned.
  return list.slice((at - 1) * psize, at * psize).map((g) => forVisitor(g, req.scope))
}

route('GET', 'oto/store/goods/goodsCategory', (req) => {
  if (req.scope.extra.categoryRefuse) return fail(String(req.scope.extra.categoryRefuse))
  if (req.scope.extra.emptyTree) return ok({})
  return ok(clone(catalogue.categories) as unknown as Json)
})

route('GET', 'oto/store/goods/goodsList', (req) => {
  const cid = need(req, 'cid')
  const child = param(req, 'child_id')
  // child_id wins when it is given, but cid is read through `need` in either case.
  return ok(pageFor(req, listOf(child || cid)) as Json)
})

// The sold figure is laid over the goods' own and falls by 7 per place: 90, 83, 76 and so on.
// Every id in `hot` must exist in byId, or forVisitor fails on the undefined goods.
route('GET', 'oto/store/goods/goodsListHot', (req) =>
  ok(catalogue.hot.map((id, i) => ({ ...forVisitor(byId.get(id)!, req.scope), sailed: 90 - i * 7 })) as Json),
)

route('GET', 'oto/store/goods/keywords', (req) => {
  const word = param(req, 'keyword').trim()
  // A blank keyword gives no suggestions. Without this check every keyword would match, since any
  // string includes the empty one.
  const list = word ? catalogue.keywords.filter((k) => k.includes(word)) : []
  return ok({ keywords: list.map((keywords) => ({ keywords })) })
})

route('GET', 'oto/store/goods/search', (req) => {
  const word = param(req, 'keyword').trim()
  if (catalogue.refuseSearch.includes(word)) return fail('搜索服务繁忙，请稍后再试')
  const found = word ? allGoods.filter((g) => String(g.title).includes(word)) : []
  return ok({ goods: pageFor(req, found) as Json })
})

route('GET', 'oto/store/goods/arrival_notice', (req) => {
  const key = `${need(req, 'goods_id')}:${need(req, 'option_id')}`
  const asked = askedKeys(req.scope)
  if (asked.includes(key)) return fail('已设置过提醒')
  // A new array is stored rather than pushing onto `asked`, because on the first request `asked`
  // is a fresh empty array that the scope does not hold.
  req.scope.extra.arrivalAsked = [...asked, key]
  return ok('设置成功')
})

/** Every goods of the demo catalogue, for lists of other areas. */
export const allCatalogueGoods = (): Record[] => allGoods

/** A list of the demo catalogue by its key, for other areas' routes that show the same goods. */
export function catalogueList(key: string, scope: Scope): Record[] {
  return listOf(key).map((g) => forVisitor(g, scope))
}

/** One goods of the demo catalogue by id. */
export const catalogueGoods = (id: string): Record | undefined => {
  const goods = byId.get(id)
  // The caller gets its own copy to change. Unlike catalogueList, it carries no visitor marks such
  // as asked notices or sold-out units.
  return goods ? clone(goods) : undefined
}

// favourites, best sellers, details, comments and topics

const details = catalogue.details as unknown as { [id: string]: Record }
const topics = catalogue.topics as unknown as { [id: string]: { topic: Record; goods: string[] | { series: string; count: number } } }

/**
 * The test values 'none' and 'many' are strings, so they count here as no favourites at all.
 */
const favouriteIds = (scope: Scope): string[] => (Array.isArray(scope.extra.favourites) ? (scope.extra.favourites as string[]) : [])

const goodsOf = (ids: readonly string[], scope: Scope): Record[] =>
  ids.map((id) => byId.get(id)).filter((g): g is Record => !!g).map((g) => forVisitor(g, scope))

/** The same server under its other loopback name, so a picture there is a cross-origin one. */
function otherOrigin(req: DemoRequest): string {
  const host = req.host ?? '127.0.0.1'
  const [name, port] = host.split(':')
  const other = name === 'localhost' ? '127.0.0.1' : 'localhost'
  return `http://${other}${port ? `:${port}` : ''}`
}

// "many": a buyer with 120 favourites, sent in pages of 100 whose groups repeat a title
route('GET', 'oto/member/goodsFavorite/list', (req) => {
  if (req.scope.extra.favouritesRefuse) return fail(String(req.scope.extra.favouritesRefuse))
  const page = Number(param(req, 'page')) || 1
  const psize = Number(param(req, 'psize')) || 100
  if (req.scope.extra.favourites === 'none') return ok([])
  if (req.scope.extra.favourites === 'many') {
    const pork = listOf('101').slice(0, 120).map((g) => forVisitor(g, req.scope))
    const slice = pork.slice((page - 1) * psize, page * psize)
    // With 120 goods and the default psize, page 1 holds 100, page 2 holds 20 and page 3 is an
    // empty array. The second group sends a null list, so the page has to cope with both shapes.
    return ok(slice.length ? [{ category: { title: '猪肉' }, list: slice as Json[] }, { category: { title: '空组' }, list: null }] : [])
  }
  // The fixture's groups go out whole on page 1, keyed by name, so later pages answer with an
  // empty object instead of an array.
  if (page > 1) return ok({})
  const groups: Record = {}
  for (const [key, group] of Object.entries(catalogue.favourites)) {
    groups[key] = { category: group.category, list: goodsOf(group.list, req.scope) as Json[] }
  }
  return ok(groups)
})

route('GET', 'oto/member/goodsFavorite/favorite', (req) => {
  const id = need(req, 'goods_id')
  const status = param(req, 'status')
  // Taking the id out first means that adding it again moves it to the end instead of listing it
  // twice.
  const ids = favouriteIds(req.scope).filter((f) => f !== id)
  req.scope.extra.favourites = status === '1' ? [...ids, id] : ids
  return ok(status === '1' ? '已加入常用清单' : '已移出常用清单')
})

// exactly 15 best sellers: a full first page, then an empty one
route('GET', 'oto/store/goods/get_hot_sale_goods', (req) => {
  if (req.scope.extra.hotRefuse) return fail(String(req.scope.extra.hotRefuse))
  const psize = Number(param(req, 'psize')) || 15
  const page = Number(param(req, 'page')) || 1
  const all = listOf('23').map((g) => forVisitor(g, req.scope))
  return ok({ goods: all.slice((page - 1) * psize, page * psize) as Json[] })
})

route('GET', 'oto/store/goods/detail', (req) => {
  const id = need(req, 'id')
  const goods = byId.get(id)
  if (!goods) return fail('商品不存在')
  // Keys in the details record win over the goods' own, and whole values are replaced: an
  // `options` there would also displace the units forVisitor has just marked.
  const record = { ...forVisitor(goods, req.scope), ...structuredClone(details[id] ?? {}) }
  const other = otherOrigin(req)
  const slides = (Array.isArray(record.slides) ? record.slides : ['/attachment/images/demo/goods.svg']) as string[]
  record.slides = slides.map((s) => s.replace('{other}', other))
  // The first slide replaces any thumb, so a generated goods, whose thumb is empty, shows the
  // default picture here.
  record.thumb = record.slides[0] ?? ''
  record.goods_qrcode = '/attachment/images/demo/qrcode.svg'
  record.favorite = favouriteIds(req.scope).includes(id) ? 1 : 0
  record.content ??= ''
  // a test may lay one description over every product, to try bodies the fixtures do not hold
  if (typeof req.scope.extra.goodsDescription === 'string') record.description = req.scope.extra.goodsDescription
  // Only a unit without a name gets one, made of amount and unit: '1' and '斤' give "1斤".
  for (const ssu of (record.options as Record[] | undefined) ?? []) ssu.name ??= `${String(ssu.unit_num ?? '')}${String(ssu.unit_name ?? '')}`
  return ok({ goodsDetail: record, store: structuredClone(catalogue.store), initData: { order_copyright: catalogue.copyright } })
})

function comment(i: number): Record {
  const n = i + 1
  const base: Record = {
    avatar: '/attachment/images/demo/avatar.svg',
    username: `买家${n}`,
    goods_quality: String((i % 5) + 1),
    note: `第${n}条评价：菜品新鲜`,
    thumbs: ['/attachment/images/demo/slide-1.svg', '/attachment/images/demo/slide-2.svg'],
    reply: `感谢第${n}位买家的支持`,
  }
  // The first four comments each bend the record in one way: thumbs as an object keyed by index,
  // thumbs null, no reply, no note. The other comments keep the plain shape.
  if (i === 0) base.thumbs = { '0': '/attachment/images/demo/slide-3.svg', '1': '/attachment/images/demo/slide-1.svg' }
  if (i === 1) base.thumbs = null
  if (i === 2) delete base.reply
  if (i === 3) delete base.note
  return base
}

// one product has exactly 15 comments; every other has none
route('GET', 'oto/store/goods/comment', (req) => {
  const id = need(req, 'goods_id')
  const page = Number(param(req, 'page')) || 1
  const psize = Number(param(req, 'psize')) || 15
  const all = id === catalogue.commentsOf ? Array.from({ length: 15 }, (_, i) => comment(i)) : []
  return ok({ commentList: all.slice((page - 1) * psize, page * psize) as Json[] })
})

route('GET', 'oto/home/topic/topic', (req) => {
  const id = need(req, 'topic_id')
  // Checked ahead of the lookup, so this id gets its own text even if it has no record.
  if (id === catalogue.refusedTopic) return fail('专题已下线')
  const topic = topics[id]
  if (!topic) return fail('专题不存在')
  const psize = Number(param(req, 'psize')) || 10
  const page = Number(param(req, 'page')) || 1
  // A topic either names its goods one by one or takes the first `count` goods of list 101.
  const all = Array.isArray(topic.goods)
    ? goodsOf(topic.goods, req.scope)
    : listOf('101').slice(0, topic.goods.count).map((g) => forVisitor(g, req.scope))
  return ok({ topic: structuredClone(topic.topic), goods: all.slice((page - 1) * psize, page * psize) as Json[] })
})
