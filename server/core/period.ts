/**
 * The periods a list filters by (`date_type`), as a half-open range of date-time texts that compare as
 * the stored `create_timex` does.
 */
import { badInput } from '../core/envelope.ts'
import { timex } from '../core/time.ts'

export const DATE_TYPES = ['', 'today', 'yesterday', 'week', 'last week', 'month', 'last month', 'quarter', 'last quarter', 'year', 'date'] as const
export type DateType = (typeof DATE_TYPES)[number]

/** [from, to): `create_timex >= from AND create_timex < to`; null ends are open. */
export interface TimeRange {
  from: string | null
  to: string | null
}

/** Adds the range's open-or-closed ends on `column` to a list query's WHERE parts. */
export function whereInRange(column: string, r: TimeRange, parts: string[], params: Record<string, unknown>): void {
  if (r.from) {
    parts.push(`${column} >= @from`)
    params.from = r.from
  }
  if (r.to) {
    parts.push(`${column} < @to`)
    params.to = r.to
  }
}

const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/

/** A year-month-day text as a local date; null when it is not a real day. */
export function parseDay(text: string): Date | null {
  const m = DAY_TEXT.exec(text)
  if (!m) return null
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  return d.getFullYear() === Number(m[1]) && d.getMonth() === Number(m[2]) - 1 && d.getDate() === Number(m[3]) ? d : null
}

const day = (y: number, m: number, d: number) => new Date(y, m, d)
const range = (from: Date, to: Date): TimeRange => ({ from: timex(from), to: timex(to) })

/** `bothEnds`: a custom period lacking either end limits nothing (the customer lists' rule). */
export function periodRange(type: DateType, start: string, end: string, now = new Date(), opts: { bothEnds?: boolean } = {}): TimeRange {
  const y = now.getFullYear()
  const m = now.getMonth()
  const d = now.getDate()
  // Weeks start on Monday.
  const monday = d - ((now.getDay() + 6) % 7)
  const q = m - (m % 3)
  switch (type) {
    case '':
      return { from: null, to: null }
    case 'today':
      return range(day(y, m, d), day(y, m, d + 1))
    case 'yesterday':
      return range(day(y, m, d - 1), day(y, m, d))
    case 'week':
      return range(day(y, m, monday), day(y, m, monday + 7))
    case 'last week':
      return range(day(y, m, monday - 7), day(y, m, monday))
    case 'month':
      return range(day(y, m, 1), day(y, m + 1, 1))
    case 'last month':
      return range(day(y, m - 1, 1), day(y, m, 1))
    case 'quarter':
      return range(day(y, q, 1), day(y, q + 3, 1))
    case 'last quarter':
      return range(day(y, q - 3, 1), day(y, q, 1))
    case 'year':
      return range(day(y, 0, 1), day(y + 1, 0, 1))
    case 'date': {
      if (opts.bothEnds && (!start || !end)) return { from: null, to: null }
      // A custom period without its ends (chosen, then left without a range) limits nothing on that side.
      const from = start ? parseDay(start) : null
      const to = end ? parseDay(end) : null
      if (start && !from) throw badInput('start_date')
      if (end && !to) throw badInput('end_date')
      if (from && to && from > to) throw badInput('start_date')
      return {
        from: from ? timex(from) : null,
        to: to ? timex(day(to.getFullYear(), to.getMonth(), to.getDate() + 1)) : null,
      }
    }
  }
}
