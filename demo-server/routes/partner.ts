import { route, ok, fail, param, need } from '../server'
import { storeFixture, type Json, type JsonRecord } from '../state'
import demandData from '../data/partner-demand.json'
import materialData from '../data/partner-material.json'
import authData from '../data/auth.json'

// Switches a test sets through /__demo/set { extra: { … } }:
//   demandEmpty: true      the request history is empty
//   materialErrnoText: true the material answer carries errno "0" as text
//   materialRefuse: "text"  the material call is refused with that text

const MOBILE_PHONE = /^1[3-9]\d{9}$/

/** The scope's own request history: the fixtures first, new requests on top. */
function demands(extra: JsonRecord): Json[] {
  if (!Array.isArray(extra.demands)) extra.demands = extra.demandEmpty ? [] : (structuredClone(demandData) as Json[])
  return extra.demands
}

route(
  'POST',
  'oto/demand/newProduct/add',
  (req) => {
    const content = need(req, 'content')
    const mobile = param(req, 'mobile')
    if (!MOBILE_PHONE.test(mobile)) return fail('请输入正确的手机号')
    let images: Json
    try {
      images = JSON.parse(param(req, 'images') || '[]') as Json
    } catch {
      return fail('参数错误：images')
    }
    if (!Array.isArray(images)) return fail('参数错误：images')
    const record: JsonRecord = { mobile, content, addtime: Math.floor(Date.now() / 1000), images: images.map((name) => `/__demo/picture/${String(name).replace(/\W+/g, '-')}.svg`), reply: '' }
    demands(req.scope.extra).unshift(record)
    return ok('提交成功')
  },
  { auth: true },
)

route('GET', 'oto/demand/newProduct/index', (req) => ok({ list: demands(req.scope.extra) }), { auth: true })

route('GET', 'oto/home/topic/material', (req) => {
  const extra = req.scope.extra
  if (typeof extra.materialRefuse === 'string') return fail(extra.materialRefuse)
  // without a store id the server answers for its default store
  const sid = req.query.get('sid') ?? String(storeFixture().sid)
  const cards = (materialData as Record<string, Json[]>)[sid] ?? []
  const reply = ok(structuredClone(cards))
  return extra.materialErrnoText ? { kind: 'raw', body: { message: { errno: '0', message: reply.message } } } : reply
})

route('POST', 'oto/member/join', (req) => {
  if (param(req, 'captcha') !== authData.captcha) return fail('验证码错误')
  if (!param(req, 'name') || !MOBILE_PHONE.test(param(req, 'telephone'))) return fail('请填写姓名和正确的手机号')
  return ok('提交成功，我们会尽快联系您')
})
