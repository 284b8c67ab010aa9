/** A press taken at most once in a window: the set-up pages' buttons, which show no busy state. */
export function oncePer(ms: number, now: () => number = Date.now) {
  let last = -Infinity
  return (): boolean => {
    const t = now()
    if (t - last < ms) return false
    last = t
    return true
  }
}
