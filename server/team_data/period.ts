/** The periods of the team figures: a named period, a custom range of at most 31 days, or all time. */
import { refuse } from '../core/envelope.ts'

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

function parseDay(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!m) return null
  const d = at(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  return d.getMonth() === Number(m[2]) - 1 && d.getDate() === Number(m[3]) ? d : null
}

export function periodSpan(dateType: string | undefined, start: string | undefined, end: string | undefined, now = new Date()): Span {
  const y = now.getFullYear()
  const m = now.getMonth()
  const d = now.getDate()
  const monday = d - ((now.getDay() + 6) % 7)
  const span = (a: Date, b: Date): Span => ({ from: day(a), to: day(b) })
  switch (dateType ?? '') {
    case '':
      return { from: null, to: null }
    case 'today':
      return span(at(y, m, d), at(y, m, d + 1))
    case 'yesterday':
      return span(at(y, m, d - 1), at(y, m, d))
    case 'week':
      return span(at(y, m, monday), at(y, m, monday + 7))
    case 'last week':
      return span(at(y, m, monday - 7), at(y, m, monday))
    case 'month':
      return span(at(y, m, 1), at(y, m + 1, 1))
    case 'last month':
      return span(at(y, m - 1, 1), at(y, m, 1))
  }
  const a = parseDay(start ?? '')
  const b = parseDay(end ?? '')
  if (!a || !b || b < a || (b.getTime() - a.getTime()) / 86_400_000 + 1 > MAX_RANGE_DAYS + 0.5) throw refuse(RANGE_TEXT)
  return span(a, at(b.getFullYear(), b.getMonth(), b.getDate() + 1))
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
