/*
 * Pins the first-login shop set-up with faked dependencies and a hand-driven clock. The table
 * tests cover the pure rules: when "next" is allowed, when a stored shop yields an address line,
 * and which password pair is refused. The later tests drive a page through loading, saving and the
 * password question, and check which route opens and where a refusal ends the flow.
 */
import { describe, expect, it, vi } from 'vitest'
import { passwordRefusal } from '@/features/account/password'
import { addressLineOf, createShopSetup, mayGoOn } from './setup'

describe('shop set-up checks', () => {
  it.each([
    ['店', '', '', false],
    ['店', '138', '', true],
    ['店', '', '杭州', true],
    ['', '138', '杭州', false],
  ])('name %j, phone %j, address %j: next %s', (n, t, a, ok) => expect(mayGoOn(n, t, a)).toBe(ok))

  // A blank coordinate hides the line even though the address is known, while a missing detail
  // merely leaves the address on its own.
  it.each([
    [{ address: '杭州', address_detail: '1号', lon: '30', lan: '120' }, '杭州1号'],
    [{ address: '杭州', address_detail: '', lon: '30', lan: '120' }, '杭州'],
    [{ address: '杭州', lon: '', lan: '120' }, ''],
    [null, ''],
  ])('stored shop %j gives the address line %j', (shop, line) => expect(addressLineOf(shop as never)).toBe(line))
})

describe('password checks', () => {
  it.each([
    ['', 'a', '请输入密码'],
    ['a', '', '请输入确定密码'],
    ['a', 'b', '两次密码输入不一致'],
    ['a', 'a', null],
  ])('%j / %j: %s', (p, c, refusal) => expect(passwordRefusal(p, c)).toBe(refusal))
})

function setup(over: Record<string, unknown> = {}) {
  let t = 0
  const deps = {
    // The stored shop has a name only, so `next` does nothing until a test supplies a phone or an
    // address line.
    shop: () => ({ name: '西湖店', tel: '', address: '', lon: '', lan: '' }) as never,
    token: () => 'tok',
    update: vi.fn(async () => ({})),
    hasPassword: vi.fn(async () => false as unknown),
    edit: vi.fn(async () => ({ address: '浙江省杭州市西湖区', address_detail: '', lon: '30.2', lan: '120.1' })),
    open: vi.fn(),
    toHome: vi.fn(),
    loading: vi.fn(),
    // `tick` moves this clock, so the press window can pass without real waiting.
    now: () => t,
    ...over,
  }
  return { page: createShopSetup(deps), deps, tick: (ms: number) => (t += ms) }
}

describe('shop set-up', () => {
  it('saves once within 2 s and goes to the password page, or home with a password', async () => {
    const { page, deps, tick } = setup()
    page.load()
    page.state.form.tel = '13900000000'
    // Both calls start at clock 0, so the second falls inside the press window and returns before
    // saving.
    await Promise.all([page.next(), page.next()])
    expect(deps.update).toHaveBeenCalledTimes(1)
    expect(deps.update).toHaveBeenCalledWith({ name: '西湖店', tel: '13900000000' })
    expect(deps.open).toHaveBeenCalledWith('/pages/settings/set_shop_password')
    // One millisecond past the 2000 ms window, so the next press counts again.
    tick(2001)
    deps.hasPassword.mockResolvedValue(true)
    await page.next()
    expect(deps.toHome).toHaveBeenCalled()
  })

  it('reads the address again after the location page', async () => {
    const { page } = setup()
    page.load()
    expect(page.state.addressLine).toBe('')
    page.updateHand()
    // `updateHand` returns nothing to await, so a zero timeout lets the reply's callbacks run
    // first.
    await new Promise((r) => setTimeout(r, 0))
    expect(page.state.addressLine).toBe('浙江省杭州市西湖区')
    // The phone is still empty here; the name and the new address line are enough.
    expect(page.canNext.value).toBe(true)
  })

  it("shows the server's refusal and stops", async () => {
    const { page, deps } = setup({ update: vi.fn(() => Promise.reject({ code: 0, msg: '无权限' })) })
    page.load()
    page.state.form.tel = '1'
    await page.next()
    expect(page.state.refusal).toBe('无权限')
    expect(deps.loading).toHaveBeenLastCalledWith(false)
    // The password question comes after the save, so a refused save must never reach it.
    expect(deps.hasPassword).not.toHaveBeenCalled()
  })
})
