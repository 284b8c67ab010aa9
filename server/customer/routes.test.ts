/*
 * Checks the follow-up level endpoints and the demo data against one running server and its
 * database. The server and the seats' tokens are made once before the tests, so what one test
 * writes is still there for the next. Requests go in through the endpoints, while the stored rows
 * are read with SQL, so an answer and its effect are checked apart from each other. The last block
 * makes no requests and compares the seeded rows with the constants and totals expected of them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { DEMO_SEATS } from '../db/seed.ts'
import { DEFAULT_LEVELS, DEMO_CUSTOMERS, DEMO_SEAT_IDS } from './demo.ts'
import { makeServer, type TestServer } from '../testing.ts'

let s: TestServer
const tokens: Record<string, string> = {}
beforeAll(async () => {
  s = await makeServer()
  tokens.sales = await s.tokenFor(DEMO_SEATS.sales.mobile)
  tokens.manager = await s.tokenFor(DEMO_SEATS.manager.mobile)
  tokens.owner2 = await s.tokenFor(DEMO_SEATS.ownerSecondShop.mobile, DEMO_SEATS.ownerSecondShop.shop_id)
})
afterAll(() => s.close())

const SET = '/appshopv3/customer/setCustomerFrequency'
const LIST = '/appshopv3/customer_frequency/getFrequencyList'
/**
 * Runs while the describe blocks are being collected, before beforeAll has started the server, so
 * it may use the demo constants but not s. A seat without a demo customer makes it throw there.
 */
const customerOf = (seat: keyof typeof DEMO_SEATS) => DEMO_CUSTOMERS.find((c) => c.seat === seat)!.id
const levelOf = (id: number) =>
  (s.app.db.prepare('SELECT sys_frequency_id FROM customers WHERE id = ?').get(id) as { sys_frequency_id: number }).sys_frequency_id

describe('getFrequencyList', () => {
  it("answers the shop's levels in order, each with its next follow-up day", async () => {
    const res = await s.post(LIST, {}, { token: tokens.sales })
    expect(res.code).toBe(1)
    expect(res.data.map((l: any) => [l.sys_frequency_id, l.name, l.frequency])).toEqual(DEFAULT_LEVELS.map((l) => [l.sys_frequency_id, l.name, l.frequency]))
    // The first default level has 3 days. setDate carries over the month's end, so the 30th of a
    // 31-day month becomes the 2nd. The sv-SE locale writes year-month-day in local time, where
    // toISOString would give the UTC day.
    const inThreeDays = new Date()
    inThreeDays.setDate(inThreeDays.getDate() + 3)
    expect(res.data[0].NextDatetime).toBe(inThreeDays.toLocaleDateString('sv-SE'))
    expect(res.data.find((l: any) => l.name === 'F')!.NextDatetime).toBe('')
  })

  it('needs a signed-in seat', async () => {
    expect((await s.post(LIST, {})).code).toBe(-1)
  })
})

