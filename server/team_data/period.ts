/** The periods of the team figures: a named period, a custom range of at most 31 days, or all time. */
import { refuse } from '../core/envelope.ts'
import { parseDay, periodRange, type DateType } from '../core/period.ts'

export const MAX_RANGE_DAYS = 31
export const RANGE_TEXT = '请选择不超过31天的时间段'

/** [from, to) as date-time texts; null bounds for all time. */
export interface Span {
  from: string | null
  to: string | null
}

const pad = (n: number) => String(n).padStart(2, '0')
const day = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} 00:00:00`
const at = (y: number, m: number, d: number) => new Date(y, m, d)

/** A named period as the lists count it; a custom range needs both ends and at most 31 days. */
export function periodSpan(dateType: string | undefined, start: string | undefined, end: string | undefined, now = new Date()): Span {
  if ((dateType ?? '') !== 'date') return periodRange((dateType ?? '') as DateType, '', '', now)
  const a = parseDay(start ?? '')
  const b = parseDay(end ?? '')
  if (!a || !b || b < a || Math.round((b.getTime() - a.getTime()) / 86_400_000) + 1 > MAX_RANGE_DAYS) throw refuse(RANGE_TEXT)
  return { from: day(a), to: day(at(b.getFullYear(), b.getMonth(), b.getDate() + 1)) }
}

export function monthSpan(year: number, month: number): Span {
  return { from: day(at(year, month - 1, 1)), to: day(at(year, month, 1)) }
}

/** The days of a span for the traffic figures: all time counts as this year so far. */
export function spanDays(span: Span, now = new Date()): { start: Date; end: Date } {
  const start = span.from ? new Date(span.from.slice(0, 10) + 'T00:00:00') : at(now.getFullYear(), 0, 1)
  const end = span.to ? new Date(new Date(span.to.slice(0, 10) + 'T00:00:00').getTime() - 86_400_000) : at(now.getFullYear(), now.getMonth(), now.getDate())
  return { start, end }
}
