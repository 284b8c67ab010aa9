/**
 * The drawing window of a long list: only the cards near the visible part are rendered, with space kept
 * above and below for the others. Card heights are known per kind (or estimated, then measured once
 * drawn), so the offsets are a running sum that grows by the appended page alone; appending never walks
 * the rows already held.
 */

export interface RowWindow {
  /** First row to draw, and the one after the last. */
  start: number
  end: number
  /** Space above the first drawn row and below the last, in pixels. */
  before: number
  after: number
}

export function createRowWindow<T>(heightOf: (row: T) => number, overscan = 6) {
  /** offsets[i]: the top of row i; offsets[n]: the total height. */
  let offsets: number[] = [0]
  let known = 0

  /**
   * Puts drawn rows' measured heights in place of their estimates, from row `from` on. Only the offsets
   * after the first changed row are summed again, and only when one changed.
   */
  function measure(from: number, heights: readonly number[]): boolean {
    const end = Math.min(known, from + heights.length)
    let delta = 0
    let changed = false
    for (let i = Math.max(0, from); i < end; i++) {
      // offsets[i] has already moved by `delta`; offsets[i + 1] not yet.
      const was = offsets[i + 1] - (offsets[i] - delta)
      const now = heights[i - from]
      if (delta === 0 && Math.abs(now - was) < 0.5) continue
      offsets[i + 1] = offsets[i] + now
      delta += now - was
      changed = true
    }
    if (!changed) return false
    for (let i = end; i < known; i++) offsets[i + 1] += delta
    return true
  }

  /**
   * Takes the rows as they now stand: new rows at the end are added; a shorter or changed list is read
   * afresh. `count` takes only the first rows of a longer list, which is then not copied for it.
   */
  function sync(rows: readonly T[], count = rows.length): void {
    const n = Math.min(count, rows.length)
    if (n < known) reset()
    for (let i = known; i < n; i++) offsets.push(offsets[i] + heightOf(rows[i]))
    known = n
  }

  function reset(): void {
    offsets = [0]
    known = 0
  }

  /** The last row whose top is at or above `y`. */
  function rowAt(y: number): number {
    let lo = 0
    let hi = known - 1
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1
      if (offsets[mid] <= y) lo = mid
      else hi = mid - 1
    }
    return Math.max(0, lo)
  }

  /** The rows to draw for a viewport of `height` pixels whose top is `top` pixels into the list. */
  function range(top: number, height: number): RowWindow {
    const total = offsets[known]
    if (known === 0) return { start: 0, end: 0, before: 0, after: 0 }
    const start = Math.max(0, rowAt(Math.max(0, top)) - overscan)
    const end = Math.min(known, rowAt(Math.max(0, top + height)) + 1 + overscan)
    return { start, end, before: offsets[start], after: total - offsets[end] }
  }

  const total = () => offsets[known]

  return { sync, reset, range, total, measure }
}

let viewport: { width: number; height: number } | null = null

/**
 * The window's size, read once and again on each resize: reading it while a list is drawn would make the
 * browser lay out the page there and then.
 */
export function viewportSize(): { width: number; height: number } {
  if (!viewport) {
    const read = () => (viewport = { width: window.innerWidth, height: window.innerHeight })
    window.addEventListener('resize', read, { passive: true })
    read()
  }
  return viewport!
}
