// Reading a designed page: the server describes a page as blocks under opaque keys, each with
// content settings, presentation settings and items. Everything is read defensively: a value of
// the wrong shape draws nothing and never throws.
import type { CSSProperties } from 'vue'
import { isObject, type PlainRecord } from '@/util/data'
import { itemsOf, settingsOf, textOf, type DiyBlock } from './blockData'

export { blockList, itemsOf, orderedValues, pageBlocks, settingsOf, textOf, type DiyBlock } from './blockData'

export type BlockId =
  | 'fixedsearch'
  | 'picture'
  | 'navs'
  | 'bargain'
  | 'waimai_goods'
  | 'graphic'
  | 'img_card'
  | 'line'
  | 'buttons'
  | 'copyright'
  | 'title'
  | 'activity'
  | 'listmenu'
  | 'guide'
  | 'banner'
  | 'blank'
  | 'richtext'
  | 'notice'
  | 'picturew'
  | 'brand'

export interface PageSettings {
  popup?: unknown
  popup_img?: string
  popup_url?: string
  side_popup?: unknown
  side_popup_img?: string
  side_popup_url?: string
}

export interface StoreInfo {
  title?: string
  content?: string
  logo?: string
}

/** The payload of a home or topic page. */
export interface PageAnswer {
  sid?: number | string
  diy?: { id?: number | string; name?: string; data?: { page?: PageSettings; items?: unknown } }
  config?: unknown
  cart_sum?: unknown
  address_check_error?: { message?: string }
  storeInfo?: StoreInfo
  [key: string]: unknown
}

const NUMERIC = /^-?\d+(\.\d+)?$/

/** A length in CSS pixels: "px" added to a number or a numeric text; other values are dropped. */
export function px(value: unknown): string | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? `${value}px` : undefined
  if (typeof value === 'string' && NUMERIC.test(value.trim())) return `${value.trim()}px`
  return undefined
}

/** A colour (or other CSS text) setting: only a non-empty text is used. */
export function cssText(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined
}

/** Truthy as a JSON value: absent, null, false, 0 and "" are off; anything else ("0" too) is on. */
export function jsonTruthy(value: unknown): boolean {
  return !(value === undefined || value === null || value === false || value === 0 || value === '' || Number.isNaN(value))
}

/** Loosely equal to 1: the number 1 or a text that reads as 1. */
export function isLooseOne(value: unknown): boolean {
  if (typeof value === 'number') return value === 1
  if (typeof value === 'string') return value.trim() !== '' && Number(value) === 1
  if (typeof value === 'boolean') return value
  return false
}

/** The icon grid's swipe pages: consecutive runs of `size` items. */
export function navPages<T extends PlainRecord>(data: unknown, size = 10): T[][] {
  const items = itemsOf<T>(data)
  const pages: T[][] = []
  for (let i = 0; i < items.length; i += size) pages.push(items.slice(i, i + size))
  return pages
}

/** Hot words of a `keyword` setting, split at every "," as they are; undefined when there are none. */
export function hotWords(keyword: unknown): string[] | undefined {
  if (typeof keyword !== 'string' || keyword === '') return undefined
  return keyword.split(',')
}

export const DEFAULT_TINT = 'rgb(51, 177, 59)'
/** Past this scroll offset the search header turns white. */
export const SCROLL_LIMIT = 46

export const tintOf = (color: unknown): string => (typeof color === 'string' && color !== '' ? color : DEFAULT_TINT)

/** The first header tint of a page: the `color` of the second block's first item. */
export function firstTint(blocks: readonly DiyBlock[]): string {
  const first = itemsOf(blocks[1]?.data)[0]
  return typeof first?.color === 'string' ? first.color : ''
}

export const scrolledPast = (offset: number): boolean => offset > SCROLL_LIMIT

/** The colours of the search header's parts for a tint and scroll state. */
export function headerColours(color: unknown, scrolled: boolean, style: PlainRecord) {
  const tint = tintOf(color)
  return {
    band: tint,
    bar: scrolled ? '#Ffffff' : tint,
    icons: scrolled ? cssText(style.loccolor) : '#fff',
  }
}

/** Which product feed a `waimai_goods` block shows: the category tabs only for the text "4". */
export function productFeed(block: DiyBlock): { name: 'GoodsList'; props: { category: unknown } } | { name: 'GoodsGroup'; props: { list: unknown; type: unknown } } {
  const params = settingsOf(block.params)
  if (params.goodsdata === '4') return { name: 'GoodsList', props: { category: block.data } }
  return { name: 'GoodsGroup', props: { list: block.data, type: params.goodsdata } }
}

/** The drawing of the page settings: the activity pop-up and the side float. */
export function readPageSettings(answer: PageAnswer) {
  const page: PageSettings = isObject(answer.diy) && isObject(answer.diy.data) && isObject(answer.diy.data.page) ? answer.diy.data.page : {}
  return {
    activity: { popup: page.popup, popupSrc: textOf(page.popup_img), popupUrl: textOf(page.popup_url) },
    sideActivity: { side_popup: page.side_popup, side_popup_img: textOf(page.side_popup_img), side_popup_url: textOf(page.side_popup_url) },
  }
}

/** A raw id for storage: a present number or text; nothing otherwise. */
export function rawId(value: unknown): string | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  if (typeof value === 'string' && value !== '' && value !== 'undefined' && value !== 'null') return value
  return undefined
}

const BORDER_STYLES = new Set(['none', 'hidden', 'dotted', 'dashed', 'solid', 'double', 'groove', 'ridge', 'inset', 'outset'])

/** The divider's top border: `bordercolor`, or `border` when that is empty. */
export function lineBorder(style: PlainRecord): CSSProperties {
  const kind = typeof style.linestyle === 'string' && BORDER_STYLES.has(style.linestyle) ? style.linestyle : 'solid'
  return { borderTopWidth: px(style.height), borderTopStyle: kind as CSSProperties['borderTopStyle'], borderTopColor: cssText(style.bordercolor) ?? cssText(style.border) }
}

/** Vertical and horizontal padding from a `paddingtop`/`paddingleft` pair. */
export function padding(style: PlainRecord): string {
  return `${px(style.paddingtop) ?? '0'} ${px(style.paddingleft) ?? '0'}`
}

/** Columns of a grid block: 3, 4 or 5. */
export function columns(rownum: unknown, fallback = 4): number {
  const n = Number(rownum)
  return n === 3 || n === 4 || n === 5 ? n : fallback
}
