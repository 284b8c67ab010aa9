/**
 * The list calls take turns with the rest of the server. Each waits for a turn of the event loop, and a
 * turn runs waiting lists for a few milliseconds at most before the loop reads its sockets again; so a
 * cheap call that arrives while hundreds of lists wait is answered between them, not behind all of them.
 * A list's answer is the same either way: only when it is worked out moves.
 */
import { performance } from 'node:perf_hooks'

/** How long one turn may run lists before the loop reads its sockets again. */
export const TURN_MS = 4

const waiting: (() => void)[] = []
let planned = false

function turn(): void {
  const end = performance.now() + TURN_MS
  while (waiting.length && performance.now() < end) waiting.shift()!()
  if (waiting.length) setImmediate(turn)
  else planned = false
}

/** Runs `work` in a coming turn and answers what it answers (or throws). */
export function inTurn<T>(work: () => T): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    waiting.push(() => {
      try {
        resolve(work())
      } catch (e) {
        reject(e)
      }
    })
    if (!planned) {
      planned = true
      setImmediate(turn)
    }
  })
}
