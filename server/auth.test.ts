/*
 * Exercises token checks, position permissions, the `hasRight` lookup and password hashing against
 * one test server shared by the whole file. The server starts with a known demo password, which
 * the last test verifies against the seeded hashes. The request tests take tokens for demo seats
 * from `tokenFor` or the development endpoint and send them to the permission endpoint, whose map
 * `hasRight` then reads. The `hasRight` table and the first password test need no server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { hashPassword, verifyPassword } from './core/auth.ts'
import { hasRight, type PermissionMap } from './core/permissions.ts'
import { DEMO_SEATS, type DemoSeat } from './db/demo.ts'
import { DEMO_SALES } from './account/demo.ts'
import { makeServer, type TestServer } from './testing.ts'

let s: TestServer
beforeAll(async () => {
  s = await makeServer({ DEMO_PASSWORD: 'demo-pass-1' })
})
afterAll(() => s.close())

/**
 * Without a token this makes a signed-out call; the body is a parameter so that a test can send a
 * malformed one or ids that must be ignored.
 */
const permission = (token?: string, body: unknown = {}) => s.post('/appshopv1/user/permission', body, { token })
const LAPSED = { code: -1, msg: '登录已失效，请重新登录', data: null }

describe('token', () => {
  it('answers a negative code for a missing, unknown or expired token', async () => {
    // Both tokens belong to the same seat, and only the second is expired. The first must still
    // work at the end, so expiry applies to a token and not to its seat.
    const valid = await s.tokenFor(DEMO_SEATS.sales.mobile)
    const expired = await s.tokenFor(DEMO_SEATS.sales.mobile)
    expect((await s.post('/__dev/expire', { token: expired })).data).toEqual({ expired: true })
    const cases: [string, Record<string, string>][] = [
      ['no header', {}],
      ['no token', { authorization: 'Bearer ' }],
      ['unknown token', { authorization: 'Bearer ' + 'ab'.repeat(24) }],
      ['another scheme', { authorization: 'Basic ' + valid }],
      ['expired token', { authorization: 'Bearer ' + expired }],
    ]
    // Headers are sent raw because the `token` option could not express a wrong scheme or an empty
    // bearer value.
    for (const [name, headers] of cases) {
      expect(await s.post('/appshopv1/user/permission', {}, { headers }), name).toEqual(LAPSED)
    }
    expect((await permission(valid)).code).toBe(1)
  })

  // The array body stands where an object is expected; with no token the answer must still be the
  // lapsed one.
  it('is checked before the body, so a lapsed sign-in is not reported as bad input', async () => {
    expect(await permission(undefined, [])).toEqual(LAPSED)
  })

  it('is random, and kept only as a hash', async () => {
    const a = await s.tokenFor(DEMO_SEATS.owner.mobile)
    const b = await s.tokenFor(DEMO_SEATS.owner.mobile)
    expect(a).toMatch(/^[0-9a-f]{48}$/)
    expect(a).not.toBe(b)
    const stored = s.app.db.prepare('SELECT token_hash FROM tokens').all() as { token_hash: string }[]
    expect(stored.some((r) => r.token_hash === a || r.token_hash === b)).toBe(false)
  })
})

