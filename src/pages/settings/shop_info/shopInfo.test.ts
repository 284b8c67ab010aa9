/*
 * Exercises the shop profile page through faked requests, navigation and timers. One group loads
 * profiles with differing verification records and checks the two states, the notice and the route
 * each leads to. The other follows a profile through load, save and address refresh, and checks
 * what the server is sent each time. Timers are only recorded, never run, so a lock can open here
 * only through a successful save.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ShopProfile } from '@contract/shop.ts'
import type { NavTarget } from '@/platform/router'
import { createShopInfo, type ShopInfoDeps } from './shopInfo'

const PROFILE = {
  ep_name: '澜庭家居',
  name: '滨江店',
  tel: '05718688001',
  address: '浙江省杭州市滨江区',
  address_detail: '1号',
  lon: '30.2',
  lan: '120.2',
  province_id: '33',
  city_id: '3301',
  district_id: '330108',
  province_name: '浙江省',
  city_name: '杭州市',
  district_name: '滨江区',
  main_business: '定制',
  reality_images: '[{"url":"/a.png","w":1},{"url":"/b.png"}]',
  shop_img_front: '/f.png',
  management_time_str: '09:00',
  management_time_end: '21:00',
  is_liangfang: 0,
  shop_apply: null,
} as unknown as ShopProfile

/**
 * `edit` replaces the whole read, which lets a test make it fail; otherwise `profile` is what the
 * server returns.
 */
function make(profile: unknown = PROFILE, edit?: ShopInfoDeps['edit']) {
  const timers: [() => void, number][] = []
  const deps = {
    edit: edit ?? vi.fn(async () => profile as ShopProfile),
    update: vi.fn(async (_fields: Record<string, string>) => ({})),
    open: vi.fn((_route: NavTarget) => undefined),
    token: () => 'tok',
    storeAddress: vi.fn(),
    toast: vi.fn(),
    logUsage: vi.fn(),
    // Keeps the callback and its delay for inspection instead of starting a timer.
    later: (fn: () => void, ms: number) => void timers.push([fn, ms]),
  }
  return { page: createShopInfo(deps), deps, timers }
}

describe('shop profile states', () => {
  // A missing record behaves like one with both states at 0. The notice follows the licence alone:
  // with licence 1 and payment 0 it stays closed, though the payment row still opens the form.
  it.each([
    [null, 0, 0, true, '/pages/settings/pay_basic'],
    [{ business_license_img_state: 0, state: 0 }, 0, 0, true, '/pages/settings/pay_basic'],
    [{ business_license_img_state: 1, state: 0 }, 1, 0, false, '/pages/settings/pay_basic'],
    [{ business_license_img_state: 2, state: 1 }, 2, 1, false, '/pages/settings/pay_approval'],
    [{ business_license_img_state: 3, state: 3 }, 3, 3, false, '/pages/settings/pay_approval'],
  ])('shop_apply %j: licence %i, payment %i, notice %s, payment row opens %s', async (apply, licence, pay, notice, route) => {
    const { page, deps } = make({ ...PROFILE, shop_apply: apply })
    await page.load()
    expect([page.state.licenceState, page.state.payState, page.state.noticeOpen]).toEqual([licence, pay, notice])
    page.openPay()
    expect(deps.open).toHaveBeenLastCalledWith(route)
  })

  it('keeps both states at -1 after a refused load, with the notice closed and the payment row on the review', async () => {
    const { page, deps } = make(undefined, () => Promise.reject({ code: 0 }))
    await page.load()
    // -1 means "not known", which differs from 0, "not applied": neither the notice nor the
    // payment form may open on it.
    expect([page.state.licenceState, page.state.payState, page.state.noticeOpen, page.state.fullAddress]).toEqual([-1, -1, false, ''])
    page.openPay()
    expect(deps.open).toHaveBeenCalledWith('/pages/settings/pay_approval')
  })

  it.each([
    [true, ['/pages/settings/shop_verify']],
    [false, []],
  ])('the notice confirm with the payment right %s opens %j', (mayPay, opened) => {
    // The notice is opened by hand because confirming it does not depend on a loaded profile.
    const { page, deps } = make()
    page.state.noticeOpen = true
    page.confirmNotice(mayPay)
    expect(page.state.noticeOpen).toBe(false)
    expect(deps.open.mock.calls.map((c) => c[0])).toEqual(opened)
  })
})

describe('saving the profile', () => {
  it('sends the loaded values re-encoded, once per 3 s, and the address only after updateHand', async () => {
    const { page, deps, timers } = make()
    await page.load()
    expect(page.state.fullAddress).toBe('浙江省杭州市滨江区1号')
    page.save()
    page.save()
    // The second call finds the page busy and returns without a request.
    expect(deps.update).toHaveBeenCalledTimes(1)
    // The images go out with their `url` only, so the `w` of the first one is gone. No address
    // fields are present, because `updateHand` has not run yet.
    expect(deps.update.mock.calls[0][0]).toEqual({
      reality_images: '[{"url":"/a.png"},{"url":"/b.png"}]',
      ep_name: '澜庭家居',
      name: '滨江店',
      main_business: '定制',
      shop_img_front: '/f.png',
      management_time_str: '09:00',
      management_time_end: '21:00',
      tel: '05718688001',
    })
    expect(timers[0][1]).toBe(3000)
    // One turn of the promise queue is enough for the success callback to run.
    await Promise.resolve()
    expect(deps.toast).toHaveBeenCalledWith('已保存')
    expect(deps.logUsage).toHaveBeenCalledWith('编辑门店信息')

    // Swapping the function works because the page reads `deps.edit` afresh on each call.
    deps.edit = vi.fn(async () => ({ ...PROFILE, address: '广东省佛山市禅城区', address_detail: '' }))
    page.updateHand()
    await Promise.resolve()
    await Promise.resolve()
    expect(page.state.fullAddress).toBe('广东省佛山市禅城区')
    expect(deps.storeAddress).toHaveBeenCalledWith('广东省佛山市禅城区', '')
    // The refresh touches the address line and the pending location; the region codes stay as
    // first loaded.
    expect(page.state.codes.district_id).toBe('330108')
    // Goes through although the 3 s timer never fired, because the first save's success has
    // already released the page.
    page.save()
    expect(deps.update.mock.calls[1][0]).toMatchObject({ address: '广东省佛山市禅城区', address_detail: '' })
  })

  it('opens the location page in the web view with the token in its address', () => {
    const { page, deps } = make()
    page.locate()
    const route = deps.open.mock.calls[0][0] as string
    expect(route.startsWith('/pages/index/webview?webSrc=')).toBe(true)
    // The inner address is percent-encoded inside the route, so it is decoded before its ending is
    // compared.
    expect(decodeURIComponent(route.split('webSrc=')[1])).toMatch(/shop_map\.html\?a=5&token=tok$/)
  })
})
