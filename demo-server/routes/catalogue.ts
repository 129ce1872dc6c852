import { route, ok, fail, param, need, type DemoRequest } from '../server'
import type { Json, JsonRecord, Scope } from '../state'
import catalogue from '../data/catalogue.json'

type Record = JsonRecord
interface Series {
  count: number
  idStart: number
  title: string
  unit_name: string
  price: number
}

const clone = <T>(value: T): T => structuredClone(value)

function seriesGoods(series: Series): Record[] {
  return Array.from({ length: series.count }, (_, i) => {
    const id = String(series.idStart + i)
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
  for (const ssu of (goods.options as Record[] | undefined) ?? []) ssu.goods_id = goods.id as string
}
export const byId = new Map(allGoods.map((g) => [String(g.id), g]))

export function listOf(key: string): Record[] {
  const entry = (catalogue.lists as unknown as { [key: string]: string[] | { series: string } })[key]
  if (!entry) return []
  if (Array.isArray(entry)) return entry.map((id) => byId.get(id)).filter((g): g is Record => !!g)
  const series = (catalogue.series as unknown as { [name: string]: Series })[entry.series]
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
  const copy = clone(goods)
  const asked = askedKeys(scope)
  const soldOut = keysOf(scope.extra.soldOut)
  for (const ssu of (copy.options as Record[] | undefined) ?? []) {
    const key = `${String(copy.id)}:${String(ssu.id)}`
    if (asked.includes(key)) ssu.is_arrival_notice = 1
    if (soldOut.includes(key)) ssu.total = '0'
    if (scope.extra.numericIds) ssu.id = Number(ssu.id)
  }
  return copy
}

function page(req: DemoRequest, list: Record[]): Record[] {
  const psize = Number(param(req, 'psize')) || 10
  const at = Math.max(1, Number(param(req, 'page')) || 1)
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
  return ok(page(req, listOf(child || cid)) as Json)
})

route('GET', 'oto/store/goods/goodsListHot', (req) =>
  ok(catalogue.hot.map((id, i) => ({ ...forVisitor(byId.get(id)!, req.scope), sailed: 90 - i * 7 })) as Json),
)

route('GET', 'oto/store/goods/keywords', (req) => {
  const word = param(req, 'keyword').trim()
  const list = word ? catalogue.keywords.filter((k) => k.includes(word)) : []
  return ok({ keywords: list.map((keywords) => ({ keywords })) })
})

route('GET', 'oto/store/goods/search', (req) => {
  const word = param(req, 'keyword').trim()
  if (catalogue.refuseSearch.includes(word)) return fail('搜索服务繁忙，请稍后再试')
  const found = word ? allGoods.filter((g) => String(g.title).includes(word)) : []
  return ok({ goods: page(req, found) as Json })
})

route('GET', 'oto/store/goods/arrival_notice', (req) => {
  const key = `${need(req, 'goods_id')}:${need(req, 'option_id')}`
  const asked = askedKeys(req.scope)
  if (asked.includes(key)) return fail('已设置过提醒')
  req.scope.extra.arrivalAsked = [...asked, key]
  return ok('设置成功')
})

/** A cart line; lines laid by tests may carry more (bargain, delivery group, unit price), kept through changes. */
export type Line = { goods_id: string; option_id: string; num: number; title: string; price: string; total: string; [key: string]: Json }

/** The held cart's lines, flat. */
export function linesOf(scope: Scope): Line[] {
  const data1 = scope.cart.data1
  if (!data1 || typeof data1 !== 'object' || Array.isArray(data1)) return []
  return Object.values(data1).flatMap((entry) => (Array.isArray(entry) ? entry : Object.values(entry ?? {}))) as unknown as Line[]
}

const cents = (value: Json | undefined) => Math.round((Number(value) || 0) * 100)

/** A line's amount: the special-price pieces at their price, the rest at the line's price. */
function lineCents(l: Line): number {
  const bargain = l.bargain && typeof l.bargain === 'object' && !Array.isArray(l.bargain) ? l.bargain : undefined
  const special = bargain ? Math.min(l.num, Number(bargain.num) || 0) : 0
  return (l.num - special) * cents(l.price) + special * cents(bargain?.price)
}

/**
 * One line per goods as a list of one, several as an object by option, as the real server sends;
 * `data` holds the lines in groups by delivery day, in the order the groups first appear.
 */
export function cartOf(lines: Line[]): Record {
  const data1: Record = {}
  for (const goodsId of new Set(lines.map((l) => l.goods_id))) {
    const own = lines.filter((l) => l.goods_id === goodsId)
    data1[goodsId] = own.length === 1 ? (own as unknown as Json[]) : (Object.fromEntries(own.map((l) => [l.option_id, l])) as unknown as Json)
  }
  const groups = new Map<string, Line[]>()
  for (const l of lines) {
    const key = String(l.next_day ?? '0')
    groups.set(key, [...(groups.get(key) ?? []), l])
  }
  const num = lines.reduce((s, l) => s + l.num, 0)
  const price = lines.reduce((s, l) => s + lineCents(l), 0)
  return { num, data: [...groups.values()] as unknown as Json[], data1, price: (price / 100).toFixed(2) }
}

/** Every goods of the demo catalogue, for lists of other areas. */
export const allCatalogueGoods = (): Record[] => allGoods

route('GET', 'oto/store/goods/cart', (req) => {
  const goodsId = need(req, 'goods_id')
  const optionId = param(req, 'option_id')
  const num = Math.max(0, Math.floor(Number(param(req, 'sign_num')) || 0))
  const goods = byId.get(goodsId)
  if (!goods) return fail('商品不存在')
  if (req.scope.extra.cartRefuse) return fail(String(req.scope.extra.cartRefuse))
  const ssu = ((goods.options as Record[] | undefined) ?? []).find((o) => String(o.id) === optionId)
  const unit = ssu ?? goods
  const total = String(unit.total ?? '0')
  if (num > 0 && total !== '-1' && num > Number(total)) return fail('库存不足')
  const held = linesOf(req.scope)
  const before = held.find((l) => l.goods_id === goodsId && l.option_id === optionId)
  const fresh: Line = {
    goods_id: goodsId,
    option_id: optionId,
    num,
    title: String(goods.title),
    thumb: String(goods.thumb ?? ''),
    price: String(unit.price ?? '0'),
    unit_price: String(unit.unit_price ?? ''),
    unit_name: String(ssu?.unit_name ?? goods.unitname ?? ''),
    option_title: ssu ? `${String(ssu.unit_num ?? '')}${String(ssu.unit_name ?? '')}` : '',
    next_day: String(goods.next_day ?? '0'),
    delivery_time_msg: String(goods.next_day ?? '0') === '0' ? '今日18:00前送达' : '明日12:00前送达',
    total,
  }
  // a changed line keeps its place
  const lines = before ? held.flatMap((l) => (l !== before ? [l] : num > 0 ? [{ ...before, num }] : [])) : num > 0 ? [...held, fresh] : held
  req.scope.cart = cartOf(lines)
  return ok({ cart: clone(req.scope.cart) })
})

/** A list of the demo catalogue by its key, for other areas' routes that show the same goods. */
export function catalogueList(key: string, scope: Scope): Record[] {
  return listOf(key).map((g) => forVisitor(g, scope))
}

/** One goods of the demo catalogue by id. */
export const catalogueGoods = (id: string): Record | undefined => {
  const goods = byId.get(id)
  return goods ? clone(goods) : undefined
}
