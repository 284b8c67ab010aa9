import { describe, expect, it, vi } from 'vitest'
import type { Post } from '@/common/request'
import { CHECK_PAGE, createWriteOff, writtenOff } from './write-off'

function setup(scan: string | null, answer: unknown) {
  const deps = {
    post: vi.fn(async () => {
      if (answer instanceof Error || (answer && typeof answer === 'object' && 'code' in answer)) throw answer
      return answer
    }) as unknown as Post,
    scan: vi.fn(async () => scan),
    open: vi.fn(),
    loading: vi.fn(),
    hideLoading: vi.fn(),
  }
  return { w: createWriteOff(deps), deps }
}

describe('write-off', () => {
  it.each([
    [true, true],
    [{}, true],
    [1, true],
    [false, false],
    [0, false],
    ['', false],
    [null, false],
  ])('answer %j is written off: %s', (a, ok) => expect(writtenOff(a)).toBe(ok))

  it('hands the scanned text to the check page as a query value; a cancelled scan does nothing', async () => {
    const text = "12&x=1#' OR 1=1"
    const { w, deps } = setup(text, true)
    await w.scan()
    expect(deps.open).toHaveBeenCalledWith(CHECK_PAGE, { coupon_id: text })
    const cancelled = setup(null, true)
    await cancelled.w.scan()
    expect(cancelled.deps.open).not.toHaveBeenCalled()
  })

  it.each<[string, unknown, boolean, boolean, boolean]>([
    ['written off', true, true, true, true],
    ['refused by answer', false, true, false, true],
    ['refused with a message: no popup, the message stays', { code: 0, msg: '无权限' }, false, false, false],
    ['lost on the way: no popup, the indicator closes', new Error('offline'), false, false, true],
  ])('%s', async (_n, answer, popup, ok, hidden) => {
    const { w, deps } = setup('1', answer)
    await w.verifyCoupon('1')
    expect(deps.loading).toHaveBeenCalledWith('核销中')
    expect(w.state).toMatchObject({ popup, ok, busy: false })
    expect((deps.hideLoading as ReturnType<typeof vi.fn>).mock.calls.length > 0).toBe(hidden)
  })
})
