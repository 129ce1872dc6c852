// Server calls of the partner pages: new-product requests, promotion material, partnership leads.
import { get, post, type ApiResult, type CallOptions } from './client'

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

export interface DemandIndex {
  list?: unknown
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

export const addDemand = (body: DemandBody, options: CallOptions = {}): Promise<ApiResult<unknown>> =>
  post('oto/demand/newProduct/add', {}, { ...body }, options)

export const loadDemands = (): Promise<ApiResult<DemandIndex>> => get<DemandIndex>('oto/demand/newProduct/index')

/** The material of the store saved by the home page; without one the call carries no `sid` at all. */
export const loadMaterial = (sid?: string): Promise<ApiResult<unknown>> => get('oto/home/topic/material', sid ? { sid } : {}, { fixedSid: false })

export const sendLead = (body: LeadBody): Promise<ApiResult<unknown>> => post('oto/member/join', {}, { ...body })
