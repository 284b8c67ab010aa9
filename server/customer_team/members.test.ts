/*
 * Starts one test server, signs in five demo seats and posts to the member list and the older
 * customer list under their different rights. The tokens are filled once before the cases and
 * shared by them. The endpoints called here only read, so no case depends on what an earlier one
 * did. Where the shop or owner of a listed customer matters, the database is asked directly, so an
 * answer is not checked against itself.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_SEATS } from '../db/seed.ts'
import { makeServer, type TestServer } from '../testing.ts'

let s: TestServer
const tokens: Record<string, string> = {}
beforeAll(async () => {
  s = await makeServer()
  for (const k of ['owner', 'manager', 'storeManager', 'sales'] as const) tokens[k] = await s.tokenFor(DEMO_SEATS[k].mobile, DEMO_SEATS[k].shop_id)
  tokens.owner2 = await s.tokenFor(DEMO_SEATS.ownerSecondShop.mobile, DEMO_SEATS.ownerSecondShop.shop_id)
})
afterAll(() => s.close())

const INDEX = '/appshopv1/customer/index'
/**
 * Gives the id of the shop a seat belongs to, not a seat.
 */
const shopSeat = (id: number) => (s.app.db.prepare('SELECT shop_id FROM seats WHERE id = ?').get(id) as { shop_id: number }).shop_id
const ownerOf = (id: number) => (s.app.db.prepare('SELECT user_id, shop_id FROM customers WHERE id = ?').get(id) as { user_id: number; shop_id: number })

describe('userConditions', () => {
  // The numbers are seat ids in ascending order, and toEqual compares the order too. A demo seat
  // added to either shop changes these rows.
  it.each([
    ['owner', [1, 2, 3, 4]],
    ['manager', [1, 2, 3, 4]],
    ['storeManager', [1, 2, 3, 4]],
    ['sales', [4]],
    ['owner2', [5]],
  ])('%s gets its members', async (who, ids) => {
    const res = await s.post('/appshopv1/customer/userConditions', {}, { token: tokens[who] })
    expect(res.code).toBe(1)
    expect(res.data.map((m: any) => m.user_id)).toEqual(ids)
    expect(res.data[0]).toEqual(expect.objectContaining({ username: expect.any(String) }))
  })
})

describe('customer index', () => {
  it("lists a member's customers, invalid ones too, with the picker's fields", async () => {
    const res = await s.post(INDEX, { page: 1, user_id: DEMO_SEATS.sales.id }, { token: tokens.owner })
    expect(res.code).toBe(1)
    expect(res.data.list.length).toBeLessThanOrEqual(10)
    expect(res.data.count).toBeGreaterThan(0)
    for (const r of res.data.list) {
      expect(ownerOf(r.id).user_id).toBe(DEMO_SEATS.sales.id)
      // indexRow puts the customer's own mobile into user, so the two match although the name
      // beside it is the user's.
      expect(r.user.mobile).toBe(r.mobile)
      expect(typeof r.quarters).toBe('string')
      // The store falls back to an empty text for a stage or quality it has no name for, so a
      // non-empty one shows the code was known.
      expect(r.label_type_transform).not.toBe('')
      expect(r.customer_status_transform).not.toBe('')
    }
    // One page of ten may hold a single status, so every page is walked: a count of 23 gives pages
    // 1 to 3.
    const statuses = new Set<number>()
    for (let page = 1; page <= Math.ceil(res.data.count / 10); page++) {
      const p = await s.post(INDEX, { page, user_id: DEMO_SEATS.sales.id }, { token: tokens.owner })
      p.data.list.forEach((r: any) => statuses.add(r.status))
    }
    expect([...statuses].sort()).toEqual([1, 3])
  })

  it.each([
    [{ filter_type: -3 }, (r: any) => r.status === 1],
    [{ filter_type: '3' }, (r: any) => r.status === 3],
    [{ label_type: 2 }, (r: any) => r.label_type === 2],
    [{ quality: 3 }, (r: any) => r.quality === 3],
    [{ keyword: '郑晓' }, (r: any) => r.name.includes('郑晓')],
  ])('filters by %o', async (filter, holds) => {
    const res = await s.post(INDEX, { page: 1, ...filter }, { token: tokens.owner })
    expect(res.code).toBe(1)
    // every() holds on an empty list, so the filter must first be shown to find something.
    expect(res.data.list.length).toBeGreaterThan(0)
    expect(res.data.list.every(holds)).toBe(true)
  })

  it("narrows by the entry period, as the memo picker sends it", async () => {
    // The Swedish locale writes a local date as YYYY-MM-DD, so its first seven characters compare
    // directly with those of create_timex.
    const day = new Date().toLocaleDateString('sv-SE')
    const all = await s.post(INDEX, { page: 1, date_type: 'date', start_date: '2020-01-01', end_date: day }, { token: tokens.owner })
    const month = await s.post(INDEX, { page: 1, date_type: 'month' }, { token: tokens.owner })
    expect(all.data.count).toBeGreaterThan(month.data.count)
    expect(month.data.list.every((r: any) => r.create_timex.slice(0, 7) === day.slice(0, 7))).toBe(true)
    const open = await s.post(INDEX, { page: 1, date_type: 'date', start_date: '', end_date: '' }, { token: tokens.owner })
    expect(open.data.count).toBe((await s.post(INDEX, { page: 1 }, { token: tokens.owner })).data.count)
  })

  it('pages by 10 with an exact count', async () => {
    const one = await s.post(INDEX, { page: 1 }, { token: tokens.owner })
    const count = one.data.count
    const last = await s.post(INDEX, { page: Math.ceil(count / 10) }, { token: tokens.owner })
    expect(one.data.list).toHaveLength(10)
    // With 23 customers the last page is 3 and holds 23 - 20 = 3; with 20 it is page 2 and full.
    expect(last.data.list).toHaveLength(count - 10 * (Math.ceil(count / 10) - 1))
    expect(last.data.count).toBe(count)
  })

  it('keeps a seat without the team right to its own customers', async () => {
    const res = await s.post(INDEX, { page: 1 }, { token: tokens.sales })
    expect(res.data.list.every((r: any) => ownerOf(r.id).user_id === DEMO_SEATS.sales.id)).toBe(true)
  })

  it('never reaches another shop', async () => {
    const res = await s.post(INDEX, { page: 1 }, { token: tokens.owner2 })
    expect(res.data.list.every((r: any) => ownerOf(r.id).shop_id === shopSeat(DEMO_SEATS.ownerSecondShop.id))).toBe(true)
  })

  it.each([
    ['sales asks for another member', 'sales', { user_id: DEMO_SEATS.owner.id }, '无权限'],
    ['a member of the other shop', 'owner', { user_id: DEMO_SEATS.ownerSecondShop.id }, '成员不存在'],
    ['an unknown member', 'owner', { user_id: 9999 }, '成员不存在'],
    ['an unknown filter', 'owner', { filter_type: 2 }, '参数错误：filter_type'],
    ['a stage out of range', 'owner', { label_type: 10 }, undefined],
    ['a bad custom day', 'owner', { date_type: 'date', start_date: '2024-02-30', end_date: '2024-03-01' }, '参数错误：start_date'],
  ])('refuses %s', async (_, who, body, msg) => {
    const res = await s.post(INDEX, { page: 1, ...body }, { token: tokens[who] })
    expect(res.code).toBe(0)
    if (msg) expect(res.msg).toBe(msg)
  })
})
