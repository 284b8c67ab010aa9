/*
 * Drives the countdown with fake timers, checking the displayed values, the running flag and the
 * number of live intervals.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useCountdown } from './countdown'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('countdown', () => {
  it('shows 60 down to 0, one a second, and gives the button back 61 s after the tap', () => {
    const c = useCountdown()
    c.start()
    const shown = [c.seconds.value]
    for (let s = 1; s <= 60; s++) {
      vi.advanceTimersByTime(1000)
      shown.push(c.seconds.value)
      expect(c.running.value).toBe(true)
    }
    expect(shown).toEqual(Array.from({ length: 61 }, (_, i) => 60 - i))
    // The sixtieth tick shows 0 and leaves the countdown running; only the next tick, at 61 s,
    // stops it and resets the display to 60.
    vi.advanceTimersByTime(999)
    expect(c.running.value).toBe(true)
    vi.advanceTimersByTime(1)
    expect([c.running.value, c.seconds.value]).toEqual([false, 60])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('ignores a second start while running', () => {
    const c = useCountdown()
    c.start()
    vi.advanceTimersByTime(5000)
    c.start()
    // A restart would show 60 again, and a second interval would make the timer count 2.
    expect(c.seconds.value).toBe(55)
    expect(vi.getTimerCount()).toBe(1)
  })

  it('stops when the page that owns it goes away', () => {
    const scope = effectScope()
    // The countdown registers its cleanup only when created inside an active scope, so it is built
    // within `run`.
    const c = scope.run(() => useCountdown())!
    c.start()
    vi.advanceTimersByTime(3000)
    scope.stop()
    expect([c.running.value, c.seconds.value, vi.getTimerCount()]).toEqual([false, 60, 0])
  })
})
