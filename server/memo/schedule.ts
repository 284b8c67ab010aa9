/**
 * The time rules of memos, on whole minutes of local wall-clock time: a moment is a minute number (days
 * since 1970-01-01 × 1440 + minute of the day), so repeating every N days never drifts.
 */
import { refuse } from '../core/envelope.ts'

const DAY = 1440
const pad = (n: number) => String(n).padStart(2, '0')

const dayNumber = (y: number, m: number, d: number) => Math.round(Date.UTC(y, m - 1, d) / 86_400_000)

/** The minute of a local date. */
export function minuteOf(at: Date): number {
  return dayNumber(at.getFullYear(), at.getMonth() + 1, at.getDate()) * DAY + at.getHours() * 60 + at.getMinutes()
}

/** "YYYY-MM-DD hh:mm". */
export function minuteText(minute: number): string {
  const day = new Date(Math.floor(minute / DAY) * 86_400_000)
  const rest = ((minute % DAY) + DAY) % DAY
  return `${day.getUTCFullYear()}-${pad(day.getUTCMonth() + 1)}-${pad(day.getUTCDate())} ${pad(Math.floor(rest / 60))}:${pad(rest % 60)}`
}

/** The day of a real "YYYY-MM-DD", else null. */
export function readDay(text: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!m) return null
  const [y, mo, d] = m.slice(1).map(Number)
  const check = new Date(Date.UTC(y, mo - 1, d))
  if (check.getUTCFullYear() !== y || check.getUTCMonth() !== mo - 1 || check.getUTCDate() !== d) return null
  return dayNumber(y, mo, d)
}

function readClock(h: string, m: string): number | null {
  const hh = Number(h)
  const mm = Number(m)
  return hh <= 23 && mm <= 59 ? hh * 60 + mm : null
}

export type MemoWhen =
  /** At one moment. */
  | { once: true; at: number }
  /** Every `cycle` days from `start` (a minute), at its time of day. */
  | { once: false; start: number; cycle: number }

export interface WhenInput {
  remind_time: string
  cycle?: number | ''
  date?: string
}

export const BAD_TIME = '请选择正确的提醒时间'
export const BAD_CYCLE = '重复天数须为1至365的整数'
export const BAD_DATE = '请选择正确的开始日期'
export const MAX_CYCLE = 365

/**
 * Reads the moment of a memo as the editors send it. A one-time memo keeps a `date` sent with it, unused; a
 * repeating one starts on `date`, else on the day it was created (`createdDay`).
 */
export function readWhen(b: WhenInput, createdDay: number): MemoWhen {
  if (b.remind_time === '') throw refuse('请选择提醒时间')
  const cycle = b.cycle ?? ''
  if (b.date !== undefined && b.date !== '' && readDay(b.date) === null) throw refuse(BAD_DATE)
  const once = /^(\d{4}-\d{2}-\d{2}) (\d{2}):(\d{2})(?::00)?$/.exec(b.remind_time)
  if (once) {
    const day = readDay(once[1])
    const clock = readClock(once[2], once[3])
    if (day === null || clock === null) throw refuse(BAD_TIME)
    // A once form with a number of days is neither one thing nor the other.
    if (cycle !== '' && cycle !== 0) throw refuse(BAD_CYCLE)
    return { once: true, at: day * DAY + clock }
  }
  const daily = /^(\d{2}):(\d{2})(?::00)?$/.exec(b.remind_time)
  if (!daily) throw refuse(BAD_TIME)
  const clock = readClock(daily[1], daily[2])
  if (clock === null) throw refuse(BAD_TIME)
  if (cycle === '' || !Number.isInteger(cycle) || cycle < 1 || cycle > MAX_CYCLE) throw refuse(BAD_CYCLE)
  const startDay = b.date ? (readDay(b.date) as number) : createdDay
  return { once: false, start: startDay * DAY + clock, cycle }
}

export const dayOfMinute = (minute: number) => Math.floor(minute / DAY)

/** The first occurrence at or after `from`. */
export function nextOccurrence(start: number, cycle: number, from: number): number {
  if (start >= from) return start
  const step = cycle * DAY
  return start + Math.ceil((from - start) / step) * step
}

/** The latest occurrence at or before `upTo`, or null before the first. */
export function lastOccurrence(start: number, cycle: number, upTo: number): number | null {
  if (start > upTo) return null
  const step = cycle * DAY
  return start + Math.floor((upTo - start) / step) * step
}

/** "N天N小时N分" without leading zero units: "2天0小时5分", "3小时0分", "0分". */
export function countdownText(minutes: number): string {
  const left = Math.max(0, minutes)
  const d = Math.floor(left / DAY)
  const h = Math.floor((left % DAY) / 60)
  const m = left % 60
  if (d > 0) return `${d}天${h}小时${m}分`
  if (h > 0) return `${h}小时${m}分`
  return `${m}分`
}
