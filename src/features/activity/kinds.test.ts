/*
 * Checks when an edit is offered to several shops: isMulti judges the length of the posted answer,
 * sync asks above one shop and marks the fields on confirmation. A case is set by a shop count and
 * the button pressed.
 */
import { describe, expect, it, vi } from 'vitest'
import { isMulti, sync, SYNC_MODAL, type MultiDeps } from './kinds'

const deps = (shops: number, button: 'confirm' | 'cancel' = 'cancel'): MultiDeps & { modal: ReturnType<typeof vi.fn> } => ({
  post: vi.fn(async () => Array.from({ length: shops }, (_, i) => ({ id: i + 1 }))),
  modal: vi.fn(async () => ({ confirm: button === 'confirm', cancel: button === 'cancel' })),
})

describe('isMulti and sync', () => {
  it.each([
    [0, false],
    [1, false],
    [2, true],
  ])('%i shops: isMulti %s, asked afresh each call', async (n, multi) => {
    const d = deps(n)
    expect(await isMulti(d)).toBe(multi)
    await isMulti(d)
    // A remembered shop count would leave this at one.
    expect(d.post).toHaveBeenCalledTimes(2)
  })

  it.each([
    [1, 'confirm', false, undefined],
    [2, 'cancel', true, undefined],
    [2, 'confirm', true, 1],
  ] as const)('%i shops, %s: asked %s, batch %s', async (n, button, asked, batch) => {
    const d = deps(n, button)
    const fields = { id: 7 }
    const out = await sync(fields, d)
    // Identity, not equality: sync marks the caller's own object and makes no copy.
    expect(out).toBe(fields)
    expect(d.modal).toHaveBeenCalledTimes(asked ? 1 : 0)
    // The key itself must be absent; `batch: undefined` would pass the next check but not this
    // one.
    expect('batch' in out).toBe(batch !== undefined)
    expect(out.batch).toBe(batch)
  })

  it('asks with the multi-shop texts and fails when the shop list fails', async () => {
    const d = deps(2, 'confirm')
    await sync({ id: 1 }, d)
    expect(d.modal).toHaveBeenCalledWith(
      expect.objectContaining({ title: '多门店信息同步', content: '是否将本次活动数据更改同步至多门店', cancelText: '只修改本店', confirmText: '多店同步', confirmColor: '#ff5555' }),
    )
    expect(SYNC_MODAL.showCancel).toBe(true)
    // The rejection leaves isMulti before any question, so sync rejects too.
    const failing: MultiDeps = { post: async () => Promise.reject(new Error('x')), modal: d.modal }
    await expect(sync({ id: 1 }, failing)).rejects.toThrow()
  })
})
