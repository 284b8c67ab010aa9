/**
 * Layout units: 750 to the screen's width, the app's column capped at a phone's width on a wide screen.
 * The one converter: the build step applies it to style sheets, controls to their inline styles.
 */

/** The phone column: 750 layout units span the screen, capped at this width on a wide screen. */
export const COLUMN_MAX_PX = 480

const RPX = /(-?\d*\.?\d+)rpx\b/g

/** One layout unit size as CSS: a viewport width share, never more than the capped column's share. */
export function rpxToCss(n: number): string {
  if (n === 0) return '0'
  const vw = +(n / 7.5).toFixed(4)
  const px = +((n * COLUMN_MAX_PX) / 750).toFixed(3)
  return n > 0 ? `min(${vw}vw, ${px}px)` : `max(${vw}vw, ${px}px)`
}

export function convertRpx(value: string): string {
  return value.replace(RPX, (_, num: string) => rpxToCss(parseFloat(num)))
}