describe('permission', () => {
  // The shop id goes along with the mobile because one person can hold a seat in two shops under
  // the same number.
  async function mapOf(seat: DemoSeat): Promise<PermissionMap> {
    const res = await permission(await s.tokenFor(seat.mobile, seat.shop_id))
    expect(res.code).toBe(1)
    return res.data
  }

  // Each row lists keys the position must have and keys it must lack. A parent does not imply its
  // children: sales holds `channel` but neither `channel.edit` nor `channel.del`.
  it.each([
    ['owner', DEMO_SEATS.owner, ['mcenter.account', 'mcenter.store.authentication_pay', 'mcenter.customer.target.edit', 'deposit.refund', 'good_floor_price'], []],
    ['owner in shop 2', DEMO_SEATS.ownerSecondShop, ['mcenter.account', 'mcenter.store.authentication'], []],
    [
      'manager',
      DEMO_SEATS.manager,
      ['mcenter.store.edit', 'mcenter.product.syn', 'mcenter.activity.del', 'deposit.refund', 'channel.del', 'good_floor_price'],
      ['mcenter.account', 'mcenter.store.authentication', 'mcenter.store.authentication_pay'],
    ],
    [
      'store manager',
      DEMO_SEATS.storeManager,
      ['poster', 'qrcode_currency', 'deposit', 'channel.edit', 'mcenter.task', 'mcenter.customer', 'mcenter.activity.edit', 'mcenter.activity.statistics', 'mcenter.product.edit'],
      ['deposit.refund', 'channel.del', 'good_floor_price', 'mcenter.account', 'mcenter.store', 'mcenter.activity.del', 'mcenter.product.del', 'mcenter.customer.del'],
    ],
    ['sales', DEMO_SEATS.sales, ['poster', 'qrcode_currency', 'channel'], ['channel.edit', 'channel.del', 'mcenter', 'deposit', 'good_floor_price']],
  ] as const)('%s gets its own position map', async (_name, seat, granted, withheld) => {
    const map = await mapOf(seat)
    for (const key of granted) expect(hasRight(map, key), key).toBe(true)
    for (const key of withheld) expect(hasRight(map, key), key).toBe(false)
  })

  // The body names the owner's seat id and another shop, yet the map must remain that of the sales
  // seat behind the token.
  it('follows the token, never ids the client sends', async () => {
    const token = await s.tokenFor(DEMO_SEATS.sales.mobile)
    const res = await permission(token, { duties_id: 2, shop_id: 2, id: DEMO_SEATS.owner.id })
    expect(hasRight(res.data, 'mcenter')).toBe(false)
  })

  it('gives the owner a seat in each shop', async () => {
    const seats = await Promise.all(
      [1, 2].map(async (shop_id) => (await s.post('/__dev/token', { mobile: DEMO_SEATS.owner.mobile, shop_id })).data.user),
    )
    expect(seats.map((u) => [u.id, u.shop_id, u.shop_name, u.duties_name])).toEqual([
      [DEMO_SEATS.owner.id, 1, '澜庭家居·滨江店', '店主'],
      [DEMO_SEATS.ownerSecondShop.id, 2, '澜庭家居·西湖店', '店主'],
    ])
  })
})

describe('hasRight', () => {
  // An empty object counts as a right, 0 does not, and `true` on a parent grants nothing below it.
  // Names inherited from `Object.prototype`, such as `constructor`, must not pass for rights.
  it.each([
    [{ a: { b: true } }, 'a.b', true],
    [{ a: { b: {} } }, 'a.b', true],
    [{ a: { b: 0 } }, 'a.b', false],
    [{ a: true }, 'a.b', false],
    [{}, 'constructor', false],
    [{ a: {} }, 'a.toString', false],
    [null, 'a', false],
  ])('%j %s → %s', (map, path, expected) => {
    expect(hasRight(map as PermissionMap | null, path)).toBe(expected)
  })
})

describe('passwords', () => {
  it('are salted scrypt hashes that verify only the right password', async () => {
    const a = hashPassword('quill123')
    expect(a).not.toContain('quill123')
    // A fresh salt makes two hashes of one password differ, so a check has to go through
    // `verifyPassword` and never compare hashes.
    expect(hashPassword('quill123')).not.toBe(a)
    expect(verifyPassword('quill123', a)).toBe(true)
    expect(verifyPassword('quill124', a)).toBe(false)
    // A stored value that is no hash at all must give false instead of throwing.
    expect(verifyPassword('quill123', 'garbage')).toBe(false)
  })

  it('seeds every demo person with the demo password setting', () => {
    const rows = s.app.db.prepare('SELECT mobile, password_hash FROM persons').all() as { mobile: string; password_hash: string }[]
    // The set folds seats sharing a mobile into one person, as with the owner's two; both sides
    // are sorted because the query sets no order.
    expect(rows.map((r) => r.mobile).sort()).toEqual([...new Set([...Object.values(DEMO_SEATS), ...DEMO_SALES].map((d) => d.mobile))].sort())
    for (const r of rows) expect(verifyPassword('demo-pass-1', r.password_hash), r.mobile).toBe(true)
  })
})
