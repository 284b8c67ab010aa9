/** The app-wide display filters that views use on picture addresses, time texts and activity kinds. */
import { get_modules, type ActivityKind } from '@/common/activity-kinds'

const STYLE = '?x-oss-process=style'

/** The address with the object-storage style of the given size, replacing a style it already has. */
export function changeImgLink(url?: string | null, size: string | number = '512'): string {
  if (!url) return ''
  let base = url
  if (base.includes(STYLE)) base = base.slice(0, base.indexOf('?'))
  return base + STYLE + '/qmr' + size + (base.includes('.gif') ? '_gif' : '')
}

/** The address with the 512 style in place of any query; nothing for an empty address. */
export function qmrImgStyle(url?: string | null): string | null {
  if (!url) return null
  const at = url.indexOf('?')
  const base = at < 0 ? url : url.slice(0, at)
  return base + STYLE + (base.includes('.gif') ? '/qmr512_gif' : '/qmr512')
}

function pad(n: number): string {
  return n < 10 ? '0' + n : String(n)
}

/** Formats a date with the tokens yyyy, mm, dd, hh, MM (minutes) and ss. */
export function formatDate(d: Date, format = 'yyyy-mm-dd'): string {
  return format
    .replace('yyyy', String(d.getFullYear()))
    .replace('mm', pad(d.getMonth() + 1))
    .replace('dd', pad(d.getDate()))
    .replace('hh', pad(d.getHours()))
    .replace('MM', pad(d.getMinutes()))
    .replace('ss', pad(d.getSeconds()))
}

const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

/** A moment as a relative time; past a month (or in the future) the plain date in the given format. */
export function timeFrom(ms: number, format?: string, now = Date.now()): string {
  const age = now - ms
  if (Number.isNaN(ms)) return ''
  if (age >= 0) {
    if (age < MINUTE) return '刚刚'
    if (age < HOUR) return `${Math.floor(age / MINUTE)}分钟前`
    if (age < DAY) return `${Math.floor(age / HOUR)}小时前`
    if (age < 30 * DAY) return `${Math.floor(age / DAY)}天前`
  }
  return formatDate(new Date(ms), format || 'yyyy-mm-dd')
}

/** A server date-time text ("2026-05-01 09:30:00") as a relative time. */
export function fixTime(text?: string | null, format?: string, now?: number): string {
  if (!text) return ''
  const local = text.replace('-', '/').replace('-', '/')
  return timeFrom(new Date(local).getTime(), format, now)
}

/** One field of an activity kind; compared as values, so the text "5" finds kind 5. */
export function formatActivityType(id: unknown, field: keyof ActivityKind = 'name'): string | undefined {
  if (!id || id === '0') return ''
  // Loose equality on purpose: ids arrive as numbers or texts.
  const row = get_modules().find((r) => r.id == (id as number))
  if (!row) return ''
  const v = row[field]
  return v === undefined ? undefined : String(v)
}

export const filters = { changeImgLink, qmrImgStyle, fixTime, formatActivityType }
export type Filters = typeof filters
