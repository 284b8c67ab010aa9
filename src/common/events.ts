/** App-wide events between pages: `updateCustomerInfo`, `messageComming`, `getInfo`, `planUpdate`… */

type Listener = ((...args: any[]) => void) & { original?: Listener }
const listeners = new Map<string, Set<Listener>>()

export function $on(event: string, fn: Listener): void {
  let set = listeners.get(event)
  if (!set) listeners.set(event, (set = new Set()))
  set.add(fn)
}

export function $once(event: string, fn: Listener): void {
  const once: Listener = (...args) => {
    $off(event, once)
    fn(...args)
  }
  // So that `$off(event, fn)` also takes back a one-time listener that has not run yet.
  once.original = fn
  $on(event, once)
}

/** Without a listener, every listener of the event is removed (a page's own and those of its components). */
export function $off(event: string, fn?: Listener): void {
  const set = listeners.get(event)
  if (!set) return
  if (!fn) set.clear()
  else for (const l of set) if (l === fn || l.original === fn) set.delete(l)
  if (!set.size) listeners.delete(event)
}

export function $emit(event: string, ...args: unknown[]): void {
  const set = listeners.get(event)
  if (!set) return
  for (const fn of [...set]) {
    // A listener taken off by an earlier one during this broadcast is not called any more.
    if (!set.has(fn)) continue
    try {
      fn(...args)
    } catch (e) {
      console.error(`listener of ${event} failed`, e)
    }
  }
}

export function listenerCount(event: string): number {
  return listeners.get(event)?.size ?? 0
}
