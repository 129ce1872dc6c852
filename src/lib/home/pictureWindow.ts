// The picture window's six layouts: which pictures stand where, as a grid or as swipe pages.
import type { CSSProperties } from 'vue'
import { isObject, type PlainRecord } from '@/util/data'
import { cssText, px, settingsOf, type DiyBlock } from './format'

export interface WindowPicture {
  imgurl: string
  linkurl?: string
}

export type PictureLayout =
  | { kind: 'none' }
  | { kind: 'single'; picture: WindowPicture }
  | { kind: 'split'; left: WindowPicture; top: WindowPicture; bottom: WindowPicture[] }
  | { kind: 'grid'; columns: number; pictures: WindowPicture[] }
  | { kind: 'swipe'; columns: number; pages: WindowPicture[][] }
  | { kind: 'five'; left: WindowPicture; right: WindowPicture[] }
  | { kind: 'six'; top: WindowPicture[]; bottom: WindowPicture[] }

const asPicture = (value: unknown): WindowPicture | undefined =>
  isObject(value) ? { imgurl: typeof value.imgurl === 'string' ? value.imgurl : '', linkurl: typeof value.linkurl === 'string' ? value.linkurl : undefined } : undefined

const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : isObject(value) ? Object.values(value) : [])

const pictures = (values: unknown[]): WindowPicture[] => values.map(asPicture).filter((p): p is WindowPicture => !!p)

/** The pictures in order, swipe pages read one after the other. */
function flat(data: unknown): WindowPicture[] {
  return pictures(listOf(data).flatMap((entry) => (Array.isArray(entry) ? entry : [entry])))
}

/** The swipe pages: the server's pages, or runs of `size` when the pictures came flat. */
function pagesOf(data: unknown, size: number): WindowPicture[][] {
  const entries = listOf(data)
  if (entries.some(Array.isArray)) return entries.filter(Array.isArray).map((page) => pictures(page as unknown[])).filter((p) => p.length > 0)
  const all = pictures(entries)
  const out: WindowPicture[][] = []
  for (let i = 0; i < all.length; i += Math.max(1, size)) out.push(all.slice(i, i + Math.max(1, size)))
  return out
}

const COLUMNS: Record<number, number> = { 2: 2, 3: 3, 4: 4 }

/** The layout of a block: `row` picks it, `data_num` caps the pictures shown. */
export function pictureLayout(block: DiyBlock): PictureLayout {
  const params = settingsOf(block.params)
  const row = Number(params.row)
  const count = Math.max(0, Math.floor(Number(block.data_num) || 0))
  const shown = flat(block.data).slice(0, count)
  const [p1, p2, p3, p4, p5, p6] = shown
  if (row === 1) {
    if (!p1) return { kind: 'none' }
    if (!p2) return { kind: 'single', picture: p1 }
    return { kind: 'split', left: p1, top: p2, bottom: [p3, p4].filter((p): p is WindowPicture => !!p) }
  }
  const columns = COLUMNS[row]
  if (columns) {
    const pagenum = Number(params.pagenum) || 0
    const swipe = String(params.showtype ?? '0') !== '0' && count > pagenum
    if (swipe) return { kind: 'swipe', columns, pages: pagesOf(block.data, pagenum || columns) }
    return shown.length ? { kind: 'grid', columns, pictures: shown } : { kind: 'none' }
  }
  if (row === 5) return p1 ? { kind: 'five', left: p1, right: [p2, p3, p4, p5].filter((p): p is WindowPicture => !!p) } : { kind: 'none' }
  if (row === 6) {
    const top = [p1, p2].filter((p): p is WindowPicture => !!p)
    return top.length ? { kind: 'six', top, bottom: [p3, p4, p5, p6].filter((p): p is WindowPicture => !!p) } : { kind: 'none' }
  }
  return { kind: 'none' }
}

/** Gaps and colours of a window; layouts 5 and 6 keep their own fixed gaps. */
export function windowStyles(layout: PictureLayout, style: PlainRecord) {
  const top = px(style.paddingtop) ?? '0'
  const side = px(style.paddingleft) ?? '0'
  const half = `${(Number.parseFloat(side) || 0) / 2}px`
  const frame: CSSProperties = { background: cssText(style.background) }
  const cell: CSSProperties = {}
  if (layout.kind === 'single' || layout.kind === 'split') frame.padding = `${top} ${side}`
  if (layout.kind === 'grid') {
    frame.padding = `${top} ${side}`
    cell.padding = `${top} ${side}`
  }
  return { frame, cell, rowGap: half }
}

/** Swipe indicators: shown when `showdot` is 1, in `dotbackground` or the default red. */
export function dotsOf(style: PlainRecord): { show: boolean; color: string } {
  return { show: String(style.showdot ?? '') === '1', color: cssText(style.dotbackground) ?? '#ff2d4b' }
}

export const SWIPE_MS = 5000
