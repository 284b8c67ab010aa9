/**
 * The date-time picker's columns (year, month, day, hour, minute) above an earliest moment: no entry
 * before it is offered, and a turn that would land before it, or on a day the month lacks, is moved up.
 */

export interface Moment {
  y: number
  /** 1 to 12. */
  mo: number
  d: number
  h: number
  mi: number
}

/** How many years the year column offers; the page sets no latest moment of its own. */
export const YEARS = 10

const pad = (n: number) => String(n).padStart(2, '0')

export const momentOf = (date: Date): Moment => ({ y: date.getFullYear(), mo: date.getMonth() + 1, d: date.getDate(), h: date.getHours(), mi: date.getMinutes() })

/** "yyyy-mm-dd hh:MM". */
export const momentText = (m: Moment): string => `${m.y}-${pad(m.mo)}-${pad(m.d)} ${pad(m.h)}:${pad(m.mi)}`

const daysIn = (y: number, mo: number) => new Date(y, mo, 0).getDate()

const key = (m: Moment) => momentText(m)

/** The moment itself when it is valid and not before `min`; else the earliest moment. */
export function clampMoment(m: Moment, min: Moment): Moment {
  const d = Math.min(m.d, daysIn(m.y, m.mo))
  const out = { ...m, d }
  return key(out) >= key(min) ? out : { ...min }
}

export interface Column {
  suffix: string
  values: number[]
}

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)

/** The five columns for a value, each starting at the earliest moment where the columns before it meet it. */
export function columnsFor(value: Moment, min: Moment): Column[] {
  const sameYear = value.y === min.y
  const sameMonth = sameYear && value.mo === min.mo
  const sameDay = sameMonth && value.d === min.d
  const sameHour = sameDay && value.h === min.h
  return [
    { suffix: '年', values: range(min.y, min.y + YEARS) },
    { suffix: '月', values: range(sameYear ? min.mo : 1, 12) },
    { suffix: '日', values: range(sameMonth ? min.d : 1, daysIn(value.y, value.mo)) },
    { suffix: '', values: range(sameDay ? min.h : 0, 23) },
    { suffix: '', values: range(sameHour ? min.mi : 0, 59) },
  ]
}

export const momentValues = (m: Moment): number[] => [m.y, m.mo, m.d, m.h, m.mi]

export const momentFrom = ([y, mo, d, h, mi]: number[]): Moment => ({ y, mo, d, h, mi })

/** The text of a column entry: "2027年", "01月", "05日", "09". */
export const entryText = (value: number, suffix: string): string => (suffix === '年' ? String(value) : pad(value)) + suffix
