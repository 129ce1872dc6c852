// The comment form's body.
import type { CommentLine } from '@/api/order'
import type { Params } from '@/api/query'

export type Choice = 1 | 2

export interface CommentForm {
  id: number | string
  note: string
  goods_quality: number
  deliverScore: number
  fileList: readonly string[]
  goods: readonly (CommentLine & { activity?: Choice })[]
}

/** Bracket form of lines and pictures; a line without a choice sends no `activity`, no pictures no `thumbs`. */
export function commentBody(form: CommentForm): Params {
  const body: Params = {
    id: form.id,
    note: form.note,
    goods_quality: form.goods_quality,
    deliverScore: form.deliverScore,
    goods: form.goods.map((line) =>
      line.activity === undefined ? { id: line.id, goods_id: line.goods_id } : { id: line.id, goods_id: line.goods_id, activity: line.activity },
    ),
  }
  if (form.fileList.length) body.thumbs = [...form.fileList]
  return body
}

/** What stops a save before anything is sent. */
export function missingRating(form: Pick<CommentForm, 'deliverScore' | 'goods_quality'>): string | undefined {
  if (!form.deliverScore) return '请您评价配送服务'
  if (!form.goods_quality) return '请您评价商品质量'
  return undefined
}
