import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

type Answer = unknown | { refuse: string } | 'pending'

const t = vi.hoisted(() => ({
  posts: [] as { path: string; fields: any }[],
  answers: {} as Record<string, unknown>,
  toasts: [] as string[],
  ui: [] as string[],
  nav: [] as string[],
  pages: 2,
  remembered: [] as [string, string][],
  writes: [] as string[],
  sockets: [] as string[],
}))

vi.mock('@/common/request', () => ({
  post: (path: string, fields: unknown = {}) => {
    t.posts.push({ path, fields })
    const a = t.answers[path] as Answer
    if (a === 'pending' || a === undefined) return new Promise(() => undefined)
    if (a && typeof a === 'object' && 'refuse' in (a as object)) {
      t.toasts.push((a as { refuse: string }).refuse)
      return Promise.reject({ code: 0, msg: (a as { refuse: string }).refuse })
    }
    return Promise.resolve(a)
  },
}))
vi.mock('@/platform/ui', () => ({
  showToast: (text: string, o?: { icon?: string }) => void t.toasts.push(o?.icon ? `${o.icon}:${text}` : text),
  showLoading: (title: string) => void t.ui.push('loading:' + title),
  hideLoading: () => void t.ui.push('hide'),
}))
vi.mock('@/platform/router', () => ({
  navigateTo: (u: string) => void t.nav.push('navigateTo ' + u),
  switchTab: (u: string) => void t.nav.push('switchTab ' + u),
  navigateBack: () => void t.nav.push('navigateBack'),
  reLaunch: (u: string) => void t.nav.push('reLaunch ' + u),
  getCurrentPages: () => Array.from({ length: t.pages }),
}))
vi.mock('@/platform/device', () => ({ getSystemInfo: () => ({ system: 'Android 14', deviceId: 'dev-9' }) }))
vi.mock('@/platform/storage', async (load) => {
  const real = await load<typeof import('@/platform/storage')>()
  return {
    ...real,
    setStorageSync: (k: string, v: unknown) => {
      t.writes.push(k)
      real.setStorageSync(k, v)
    },
  }
})
vi.mock('@/services/message', () => ({ initMessageServer: () => void t.sockets.push(String(getStorageSync('token'))) }))
vi.mock('./remembered', () => ({ rememberLogin: (m: string, p: string) => void t.remembered.push([m, p]) }))

import { getStorageSync, setStorageSync } from '@/platform/storage'
import { codeLogin, passwordLogin, recoverPassword, sendCode } from './flows'
import { useCountdown } from './countdown'

const seat = (id: number) => ({ id, token: 'tok-' + id, shop_id: id, shop_name: 'shop ' + id })
const SHOP = { id: 1, name: '滨江店', tel: '0571', address: '江南大道', lon: '120.2', lan: '30.2' }
const DEVICE = { device_system: 'Android 14', device_no: 'dev-9', device_type: 1 }
const form = { mobile: '13800000002', password: 'pw-1' }

function answer(a: Record<string, unknown>): void {
  Object.assign(t.answers, a)
}

const settle = () => vi.advanceTimersByTimeAsync(0)
const paths = () => t.posts.map((p) => p.path)

beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
  t.posts.length = t.toasts.length = t.ui.length = t.nav.length = t.remembered.length = t.sockets.length = 0
  t.answers = {}
  t.pages = 2
  setStorageSync('pushClientId', 'cid-7')
  t.writes.length = 0
})
afterEach(() => vi.useRealTimers())

