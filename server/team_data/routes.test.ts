/*
 * Exercises the team figures in two ways: the period rules by calling `periodSpan` directly with a
 * fixed clock, and the endpoints by posting to a test server as seats with different reach. The
 * server and the tokens are created once and shared by the whole file, so rows a test inserts stay
 * there for those after it. Most endpoint checks compare shapes, sums and ordering instead of
 * fixed amounts, so they do not depend on the exact seed figures.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { TEAM_MEASURES } from '../../contract/team-data.ts'
import { DEMO_SEATS } from '../db/seed.ts'
import { insertCustomer, insertRecord } from '../customer/fixtures.ts'
import { makeServer, type TestServer } from '../testing.ts'
import { periodSpan, RANGE_TEXT } from './period.ts'
import { OUTSIDE } from './store.ts'
import type { Path } from '../../contract/index.ts'

let s: TestServer
/**
 * Tokens by seat name, filled in `beforeAll`; `call` looks them up by its `who` argument.
 */
const t: Record<string, string> = {}
const { owner, manager, storeManager, sales } = DEMO_SEATS

beforeAll(async () => {
  s = await makeServer()
  for (const [k, v] of Object.entries({ owner, manager, storeManager, sales })) t[k] = await s.tokenFor(v.mobile)
  t.owner2 = await s.tokenFor(DEMO_SEATS.ownerSecondShop.mobile, 2)
})
afterAll(() => s.close())

/**
 * The path is type-checked, but the body is `unknown` so that tests can send invalid requests on
 * purpose.
 */
const call = <P extends Path>(path: P, body: unknown, who: string) => s.post(path, body, { token: t[who] })
const NOW = new Date(2026, 4, 13, 10) // a Wednesday in May

describe('periods', () => {
  // The end of a span is exclusive: "today" ends at the next midnight, and the week runs from
  // Monday the 11th to Monday the 18th. The custom row covers exactly 31 days, the longest range
  // accepted, and therefore ends at June 1.
  it.each([
    ['', undefined, undefined, { from: null, to: null }],
    ['today', '', '', { from: '2026-05-13 00:00:00', to: '2026-05-14 00:00:00' }],
    ['week', '', '', { from: '2026-05-11 00:00:00', to: '2026-05-18 00:00:00' }],
    ['last month', '', '', { from: '2026-04-01 00:00:00', to: '2026-05-01 00:00:00' }],
    ['date', '2026-05-01', '2026-05-31', { from: '2026-05-01 00:00:00', to: '2026-06-01 00:00:00' }],
  ])('%s %s %s', (type, a, b, span) => expect(periodSpan(type, a, b, NOW)).toEqual(span))

  // In order: 32 days counting both ends, an end before its start, an absent start, and a day that
  // does not exist.
  it.each([
    ['2026-05-01', '2026-06-01'],
    ['2026-05-02', '2026-05-01'],
    ['', '2026-05-01'],
    ['2026-02-30', '2026-03-01'],
  ])('refuses the range %s to %s', (a, b) => expect(() => periodSpan('date', a, b, NOW)).toThrow(RANGE_TEXT))
})

describe('overview and ranking', () => {
  it.each(['owner', 'manager', 'storeManager', 'sales', 'owner2'])('%s gets every group with its measures', async (who) => {
    const data = (await call('/appshopv3/team_data/mainPage', {}, who)).data
    // Sorting both sides ignores key order, while an absent or an extra measure still fails.
    for (const [group, keys] of Object.entries(TEAM_MEASURES)) expect(Object.keys(data[group as keyof typeof data]).sort()).toEqual([...keys].sort())
  })

  it('ranks the reached members, the seat itself included, and covers only them', async () => {
    const all = (await call('/appshopv3/team_data/show', { type: 'order', subtype: 'amount_total', date_type: '' }, 'owner')).data
    const mine = (await call('/appshopv3/team_data/show', { type: 'order', subtype: 'amount_total', date_type: '' }, 'sales')).data
    // The sales seat reaches nobody but itself, so its ranking has a single entry.
    expect(mine.user_list!.map((e: { id: number }) => e.id)).toEqual([sales.id])
    expect(all.user_list!.map((e: { id: number }) => e.id)).toContain(owner.id)
    const totals = all.user_list!.map((e: { total: number }) => e.total)
    expect(totals).toEqual([...totals].sort((a, b) => b - a))
    // Percentages are relative to the leader, who gets 100 unless the best total is 0.
    expect(all.user_list![0].total_percentage).toBe(totals[0] > 0 ? 100 : 0)
    // With one member the group's sum has to equal that member's total.
    expect(mine.amount_total).toBe(mine.user_list![0].total)
  })

  it('names the channel types with their shares', async () => {
    // An empty `channel_type_id` means no narrowing to one channel type.
    const data = (await call('/appshopv3/team_data/show', { type: 'channel', subtype: 'people_total', date_type: 'month', channel_type_id: '' }, 'owner')).data
    expect(Array.isArray(data.channel_type)).toBe(true)
    for (const c of data.channel_type!) expect(c).toEqual({ id: expect.any(Number), name: expect.any(String), channel_type_percentage: expect.any(Number) })
  })

  // `vr_total` is a measure of another group, so it is refused for orders. January 1 to March 1 is
  // well formed but spans 60 days, so it fails on the range rule, whereas the slashes fail earlier
  // on the field's format. Refusals arrive as an ordinary answer with code 0.
  it.each([
    [{ type: 'order', subtype: 'vr_total' }, '参数错误：subtype'],
    [{ type: 'sales', subtype: 'total' }, '参数错误：type'],
    [{ type: 'order', subtype: 'amount_total', date_type: 'date', start_date: '2026-01-01', end_date: '2026-03-01' }, RANGE_TEXT],
    [{ type: 'order', subtype: 'amount_total', date_type: 'date', start_date: '2026/01/01', end_date: '' }, '参数错误：start_date'],
    [{ type: 'order', subtype: 'amount_total', date_type: 'quarter' }, '参数错误：date_type'],
  ])('refuses %j', async (body, msg) => {
    expect(await call('/appshopv3/team_data/show', body, 'owner')).toEqual({ code: 0, msg, data: null })
  })
})

