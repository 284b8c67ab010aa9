import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, setStorageSync, clearStorageSync } from '@/platform/storage'
import type { NavTarget } from '@/platform/router'

interface Call {
  path: string
  fields: Record<string, unknown>
  resolve: (v: unknown) => void
  reject: (e: unknown) => void
}
const calls: Call[] = []

vi.mock('@/common/request', () => ({
  post: vi.fn(
    (path: string, fields: Record<string, unknown> = {}) =>
      new Promise((resolve, reject) => {
        calls.push({ path, fields, resolve, reject })
      }),
  ),
}))
vi.mock('@/common/modal', () => ({ $qModal: vi.fn() }))
vi.mock('@/platform/device', () => ({
  getSystemInfo: () => ({ statusBarHeight: 24, compileVersion: '1.0.0' }),
  closeLaunchScreen: vi.fn(async () => undefined),
}))
vi.mock('@/platform/router', () => ({ navigateTo: vi.fn(async () => undefined), stopPullDownRefresh: vi.fn() }))
vi.mock('@/services/share', () => ({ share_wx_applet: vi.fn(), open_wx_applet: vi.fn(), timedLoading: vi.fn(() => () => undefined) }))
vi.mock('@/components/q-share-panel/save', () => ({ saveImageToPhotosAlbum: vi.fn() }))

const { $qModal } = await import('@/common/modal')
const device = await import('@/platform/device')
const router = await import('@/platform/router')
const share = await import('@/services/share')
const { createWorkbench } = await import('./workbench')
type WorkbenchDeps = import('./workbench').WorkbenchDeps

/** Answers the oldest open call of a path. */
async function answer(path: string, data: unknown, ok = true): Promise<void> {
  const i = calls.findIndex((c) => c.path === path)
  if (i < 0) throw new Error('no open call of ' + path)
  const [c] = calls.splice(i, 1)
  if (ok) c.resolve(data)
  else c.reject({ code: 0, msg: 'no' })
  await Promise.resolve()
  await Promise.resolve()
}
const open = (path: string) => calls.filter((c) => c.path === path)

const SHOP = { id: 1, ep_id: 1, name: '滨江店', address: '江南大道588号', logo: '/l.png', logo_wx: '' }
const USER = { id: 4, username: '王小川', duties_id: 3 }

beforeEach(() => {
  vi.useFakeTimers()
  calls.length = 0
  clearStorageSync()
  vi.clearAllMocks()
  setStorageSync('token', 'tok')
  setStorageSync('shop', SHOP)
  setStorageSync('user', USER)
  setStorageSync('permission', { poster: true })
})
afterEach(() => vi.useRealTimers())

describe('load', () => {
  it('stores the fetched permission map, asks for a password when there is none, and closes the launch screen after 500 ms', async () => {
    const wb = createWorkbench()
    wb.load()
    expect(wb.permit.value).toEqual({ poster: true })
    expect(wb.statusHeight.value).toBe('24px')
    await answer('/appshopv1/user/permission', { mcenter: { store: false } })
    expect(getStorageSync('permission')).toEqual({ mcenter: { store: false } })
    expect(wb.permit.value).toEqual({ mcenter: { store: false } })

    await answer('/appshopv1/user/hasPassword', false)
    expect($qModal).toHaveBeenCalledWith('去设置登录密码', expect.any(Function))
    vi.mocked($qModal).mock.calls[0][1](true)
    expect(router.navigateTo).toHaveBeenCalledWith('/pages/settings/account_modify_password')

    expect(device.closeLaunchScreen).not.toHaveBeenCalled()
    vi.advanceTimersByTime(500)
    expect(device.closeLaunchScreen).toHaveBeenCalledTimes(1)
  })

  it('asks nothing when the account has a password', async () => {
    const wb = createWorkbench()
    wb.load()
    await answer('/appshopv1/user/hasPassword', true)
    expect($qModal).not.toHaveBeenCalled()
  })
})

