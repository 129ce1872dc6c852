// The brand wall's groups, its title bar and its jumps.
import { isObject } from '@/util/data'
import { itemsOf, orderedValues } from './format'

export interface Brand {
  title?: string
  brand_logo?: string
  name?: string
  thumb?: string
}

/**
 * The groups in designed-page order and each group's title (its first brand's). An empty group
 * keeps its place, so the icon that names group n still finds group n.
 */
export function brandGroups(message: unknown): { groups: Brand[][]; titles: string[] } {
  const values = Array.isArray(message) ? message : isObject(message) ? orderedValues(message) : []
  const groups = values.map((group) => itemsOf<Brand & Record<string, unknown>>(group) as Brand[])
  return { groups, titles: groups.map((group) => (typeof group[0]?.title === 'string' ? group[0].title : '')) }
}

/** The title bar comes up 68 px before the first group reaches the top. */
export const BAR_LEAD = 68
/** A jump leaves the group's header this far below the top of the screen. */
export const JUMP_GAP = 36

export const titleBarShown = (scrollOffset: number, firstGroupTop: number | undefined): boolean =>
  firstGroupTop !== undefined && scrollOffset + BAR_LEAD > firstGroupTop

export const jumpTarget = (groupTop: number): number => Math.max(0, groupTop - JUMP_GAP)