describe('member deals and the sales board', () => {
  it('lists a reached member’s deals with their bills; outside members are refused', async () => {
    const data = (await call('/appshopv3/customer_record/getBUserRecordsDealList', { buid: sales.id, date_type: '' }, 'owner')).data
    // The list is not paged, so the count must match its length.
    expect(data.sales_order_cnt).toBe(data.list.length)
    for (const e of data.list) {
      // `userC` is an object when the customer has a picture and an empty array otherwise, hence
      // the loose match.
      expect(e.item.customer).toEqual({ name: expect.any(String), mobile: expect.any(String), userC: expect.anything() })
      for (const b of e.child) expect([2, 3]).toContain(b.business_bill_type)
    }
    // Reach is tested upwards, from sales to manager, and then from the second owner to a seat
    // outside that owner's reach.
    expect((await call('/appshopv3/customer_record/getBUserRecordsDealList', { buid: manager.id }, 'sales')).msg).toBe(OUTSIDE)
    expect((await call('/appshopv3/customer_record/getBUserRecordsDealList', { buid: sales.id }, 'owner2')).msg).toBe(OUTSIDE)
  })

  it('offers the reached sellers and computes the funnel of one or all', async () => {
    const sellers = (await call('/appshopv1/sell/userConditions', {}, 'storeManager')).data
    // Sellers come in order of seat id, so this also relies on the store manager having the lowest
    // id among the seats it reaches.
    expect(sellers[0]).toEqual({ id: storeManager.id, username: storeManager.username })
    expect(sellers.map((x: { id: number }) => x.id)).toContain(sales.id)
    const now = new Date()
    const f = (await call('/appshopv1/sell/funnelProportionData', { year: now.getFullYear(), month: now.getMonth() + 1 }, 'owner')).data
    // The stages are nested: a customer who reached a later stage is counted in the earlier ones
    // too.
    expect(f.funnel.count).toBeGreaterThanOrEqual(f.funnel.intention)
    expect(f.funnel.intention).toBeGreaterThanOrEqual(f.funnel.programme)
    expect(f.funnel.programme).toBeGreaterThanOrEqual(f.funnel.deal)
    expect((await call('/appshopv1/sell/funnelProportionData', { year: 2026, month: 5, user_id: owner.id }, 'manager')).msg).toBe(OUTSIDE)
    expect((await call('/appshopv1/sell/funnelProportionData', { year: 2026, month: 13 }, 'owner')).msg).toBe('参数错误：month')
    const board = (await call('/appshopv1/sell/transactionData', { year: 2026, month: 5 }, 'sales')).data
    expect(board).toEqual([{ id: sales.id, username: sales.username, money: expect.any(Number), deal: expect.any(Number), deal_rate: expect.any(String), deal_cycle: expect.any(String) }])
  })
})

describe('a ranking without figures', () => {
  it('gives every member 0 percent when nobody has any', async () => {
    // A range in 2001 predates the figures, so the best total is 0 and the percentage must not
    // divide by it.
    const data = (await call('/appshopv3/team_data/show', { type: 'order', subtype: 'amount_total', date_type: 'date', start_date: '2001-01-01', end_date: '2001-01-02' }, 'owner')).data
    const members = data.user_list!
    // Without this check an empty list would satisfy the comparison below.
    expect(members.length).toBeGreaterThan(1)
    expect(members.map((e: { total: number; total_percentage: number }) => [e.total, e.total_percentage])).toEqual(members.map(() => [0, 0]))
  })
})

describe('the overview of a seat', () => {
  it("covers only the members the seat reaches: a deal of the owner's moves the owner's figures, not a seller's", async () => {
    const amount = async (who: string) => (await call('/appshopv3/team_data/mainPage', {}, who)).data.order.amount_total as number
    // Amounts are read before the insert, so the test checks the change and not a seed-dependent
    // total.
    const [sellerBefore, ownerBefore] = [await amount('sales'), await amount('owner')]
    const c = insertCustomer(s.app.db, { user_id: owner.id })
    insertRecord(s.app.db, { customer_id: c, user_id: owner.id, kind: 'deal', business_bill_type: 1, gmv_cents: 12_345 })
    // 12,345 cents are 123.45 yuan. Rounding the expected sum removes floating-point noise that
    // would break the exact comparison.
    expect([await amount('sales'), await amount('owner')]).toEqual([sellerBefore, Number((ownerBefore + 123.45).toFixed(2))])
  })
})
