/**
 * The iOS gesture that closes a page: a swipe that starts at the screen's left edge and travels right.
 * Pure arithmetic over touch points, so the rule is tested without a screen.
 */

/** A touch must start this close to the column's left edge. */
export const EDGE_PX = 24
/** It closes the page once it has travelled this share of the column's width … */
export const DISTANCE_SHARE = 0.3
/** … or a shorter, quick flick: at least this far, at this speed (px per ms). */
export const FLICK_PX = 40
export const FLICK_SPEED = 0.5

export interface TouchPoint {
  x: number
  y: number
  t: number
}

/** Whether a touch from `from` to `to` on a column starting at `left`, `width` wide, closes the page. */
export function isEdgeSwipe(from: TouchPoint, to: TouchPoint, left: number, width: number): boolean {
  const offset = from.x - left
  if (offset < 0 || offset > EDGE_PX) return false
  const dx = to.x - from.x
  const dy = Math.abs(to.y - from.y)
  // Mostly sideways: a scroll that happens to start at the edge stays a scroll.
  if (dx <= 0 || dy > dx) return false
  if (dx >= width * DISTANCE_SHARE) return true
  const ms = Math.max(1, to.t - from.t)
  return dx >= FLICK_PX && dx / ms >= FLICK_SPEED
}
