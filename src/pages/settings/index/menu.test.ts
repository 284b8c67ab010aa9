/*
 * Tests the settings menu with stubbed requests, storage and clipboard: the avatar chosen for the
 * header, what clearing the cache writes, and how the two popups change after a copy. The menu's
 * methods return before their promises finish, so the tests wait with settle before they read the
 * outcome.
 */
import { describe, expect, it, vi } from 'vitest'
import { createMenu } from './menu'

/**
 * The permission stub answers with a map and copy succeeds unless over says otherwise; later only
 * records the callback and its delay.
 */
function make(over: Record<string, unknown> = {}) {
  const timers: [() => void, number][] = []
  const deps = {
    info: vi.fn(async () => ({ username: '林澜', mobile: '13800000002', user_business_card: null })),
    permission: vi.fn(async () => ({ mcenter: true })),
    store: vi.fn(),
    copy: vi.fn(async () => undefined),
    toast: vi.fn(),
    hideToast: vi.fn(),
    later: (fn: () => void, ms: number) => void timers.push([fn, ms]),
    logout: vi.fn(async () => true),
    ...over,
  }
  return { page: createMenu(deps), deps, timers }
}

const settle = () => new Promise((r) => setTimeout(r, 0))

describe('settings menu', () => {
  // The card's cover is expected even where head is set, and a missing card or an empty cover
  // gives an empty avatar.
  it.each([
    [{ username: 'a', mobile: '1', user_business_card: null }, ''],
    [{ username: 'a', mobile: '1', user_business_card: { bc_cover: '' } }, ''],
    [{ username: 'a', mobile: '1', head: '/h.png', user_business_card: { bc_cover: '/c.png' } }, '/c.png'],
  ])('%j shows the avatar %j', async (info, avatar) => {
    const { page } = make({ info: async () => info })
    page.show()
    await settle()
    expect(page.state.header?.avatar).toBe(avatar)
  })

  // The list is emptied whatever the rights request does, which makes one store. A successful
  // answer adds the new rights as a second store, and only then comes the toast.
  it.each([
    [true, ['清除成功'], 2],
    [false, [], 1],
  ])('clearing the cache empties the not-interested list; the rights answer %s', async (answers, toasts, stores) => {
    const { page, deps } = make({ permission: () => (answers ? Promise.resolve({ a: 1 }) : Promise.reject({ code: 0 })) })
    page.clearCache()
    // Checked before settle, so the list has to be emptied synchronously.
    expect(deps.store).toHaveBeenCalledWith('_commity_nolike_list', '')
    await settle()
    expect(deps.store).toHaveBeenCalledTimes(stores)
    expect(deps.toast.mock.calls.map((c) => c[0])).toEqual(toasts)
  })

  it.each([
    [true, false, true],
    [false, true, false],
  ])('a copy that succeeds %s leaves the PC popup open %s and shows "已复制" %s', async (copies, pcOpen, copied) => {
    const { page, timers } = make({ copy: () => (copies ? Promise.resolve() : Promise.reject(new Error('no'))) })
    page.state.pcOpen = true
    page.copyPcAddress()
    await settle()
    expect([page.state.pcOpen, page.state.copiedOpen]).toEqual([pcOpen, copied])
    // Only a successful copy queues the timer; running it by hand closes the notice.
    if (copies) {
      expect(timers[0][1]).toBe(1000)
      timers[0][0]()
      expect(page.state.copiedOpen).toBe(false)
    }
  })
})
