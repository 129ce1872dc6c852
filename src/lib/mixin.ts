// What nearly every page shares: paged-list state, the wait for the global configuration, back
// navigation, copying, clock helpers, the form validator, upload checks, scroll restoring and the cart.
// The core without the cart, validator and helpers is `usePageCore` in ./page.
import { shallowRef } from 'vue'
import { alert, toast } from '@/lib/ui'
import { Validator, type Rules } from '@/lib/validator'
import { useCart } from './cart'
import { usePageCore, type PageOptions } from './page'
import { listLoader, type ListSource } from './list'

export { cartPost, getCart, setGoodsNum, setGoodsNum2, normal, maxTotal, makeBall, measureBallOffset, setCartInfo, useCart } from './cart'
export type { BallOffset, CartChange, CartGoods, GoodsLike, GoodsRow, Ssu } from './cart'
export { defaultRecords, restoreScroll, usePageCore } from './page'
export { applyCursor, applyPage, listLoader, resetRecords } from './list'
export type { PageOptions, Records } from './page'
export type { ListSource } from './list'

/** "0830" → "08:30". */
export function getStrTime(time: string | number): string {
  const text = String(time)
  return `${text.slice(0, 2)}:${text.slice(-2)}`
}

export function getTime(hours: number | string, minutes: number | string, seconds: number | string = 0): number {
  return Number(hours) * 3_600_000 + Number(minutes) * 60_000 + Number(seconds) * 1000
}

/** Milliseconds from now until that time of day today ("HHMM"); negative once it has passed. */
export function getDownCount(time: string | number, now: Date = new Date()): number {
  const text = String(time)
  return getTime(text.slice(0, 2), text.slice(-2)) - getTime(now.getHours(), now.getMinutes(), now.getSeconds())
}

export function getOrderStatus(status: number | string, list: readonly (number | string)[]): boolean {
  return list.some((s) => Number(s) === Number(status))
}

export interface BargainLine {
  price: number | string
  bargain: { price: number | string; num: number | string }
}

/** The saving of a cart line's special-price pieces, two decimals. */
export function getDiscountPrice(line: BargainLine): string {
  return ((Number(line.price) - Number(line.bargain.price)) * Number(line.bargain.num)).toFixed(2)
}

export interface Specification {
  unit_num?: number | string
  unit_name?: string
}

/** "1斤 / 5斤"; nothing for something that is not a list. */
export function getSpecifications(list: unknown): string | undefined {
  if (!Array.isArray(list)) return undefined
  return (list as Specification[]).map((s) => `${s.unit_num ?? ''}${s.unit_name ?? ''}`).join(' / ')
}

const isSet = (value: unknown) => value !== undefined && value !== null && value !== ''

export function getDiscount(goods: { vip_discount?: number | string | null; discount?: number | string | null }): string {
  const value = isSet(goods.vip_discount) ? goods.vip_discount : goods.discount
  return isSet(value) ? Number(value).toFixed(1) : ''
}

export async function doCopy(text: string): Promise<void> {
  try {
    // the copying code comes with the first copy, not with every page
    const { copyText } = await import('@/lib/clipboard')
    await copyText(text)
  } catch {
    toast('复制失败')
    return
  }
  toast('已复制到剪贴板')
}

export function oversizeImage(): Promise<void> {
  return alert('', '亲，最大上传2M的图片！')
}

export function oversizeFile(): Promise<void> {
  return alert('', '亲，最大上传2M的文件！')
}

const DOCUMENT_ENDINGS = ['.docx', '.doc', '.xls', '.xlsx']

/** The uploader's check for office documents; the widget may hand over several files at once. */
export function beforeReadFile(file: File | readonly File[]): boolean {
  const files = Array.isArray(file) ? file : [file as File]
  if (files.every((f) => DOCUMENT_ENDINGS.some((ending) => f.name.endsWith(ending)))) return true
  void alert('亲，只能上传.docx、.doc、.xls、.xlsx格式的文件')
  return false
}

/**
 * The page composable. Call it in a page's setup.
 *
 * A page's frame (its Header with the route's title and back arrow, the tab bar) never waits for
 * an answer. When the page's first load gets no answer at all (time-out, HTTP error, an answer
 * that is not an envelope or a payload the page cannot use), `noAnswer` turns true and the page
 * shows `<LoadError :on-reload="retry" />` under its header; `retry` asks again. A refusal is an
 * answer: its text shows as before. Three ways in:
 * - a list: `const { LoadMoreList } = pageList({ route, rows })` (wires `records`,
 *   `showPreLoading`, `noAnswer` and `retry` = reload);
 * - one call: `const res = await ask(loadSomething(), (ok) => isObject(ok.message.message))`
 *   inside the page's `onLoad` (given to `usePage({ onLoad })`, which `retry` runs again);
 * - by hand: set `noAnswer.value = true` and give `onLoad`.
 */
export function usePage<Row = unknown, Extra extends object = Record<never, never>>(options: PageOptions<Row, Extra> = {}) {
  const cart = useCart()
  const core = usePageCore<Row, Extra>(options)

  /** `listLoader` over this page's `records`, full-page loading flag and no-answer state. */
  function pageList<Payload>(source: ListSource<Row, Payload>) {
    const list = listLoader<Row, Payload>(core.records, { showPreLoading: core.showPreLoading, noAnswer: core.noAnswer, ...source })
    core.adoptLoad(list.reload)
    return list
  }
  const validator = shallowRef<Validator<object>>()

  function initValidator(rules: Rules | undefined = options.rules, formData: object | undefined = options.formData): void {
    validator.value = new Validator({ rules: rules ?? {}, data: formData ?? {}, automatic: false })
  }

  return {
    ...cart,
    ...core,
    pageList,
    doCopy,
    getStrTime,
    getTime,
    getDownCount,
    getOrderStatus,
    getDiscountPrice,
    getSpecifications,
    getDiscount,
    validator,
    initValidator,
    oversizeImage,
    oversizeFile,
    beforeReadFile,
  }
}
