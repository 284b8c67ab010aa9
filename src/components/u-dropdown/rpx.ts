/**
 * Layout units in values that reach the page as inline styles (the build step converts only style
 * sheets): the same rule, 750 units to the column's width, the column capped at a phone's width.
 */
import type { StyleValue } from 'vue'

const COLUMN_MAX_PX = 480
const RPX = /(-?\d*\.?\d+)rpx\b/g

export function convertRpx(value: string): string {
  return value.replace(RPX, (_, num: string) => {
    const n = parseFloat(num)
    if (n === 0) return '0'
    const vw = +(n / 7.5).toFixed(4)
    const px = +((n * COLUMN_MAX_PX) / 750).toFixed(3)
    return n > 0 ? `min(${vw}vw, ${px}px)` : `max(${vw}vw, ${px}px)`
  })
}

/** A size given as a number of layout units, or as a CSS length (which may itself use layout units). */
export function unitSize(v: number | string): string {
  return typeof v === 'number' || /^-?\d*\.?\d+$/.test(v) ? convertRpx(`${v}rpx`) : convertRpx(v)
}

/** A style record or text with its layout units converted. */
export function styleWithRpx(style: StyleValue | undefined): StyleValue | undefined {
  if (typeof style === 'string') return convertRpx(style)
  if (Array.isArray(style)) return style.map((s) => styleWithRpx(s as StyleValue)) as StyleValue
  if (style && typeof style === 'object') {
    return Object.fromEntries(Object.entries(style).map(([k, v]) => [k, typeof v === 'string' ? convertRpx(v) : v]))
  }
  return style
}