describe('show', () => {
  it('re-reads shop and user and stores the seats and the follow-up levels as answered', async () => {
    const wb = createWorkbench()
    wb.load()
    wb.show()
    expect(wb.shopInfo.value).toEqual(SHOP)
    expect(wb.userInfo.value).toEqual(USER)
    expect(wb.popups.showModal).toBe(false)
    // The first show follows the map stored before the load: no shop code without qrcode_currency.
    expect(wb.qrcode_url.value.map((q) => q.title)).toEqual(['个人码'])

    const seats = [{ id: 4 }, { id: 9 }]
    const levels = [{ sys_frequency_id: 1, name: 'A', frequency: 3 }]
    await answer('/appshopv1/user/shopList', seats)
    await answer('/appshopv3/customer_frequency/getFrequencyList', levels)
    await answer('/appshopv3/user/info', { ...USER, user_business_card: { bc_cover: '/c.png', duties: '顾问' } })
    expect(getStorageSync('shopList')).toEqual(seats)
    expect(getStorageSync('frequencyList')).toEqual(levels)
    expect(wb.shopList.value).toEqual(seats)
    expect(wb.personalImg.value).toBe('/c.png')

    setStorageSync('shop', { ...SHOP, address: '' })
    wb.show()
    expect(wb.popups.showModal).toBe(true)
  })

  it('shows only the latest figures asked, and asks the chosen period again at the next show', async () => {
    const wb = createWorkbench()
    wb.show()
    expect(open('/appshopv1/data/todayData').map((c) => c.fields)).toEqual([{}])
    wb.period.chooseTime('本周')
    wb.period.chooseTime('上月')
    await answer('/appshopv1/data/todayData', { views: 1 })
    const [week, month] = open('/appshopv1/data/todayData')
    expect([week.fields, month.fields]).toEqual([{ date: '本周' }, { date: '上月' }])
    calls.splice(calls.indexOf(month), 1)
    calls.splice(calls.indexOf(week), 1)
    // The later question is answered first.
    month.resolve({ views: 30, visitors: 9, customers: 2 })
    await Promise.resolve()
    week.resolve({ views: 7 })
    await Promise.resolve()
    await Promise.resolve()
    expect(wb.todayDate.value).toEqual({ views: 30, visitors: 9, customers: 2 })

    wb.show()
    expect(open('/appshopv1/data/todayData').map((c) => c.fields)).toEqual([{ date: '上月' }])
  })
})

describe('pull-down', () => {
  it('stores the fresh shop, shows it, re-reads the permission map and stops the indicator 500 ms later', async () => {
    const wb = createWorkbench()
    wb.load()
    expect(open('/appshopv1/poster_img/createPosterPageHomeInit')).toHaveLength(1)
    wb.pullDown()
    expect(open('/appshopv1/poster_img/createPosterPageHomeInit')).toHaveLength(2)
    setStorageSync('permission', { qrcode_currency: true })
    await answer('/appshopv1/shop/info', { ...SHOP, name: '新店名' })
    expect(getStorageSync('shop')).toMatchObject({ name: '新店名' })
    expect(wb.shopInfo.value).toMatchObject({ name: '新店名' })
    expect(wb.permit.value).toEqual({ qrcode_currency: true })
    vi.advanceTimersByTime(499)
    expect(router.stopPullDownRefresh).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(router.stopPullDownRefresh).toHaveBeenCalledTimes(1)
  })

  it('stops the indicator too when the shop is not answered', async () => {
    const wb = createWorkbench()
    wb.pullDown()
    await answer('/appshopv1/shop/info', null, false)
    vi.advanceTimersByTime(500)
    expect(router.stopPullDownRefresh).toHaveBeenCalledTimes(1)
    expect(getStorageSync('shop')).toEqual(SHOP)
  })
})

