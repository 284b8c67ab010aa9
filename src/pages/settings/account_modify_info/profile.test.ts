/*
 * Exercises the profile page with stubbed dependencies: how load fills the form and falls back for
 * the job title, how show takes over a cropped picture, what save sends and stores, and how a
 * picked picture leads to the crop page. Timers are collected rather than run, so the tests can
 * compare their delays and fire one by hand.
 */
import { describe, expect, it, vi } from 'vitest'
import { createProfile, type ProfileDeps } from './profile'

/**
 * info is what edit answers, and over replaces single stubs after the defaults are laid down.
 */
function make(info: unknown, over: Partial<ProfileDeps> = {}) {
  const timers: [() => void, number][] = []
  const deps: ProfileDeps = {
    edit: vi.fn(async () => info as never),
    update: vi.fn(async () => ({})),
    // Account 4 has a title in this list and account 9 has none, which decides the fallback rows
    // below.
    shopList: () => [{ id: 4, duties_name: '销售' }],
    takeCropped: vi.fn(() => ''),
    storeUser: vi.fn(),
    loading: vi.fn(),
    toast: vi.fn(),
    logUsage: vi.fn(),
    open: vi.fn(),
    back: vi.fn(),
    later: (fn, ms) => {
      timers.push([fn, ms])
      return { cancel: vi.fn() }
    },
    ...over,
  }
  return { page: createProfile(deps), deps, timers }
}

describe('own profile', () => {
  // A missing card and an empty card title both fall back to the shop list; a filled title wins
  // over it.
  it.each([
    [{ id: 4, username: '王', user_business_card: null }, '销售', ''],
    [{ id: 4, username: '王', user_business_card: { bc_cover: '/c.png', duties: '' } }, '销售', '/c.png'],
    [{ id: 4, username: '王', user_business_card: { bc_cover: '', duties: '导购' } }, '导购', ''],
    [{ id: 9, username: '王' }, '', ''],
  ])('%j gives the job title %j and picture %j', async (info, duties, cover) => {
    const { page } = make(info)
    await page.load()
    expect(page.state.form).toEqual({ username: '王', duties, bc_cover: cover })
  })

  it('takes the cropped picture on show, saves once per 5 s and goes back 700 ms after success', async () => {
    const { page, deps, timers } = make({ id: 4, username: '王', user_business_card: null }, { takeCropped: vi.fn(() => '/sq.jpg') })
    await page.load()
    page.show()
    expect(page.state.form.bc_cover).toBe('/sq.jpg')
    page.save()
    page.save()
    expect(deps.update).toHaveBeenCalledTimes(1)
    expect(deps.update).toHaveBeenCalledWith({ bc_cover: '/sq.jpg', username: '王', duties: '销售' })
    // The update stub resolves at once, so one microtask turn is enough for the success handler.
    await Promise.resolve()
    expect(deps.toast).toHaveBeenCalledWith('修改成功')
    expect(deps.storeUser).toHaveBeenCalledWith({ head: '/sq.jpg', username: '王' })
    expect(timers.map((t) => t[1])).toEqual([5000, 700])
    // Index 1 is the return queued on success; index 0 would only release busy.
    timers[1][0]()
    expect(deps.back).toHaveBeenCalled()
  })

  it('opens the crop page with the uploaded address encoded once', () => {
    const { page, deps } = make({})
    page.pickStarted()
    page.picked('/uploads/a b.png')
    expect(vi.mocked(deps.loading).mock.calls).toEqual([[true], [false]])
    expect(deps.open).toHaveBeenCalledWith('/pages/settings/avatar_crop?url=%2Fuploads%2Fa%20b.png')
  })
})
