/*
 * Drives the feedback form with stubbed dependencies: the fields that reach send, the toast that
 * stops empty text, and the timers around a successful send. The later stubs never run their
 * callbacks, so busy is released here by the success handler alone.
 */
import { describe, expect, it, vi } from 'vitest'
import { createFeedback } from './feedback'

describe('feedback', () => {
  // Pictures without text are not enough: a null in the last column selects the toast check.
  it.each([
    ['', ['/p.png'], null],
    ['看不清', [], { type: '3', content: '看不清', imgs: '[]' }],
    ['看不清', ['/p.png', '/q.png'], { type: '3', content: '看不清', imgs: '["/p.png","/q.png"]' }],
  ])('%j with %j sends %j', (contents, imgs, sent) => {
    const deps = { send: vi.fn(async () => ({})), toast: vi.fn(), back: vi.fn(), later: vi.fn() }
    const page = createFeedback(deps)
    page.state.contents = contents
    page.state.imgs = [...imgs]
    page.send()
    if (sent) expect(deps.send).toHaveBeenCalledWith(sent)
    else expect(deps.toast).toHaveBeenCalledWith('请输入问题和建议')
  })

  it('sends what a post report set, less a deleted picture, and goes back 500 ms after thanks', async () => {
    const timers: [() => void, number][] = []
    const deps = { send: vi.fn(async () => ({})), toast: vi.fn(), back: vi.fn(), later: (fn: () => void, ms: number) => void timers.push([fn, ms]) }
    const page = createFeedback(deps)
    page.state.value = '6'
    page.state.imgs = ['/a.png', '/b.png']
    page.removed(0)
    page.added('/c.png')
    page.state.contents = '侵权'
    page.send()
    // The first call set busy synchronously, so this one returns before it reaches deps.send.
    page.send()
    expect(deps.send).toHaveBeenCalledTimes(1)
    expect(deps.send).toHaveBeenCalledWith({ type: '6', content: '侵权', imgs: '["/b.png","/c.png"]' })
    await Promise.resolve()
    expect(deps.toast).toHaveBeenCalledWith('感谢您的反馈', true)
    expect(timers.map((t) => t[1])).toEqual([5000, 500])
  })
})
