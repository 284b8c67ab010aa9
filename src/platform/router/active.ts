import type { PageRuntime } from './runtime'

let current: PageRuntime | null = null

export function setActiveRuntime(rt: PageRuntime | null): void {
  current = rt
}

export function activeRuntime(): PageRuntime | null {
  return current
}
