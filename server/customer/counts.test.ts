// The kept counters stay equal to the rows they count through every kind of write, and the lists that
// take their count from them answer the same count as a look at the rows.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_SEATS } from '../db/demo.ts'
import { makeServer, type TestServer } from '../testing.ts'

let s: TestServer
let owner: string
beforeAll(async () => {
  s = await makeServer()
  owner = await s.tokenFor(DEMO_SEATS.owner.mobile, 1)
  // Two of the profiles have their birthday this month.
  s.app.db.prepare("UPDATE customer_clues SET birthday = strftime('%m-15', 'now', 'localtime') WHERE customer_id IN (SELECT customer_id FROM customer_clues ORDER BY customer_id LIMIT 2)").run()
})
afterAll(() => s.close())

const kept = (table: string, keys: string) =>
  s.app.db.prepare(`SELECT ${keys}, n FROM ${table} WHERE n <> 0 ORDER BY ${keys}`).all()
const counted = (source: string, keys: string) =>
  s.app.db.prepare(`SELECT ${keys}, COUNT(*) AS n FROM ${source} GROUP BY ${keys} ORDER BY ${keys}`).all()

describe('kept counters', () => {
  it('follow every write of customers and coupons', async () => {
    const db = s.app.db
    const keys = 'shop_id, user_id, status, customer_type_id'
    const couponKeys = 'shop_id, seat_id, type, state'
    expect(kept('customer_counts', keys)).toEqual(counted('customers', keys))
    expect(kept('coupon_counts', couponKeys)).toEqual(counted('coupons', couponKeys))

    const added = await s.post('/appshopv3/customer/setCustomerAdd', { name: '新客户' }, { token: owner })
    expect(added.code).toBe(1)
    const id = added.data.id as number
    const writes: [string, Record<string, unknown>][] = [
      ['/appshopv3/customer/setCustomerUpdate', { id, name: '新客户', customer_type_id: 2 }],
      ['/appshopv1/customer/invalidSwitch', { id }],
      ['/appshopv1/customer/transfer', { ids: JSON.stringify([id, 1, 2]), user_id: DEMO_SEATS.sales.id }],
      ['/appshopv1/customer/invalidRecovery', { ids: JSON.stringify([id]) }],
      ['/appshopv1/customer/invalidSwitch', { id }],
      ['/appshopv1/customer/delete', { ids: JSON.stringify([id]) }],
    ]
    for (const [path, body] of writes) expect((await s.post(path, body, { token: owner })).code, path).toBe(1)
    db.prepare('UPDATE customers SET shop_id = 2, user_id = 5 WHERE id = 3').run()
    db.prepare('DELETE FROM customers WHERE id = 4').run()
    db.prepare("UPDATE coupons SET state = 2, write_off_seat_id = 1, write_off_timex = '2026-01-01 00:00:00' WHERE id = (SELECT MIN(id) FROM coupons WHERE state = 1)").run()
    db.prepare('UPDATE coupons SET seat_id = 2 WHERE id = (SELECT MAX(id) FROM coupons)').run()
    db.prepare('DELETE FROM plan_activities WHERE id = (SELECT activity_id FROM coupons ORDER BY id LIMIT 1)').run()

    expect(kept('customer_counts', keys)).toEqual(counted('customers', keys))
    expect(kept('coupon_counts', couponKeys)).toEqual(counted('coupons', couponKeys))
  })

  it.each([
    ['/appshopv3/customer/getCustomerList', { page: 1, tree: true }, "shop_id = 1 AND status = 1"],
    ['/appshopv3/customer/getCustomerList', { page: 1, tree: true, is_channel: 1 }, 'shop_id = 1 AND status = 1 AND customer_type_id <> 1'],
    ['/appshopv3/customer/getCustomerList', { page: 1, tree: true, status_type: 3, user_id: DEMO_SEATS.sales.id }, `shop_id = 1 AND status = 3 AND user_id = ${DEMO_SEATS.sales.id}`],
    ['/appshopv1/customer/index', { page: 1 }, 'shop_id = 1 AND status <> 0'],
    ['/appshopv1/customer/index', { page: 1, user_id: DEMO_SEATS.sales.id, filter_type: 3 }, `shop_id = 1 AND status = 3 AND user_id = ${DEMO_SEATS.sales.id}`],
    ['/appshopv1/customer/index', { page: 1, filter_type: 1 }, `shop_id = 1 AND status <> 0 AND substr((SELECT birthday FROM customer_clues k WHERE k.customer_id = customers.id), 1, 2) = strftime('%m', 'now', 'localtime')`],
  ] as const)('%s %j counts as the rows do', async (path, body, where) => {
    const res = await s.post(path, body, { token: owner })
    expect(res.code).toBe(1)
    expect(res.data.count).toBeGreaterThan(0)
    expect(res.data.count).toBe((s.app.db.prepare(`SELECT COUNT(*) AS n FROM customers WHERE ${where}`).get() as { n: number }).n)
  })
})
