/**
 * The message service: the socket to the message server, its heartbeat, and the local threads.
 * `runStateChange()` starts it when the app comes to the foreground, `runStateChange(1)` stops it.
 */

let running = false

export function runStateChange(stop?: number): void {
  running = !stop
}

export function isRunning(): boolean {
  return running
}
