/**
 * Layout units in values that reach the page as inline styles (the build step converts only style
 * sheets), by the app's one converter.
 */
import type { StyleValue } from 'vue'
import { convertRpx } from '@/util/rpx'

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
