/**
 * Each show of the workbench reads its records afresh (from storage, from the server). A record read
 * again with the same content must not draw the page anew: these views keep their previous value while
 * the new one is the same, so only what really changed is redrawn.
 */
import { computed, type ComputedRef } from 'vue'

const same = (a: unknown, b: unknown) => a === b || JSON.stringify(a) === JSON.stringify(b)

export function stable<T>(get: () => T): ComputedRef<T> {
  return computed<T>((old) => {
    const next = get()
    return old !== undefined && same(old, next) ? old : next
  })
}
