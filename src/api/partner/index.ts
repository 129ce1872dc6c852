// Server calls of the partner pages: new-product requests, promotion material, partnership leads.
import { getResult, postResult, type RequestOptions, type Result } from '../client'
import { readList, readRecord, readRows, readShape, readText } from '../read'

/** A new-product request as sent; `images` is the JSON text of the picture names. */
export interface DemandBody {
  content: string
  mobile: string
  images: string
}

/** One earlier request; `images` may be missing, a list or an object keyed by position. */
export interface DemandRecord {
  mobile?: string | number
  addtime?: number | string
  content?: string
  images?: unknown
  reply?: string | null
}

export interface MaterialGoods {
  id?: number | string
  price?: number | string
  thumb?: string
}

export interface MaterialCard {
  title?: string
  description?: string
  slides?: unknown
  goods?: MaterialGoods | null
  create_time?: string
}

export interface LeadBody {
  name: string
  telephone: string
  description: string
  captcha: string
}

export const addDemand = (body: DemandBody, options: RequestOptions<unknown> = {}): Promise<Result<unknown>> =>
  postResult('oto/demand/newProduct/add', {}, { ...body }, options)

/** An earlier request as read: texts as text, the pictures as a list of names. */
export interface DemandRow {
  mobile: string
  addtime: string
  content: string
  images: string[]
  reply: string
}

const readDemandRow = (value: unknown): DemandRow | undefined => {
  const r = readRecord(value)
  if (!r) return undefined
  const images = readList(r.images, (p) => readText(p) || undefined)
  return { mobile: readText(r.mobile), addtime: readText(r.addtime), content: readText(r.content), images, reply: readText(r.reply) }
}

export const loadDemands = (): Promise<Result<DemandRow[]>> =>
  getResult('oto/demand/newProduct/index', {}, { read: readShape((r) => readList(r.list, readDemandRow)) })

/** One card of promotion material as read: texts as text, the pictures as a list of addresses. */
export interface MaterialRow {
  title: string
  description: string
  slides: string[]
  goodsId: string
  price: string
  thumb: string
  createTime: string
}

const readMaterialRow = readShape<MaterialRow>((r) => {
  const goods = readRecord(r.goods) ?? {}
  return {
    title: readText(r.title),
    description: readText(r.description),
    slides: readList(r.slides, (p) => (typeof p === 'string' && p !== '' ? p : undefined)),
    goodsId: readText(goods.id),
    price: readText(goods.price),
    thumb: readText(goods.thumb),
    createTime: readText(r.create_time),
  }
})

/** The material of the store saved by the home page; without one the call carries no `sid` at all. */
export const loadMaterial = (sid?: string): Promise<Result<MaterialRow[]>> =>
  getResult('oto/home/topic/material', sid ? { sid } : {}, { fixedSid: false, read: readRows(readMaterialRow) })

export const sendLead = (body: LeadBody): Promise<Result<unknown>> => postResult('oto/member/join', {}, { ...body })
