/** The lines the memo lists compose from a row: its date and time, and its repeat. */
import type { MemoReminder, MemoRow } from './types'

/** The preset themes of the per-customer pages, then the one of the user's own. */
export const CUSTOM_THEME = '自定义'
export const THEMES = ['客户跟进', '报方案', '配送服务', '售后回访', '老客户维系', CUSTOM_THEME] as const

/** Two em-wide blanks between the date and the repeat on a customer's memo card. */
export const EM_GAP = '\u2003\u2003'

/** `remind_time` split at its first blank: [date, time]; a text without a blank is all date. */
export function splitTime(text: unknown): [string, string] {
  const s = text === undefined || text === null ? '' : String(text)
  const at = s.indexOf(' ')
  return at < 0 ? [s, ''] : [s.slice(0, at), s.slice(at + 1)]
}

export function toRow<T extends MemoReminder>(m: T): T & MemoRow {
  const [dateText, timeText] = splitTime(m.remind_time)
  return { ...m, dateText, timeText }
}

/** A `cycle` of 0, '' or none is once. */
export function repeats(cycle: unknown): boolean {
  return cycle !== undefined && cycle !== null && cycle !== '' && Number(cycle) > 0
}

/** The stand-alone lists and a customer's memos: "循环周期：7天" or "循环周期：无". */
export function cycleLine(cycle: unknown): string {
  return '循环周期：' + (repeats(cycle) ? `${cycle}天` : '无')
}

/** The memos by theme: "循环周期：7天" or "循环周期：一次". */
export function themeCycleLine(cycle: unknown): string {
  return '循环周期：' + (repeats(cycle) ? `${cycle}天` : '一次')
}

/** A customer's current memo: the date, two em blanks and the repeat. */
export function customerDateLine(row: Pick<MemoRow, 'dateText' | 'cycle'>): string {
  return row.dateText + EM_GAP + cycleLine(row.cycle)
}

/** "倒计时：" and the server's text, or nothing after it. */
export function countdownLine(countdown: unknown): string {
  return '倒计时：' + (countdown === undefined || countdown === null ? '' : String(countdown))
}

/** The first character of a name, for the badge of a customer without picture. */
export const initialOf = (name: unknown) => (typeof name === 'string' ? [...name][0] ?? '' : '')