describe('password login', () => {
  it.each([
    [{ mobile: '', password: 'x' }, true, '请先填写登录手机号'],
    [form, false, '请先阅读并同意用户协议'],
  ])('refuses %j (agreed %s) with a toast and posts nothing', async (f, agreed, text) => {
    await passwordLogin(f, { remember: true, agreed })
    expect([t.toasts, t.posts, t.ui]).toEqual([[text], [], []])
  })

  it('stores the first seat, issues the three calls in order, and lands on the workbench 500 ms after "登录成功"', async () => {
    const list = [seat(1), seat(5), seat(8)]
    answer({
      '/appshopv1/auth/login': { user_list: list },
      '/appshopv1/shop/info': SHOP,
      '/appshopv1/user/hasPassword': true,
      '/appshopv1/user/permission': { poster: true },
      '/appshopv1/message/updatePushAlias': {},
    })
    await passwordLogin(form, { remember: true, agreed: true })
    await settle()
    expect(t.posts.slice(0, 4)).toEqual([
      { path: '/appshopv1/auth/login', fields: { ...form, ...DEVICE } },
      { path: '/appshopv1/shop/info', fields: {} },
      { path: '/appshopv1/message/updatePushAlias', fields: { push_alias: 'cid-7' } },
      { path: '/appshopv1/user/permission', fields: {} },
    ])
    expect(paths()[4]).toBe('/appshopv1/user/hasPassword')
    expect(t.writes.slice(0, 3)).toEqual(['user', 'token', 'shopList'])
    expect(getStorageSync('user')).toEqual(list[0])
    expect(getStorageSync('token')).toBe('tok-1')
    // The new seat's message socket opens at once, under its token.
    expect(t.sockets).toEqual(['tok-1'])
    expect(getStorageSync('shopList')).toEqual(list)
    expect(getStorageSync('shop')).toEqual(SHOP)
    expect(getStorageSync('permission')).toEqual({ poster: true })
    expect(t.remembered).toEqual([['13800000002', 'pw-1']])
    expect(t.ui).toEqual(['loading:登录中', 'hide'])
    expect(t.toasts).toEqual(['登录成功'])
    await vi.advanceTimersByTimeAsync(499)
    expect(t.nav).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(t.nav).toEqual(['switchTab /pages/index/home'])
  })

  it.each([
    ['a shop without a latitude', { ...SHOP, lan: '' }, true, 'navigateTo /pages/settings/set_shop_basic_info', false],
    ['a shop with a blank phone', { ...SHOP, tel: ' ' }, true, 'navigateTo /pages/settings/set_shop_basic_info', false],
    ['an account without a password', SHOP, false, 'navigateTo /pages/settings/set_shop_password', true],
    ['an account answering 0', SHOP, 0, 'navigateTo /pages/settings/set_shop_password', true],
  ])('opens the set-up page for %s, without "登录成功"', async (_name, shop, has, opened, asked) => {
    answer({ '/appshopv1/auth/login': { user_list: [seat(1)] }, '/appshopv1/shop/info': shop, '/appshopv1/user/hasPassword': has })
    await passwordLogin(form, { remember: false, agreed: true })
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.nav).toEqual([opened])
    expect(paths().includes('/appshopv1/user/hasPassword')).toBe(asked)
    expect(t.toasts).toEqual([])
  })

  it('writes the rights even when the shop call is refused, and goes nowhere', async () => {
    answer({
      '/appshopv1/auth/login': { user_list: [seat(1)] },
      '/appshopv1/shop/info': { refuse: '门店不存在' },
      '/appshopv1/user/permission': { poster: true },
    })
    await passwordLogin(form, { remember: false, agreed: true })
    await vi.advanceTimersByTimeAsync(1000)
    expect(getStorageSync('permission')).toEqual({ poster: true })
    expect(getStorageSync('shop')).toBe('')
    expect(t.nav).toEqual([])
  })

  it('with "记住密码" off leaves an earlier remembered login as it was', async () => {
    setStorageSync('userLoginAccount', { mobile: '13800000009' })
    answer({ '/appshopv1/auth/login': { user_list: [seat(1)] } })
    await passwordLogin(form, { remember: false, agreed: true })
    expect(t.remembered).toEqual([])
    expect(getStorageSync('userLoginAccount')).toEqual({ mobile: '13800000009' })
  })

  it.each([
    ['a refusal', { refuse: '账号或密码错误，还可尝试4次' }, ['账号或密码错误，还可尝试4次']],
    ['an empty seat list', { user_list: [] }, []],
  ])('after %s stores and remembers nothing beyond step 4, and the indicator closes after 5 s', async (_name, res, toasts) => {
    answer({ '/appshopv1/auth/login': res })
    await passwordLogin(form, { remember: true, agreed: true })
    expect(getStorageSync('token')).toBe('')
    expect(paths()).toEqual(['/appshopv1/auth/login'])
    expect(t.toasts).toEqual(toasts)
    expect(t.remembered.length).toBe('user_list' in res ? 1 : 0)
    await vi.advanceTimersByTimeAsync(4999)
    expect(t.ui).toEqual(['loading:登录中'])
    await vi.advanceTimersByTimeAsync(1)
    expect(t.ui).toEqual(['loading:登录中', 'hide'])
  })
})

