// Favourites, best sellers, product detail, comments, topics, the WeChat signature and share points.
import { route, ok, fail, param, need, type DemoRequest } from '../server'
import type { Json, JsonRecord, Scope } from '../state'
import { byId, forVisitor, listOf } from './catalogue'
import data from '../data/catalogue2.json'

type Record = JsonRecord

/**
 * The casts through unknown give the JSON loose index types, so the compiler does not check the
 * fixture's shape; a missing id reads as undefined at run time.
 */
const details = data.details as unknown as { [id: string]: Record }
const topics = data.topics as unknown as { [id: string]: { topic: Record; goods: string[] | { series: string; count: number } } }

/**
 * Anything but an array in the scope, the test strings 'none' and 'many' included, reads as an
 * empty list.
 */
const favouriteIds = (scope: Scope): string[] => (Array.isArray(scope.extra.favourites) ? (scope.extra.favourites as string[]) : [])

/**
 * The ids' order is kept and unknown ids are left out, so the result can be shorter than the
 * input.
 */
const goodsOf = (ids: readonly string[], scope: Scope): Record[] =>
  ids.map((id) => byId.get(id)).filter((g): g is Record => !!g).map((g) => forVisitor(g, scope))

/** The same server under its other loopback name, so a picture there is a cross-origin one. */
function otherOrigin(req: DemoRequest): string {
  const host = req.host ?? '127.0.0.1'
  // A host without a port leaves `port` undefined, and the address is then built without a colon.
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
    // The last page may be short: a psize of 50 gives pages of 50, 50 and 20, and page 4 is empty.
    const slice = pork.slice((page - 1) * psize, page * psize)
    return ok(slice.length ? [{ category: { title: '猪肉' }, list: slice as Json[] }, { category: { title: '空组' }, list: null }] : [])
  }
  if (page > 1) return ok({})
  const groups: Record = {}
  // Each group keeps its fixture key, and its ids are turned into full goods with this visitor's
  // marks.
  for (const [key, group] of Object.entries(data.favourites)) {
    groups[key] = { category: group.category, list: goodsOf(group.list, req.scope) as Json[] }
  }
  return ok(groups)
})

route('GET', 'oto/member/goodsFavorite/favorite', (req) => {
  const id = need(req, 'goods_id')
  const status = param(req, 'status')
  const ids = favouriteIds(req.scope).filter((f) => f !== id)
  // Any status other than '1' removes the id. When the scope held a test string, this replaces it
  // with an array, which ends that test mode.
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
  // The spread order matters: details come last and override the goods. They are cloned because
  // the lines below write into the record, units included.
  const record = { ...forVisitor(goods, req.scope), ...structuredClone(details[id] ?? {}) }
  const other = otherOrigin(req)
  const slides = (Array.isArray(record.slides) ? record.slides : ['/attachment/images/demo/goods.svg']) as string[]
  // Slides marked with {other} become cross-origin addresses, while those without it stay relative
  // to this server.
  record.slides = slides.map((s) => s.replace('{other}', other))
  record.thumb = record.slides[0] ?? ''
  record.goods_qrcode = '/attachment/images/demo/qrcode.svg'
  // The mark comes from the ids held in the scope, so a goods just added through the favorite
  // route shows 1 on the next call.
  record.favorite = favouriteIds(req.scope).includes(id) ? 1 : 0
  record.content ??= ''
  // a test may lay one description over every product, to try bodies the fixtures do not hold
  if (typeof req.scope.extra.goodsDescription === 'string') record.description = req.scope.extra.goodsDescription
  // `??=` leaves a name that is already set, even an empty one, and fills in only null or
  // undefined.
  for (const ssu of (record.options as Record[] | undefined) ?? []) ssu.name ??= `${String(ssu.unit_num ?? '')}${String(ssu.unit_name ?? '')}`
  return ok({ goodsDetail: record, store: structuredClone(data.store), initData: { order_copyright: data.copyright } })
})

/**
 * Built from the index alone, so the same comment looks the same on every page and call. The
 * rating cycles from 1 to 5: index 4 gives "5" and index 5 gives "1" again.
 */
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
  // These replace or remove fields of the plain record by index, so the odd shapes all fall on the
  // first page at the default psize.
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
  // With the default psize, page 1 holds all 15 and page 2 is empty, which is how a caller learns
  // that the list has ended.
  const all = id === data.commentsOf ? Array.from({ length: 15 }, (_, i) => comment(i)) : []
  return ok({ commentList: all.slice((page - 1) * psize, page * psize) as Json[] })
})

route('GET', 'oto/home/topic/topic', (req) => {
  const id = need(req, 'topic_id')
  if (id === data.refusedTopic) return fail('专题已下线')
  const topic = topics[id]
  if (!topic) return fail('专题不存在')
  const psize = Number(param(req, 'psize')) || 10
  const page = Number(param(req, 'page')) || 1
  // The full list is built with the visitor's marks first and cut into pages below, so an array's
  // unknown ids are gone before paging and leave no gaps.
  const all = Array.isArray(topic.goods)
    ? goodsOf(topic.goods, req.scope)
    : listOf('101').slice(0, topic.goods.count).map((g) => forVisitor(g, req.scope))
  return ok({ topic: structuredClone(topic.topic), goods: all.slice((page - 1) * psize, page * psize) as Json[] })
})

route('GET', 'oto/integral/integral/share', (req) => {
  if (req.scope.extra.shareRefuse) return fail(String(req.scope.extra.shareRefuse))
  return ok('分享成功')
})
