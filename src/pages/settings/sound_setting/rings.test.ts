import { describe, expect, it, vi } from 'vitest'
import { createRings } from './rings'

describe('ring choice', () => {
  it.each([
    [undefined, '/static/rings/ring1.mp3'],
    ['', '/static/rings/ring1.mp3'],
    ['/static/rings/ring4.mp3', '/static/rings/ring4.mp3'],
  ])('stored %j shows %s chosen and stores it on back untouched', (stored, chosen) => {
    const write = vi.fn()
    const page = createRings({ read: () => stored, write, play: vi.fn() })
    expect(page.state.chosen).toBe(chosen)
    page.leave()
    expect(write).toHaveBeenCalledWith(chosen)
  })

  it('plays a chosen ring at once and stores it only on back', () => {
    const deps = { read: () => '', write: vi.fn(), play: vi.fn() }
    const page = createRings(deps)
    page.choose('/static/rings/ring3.mp3')
    expect(deps.play).toHaveBeenCalledWith('/static/rings/ring3.mp3')
    expect(deps.write).not.toHaveBeenCalled()
    page.leave()
    expect(deps.write).toHaveBeenCalledWith('/static/rings/ring3.mp3')
  })
})
