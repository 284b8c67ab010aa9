import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * `vi.mock` factories are lifted above the imports, so the object they close over has to be lifted
 * too.
 */
const store = vi.hoisted(() => ({ kept: new Map<string, string>(), stored: [] as [string, string][] }))
vi.mock('@/platform/credentials', () => ({
  storePassword: async (account: string, password: string) => {
    store.stored.push([account, password])
    store.kept.set(account, password)
    return true
  },
  // Answers '' for an unknown account, the value that stands for no password in `RememberedLogin`.
  getPassword: async (account: string) => store.kept.get(account) ?? '',
}))

import { getStorageSync, setStorageSync } from '@/platform/storage'
import { rememberedMobile, rememberLogin, takeRememberedLogin } from './remembered'

beforeEach(() => {
  // Storage and the fake store outlive a single test, so a password left by one would be found by
  // the next.
  localStorage.clear()
  store.kept.clear()
  store.stored.length = 0
})

/**
 * Joins all entries into one string, so a leaked password is found under whatever key it was
 * written.
 */
const plainStorage = () => Object.entries(localStorage).map(([k, v]) => k + '=' + v).join('\n')

describe('remembered login', () => {
  it('moves the password of an earlier record into the protected store and rewrites the record without it', async () => {
    setStorageSync('userLoginAccount', { mobile: '13800000002', password: 'old-secret' })
    const got = takeRememberedLogin()!
    expect(got.mobile).toBe('13800000002')
    expect(await got.password).toBe('old-secret')
    expect(getStorageSync('userLoginAccount')).toEqual({ mobile: '13800000002' })
    expect(store.stored).toEqual([['13800000002', 'old-secret']])
    expect(plainStorage()).not.toContain('old-secret')
    // The next load reads it from the protected store.
    expect(await takeRememberedLogin()!.password).toBe('old-secret')
  })

  it.each([
    ['an empty password member', { mobile: '13800000002', password: '' }, { mobile: '13800000002' }],
    ['a password member that is not text', { mobile: '13800000002', password: 123456 }, { mobile: '13800000002' }],
    ['a password without a mobile', { password: 'old-secret' }, {}],
  ])('drops %s and moves nothing', async (_name, record, rewritten) => {
    setStorageSync('userLoginAccount', record)
    // Awaiting the password lets pending store work settle before the assertions; `?.` covers the
    // record without a mobile, where the result is null.
    await takeRememberedLogin()?.password
    expect(getStorageSync('userLoginAccount')).toEqual(rewritten)
    expect(store.stored).toEqual([])
    expect(plainStorage()).not.toContain('old-secret')
  })

  it('keeps only the mobile in plain storage when remembering', async () => {
    rememberLogin('13800000009', 'secret-9')
    expect(getStorageSync('userLoginAccount')).toEqual({ mobile: '13800000009' })
    expect(plainStorage()).not.toContain('secret-9')
    expect(await takeRememberedLogin()!.password).toBe('secret-9')
    expect(rememberedMobile()).toBe('13800000009')
  })

  it('has nothing to fill without a record', () => {
    expect(takeRememberedLogin()).toBeNull()
    expect(rememberedMobile()).toBe('')
  })
})