describe('setCustomerFrequency', () => {
  const own = customerOf('sales')
  // Level 4 is none of the levels the tests below set (1, 2 and 6), so a change that went through
  // always shows, and a refusal must leave exactly 4.
  beforeEach(() => s.app.db.prepare('UPDATE customers SET sys_frequency_id = 4 WHERE id = ?').run(own))

  it("changes a seller's own customer, ids given as numbers or texts", async () => {
    for (const [body, level] of [
      [{ customer_id: own, sys_frequency_id: 1 }, 1],
      [{ customer_id: String(own), sys_frequency_id: '6' }, 6],
    ] as const) {
      const res = await s.post(SET, body, { token: tokens.sales })
      expect(res).toMatchObject({ code: 1, data: { frequency_info: { sys_frequency_id: level } } })
      expect(levelOf(own)).toBe(level)
    }
  })

  // An id that is missing, 0, a fraction, a boolean or not a number is refused by the name of its
  // field. A well-formed id that matches no row, such as 99 or 9999, gets its own message instead.
  it.each([
    ['no customer', { sys_frequency_id: 1 }, '参数错误：customer_id'],
    ['no level', { customer_id: own }, '参数错误：sys_frequency_id'],
    ['a customer id of 0', { customer_id: 0, sys_frequency_id: 1 }, '参数错误：customer_id'],
    ['a level that is text', { customer_id: own, sys_frequency_id: 'A' }, '参数错误：sys_frequency_id'],
    ['a level id that is a fraction', { customer_id: own, sys_frequency_id: 1.5 }, '参数错误：sys_frequency_id'],
    ['a boolean id', { customer_id: true, sys_frequency_id: 1 }, '参数错误：customer_id'],
    ['an unknown level', { customer_id: own, sys_frequency_id: 99 }, '跟进频率不存在'],
    ['an unknown customer', { customer_id: 9999, sys_frequency_id: 1 }, '客户不存在'],
  ])('refuses %s and changes nothing', async (_name, body, msg) => {
    expect(await s.post(SET, body, { token: tokens.sales })).toEqual({ code: 0, msg, data: null })
    expect(levelOf(own)).toBe(4)
  })

  // Within the shop the refusal is about rights. For another shop's customer the answer is the
  // same as for an id that does not exist, so it does not tell that the customer is there.
  it.each([
    ["another seller's customer, for a seller", 'sales', customerOf('manager'), '无权限'],
    ["another shop's customer, even for its owner's other seat", 'owner2', customerOf('sales'), '客户不存在'],
  ])('refuses %s', async (_name, who, customer, msg) => {
    // Read before the call, because beforeEach resets only the seller's customer and the manager's
    // may be at any level.
    const before = levelOf(customer)
    expect(await s.post(SET, { customer_id: customer, sys_frequency_id: 1 }, { token: tokens[who] })).toEqual({ code: 0, msg, data: null })
    expect(levelOf(customer)).toBe(before)
  })

  it("lets a manager change any customer of the team's shop", async () => {
    expect((await s.post(SET, { customer_id: own, sys_frequency_id: 2 }, { token: tokens.manager })).code).toBe(1)
    expect(levelOf(own)).toBe(2)
  })

  it('needs a signed-in seat before it reads the body', async () => {
    // The body also lacks its level, so reading it first would give code 0; -1 shows that the seat
    // was checked before it.
    expect((await s.post(SET, { customer_id: own })).code).toBe(-1)
  })
})

describe('the demo archive on a fresh database', () => {
  it('names the demo seats by the ids the seed list gives them', () => {
    expect(Object.fromEntries(Object.entries(DEMO_SEATS).map(([k, v]) => [k, v.id]))).toEqual(DEMO_SEAT_IDS)
  })

  it('keeps the fixed customers, and is seeded before the quotations that link to them', () => {
    for (const c of DEMO_CUSTOMERS) expect(s.app.db.prepare('SELECT name FROM customers WHERE id = ?').get(c.id)).toEqual({ name: c.name })
    const linked = s.app.db.prepare("SELECT customer_id FROM quotations WHERE phone = '13911110001' AND user_id = ?").all(DEMO_SEATS.owner.id) as { customer_id: number | null }[]
    // every() is true for an empty list, so the next check would pass with no quotation at all
    // without this one.
    expect(linked.length).toBeGreaterThan(0)
    expect(linked.every((q) => q.customer_id === 1)).toBe(true)
  })

  it('holds a few hundred customers over both shops, every stage, type and level, with invalid ones and records of every kind', () => {
    // pluck returns the first column's bare value instead of a row object, which lets the counts
    // be compared directly.
    const one = (sql: string) => s.app.db.prepare(sql).pluck().get() as number
    expect(one('SELECT COUNT(*) FROM customers')).toBeGreaterThan(250)
    expect(one('SELECT COUNT(DISTINCT shop_id) FROM customers')).toBe(2)
    expect(one('SELECT COUNT(DISTINCT label_type) FROM customers WHERE user_id = 4')).toBe(4)
    expect(one('SELECT COUNT(DISTINCT customer_type_id) FROM customers WHERE shop_id = 1')).toBe(5)
    expect(one('SELECT COUNT(DISTINCT sys_frequency_id) FROM customers WHERE user_id = 4')).toBe(6)
    expect(one('SELECT COUNT(*) FROM customers WHERE user_id = 4 AND status = 3')).toBeGreaterThan(2)
    // Six combinations: follow, visit, fulfil, and deal with bill types 1, 2 and 3. Joining a NULL
    // type would make the whole text NULL, which COUNT skips, hence the COALESCE.
    expect(one("SELECT COUNT(DISTINCT kind || COALESCE(business_bill_type, '')) FROM customer_records WHERE user_id = 4")).toBe(6)
    expect(one('SELECT COUNT(*) FROM sales_targets WHERE seat_id = 4')).toBeGreaterThan(11)
  })
})
