/** The period picker of the cloud-store figures and its range calendar. */
import { reactive } from 'vue'

export const PERIODS = ['今日', '昨日', '本周', '上周', '本月', '上月', '自定义'] as const
export type PeriodLabel = (typeof PERIODS)[number]

export const CUSTOM = '自定义'
/** Longest range the calendar lets one pick, both ends counted. */
export const MAX_RANGE_DAYS = 365

function ymd(d: Date, pad: boolean): string {
  const p = (n: number) => (pad ? String(n).padStart(2, '0') : String(n))
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`
}

export interface CalendarBounds {
  /** Year-month-day without leading zeros. */
  minDate: string
  maxDate: string
  min: Date
  max: Date
}

/** Tomorrow, and the same day two years before it. */
export function calendarBounds(now: Date): CalendarBounds {
  const max = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1)
  const min = new Date(max.getFullYear() - 2, max.getMonth(), max.getDate())
  return { minDate: ymd(min, false), maxDate: ymd(max, false), min, max }
}

let bounds: CalendarBounds | null = null

/** Computed once, when the app first asks, and kept for the rest of the run. */
export function appCalendarBounds(): CalendarBounds {
  return (bounds ??= calendarBounds(new Date()))
}

/** The picker text of a range: its first day, "~", its last day. */
export function rangeText(first: Date, last: Date): string {
  return `${ymd(first, true)}~${ymd(last, true)}`
}

export function rangeDays(first: Date, last: Date): number {
  const a = Date.UTC(first.getFullYear(), first.getMonth(), first.getDate())
  const b = Date.UTC(last.getFullYear(), last.getMonth(), last.getDate())
  return Math.round((b - a) / 86_400_000) + 1
}

export interface PeriodState {
  /** The picker's text: a period label or a range. */
  date: string
  /** The highlighted item of the period list. */
  current: string
  showTimeBox: boolean
  showCalendar: boolean
}

/**
 * `load(date)` asks the figures for a picker text. "自定义" asks at once with the label itself, and the
 * picker keeps its text until a range is confirmed.
 */
export function usePeriod(load: (date: string) => void) {
  const state = reactive<PeriodState>({ date: '今日', current: '今日', showTimeBox: false, showCalendar: false })

  function chooseTime(label: string): void {
    if (label === CUSTOM) state.showCalendar = true
    else state.date = label
    state.current = label
    state.showTimeBox = false
    load(label)
  }

  /** False for a range the calendar should not have let through. */
  function confirmTime(days: Date[] | Date): boolean {
    const list = Array.isArray(days) ? days : [days]
    const first = list[0]
    const last = list[list.length - 1]
    if (!first || !last || last < first || rangeDays(first, last) > MAX_RANGE_DAYS) return false
    state.date = rangeText(first, last)
    state.showCalendar = false
    load(state.date)
    return true
  }

  return { state, chooseTime, confirmTime, toggleTimeBox: () => (state.showTimeBox = !state.showTimeBox) }
}
