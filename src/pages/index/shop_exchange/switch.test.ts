import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

interface Call {
  path: string
  fields: any
  token: string
  resolve: (v: unknown) => void
  reject: (e: unknown) => void
}

const t = vi.hoisted(() => ({ calls: [] as Call[], log: [] as string[] }))

vi.mock('@/common/request', () => ({
  post: (path: string, fields: unknown = {}) =>
    new Promise((resolve, reject) => {
      const token = JSON.parse(localStorage.getItem('qm:token') ?? '""')
      t.calls.push({ path, fields, token, resolve, reject })
    }),
}))
vi.mock('@/platform/ui', () => ({
  showLoading: () => void t.log.push('loading'),
  hideLoading: () => void t.log.push('hide'),
  showToast: (text: string) => void t.log.push('toast ' + text),
}))
vi.mock('@/platform/router', () => ({ reLaunch: (u: string) => void t.log.push('reLaunch ' + u) }))
vi.mock('@/services/message', () => ({
  closeSocket: () => void t.log.push('closeSocket'),
  initMessageServer: () => void t.log.push('reconnect ' + JSON.parse(localStorage.getItem('qm:token') ?? '""')),
}))

import { getStorageSync, setStorageSync } from '@/platform/storage'
import { RESTORED_TEXT, switchSeat, switching } from './switch'

const OLD = { id: 1, token: 'tok-old', shop_id: 1, shop_name: '滨江店', username: '林澜', head: '' }
const NEW = { id: 5, token: 'tok-new', shop_id: 2, shop_name: '西湖店', username: '林澜', head: '' }
const OLD_SHOP = { id: 1, name: '滨江店' }
const OLD_RIGHTS = { mcenter: { account: true } }

const call = (path: string, nth = 0) => t.calls.filter((c) => c.path === path)[nth]
const seatKeys = () => ['user', 'token', 'shop', 'permission'].map((k) => getStorageSync(k))
const ALIAS = '/appshopv1/message/updatePushAlias'

beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
  t.calls.length = t.log.length = 0
  setStorageSync('user', OLD)
  setStorageSync('token', OLD.token)
  setStorageSync('shop', OLD_SHOP)
  setStorageSync('permission', OLD_RIGHTS)
  setStorageSync('shopList', [OLD, NEW])
  setStorageSync('pushClientId', 'cid-7')
})
afterEach(async () => {
  await vi.runAllTimersAsync()
  vi.useRealTimers()
})

describe('shop switch', () => {
  it('closes the socket and issues the five calls in order, the detach under the old token and the rest under the new', () => {
    void switchSeat(NEW as any)
    expect(t.log).toEqual(['loading', 'closeSocket'])
    expect(t.calls.map((c) => [c.path, c.fields, c.token])).toEqual([
      [ALIAS, { push_alias: '' }, 'tok-old'],
      ['/appshopv1/shop/info', {}, 'tok-new'],
      ['/appshopv1/user/edit', {}, 'tok-new'],
      [ALIAS, { push_alias: 'cid-7' }, 'tok-new'],
      ['/appshopv1/user/permission', {}, 'tok-new'],
    ])
    expect(switching()).toBe(true)
  })

  it('relaunches the workbench 200 ms after both the shop and the rights are stored, whatever their order', async () => {
    const done = switchSeat(NEW as any)
    call('/appshopv1/user/permission').resolve({ poster: true })
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.log).not.toContain('hide')
    call('/appshopv1/shop/info').resolve({ id: 2, name: '西湖店' })
    expect(await done).toBe('switched')
    expect(t.log.slice(-1)).toEqual(['hide'])
    await vi.advanceTimersByTimeAsync(199)
    expect(t.log).not.toContain('reLaunch /pages/index/home')
    await vi.advanceTimersByTimeAsync(1)
    expect(t.log.slice(-1)).toEqual(['reLaunch /pages/index/home'])
    expect(seatKeys()).toEqual([NEW, 'tok-new', { id: 2, name: '西湖店' }, { poster: true }])
    expect(getStorageSync('shopList')).toEqual([OLD, NEW])
    // The profile may answer after the relaunch and still renames the seat.
    call('/appshopv1/user/edit').resolve({ username: '林澜（西湖）', head: '/h.png' })
    await vi.advanceTimersByTimeAsync(0)
    expect(getStorageSync('user')).toEqual({ ...NEW, username: '林澜（西湖）', head: '/h.png' })
    await vi.advanceTimersByTimeAsync(10_000)
    expect(t.log).not.toContain('toast ' + RESTORED_TEXT)
  })

  it.each([
    ['the shop never answers', (): void => call('/appshopv1/user/permission').resolve({ poster: true }), 5000],
    ['the rights never answer', (): void => call('/appshopv1/shop/info').resolve({ id: 2 }), 5000],
    ['the rights are refused', (): void => call('/appshopv1/user/permission').reject({ code: 0, msg: '无权限' }), 0],
    ['the shop call fails in transport', (): void => call('/appshopv1/shop/info').reject(new Error('network')), 0],
  ])('puts the previous seat back whole when %s', async (_name, answer, after) => {
    const done = switchSeat(NEW as any)
    answer()
    await vi.advanceTimersByTimeAsync(Math.max(0, after - 1))
    if (after) expect(getStorageSync('token')).toBe('tok-new')
    await vi.advanceTimersByTimeAsync(1)
    expect(await done).toBe('restored')
    expect(seatKeys()).toEqual([OLD, 'tok-old', OLD_SHOP, OLD_RIGHTS])
    expect(t.log.slice(-3)).toEqual(['hide', 'reconnect tok-old', 'toast ' + RESTORED_TEXT])
    expect(switching()).toBe(false)

    // The old seat's alias goes back once the new seat's attach has answered, under the old token.
    expect(t.calls.length).toBe(5)
    call(ALIAS, 1).resolve({})
    await vi.advanceTimersByTimeAsync(0)
    expect(t.calls.slice(5).map((c) => [c.path, c.fields, c.token])).toEqual([[ALIAS, { push_alias: 'cid-7' }, 'tok-old']])

    // Late answers change nothing and relaunch nothing.
    call('/appshopv1/shop/info').resolve({ id: 2 })
    call('/appshopv1/user/permission').resolve({ poster: true })
    call('/appshopv1/user/edit').resolve({ username: 'x', head: 'y' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(seatKeys()).toEqual([OLD, 'tok-old', OLD_SHOP, OLD_RIGHTS])
    expect(t.log.some((l) => l.startsWith('reLaunch'))).toBe(false)
  })

  it('leaves the login page alone when the new token has lapsed meanwhile', async () => {
    const done = switchSeat(NEW as any)
    setStorageSync('token', '')
    call('/appshopv1/shop/info').reject({ code: -1 })
    expect(await done).toBe('abandoned')
    expect(getStorageSync('token')).toBe('')
    expect(t.log.slice(-1)).toEqual(['hide'])
  })

  it('takes no second switch while one is waiting', async () => {
    void switchSeat(NEW as any)
    expect(await switchSeat(OLD as any)).toBe('abandoned')
    expect(t.calls.length).toBe(5)
  })

  it('brings a seat that was not stored before back as not stored', async () => {
    localStorage.removeItem('qm:permission')
    const done = switchSeat(NEW as any)
    call('/appshopv1/shop/info').reject(new Error('network'))
    await done
    expect(localStorage.getItem('qm:permission')).toBeNull()
  })
})