describe('code login', () => {
  it('chains the shop and then the rights before "登录成功", and registers no alias', async () => {
    answer({
      '/appshopv1/auth/captchaLogin': { user_list: [seat(2), seat(6)] },
      '/appshopv1/shop/info': { ...SHOP, lon: '' },
      '/appshopv1/user/permission': { channel: {} },
    })
    await codeLogin({ mobile: '13800000009', captcha: '123456' }, true)
    expect(t.posts).toEqual([
      { path: '/appshopv1/auth/captchaLogin', fields: { mobile: '13800000009', captcha: '123456', ...DEVICE } },
      { path: '/appshopv1/shop/info', fields: {} },
      { path: '/appshopv1/user/permission', fields: {} },
    ])
    expect([getStorageSync('token'), getStorageSync('shopList'), t.sockets]).toEqual(['tok-2', [seat(2), seat(6)], ['tok-2']])
    expect(getStorageSync('permission')).toEqual({ channel: {} })
    expect(t.toasts).toEqual(['登录成功'])
    await vi.advanceTimersByTimeAsync(500)
    // An incomplete shop does not stop a code login: the workbench asks for it.
    expect(t.nav).toEqual(['switchTab /pages/index/home'])
    expect(getStorageSync('userLoginAccount')).toBe('')
  })

  it('stops at a refused shop call, keeping what it stored before', async () => {
    answer({ '/appshopv1/auth/captchaLogin': { user_list: [seat(2)] }, '/appshopv1/shop/info': { refuse: 'no' } })
    await codeLogin({ mobile: '13800000009', captcha: '1' }, true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(paths()).toEqual(['/appshopv1/auth/captchaLogin', '/appshopv1/shop/info'])
    expect(getStorageSync('token')).toBe('tok-2')
    expect(t.nav).toEqual([])
  })

  it.each([
    [{ mobile: '', captcha: '' }, true, '请先填写登录手机号'],
    [{ mobile: '13800000009', captcha: '' }, false, '请先阅读并同意用户协议'],
  ])('refuses %j (agreed %s) without posting', async (f, agreed, text) => {
    await codeLogin(f, agreed)
    expect([t.toasts, t.posts]).toEqual([[text], []])
  })
})

describe('sending a code', () => {
  it('refuses 10 digits without posting or counting down', () => {
    const c = useCountdown()
    sendCode('1380000000', c)
    expect([t.toasts, t.posts, c.running.value]).toEqual([['请输入正确的手机号'], [], false])
  })

  it('starts the countdown and asks for the code', () => {
    const c = useCountdown()
    sendCode('13800000009', c)
    expect(c.running.value).toBe(true)
    expect(t.posts).toEqual([{ path: '/api/userapi/sendsmscode', fields: { mobile: '13800000009' } }])
    c.stop()
  })
})

describe('password recovery', () => {
  const good = { mobile: '13800000002', captcha: '123456', password: 'new-pw', confirm_password: 'new-pw' }

  it('refuses a mismatched confirmation without posting', async () => {
    await recoverPassword({ ...good, confirm_password: 'other' })
    expect([t.toasts, t.posts]).toEqual([['两次密码输入不一致'], []])
  })

  it('posts the four fields, shows "修改成功" and goes back to the login page', async () => {
    answer({ '/appshopv1/auth/forgotPassword': {} })
    await recoverPassword({ ...good })
    expect(t.posts).toEqual([{ path: '/appshopv1/auth/forgotPassword', fields: good }])
    expect(t.toasts).toEqual(['success:修改成功'])
    expect(t.nav).toEqual(['navigateBack'])
  })

  it('relaunches the login page when it has nothing below it', async () => {
    t.pages = 1
    answer({ '/appshopv1/auth/forgotPassword': {} })
    await recoverPassword({ ...good })
    expect(t.nav).toEqual(['reLaunch /pages/login/index'])
  })

  it('after a refusal stays, and its indicator closes after 1 s', async () => {
    answer({ '/appshopv1/auth/forgotPassword': { refuse: '验证码错误，还可尝试4次' } })
    await recoverPassword({ ...good })
    expect(t.nav).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.ui).toEqual(['loading:登录中', 'hide'])
  })
})
