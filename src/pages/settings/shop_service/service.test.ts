import { describe, expect, it, vi } from 'vitest'
import { createService } from './service'

describe('booking switch', () => {
  it.each([
    [undefined, 1],
    [1, 0],
    [0, 1],
  ])('loaded %j, a tap posts %i and the switch follows the answer', async (loaded, sent) => {
    const deps = { edit: vi.fn(async () => ({ is_liangfang: loaded })), update: vi.fn(async () => ({})), logUsage: vi.fn() }
    const page = createService(deps)
    if (loaded !== undefined) await page.load()
    page.toggle()
    expect(deps.update).toHaveBeenCalledWith(sent)
    expect(page.state.is_liangfang).toBe(loaded ?? 0)
    await Promise.resolve()
    expect(page.state.is_liangfang).toBe(sent)
    expect(deps.logUsage).toHaveBeenCalledWith('预约量房')
  })

  it('two taps before the answer post the same value; a refusal leaves the switch', async () => {
    let answer: (v: unknown) => void = () => undefined
    const update = vi.fn(() => new Promise((r) => (answer = r)))
    const page = createService({ edit: async () => ({}), update, logUsage: vi.fn() })
    page.toggle()
    page.toggle()
    expect(update.mock.calls).toEqual([[1], [1]])
    answer({})
    await Promise.resolve()
    expect(page.state.is_liangfang).toBe(1)
    const refused = createService({ edit: async () => ({}), update: () => Promise.reject({ code: 0 }), logUsage: vi.fn() })
    refused.toggle()
    await Promise.resolve()
    expect(refused.state.is_liangfang).toBe(0)
  })
})
