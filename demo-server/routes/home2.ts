// The designed pages' own data beyond the page itself: the featured feed, the brand wall, the
// location picker's lists and the daily specials with their poster.
import { route, ok, fail, param } from '../server'
import type { Json, JsonRecord, Scope } from '../state'
import data from '../data/home2.json'
import { catalogueList } from './catalogue'

const clone = <T>(value: T): T => structuredClone(value)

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
  return ok(clone(data.brands) as unknown as Json)
})

route('GET', 'oto/home/location/index', () => ok(clone(data.savedAddresses) as unknown as Json))

/** Three places named after the typed text; one text stands for a search service that fails. */
route('GET', 'system/common/map/suggestion_bd', (req) => {
  const key = param(req, 'key').trim()
  if (key === data.refuseSuggestion) return fail('地址搜索失败')
  if (!key) return ok([])
  return ok(
    data.places.map((p) => ({
      name: `${key}${p.suffix}`,
      address: `上海市${p.district}${key}${p.suffix}`,
      location_x: p.location_x,
      location_y: p.location_y,
    })),
  )
})


const specials = (scope: Scope): JsonRecord[] => [
  ...(clone(data.specials) as unknown as JsonRecord[]),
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
  const periods = Array.isArray(req.scope.extra.bargainPeriods) ? req.scope.extra.bargainPeriods : (clone(data.periods) as unknown as Json[])
  return ok({ bargains: periods })
})

route('GET', 'bargain/index/skuList', (req) => {
  const id = param(req, 'id')
  const all = id === '2' ? specials(req.scope) : id === '1' ? specials(req.scope).slice(0, data.endedSpecials) : []
  return ok({ skuList: paged(all, param(req, 'page'), param(req, 'psize')) as unknown as Json })
})

/** The poster; `extra.posterRefuse` stands for a server that cannot draw it. */
route('GET', 'bargain/index/share_image', (req) => {
  if (req.scope.extra.posterRefuse) return fail(String(req.scope.extra.posterRefuse))
  return ok({ fileName: '/attachment/bargain/poster.svg' })
})
