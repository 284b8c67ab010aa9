/**
 * The cloud store's visit figures for a period. The stand-in has no visitors, so each shop's day gets
 * figures drawn from a hash of the shop and the date: the same every time they are asked, and a period
 * is the sum of its days, so a week never shows less than one of its days.
 */
import { createHash } from 'node:crypto'

export interface Figures {
  views: number
  visitors: number
  customers: number
}

export const PERIOD_LABELS = ['今日', '昨日', '本周', '上周', '本月', '上月', '自定义'] as const

/** Longest custom range, in days, both ends counted. */
export const MAX_RANGE_DAYS = 365

const DAY_MS = 86_400_000
const YMD = /^(\d{4})-(\d{1,2})-(\d{1,2})$/

/** Local midnight of a date. */
function midnight(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate())
}

function addDays(d: Date, n: number): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + n)
}

function daysBetween(a: Date, b: Date): number {
  return Math.round((midnight(b).getTime() - midnight(a).getTime()) / DAY_MS)
}

/** A calendar date "2024-3-9" or "2024-03-09"; null for anything else, 2024-2-30 included. */
export function parseDay(text: string): Date | null {
  const m = YMD.exec(text)
  if (!m) return null
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const date = new Date(y, mo - 1, d)
  return date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d ? date : null
}

export type PeriodResult = { start: Date; end: Date } | { error: string }

/**
 * The days of a period text: a label, a range "start~end", or nothing (today). The choice "自定义"
 * arrives before a range is picked and counts as today.
 */
export function periodDays(date: string | undefined, now: Date = new Date()): PeriodResult {
  const today = midnight(now)
  const weekday = (today.getDay() + 6) % 7 // Monday 0
  switch (date ?? '') {
    case '':
    case '今日':
    case '自定义':
      return { start: today, end: today }
    case '昨日':
      return { start: addDays(today, -1), end: addDays(today, -1) }
    case '本周':
      return { start: addDays(today, -weekday), end: today }
    case '上周':
      return { start: addDays(today, -weekday - 7), end: addDays(today, -weekday - 1) }
    case '本月':
      return { start: new Date(today.getFullYear(), today.getMonth(), 1), end: today }
    case '上月':
      return { start: new Date(today.getFullYear(), today.getMonth() - 1, 1), end: new Date(today.getFullYear(), today.getMonth(), 0) }
  }
  const parts = String(date).split('~')
  if (parts.length !== 2) return { error: 'date' }
  const start = parseDay(parts[0].trim())
  const end = parseDay(parts[1].trim())
  if (!start || !end || end < start) return { error: 'date' }
  if (daysBetween(start, end) + 1 > MAX_RANGE_DAYS) return { error: 'date' }
  return { start, end }
}

function ymd(d: Date): string {
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

/** One day of one shop; days after today have had no visits yet. */
export function dayFigures(shopId: number, day: Date, now: Date = new Date()): Figures {
  if (midnight(day) > midnight(now)) return { views: 0, visitors: 0, customers: 0 }
  const h = createHash('sha256').update(`${shopId}:${ymd(day)}`).digest()
  const views = 20 + (h.readUInt16BE(0) % 300)
  const visitors = Math.round(views * (0.3 + (h[2] % 30) / 100))
  const customers = Math.round(visitors * ((h[3] % 16) / 100))
  return { views, visitors, customers }
}

export function periodFigures(shopId: number, start: Date, end: Date, now: Date = new Date()): Figures {
  const sum: Figures = { views: 0, visitors: 0, customers: 0 }
  for (let d = midnight(start); d <= end; d = addDays(d, 1)) {
    const f = dayFigures(shopId, d, now)
    sum.views += f.views
    sum.visitors += f.visitors
    sum.customers += f.customers
  }
  return sum
}
