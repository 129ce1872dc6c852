/*
 * Keeps a buyer's address book for one visit and serves the region tables level by level. The
 * address routes share one array in the request's scope: it is filled from the fixture on first
 * use, and saving or deleting changes it in place, so the next list shows the result. The delivery
 * area from the region data splits that list and makes a save outside it ask for confirmation. The
 * region route is open, while the address routes need a signed-in member.
 */
import { route, ok, fail, need, param, type DemoRequest } from '../server'
import type { Json, JsonRecord } from '../state'
import addressData from '../data/address.json'
import regions from '../data/address-regions.json'

// Each visit keeps its own copy of the member's addresses; a test may lay a list over it
// (`extra.addresses`, e.g. [] for a buyer without addresses).
export function addresses(req: DemoRequest): JsonRecord[] {
  const laid = req.scope.extra.addresses
  if (Array.isArray(laid)) return laid as JsonRecord[]
  const own = (addressData as Record<string, JsonRecord[]>)[String(req.member?.uid ?? '')] ?? []
  const copy = structuredClone(own)
  req.scope.extra.addresses = copy
  return copy
}

const { deliveryArea: area } = regions

/**
 * Limits are inclusive. An absent coordinate turns into NaN and so counts as outside.
 */
function inRange(a: JsonRecord): boolean {
  const lat = Number(a.location_x)
  const lng = Number(a.location_y)
  return lat >= area.minLat && lat <= area.maxLat && lng >= area.minLng && lng <= area.maxLng
}

route(
  'GET',
  'oto/member/address',
  (req) => {
    const list = addresses(req)
    // a store id asks for the split by the store's delivery range
    if (!req.query.has('sid')) return ok(list)
    return ok({ available: list.filter(inRange), dis_available: list.filter((a) => !inRange(a)) })
  },
  { auth: true },
)

route(
  'GET',
  'oto/member/address/post',
  (req) => {
    const id = Number(need(req, 'id'))
    // ids a test names under `extra.goneAddresses` answer as deleted meanwhile
    const gone = Array.isArray(req.scope.extra.goneAddresses) ? req.scope.extra.goneAddresses.map(Number) : []
    const found = gone.includes(id) ? undefined : addresses(req).find((a) => Number(a.id) === id)
    return found ? ok(found) : fail('地址不存在')
  },
  { auth: true },
)

const NOT_STORED = new Set(['flag', 'sid', 'force'])

route(
  'POST',
  'oto/member/address/post',
  (req) => {
    const list = addresses(req)
    if (!/^[01][3456789][0-9]{9}$/.test(param(req, 'mobile'))) return fail('请输入正确的手机号')
    if (!param(req, 'address')) return fail('请选择地址')
    const record: JsonRecord = {}
    for (const [key, value] of Object.entries(req.body)) if (!NOT_STORED.has(key)) record[key] = value
    // Errno -1000 marks a question, not a final refusal: the same form with `force` at 1 goes
    // through.
    if (!inRange(record) && param(req, 'force') !== '1') return fail('该地址超出配送范围，确定保存吗？', -1000)
    const id = Number(param(req, 'id')) || 0
    if (record.is_default === '1') for (const a of list) a.is_default = '0'
    if (id > 0) {
      const at = list.findIndex((a) => Number(a.id) === id)
      if (at < 0) return fail('地址不存在')
      // `id` is written last because the one in the body is text and would replace the number.
      list[at] = { ...list[at], ...record, id }
      return ok('')
    }
    // Ids 2 and 9 lead to 10; the first address of an empty book gets 1.
    const next = list.reduce((max, a) => Math.max(max, Number(a.id) || 0), 0) + 1
    list.push({ ...record, id: next } as JsonRecord)
    return ok('')
  },
  { auth: true },
)

route(
  'GET',
  'oto/member/address/del',
  (req) => {
    const id = Number(need(req, 'id'))
    const list = addresses(req)
    const at = list.findIndex((a) => Number(a.id) === id)
    if (at < 0) return fail('地址不存在')
    // Edits the shared array itself, which is what makes the removal last for the visit.
    list.splice(at, 1)
    return ok('删除成功')
  },
  { auth: true },
)

// regions: no parameter gives the provinces, then one level per id; an unknown id lists nothing
route('GET', 'system/common/getArea', (req) => {
  if (req.scope.extra.areaRefused) return fail(String(req.scope.extra.areaRefused))
  const pick = (table: Record<string, Json>, key: string): Json => table[param(req, key)] ?? []
  // Checked from the deepest level up, so leftover ids of higher levels do no harm: `city_id`
  // beside `province_id` lists districts.
  if (param(req, 'country_id')) return ok(pick(regions.streets, 'country_id'))
  if (param(req, 'city_id')) return ok(pick(regions.districts, 'city_id'))
  if (param(req, 'province_id')) return ok(pick(regions.cities, 'province_id'))
  return ok(regions.provinces)
})
