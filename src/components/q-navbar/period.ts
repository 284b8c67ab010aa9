/**
 * The periods of the filter drawers, the summary chips a confirmed filter shows in the top bar, and the
 * bounds of the range calendar. Pages keep the choices; these helpers only read them.
 */
import type { CUSTOMER_DATE_TYPES as CUSTOMER_TYPES } from '@contract/customer.ts'
import type { DEAL_DATE_TYPES as DEAL_TYPES } from '@contract/team-data.ts'

type CustomerDateType = (typeof CUSTOMER_TYPES)[number]
type DealDateType = (typeof DEAL_TYPES)[number]

export interface PeriodOption {
  text: string
  /** The `date_type` sent; empty for "全部". */
  value: string
}

/** The custom range: `start_date` and `end_date` go with it. */
export const CUSTOM_PERIOD = 'date'

/** Every named period; each list offers its own subset, in this order. */
export const PERIODS: readonly PeriodOption[] = [
  { text: '今天', value: 'today' },
  { text: '昨天', value: 'yesterday' },
  { text: '本周', value: 'week' },
  { text: '上周', value: 'last week' },
  { text: '本月', value: 'month' },
  { text: '上月', value: 'last month' },
  { text: '本季', value: 'quarter' },
  { text: '上季', value: 'last quarter' },
]

export const ALL_PERIODS: PeriodOption = { text: '全部', value: '' }
export const CUSTOM_OPTION: PeriodOption = { text: '自定义', value: CUSTOM_PERIOD }

/** The `date_type` texts the customer calls take, and the narrower set of the team's deal calls. */
export const CUSTOMER_DATE_TYPES: readonly CustomerDateType[] = ['', 'today', 'yesterday', 'week', 'last week', 'month', 'last month', 'quarter', 'last quarter', 'date']
export const DEAL_DATE_TYPES: readonly DealDateType[] = ['', 'today', 'yesterday', 'week', 'last week', 'month', 'last month', 'date']

/** A chosen period as a call takes it: a text the call does not know goes as none (''). */
export function periodIn<T extends string>(allowed: readonly T[], value: string | null | undefined): T | '' {
  return allowed.find((v) => v === value) ?? ''
}

/** The refusal of a custom period that lacks an end. */
export const PERIOD_REFUSAL = '请选择时间段'

/** The longest range a calendar allows, in days, unless the page asks for the long one. */
export const RANGE_DAYS = 31
export const LONG_RANGE_DAYS = 365

export interface PeriodChoice {
  date_type?: string | null
  start_date?: string | null
  end_date?: string | null
}

/** The chips of an applied filter: the period's text, then the chosen values' names. */
export interface FilterSummary {
  date: string
  name: string[]
}

export type SummaryResult = { ok: true; navFil: FilterSummary } | { ok: false; msg: string }

/** The text of a period: its label, start + " 至 " + end for a custom range, empty for none. */
export function periodText(choice: PeriodChoice, periods: readonly PeriodOption[] = PERIODS): string {
  const type = choice.date_type ?? ''
  if (!type) return ''
  if (type === CUSTOM_PERIOD) return choice.start_date && choice.end_date ? `${choice.start_date} 至 ${choice.end_date}` : ''
  return periods.find((p) => p.value === type)?.text ?? ''
}

/**
 * What "确定" applies: refused with "请选择时间段" when the custom range lacks an end, else the chips
 * (names that are empty are left out).
 */
export function summarizeFilter(choice: PeriodChoice, names: readonly (string | null | undefined)[] = [], periods: readonly PeriodOption[] = PERIODS): SummaryResult {
  if (choice.date_type === CUSTOM_PERIOD && !(choice.start_date && choice.end_date)) return { ok: false, msg: PERIOD_REFUSAL }
  return { ok: true, navFil: { date: periodText(choice, periods), name: names.filter((n): n is string => !!n) } }
}

export function hasChips(summary: FilterSummary | null | undefined): boolean {
  return !!summary && (!!summary.date || summary.name.length > 0)
}

const pad = (n: number) => String(n).padStart(2, '0')

/** A day as the server reads it: year-month-day of the device's local date. */
export function ymd(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** The range calendar's first and last selectable days: two years before tomorrow, and tomorrow. */
export function calendarBounds(today: Date = new Date()): { minDate: Date; maxDate: Date } {
  const maxDate = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1)
  // From 29 February the day two years back does not exist: take the last day of that February.
  const minDate = new Date(maxDate.getFullYear() - 2, maxDate.getMonth(), maxDate.getDate())
  if (minDate.getMonth() !== maxDate.getMonth()) minDate.setDate(0)
  return { minDate, maxDate }
}
