// The lucky draw: the light's run around the ring, and the rows of the draw records.
import type { WheelRecord } from '@/api/marketing'
import { toList } from '@/util/data'
import { flagIs, text } from './common'

export const RING = 8
/** The pause between the light's stop and the result. */
export const RESULT_DELAY_MS = 1000

/** min + r × (max − min), halves up; r uniform in [0, 1). */
export function rand(min: number, max: number, r: number = Math.random()): number {
  return min + Math.round(r * (max - min))
}

export interface Step {
  cell: number
  /** milliseconds before the next step; after the last cell, before the result */
  wait: number
}

/**
 * The cells the light visits for the result cell L: `cycle` full laps, then 1 … L. The first lap
 * is slow up to cell `fast`, the middle runs at 100 ms, and the last few cells before L slow down
 * by 200 ms a step.
 */
export function steps(L: number, fast: number, cycle: number): Step[] {
  const cycleDefault = cycle
  const e = L >= 4 ? 0 : 1
  const s = L > 4 ? L - 4 : L === 4 ? 1 : L + 5
  const run: Step[] = []
  let index = 1
  let speed = 300
  // a ring that never meets L would run for ever; results are checked before, this is the guard
  const limit = RING * (cycle + 1)
  for (let guard = 0; guard < limit; guard++) {
    if (index > RING) {
      index = 1
      cycle -= 1
    }
    if (index > fast && cycle === cycleDefault) speed = 100
    if ((cycle === e && index >= s) || cycle < e) speed += 200
    if (cycle <= 0 && index === L) {
      run.push({ cell: index, wait: RESULT_DELAY_MS })
      return run
    }
    run.push({ cell: index, wait: speed })
    index += 1
  }
  return run
}

/** The result cell 1 … 8, or undefined for anything the ring cannot stop on. */
export function luckyCell(luckyNum: unknown): number | undefined {
  if (typeof luckyNum !== 'number' && (typeof luckyNum !== 'string' || luckyNum.trim() === '')) return undefined
  const cell = Number(luckyNum)
  return Number.isInteger(cell) && cell >= 1 && cell <= RING ? cell : undefined
}

export interface RecordRow {
  time: string
  outcome: string
  kind: string
  /** one line per red packet, else one line */
  details: string[]
  received: boolean
}

export function recordRow(row: WheelRecord): RecordRow {
  const type = row.type && typeof row.type === 'object' ? row.type : undefined
  const award = row.award_type && typeof row.award_type === 'object' ? row.award_type : undefined
  let details: string[]
  if (!award) details = ['未中奖']
  else if (award.name === 'redpacket') details = toList(row.award_value).map(text)
  else if (award.name === 'credit1') details = [`${text(row.award_value)}积分`]
  else details = [`${text(row.award_value)}元`]
  return {
    time: text(row.addtime),
    outcome: type ? text(type.text) || '无' : '未中奖',
    kind: text(award?.text) || '无',
    details,
    received: !flagIs(row.status, 0),
  }
}

export const recordTabs = [
  { title: '全部', status: -1 },
  { title: '未领取', status: 0 },
  { title: '已领取', status: 1 },
] as const
