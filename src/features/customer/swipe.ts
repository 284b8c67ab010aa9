/** A sideways swipe over record panes turns to the next or the previous pane, as the tabs do. */
const SWIPE_PX = 60

export function swipeTabs(current: () => number, count: () => number, turn: (index: number) => void) {
  let startX = 0
  return {
    touchStart(e: TouchEvent): void {
      startX = e.changedTouches[0]?.clientX ?? 0
    },
    touchEnd(e: TouchEvent): void {
      const dx = (e.changedTouches[0]?.clientX ?? 0) - startX
      if (Math.abs(dx) < SWIPE_PX) return
      const next = current() + (dx < 0 ? 1 : -1)
      if (next >= 0 && next < count()) turn(next)
    },
  }
}
