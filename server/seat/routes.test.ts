import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { hashToken } from '../core/auth.ts'
import { DEMO_SEATS } from '../db/demo.ts'
import { makeServer, type TestServer } from '../testing.ts'
import { SUPERSEDED_GRACE_MS } from '../auth/signin.ts'

const PASSWORD = 'demo-pass-2'
const { owner, sales, ownerSecondShop } = DEMO_SEATS

let s: TestServer
beforeAll(async () => {
  s = await makeServer({ DEMO_PASSWORD: PASSWORD })
})
afterAll(() => s.close())

async function signIn(mobile: string) {
  return (await s.post('/appshopv1/auth/login', { mobile, password: PASSWORD })).data.user_list as { id: number; token: string }[]
}
const expiresIn = (token: string) =>
  (s.app.db.prepare('SELECT expires_at FROM tokens WHERE token_hash = ?').get(hashToken(token)) as { expires_at: number }).expires_at - Date.now()
const aliasOf = (seatId: number) =>
  (s.app.db.prepare('SELECT push_alias FROM push_aliases WHERE seat_id = ?').get(seatId) as { push_alias: string } | undefined)?.push_alias

describe('every seat endpoint', () => {
  it.each([
    '/appshopv1/shop/info',
    '/appshopv1/user/hasPassword',
    '/appshopv1/user/edit',
    '/appshopv1/user/shopList',
    '/appshopv1/message/updatePushAlias',
    '/appshopv1/auth/logout',
  ])('%s answers a lapsed sign-in without a live token', async (path) => {
    expect(await s.post(path, { push_alias: '' })).toEqual({ code: -1, msg: '登录已失效，请重新登录', data: null })
    expect((await s.post(path, { push_alias: '' }, { token: 'ab'.repeat(24) })).code).toBe(-1)
  })
})

describe('shop info', () => {
  it("answers the token's shop whatever ids the body names", async () => {
    const [first, second] = await signIn(owner.mobile)
    const one = await s.post('/appshopv1/shop/info', { shop_id: 2, id: 2 }, { token: first.token })
    expect(one).toMatchObject({ code: 1, data: { id: 1, ep_id: 1, ep_name: '澜庭家居', name: '澜庭家居·滨江店', lon: '30.208400', lan: '120.210300' } })
    expect(Object.keys(one.data).sort()).toEqual(['address', 'address_detail', 'banner', 'ep_id', 'ep_name', 'id', 'lan', 'logo', 'logo_wx', 'lon', 'name', 'tel'])
    const two = await s.post('/appshopv1/shop/info', { shop_id: 1 }, { token: second.token })
    expect(two.data).toMatchObject({ id: 2, address: '', lon: '', lan: '' })
  })

})

describe('calls without fields', () => {
  it.each(['/appshopv1/shop/info', '/appshopv1/user/hasPassword', '/appshopv1/user/edit', '/appshopv1/user/shopList', '/appshopv1/auth/logout'])(
    '%s refuses a body that is not a record, and takes none at all',
    async (path) => {
      const token = await s.tokenFor(sales.mobile)
      for (const bad of [[1], 'x', 7]) expect(await s.post(path, bad, { token })).toEqual({ code: 0, msg: '参数错误：body', data: null })
      expect((await s.post(path, undefined, { token })).code).toBe(1)
    },
  )
})

describe('password question and profile', () => {
  it('tells whether the person has a login password', async () => {
    const token = await s.tokenFor(sales.mobile)
    expect((await s.post('/appshopv1/user/hasPassword', {}, { token })).data).toBe(true)
    s.app.db.prepare("UPDATE persons SET password_hash = '' WHERE mobile = ?").run(sales.mobile)
    expect((await s.post('/appshopv1/user/hasPassword', {}, { token })).data).toBe(false)
  })

  it("answers the token's seat as UserInfo, not the one the body names", async () => {
    const token = await s.tokenFor(owner.mobile, 2)
    expect(await s.post('/appshopv1/user/edit', { id: owner.id }, { token })).toEqual({
      code: 1,
      msg: '',
      data: {
        id: ownerSecondShop.id,
        username: '林澜',
        mobile: owner.mobile,
        head: '',
        duties_id: 2,
        user_business_card: { bc_cover: '', duties: '店主' },
      },
    })
  })
})

