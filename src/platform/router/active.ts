import type { PageRuntime } from './runtime'

let current: PageRuntime | null = null

export function setActiveRuntime(rt: PageRuntime | null): void {
  current = rt
}

export function activeRuntime(): PageRuntime | null {
  return current
}

/**
 * Overlays that cover the app (the scanner …) and claim the back key: the newest one gets the key before
 * any page does, so the page beneath keeps its data.
 */
const overlays: Array<() => void> = []

export function claimBackKey(onBack: () => void): () => void {
  overlays.push(onBack)
  return () => {
    const i = overlays.lastIndexOf(onBack)
    if (i >= 0) overlays.splice(i, 1)
  }
}

/** Hands the back key to the newest overlay; false when none is open. */
export function overlayTakesBack(): boolean {
  const top = overlays[overlays.length - 1]
  if (!top) return false
  top()
  return true
}