describe('shares', () => {
  it('sends the card with its picture and logs "分享名片"; the cloud store goes with logo_wx, else logo, and id 0', async () => {
    const wb = createWorkbench()
    wb.show()
    await answer('/appshopv1/poster_img/createPosterUser', 'http://h/card/k.svg')
    wb.shareCard()
    expect(share.share_wx_applet).toHaveBeenLastCalledWith('这是我的名片，请惠存', 'pages/share/business_card', 'http://h/card/k.svg')
    expect(open('/appshopv1/log/storeLogShopFunction').map((c) => c.fields)).toEqual([{ function: '分享名片' }])

    wb.shareStore()
    expect(share.share_wx_applet).toHaveBeenLastCalledWith('分享云店', 'pages/index/index', '/l.png', 0)
    wb.shopInfo.value = { ...SHOP, logo_wx: '/wx.png' }
    wb.shareStore()
    expect(share.share_wx_applet).toHaveBeenLastCalledWith('分享云店', 'pages/index/index', '/wx.png', 0)
    wb.enterStore()
    expect(share.open_wx_applet).toHaveBeenCalledWith('pages/index/index')
    // The cloud store share is not logged.
    expect(open('/appshopv1/log/storeLogShopFunction')).toHaveLength(1)
  })
})

describe('workbench core on fake deps', () => {
  /** Deps that record what the core asks of the world; posts to `never` stay open. */
  function fakeDeps(never: string[] = []) {
    const timers: { fn: () => void; ms: number; cleared: boolean }[] = []
    const seen = { stops: 0, stored: [] as string[], navigated: [] as NavTarget[] }
    const deps: WorkbenchDeps = {
      post: ((path: string) => (never.includes(path) ? new Promise(() => undefined) : Promise.resolve(null))) as WorkbenchDeps['post'],
      later: (fn, ms) => {
        timers.push({ fn, ms, cleared: false })
        return timers.length as unknown as ReturnType<typeof setTimeout>
      },
      cancel: (h) => void (timers[(h as unknown as number) - 1].cleared = true),
      now: () => 0,
      token: () => 'tok',
      shop: () => SHOP as never,
      user: () => USER as never,
      permit: () => ({ poster: true }),
      store: (key) => void seen.stored.push(key),
      modal: vi.fn(),
      ask: vi.fn(async () => ({ confirm: false, cancel: true })),
      toast: vi.fn(),
      navigate: (route) => void seen.navigated.push(route),
      stopRefresh: () => void seen.stops++,
      systemInfo: () => ({ statusBarHeight: 20 }) as never,
      closeLaunchScreen: vi.fn(),
      openURL: vi.fn(async () => undefined),
      openApp: vi.fn(async () => undefined),
      clipboard: vi.fn(async () => undefined),
      preview: vi.fn(async () => undefined),
      download: vi.fn() as never,
      saveToAlbum: vi.fn(async (p: string) => p),
      showLoading: vi.fn(),
      hideLoading: vi.fn(),
      loading: vi.fn(() => () => undefined),
      share: vi.fn() as never,
      openApplet: vi.fn() as never,
      saveQr: vi.fn(),
      log: vi.fn(),
    }
    const run = (ms: number) => timers.filter((t) => t.ms === ms && !t.cleared).forEach((t) => t.fn())
    return { deps, seen, run }
  }

  it('stops the pull-down indicator by its safety timer when the shop never answers, once', () => {
    const { deps, seen, run } = fakeDeps(['/appshopv1/shop/info'])
    createWorkbench(deps).pullDown()
    expect(seen.stops).toBe(0)
    run(5000)
    run(5000)
    expect(seen.stops).toBe(1)
    expect(seen.stored).toEqual([])
  })

  it('opens a route through its navigator and takes the status bar height from the device', () => {
    const { deps, seen } = fakeDeps()
    const wb = createWorkbench(deps)
    wb.load()
    wb.open('/pages/index/management_center')
    expect(seen.navigated).toEqual(['/pages/index/management_center'])
    expect(wb.statusHeight.value).toBe('20px')
  })
})
