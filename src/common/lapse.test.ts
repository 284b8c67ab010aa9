import { beforeEach, describe, expect, it, vi } from 'vitest'

// The app's own client, on a server whose every answer says the sign-in has lapsed.
vi.mock('@/platform/http', () => ({ request: vi.fn(async () => ({ statusCode: 200, data: { code: -1, msg: 'token 已失效' } })) }))
vi.mock('@/platform/router', () => ({ reLaunch: vi.fn(async () => undefined) }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(async () => undefined) }))

import { clearStorageSync } from '@/platform/storage'
import { onSignInLapsed, post } from './request'
import { storage } from './storage-keys'

beforeEach(() => clearStorageSync())

describe('a lapsed sign-in', () => {
  it('empties the token and tells every listener, until it stops listening', async () => {
    storage.set('token', 'tok-old')
    const heard = vi.fn()
    const stop = onSignInLapsed(heard)
    void post('/appshopv3/user/info')
    await vi.waitFor(() => expect(heard).toHaveBeenCalledOnce())
    expect(storage.get('token')).toBe('')
    stop()
    storage.set('token', 'tok-2')
    storage.set('loginPageing', '')
    void post('/appshopv3/user/info')
    await vi.waitFor(() => expect(storage.get('token')).toBe(''))
    expect(heard).toHaveBeenCalledOnce()
  })
})
