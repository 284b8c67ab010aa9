/**
 * The date and time wheels of the memo editors, and the `remind_time` texts each editor sends. One wheel
 * set serves both date pickers of a page. The day column always fits the chosen month: a day past its end
 * becomes its last day, so no text names a day that does not exist. The year column holds this year and
 * next, so a January date can be set in December (and a loaded memo's own year, when it is another).
 */
import { reactive } from 'vue'

const pad = (n: number) => String(n).padStart(2, '0')
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => pad(from + i))
export const daysIn = (year: number, month: number) => new Date(year, month, 0).getDate()

/** Which page composes the text: the stand-alone editors, or the per-customer create and edit forms. */
export type TimeStyle = 'standalone' | 'customerCreate' | 'customerEdit'

export interface Wheels {
  years: string[]
  months: string[]
  days: string[]
  hours: string[]
  minutes: string[]
  year: string
  month: string
  day: string
  hour: string
  minute: string
  /** Shown indexes: year, month, day. */
  value1: number[]
  /** Shown indexes: hour, minute. */
  value2: number[]
}

function yearsFor(now: Date, extra?: number): string[] {
  const years = new Set([now.getFullYear(), now.getFullYear() + 1])
  if (extra !== undefined) years.add(extra)
  return [...years].sort((a, b) => a - b).map(String)
}

export function createWheels(now: Date): Wheels {
  const w = reactive<Wheels>({
    years: yearsFor(now),
    months: range(1, 12),
    days: [],
    hours: range(0, 23),
    minutes: range(0, 59),
    year: String(now.getFullYear()),
    month: pad(now.getMonth() + 1),
    day: pad(now.getDate()),
    hour: pad(now.getHours()),
    minute: pad(now.getMinutes()),
    value1: [],
    value2: [],
  })
  setDate(w, now.getFullYear(), now.getMonth() + 1, now.getDate())
  setClock(w, now.getHours(), now.getMinutes())
  return w
}

/** Puts the date wheels on a day (clamped to its month). */
export function setDate(w: Wheels, year: number, month: number, day: number): void {
  if (!w.years.includes(String(year))) w.years = [...w.years, String(year)].sort()
  w.year = String(year)
  w.month = pad(month)
  w.days = range(1, daysIn(year, month))
  w.day = pad(Math.min(day, w.days.length))
  w.value1 = [w.years.indexOf(w.year), month - 1, Number(w.day) - 1]
}

export function setClock(w: Wheels, hour: number, minute: number): void {
  w.hour = pad(hour)
  w.minute = pad(minute)
  w.value2 = [hour, minute]
}

/** A move of the date wheels: the entries under the new indexes, where they exist. */
export function bindChange1(w: Wheels, [yi, mi, di]: number[]): void {
  const year = Number(w.years[yi] ?? w.year)
  const month = Number(w.months[mi] ?? w.month)
  const day = Number(w.days[di] ?? w.day)
  setDate(w, year, month, day)
}

/** A move of the time wheels. */
export function bindChange2(w: Wheels, [hi, mi]: number[]): void {
  setClock(w, Number(w.hours[hi] ?? w.hour), Number(w.minutes[mi] ?? w.minute))
}

export const dateText = (w: Wheels) => `${w.year}-${w.month}-${w.day}`

/** The wheel moves and the start date, which both memo forms take alike. */
export function wheelMoves(w: Wheels, state: { info: { date?: string }; showDate: boolean }) {
  return {
    chooseDate: () => void (state.showDate = true),
    bindChange1: (indexes: number[]) => bindChange1(w, indexes),
    bindChange2: (indexes: number[]) => bindChange2(w, indexes),
    setDate(): void {
      state.info.date = dateText(w)
      state.showDate = false
    },
  }
}

/** The `remind_time` a page sends for once or repeating. */
export function remindTimeText(w: Wheels, once: boolean, style: TimeStyle): string {
  const clock = `${w.hour}:${w.minute}`
  const seconds = style === 'customerCreate' ? '' : ':00'
  if (once) return `${dateText(w)} ${clock}${style === 'customerEdit' ? ':00' : ''}`
  return clock + seconds
}

/**
 * The older edit form's preset: a repeating memo's moment is its `date` and `remind_time`, a one-time
 * memo's its `remind_time`. A part that cannot be read keeps the wheels where they were (today, now).
 */
export function presetFromMemo(w: Wheels, memo: { remind_time?: unknown; date?: unknown; cycle?: unknown }, repeating: boolean, now: Date): void {
  const time = String(memo.remind_time ?? '')
  const dayPart = repeating ? String(memo.date ?? '') : time.slice(0, 10)
  const clockPart = repeating ? time : time.slice(11)
  const d = /^(\d{4})-(\d{2})-(\d{2})$/.exec(dayPart)
  if (d && Number(d[2]) >= 1 && Number(d[2]) <= 12) {
    const year = Number(d[1])
    w.years = yearsFor(now, year)
    setDate(w, year, Number(d[2]), Math.max(1, Number(d[3])))
  }
  const c = /^(\d{2}):(\d{2})/.exec(clockPart)
  if (c && Number(c[1]) <= 23 && Number(c[2]) <= 59) setClock(w, Number(c[1]), Number(c[2]))
}

/** What the wheel control shows: the entries with their unit. */
export function dateColumns(w: Wheels): string[][] {
  return [w.years.map((v) => v + '年'), w.months.map((v) => v + '月'), w.days.map((v) => v + '日')]
}
export function timeColumns(w: Wheels): string[][] {
  return [w.hours.map((v) => v + '时'), w.minutes.map((v) => v + '分')]
}
