import { afterEach, describe, expect, it, vi } from 'vitest'
import { $emit, $off, $on, $once, listenerCount } from './events'

afterEach(() => $off('ev'))

describe('app-wide events', () => {
  it('$off without a listener removes every listener of that event only', () => {
    const a = vi.fn()
    const b = vi.fn()
    const other = vi.fn()
    $on('ev', a)
    $on('ev', b)
    $once('ev', () => undefined)
    $on('other', other)
    $off('ev')
    $emit('ev', 1)
    $emit('other', 2)
    expect(listenerCount('ev')).toBe(0)
    expect([a, b].map((f) => f.mock.calls.length)).toEqual([0, 0])
    expect(other).toHaveBeenCalledWith(2)
    $off('other')
  })

  it('$off with a listener also takes back a one-time listener that has not run', () => {
    const fn = vi.fn()
    $once('ev', fn)
    $off('ev', fn)
    $emit('ev')
    expect(fn).not.toHaveBeenCalled()
    expect(listenerCount('ev')).toBe(0)
  })

  it('a listener removed by an earlier one during a broadcast is not called, and a failing one stops nobody', () => {
    const later = vi.fn()
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    $on('ev', () => {
      throw new Error('boom')
    })
    $on('ev', () => $off('ev', later))
    $on('ev', later)
    const last = vi.fn()
    $on('ev', last)
    $emit('ev', 'x')
    expect(later).not.toHaveBeenCalled()
    expect(last).toHaveBeenCalledWith('x')
    expect(error).toHaveBeenCalledOnce()
    error.mockRestore()
  })
})
