/**
 * The resend countdown of the code pages: 60 on the tap, one less each second, and one second after
 * it has shown 0 the send button is back (61 s after the tap). It stops when its page goes away.
 */
import { getCurrentScope, onScopeDispose, ref } from 'vue'

export const COUNTDOWN_FROM = 60

export function useCountdown() {
  const seconds = ref(COUNTDOWN_FROM)
  const running = ref(false)
  let timer: ReturnType<typeof setInterval> | undefined

  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
    running.value = false
    seconds.value = COUNTDOWN_FROM
  }

  function start(): void {
    if (running.value) return
    running.value = true
    seconds.value = COUNTDOWN_FROM
    timer = setInterval(() => {
      if (seconds.value <= 0) stop()
      else seconds.value--
    }, 1000)
  }

  if (getCurrentScope()) onScopeDispose(stop)
  return { seconds, running, start, stop }
}

export type Countdown = ReturnType<typeof useCountdown>
