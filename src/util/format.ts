// Date, time and money texts shown across the client. Server times are Unix seconds; callers pass milliseconds.

export type DateInput = Date | number | string

export interface DeliverySlot {
  /** "HH:mm" */
  timeStr: string
  /** that day at that time, seconds 0 */
  timestamp: number
}

const toDate = (value: DateInput): Date => new Date(value)

/** "0" before numbers below 10 (clock fields of count-downs). */
export function push0(n: number): string {
  return n < 10 ? `0${n}` : String(n)
}

const ymd = (d: Date, sep: string) => `${d.getFullYear()}${sep}${push0(d.getMonth() + 1)}${sep}${push0(d.getDate())}`
const hm = (d: Date) => `${push0(d.getHours())}:${push0(d.getMinutes())}`

/** YYYY-MM-DD HH:mm:ss */
export function formDate(ms: DateInput): string {
  const d = toDate(ms)
  return `${ymd(d, '-')} ${hm(d)}:${push0(d.getSeconds())}`
}

/** YYYY-MM-DD followed by one blank; screens put a time or nothing after it. */
export function formDate2(ms: DateInput): string {
  return `${ymd(toDate(ms), '-')} `
}

/** YYYY.MM.DD */
export function formDate3(ms: DateInput): string {
  return ymd(toDate(ms), '.')
}

/** HH:mm */
export function getDate(ms: DateInput): string {
  return hm(toDate(ms))
}

/** The date in seconds, fraction kept. */
export function getDateTime(date: DateInput): number {
  return toDate(date).getTime() / 1000
}

/** Milliseconds from now until the given Unix time; negative once it has passed. */
export function getCountDown(unixSeconds: number | string): number {
  return Number(unixSeconds) * 1000 - Date.now()
}

/** The next local midnight after the date; its milliseconds are carried over. */
export function getTomorrowTime(date: DateInput): number {
  const d = toDate(date)
  d.setDate(d.getDate() + 1)
  d.setHours(0, 0, 0)
  return d.getTime()
}

const SLOT_MS = 5 * 60 * 1000
const MINUTES_PER_DAY = 24 * 60

/** Five-minute delivery slots from the mark at or before the given time up to 23:55, ascending. */
export function getDuration(date: DateInput): DeliverySlot[] {
  const d = toDate(date)
  const rest = getTomorrowTime(d) - d.getTime()
  const count = Math.ceil(rest / SLOT_MS)
  const slots: DeliverySlot[] = []
  for (let k = count; k >= 1; k--) {
    const minutesOfDay = MINUTES_PER_DAY - k * 5
    const hours = Math.floor(minutesOfDay / 60)
    const minutes = minutesOfDay % 60
    slots.push({
      timeStr: `${push0(hours)}:${push0(minutes)}`,
      timestamp: new Date(d.getFullYear(), d.getMonth(), d.getDate(), hours, minutes, 0, 0).getTime(),
    })
  }
  return slots
}

export type Amount = number | string

const withCommas = (integer: string) => integer.replace(/\B(?=(\d{3})+(?!\d))/g, ',')

/**
 * Rounds half away from zero on the decimal value as written, so that 1.005 gives 1.01 and
 * 1.15 * 3 gives 3.45 (toFixed alone works on the binary value and rounds those down).
 */
function toMoneyText(value: Amount): string {
  const n = Number(value)
  if (!Number.isFinite(n)) return String(n)
  // beyond this, cents no longer fit exactly in a double
  if (Math.abs(n) >= 1e13) return n.toFixed(2)
  const clean = Math.abs(Number(n.toPrecision(15)))
  const text = String(clean)
  // shifting the decimal text by two places keeps 1.005 as 100.5 instead of 100.49999999999999
  const cents = text.includes('e') ? Math.round(clean * 100) : Math.round(Number(`${text}e2`))
  const sign = n < 0 && cents !== 0 ? '-' : ''
  return `${sign}${Math.floor(cents / 100)}.${push0(cents % 100)}`
}

/** Money with two decimals and thousands commas: 1234567.891 → 1,234,567.89; not a number → NaN. */
export function formatNumberRgx2(value: Amount): string {
  const text = toMoneyText(value)
  const [integer = '', decimals] = text.split('.')
  return decimals === undefined ? text : `${withCommas(integer)}.${decimals}`
}

/** The same as formatNumberRgx2, split into [integer part, two decimals]. */
export function formatNumberRgx(value: Amount): [string, string] {
  const [integer = '', decimals = ''] = formatNumberRgx2(value).split('.')
  return [integer, decimals]
}

/** Commas in the integer part, decimals left as they are: 1234.5 → 1,234.5. */
export function formatNumberRgx3(value: Amount): string {
  const [integer = '', decimals] = String(Number(value)).split('.')
  return decimals === undefined ? withCommas(integer) : `${withCommas(integer)}.${decimals}`
}

const SIZE_UNITS = ['B', 'KB', 'MB', 'GB', 'TB', 'PB', 'EB', 'ZB', 'YB'] as const

/** 1536 → "1.54 KB": three significant digits, units of 1000. */
export function bytesToSize(bytes: number): string {
  if (bytes === 0) return '0 B'
  let i = 0
  // counted rather than taken from logarithms, which put 1e6 just below 2
  while (i < SIZE_UNITS.length - 1 && Math.abs(bytes) >= 1000 ** (i + 1)) i++
  return `${(bytes / 1000 ** i).toPrecision(3)} ${SIZE_UNITS[i]}`
}

export function sum(values: readonly number[]): number {
  return values.reduce((total, v) => total + v, 0)
}

/** 0 for a flag that is set ("1", 1, …), 1 for one that is not. */
export function getReverseStatus(flag: unknown): 0 | 1 {
  return Number(flag) ? 0 : 1
}

export const formatMembers = {
  formDate,
  formDate2,
  formDate3,
  getDate,
  getDateTime,
  getCountDown,
  getTomorrowTime,
  getDuration,
  formatNumberRgx2,
  formatNumberRgx,
  formatNumberRgx3,
  push0,
  bytesToSize,
  sum,
  getReverseStatus,
}
