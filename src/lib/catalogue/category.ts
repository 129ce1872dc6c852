// The category tree and the category tab's moves between sub-categories.
import type { CategoryTreeReply, TopCategory } from '@/api/catalogue'
import { isObject } from '@/util/data'
import { sameId } from '@/util/id'

const WHOLE_NUMBER = /^(0|[1-9]\d*)$/

/**
 * The top categories in display order. An object is read by its member names: whole-number
 * names first in rising numeric order, then the others as received.
 */
export function readCategoryTree(message: CategoryTreeReply | null | undefined): TopCategory[] {
  if (Array.isArray(message)) return message.filter(isObject) as unknown as TopCategory[]
  if (!isObject(message)) return []
  const names = Object.keys(message)
  const numeric = names.filter((n) => WHOLE_NUMBER.test(n)).sort((a, b) => Number(a) - Number(b))
  const others = names.filter((n) => !WHOLE_NUMBER.test(n))
  return [...numeric, ...others].map((n) => (message as Record<string, unknown>)[n]).filter(isObject) as unknown as TopCategory[]
}

export const childrenOf = (top: TopCategory | undefined) => (Array.isArray(top?.child) ? top.child : [])

export interface Selection {
  one: number
  two: number
}

/** The goods request's `cid` and `child_id`; a missing category is left out, not sent empty. */
export function currentId(tree: readonly TopCategory[], sel: Selection): { cid?: string | number; child_id?: string | number } {
  const top = tree[sel.one]
  if (!top) return {}
  const child = childrenOf(top)[sel.two]
  return child ? { cid: top.id, child_id: child.id } : { cid: top.id }
}

const lastIndex = (length: number) => Math.max(0, length - 1)

/** The pull-down is off at the very first sub-category. */
export const pullDownOff = (sel: Selection) => sel.one === 0 && sel.two === 0

/** The list-end pull is off until the list is finished, and at the very last sub-category. */
export function pullUpOff(tree: readonly TopCategory[], sel: Selection, finished: boolean): boolean {
  if (!finished) return true
  return sel.one === lastIndex(tree.length) && sel.two === lastIndex(childrenOf(tree[sel.one]).length)
}

/** Where a pull down leads: the previous sub-category, else the previous top category's last one. */
export function previousSelection(tree: readonly TopCategory[], sel: Selection): Selection {
  if (sel.two > 0) return { one: sel.one, two: sel.two - 1 }
  if (sel.one > 0) return { one: sel.one - 1, two: childrenOf(tree[sel.one - 1]).length - 1 }
  return sel
}

/** Where a pull up leads: the next sub-category, else the next top category's first one. */
export function nextSelection(tree: readonly TopCategory[], sel: Selection): Selection {
  if (sel.two < childrenOf(tree[sel.one]).length - 1) return { one: sel.one, two: sel.two + 1 }
  if (sel.one < tree.length - 1) return { one: sel.one + 1, two: 0 }
  return sel
}

/** The index of the top category a route's `cat_id` names; -1 when none does. */
export function categoryIndexOf(tree: readonly TopCategory[], catId: unknown): number {
  return tree.findIndex((top) => sameId(top.id, catId))
}
