/** App-wide events between pages: `updateCustomerInfo`, `messageComming`, `getInfo`, `planUpdate`… */

type Listener = (...args: any[]) => void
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
  $on(event, once)
}

/** Without a listener, every listener of the event is removed. */
export function $off(event: string, fn?: Listener): void {
  if (!fn) listeners.delete(event)
  else listeners.get(event)?.delete(fn)
}

export function $emit(event: string, ...args: unknown[]): void {
  for (const fn of [...(listeners.get(event) ?? [])]) {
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