describe('seat list', () => {
  it('keeps the calling token for its seat and supersedes the tokens handed out for the others', async () => {
    const [first, second] = await signIn(owner.mobile)
    const list = (await s.post('/appshopv1/user/shopList', {}, { token: first.token })).data
    expect(list.map((u: any) => u.id)).toEqual([owner.id, ownerSecondShop.id])
    expect(list[0].token).toBe(first.token)
    expect(list[1].token).not.toBe(second.token)
    expect((await s.post('/appshopv1/user/edit', {}, { token: list[1].token })).data.id).toBe(ownerSecondShop.id)
    // The superseded token still works for a short while, for a list read just before.
    expect(expiresIn(second.token)).toBeLessThanOrEqual(SUPERSEDED_GRACE_MS)
    expect((await s.post('/appshopv1/user/edit', {}, { token: second.token })).data.id).toBe(ownerSecondShop.id)
    // Switched to, it asks for the list itself and so gets its whole lifetime back.
    await s.post('/appshopv1/user/shopList', {}, { token: second.token })
    expect(expiresIn(second.token)).toBeGreaterThan(24 * 3_600_000)
    // …and it is now the first seat's token that gets superseded.
    expect(expiresIn(first.token)).toBeLessThanOrEqual(SUPERSEDED_GRACE_MS)
  })

  it('leaves the tokens of another sign-in alone', async () => {
    const [, elsewhere] = await signIn(owner.mobile)
    const [mine] = await signIn(owner.mobile)
    await s.post('/appshopv1/user/shopList', {}, { token: mine.token })
    expect((await s.post('/appshopv1/user/edit', {}, { token: elsewhere.token })).data.id).toBe(ownerSecondShop.id)
  })

  it('gives a token from outside any sign-in a seat list too', async () => {
    const token = await s.tokenFor(owner.mobile)
    const list = (await s.post('/appshopv1/user/shopList', {}, { token })).data
    expect(list.map((u: any) => u.id)).toEqual([owner.id, ownerSecondShop.id])
    expect((await s.post('/appshopv1/user/edit', {}, { token: list[1].token })).data.id).toBe(ownerSecondShop.id)
  })
})

describe('push alias', () => {
  it("sets the token's seat, moves the alias off the seat that held it, and detaches with the empty text", async () => {
    const [first, second] = await signIn(owner.mobile)
    const alias = (token: string, push_alias: string) => s.post('/appshopv1/message/updatePushAlias', { push_alias, seat_id: 99 }, { token })
    expect(await alias(first.token, 'cid-1')).toEqual({ code: 1, msg: '', data: {} })
    expect(aliasOf(owner.id)).toBe('cid-1')
    await alias(second.token, 'cid-1')
    expect([aliasOf(owner.id), aliasOf(ownerSecondShop.id)]).toEqual([undefined, 'cid-1'])
    await alias(second.token, '')
    expect(aliasOf(ownerSecondShop.id)).toBe('')
  })

  it('moves an alias only between seats signed in on the same device', async () => {
    const on = async (mobile: string, device_no: string) =>
      (await s.post('/appshopv1/auth/login', { mobile, password: PASSWORD, device_no })).data.user_list as { id: number; token: string }[]
    const [phone, phoneSecond] = await on(owner.mobile, 'phone-A')
    const [other] = await on(DEMO_SEATS.manager.mobile, 'phone-B')
    const alias = (token: string, push_alias: string) => s.post('/appshopv1/message/updatePushAlias', { push_alias }, { token })
    expect((await alias(phone.token, 'cid-A')).code).toBe(1)
    // Another device naming the alias takes nothing.
    await alias(other.token, 'cid-A')
    expect([aliasOf(owner.id), aliasOf(DEMO_SEATS.manager.id)]).toEqual(['cid-A', undefined])
    // A later sign-in of the same device (a shop switch, a new login) moves it.
    expect((await alias(phoneSecond.token, 'cid-A')).code).toBe(1)
    const [again] = await on(owner.mobile, 'phone-A')
    expect((await alias(again.token, 'cid-A')).code).toBe(1)
    expect([aliasOf(owner.id), aliasOf(ownerSecondShop.id)]).toEqual(['cid-A', undefined])
  })

  it.each([[{}], [{ push_alias: 5 }], [{ push_alias: 'x'.repeat(129) }], [{ push_alias: null }]])('refuses %j', async (fields) => {
    const token = await s.tokenFor(owner.mobile)
    expect(await s.post('/appshopv1/message/updatePushAlias', fields, { token })).toEqual({ code: 0, msg: '参数错误：push_alias', data: null })
  })
})
