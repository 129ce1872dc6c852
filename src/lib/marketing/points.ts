// The weekly sign-in and the earning tasks of the points mall.
import { readWeekDay, type PointsAnswer, type TaskCounter } from '@/api/marketing'
import { readList } from '@/api/read'
import { text } from './common'

export const week = [
  { day: 1, title: '周一' },
  { day: 2, title: '周二' },
  { day: 3, title: '周三' },
  { day: 4, title: '周四' },
  { day: 5, title: '周五' },
  { day: 6, title: '周六' },
  { day: 7, title: '周日' },
] as const

/** Today in the sign-in week: Monday 1 … Sunday 7. */
export function currentDayOf(date: Date = new Date()): number {
  return date.getDay() || 7
}

/** The signed days as numbers; the server may send them as texts. */
export function signedDays(signed: unknown): number[] {
  return readList(signed, readWeekDay)
}

export interface SignCard {
  signedToday: boolean
  count: number
}

export function signCard(signed: readonly number[], currentDay: number): SignCard {
  return { signedToday: signed.includes(currentDay), count: signed.length }
}

export interface TaskRow {
  name: 'sign' | 'favorite' | 'goods' | 'store'
  title: string
  icon: string
  link: string
  completeNum?: TaskCounter['completeNum']
  taskNum?: TaskCounter['taskNum']
  integral?: TaskCounter['integral']
}

export const taskRows = (): TaskRow[] => [
  { name: 'sign', title: '签到', icon: 'sign', link: '/pages/creditshop/index' },
  { name: 'favorite', title: '添加常用商品', icon: 'send-gift-o', link: '/pages/member/shoplist' },
  { name: 'goods', title: '分享商品', icon: 'goods-collect-o', link: '/pages/store/goods' },
  { name: 'store', title: '分享店铺', icon: 'shop-o', link: '/pages/home/index' },
]

/** Daily tasks the server also knows; no screen lists them. */
export const dailyTasks = [
  { title: '手机签到', integral: 10 },
  { title: '桌面签到', integral: 10 },
  { title: '分享到朋友圈或QQ空间', integral: 30 },
] as const

/** Each row takes its counters from the answer; a task the answer lacks keeps its row as it was. */
export function withCounters(rows: readonly TaskRow[], task: PointsAnswer['task']): TaskRow[] {
  return rows.map((row) => {
    const counter = task?.[row.name]
    return counter && typeof counter === 'object' ? { ...row, ...counter } : row
  })
}

const count = (value: unknown) => text(value) || '0'

export function taskLabel(row: TaskRow): string {
  return `${row.title}(${count(row.completeNum)}/${count(row.taskNum)})`
}

/** The points per completion, only when the answer gave it. */
export const taskPoints = (row: TaskRow): string | undefined => (row.integral === undefined || row.integral === null ? undefined : text(row.integral))
