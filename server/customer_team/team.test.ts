/*
 * Checks the team actions on customers against one running test server: moving customers to
 * another seat, making invalid ones valid, deleting them, deleting fulfilment records and reading
 * a member's diary. The server, its database and the tokens are shared by the whole run, and rows
 * inserted by one test stay for the next, so the checks go by id or by a before and after
 * comparison. A request goes out through `call` under the token of a named seat; its effect is
 * then read back by SQL or through the customer list and detail endpoints. The refusal tables pair
 * a bad input with its message and mostly check that the rows stayed as they were. `parseIds` and
 * `dayLabel` are tested directly, without a request.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_SEATS } from '../db/seed.ts'
import { daysAgo, insertCustomer, insertRecord } from '../customer/fixtures.ts'
import { makeServer, type TestServer, type Under } from '../testing.ts'
import { dayLabel, parseIds } from './store.ts'

let s: TestServer
/**
 * Filled in `beforeAll`, so it is still empty while the `it.each` tables are built. Read it from
 * inside a test or a hook, as `call` does.
 */
const tokens: Record<string, string> = {}
type Who = 'owner' | 'manager' | 'storeManager' | 'sales' | 'owner2'
beforeAll(async () => {
  s = await makeServer()
  for (const k of ['owner', 'manager', 'storeManager', 'sales'] as const) tokens[k] = await s.tokenFor(DEMO_SEATS[k].mobile, DEMO_SEATS[k].shop_id)
  // This seat has the same mobile number as `owner`; the shop id is what tells the two apart.
  tokens.owner2 = await s.tokenFor(DEMO_SEATS.ownerSecondShop.mobile, DEMO_SEATS.ownerSecondShop.shop_id)
})
afterAll(() => s.close())

/**
 * `other` belongs to the same person as `owner` but sits in shop 2, which makes it the source of
 * foreign customers and foreign targets below.
 */
const { owner, manager, storeManager, sales, ownerSecondShop: other } = DEMO_SEATS
/**
 * `K` ties the path to the routes known under the prefix, while `body` stays `unknown` so that
 * malformed bodies can be sent too.
 */
const call = <K extends Under<'/appshopv1/customer/'>>(path: K, body: unknown, who: Who) => s.under('/appshopv1/customer/')(path, body, { token: tokens[who] })
/**
 * Reads the table directly, so a deleted customer (status 0) is still found. For an unknown id the
 * result is undefined in spite of the cast, which is why the transfer refusals use
 * `row(id)?.user_id`.
 */
const row = (id: number) =>
  s.app.db.prepare('SELECT user_id, status, invalid_timex, update_timex FROM customers WHERE id = ?').get(id) as { user_id: number; status: number; invalid_timex: string | null; update_timex: string }
/**
 * The shop follows the holder: seat `other` gives shop 2, the other seats used here give shop 1.
 * `extra` is spread last and so wins over both. The conditional type only makes the fixture's own
 * fields optional.
 */
const add = (user_id: number, extra: Parameters<typeof insertCustomer>[1] extends infer T ? Partial<T> : never = {}) =>
  insertCustomer(s.app.db, { user_id, shop_id: user_id === other.id ? 2 : 1, ...extra })
/**
 * Status 3 goes with a day in `invalid_timex`; recovery has to undo both.
 */
const invalid = (user_id: number) => add(user_id, { status: 3, invalid_timex: daysAgo(2) })

describe('parseIds', () => {
  // The second row shows duplicates merging across forms: "12" and 12 are the same id, kept at its
  // first place, so three entries give [12, 15].
  it.each([
    ['[1,2]', [1, 2]],
    ['["12", 15, 12]', [12, 15]],
    ['[" 7 "]', [7]],
  ])('reads %s', (text, ids) => expect(parseIds(text)).toEqual(ids))

  // `{}` and `1` are valid JSON but no list. `[true]` and `[null]` need refusing by type, since a
  // plain `Number()` would turn them into 1 and 0. The last row has 501 ids, one more than the
  // batch that is accepted at the end of these tests.
  it.each(['', 'x', '{}', '[]', '1', '[0]', '[-1]', '[1.5]', '["1a"]', '[null]', '[true]', JSON.stringify(Array.from({ length: 501 }, (_, i) => i + 1))])(
    'refuses %s',
    (text) => expect(() => parseIds(text)).toThrow('参数错误：ids'),
  )
})

describe('dayLabel', () => {
  // Months count from 0 here, so this is 10 March 2026, 09:00 local time. Passing it in keeps the
  // labels independent of the clock.
  const now = new Date(2026, 2, 10, 9)
  // Labels go by calendar day, not by elapsed hours: 23:59:59 on the 9th is only nine hours before
  // `now` and is still 昨天. The year appears once it differs from that of `now`.
  it.each([
    ['2026-03-10 08:00:00', '今天'],
    ['2026-03-09 23:59:59', '昨天'],
    ['2026-01-05 10:00:00', '1月5日'],
    ['2025-12-31 10:00:00', '2025年12月31日'],
  ])('%s is %s', (at, label) => expect(dayLabel(at, now)).toBe(label))
})

describe('transfer', () => {
  it.each<Who>(['owner', 'manager', 'storeManager'])('%s moves the chosen customers to the target seat, records staying with them', async (who) => {
    const a = add(owner.id)
    // An invalid customer of another holder, to show that a transfer takes customers of either
    // status and leaves the status and its day alone.
    const b = add(manager.id, { status: 3, invalid_timex: daysAgo(1) })
    // Written by the owner's seat. After the move the record must still name that author, although
    // the customer has a new holder.
    const follow = insertRecord(s.app.db, { customer_id: a, user_id: owner.id, kind: 'follow' })
    // Taken before the call because `update_timex` must come out unchanged: handing a customer
    // over does not count as an update of it.
    const before = row(b)
    // One id goes as a number and one as text, as in `[7,"8"]`; both have to move.
    const res = await call('transfer', { ids: JSON.stringify([a, String(b)]), user_id: sales.id }, who)
    expect(res).toMatchObject({ code: 1 })
    expect([row(a).user_id, row(b).user_id]).toEqual([sales.id, sales.id])
    expect(row(b)).toMatchObject({ status: 3, invalid_timex: before.invalid_timex, update_timex: before.update_timex })
    expect(s.app.db.prepare('SELECT customer_id, user_id FROM customer_records WHERE id = ?').get(follow)).toEqual({ customer_id: a, user_id: owner.id })
    const mine = await s.post('/appshopv3/customer/getCustomerList', { page: 1, keyword: '' }, { token: tokens.sales })
    expect(mine.data.count).toBeGreaterThan(0)
  })

  // The bodies are functions because `add` needs the server, which does not exist yet when this
  // table is built. Where a batch has two ids, the first could be moved on its own, so the row
  // also shows that one bad id stops the whole batch.
  it.each<[string, Who, () => { ids: string; user_id: number }, string]>([
    ['sales has no team right', 'sales', () => ({ ids: `[${add(sales.id)}]`, user_id: owner.id }), '无权限'],
    ['a target of the other shop', 'owner', () => ({ ids: `[${add(sales.id)}]`, user_id: other.id }), '成员不存在'],
    ['an unknown target', 'owner', () => ({ ids: `[${add(sales.id)}]`, user_id: 999 }), '成员不存在'],
    ['one customer of the other shop', 'owner', () => ({ ids: `[${add(sales.id)},${add(other.id)}]`, user_id: manager.id }), '客户不存在'],
    ['an unknown customer', 'owner', () => ({ ids: `[${add(sales.id)},999999]`, user_id: manager.id }), '客户不存在'],
    ['a deleted customer', 'owner', () => ({ ids: `[${add(sales.id)},${add(sales.id, { status: 0 })}]`, user_id: manager.id }), '客户不存在'],
    ['ids not JSON', 'owner', () => ({ ids: 'abc', user_id: manager.id }), '参数错误：ids'],
    ['empty ids', 'owner', () => ({ ids: '[]', user_id: manager.id }), '参数错误：ids'],
  ])('refuses %s, moving nothing', async (_, who, body, msg) => {
    const b = body()
    // `abc` cannot be parsed, so it counts as an empty list here. An unknown id gives undefined
    // both before and after, which still compares equal.
    const before = JSON.parse(b.ids.startsWith('[') ? b.ids : '[]').map((id: number) => row(id)?.user_id)
    const res = await call('transfer', b, who)
    expect(res).toMatchObject({ code: 0, msg })
    expect(JSON.parse(b.ids.startsWith('[') ? b.ids : '[]').map((id: number) => row(id)?.user_id)).toEqual(before)
  })

  it('another shop’s owner cannot move this shop’s customers', async () => {
    const a = add(sales.id)
    // The target is a seat of the caller's own shop, so the target check passes and the refusal
    // comes from the customer.
    expect(await call('transfer', { ids: `[${a}]`, user_id: other.id }, 'owner2')).toMatchObject({ code: 0, msg: '客户不存在' })
    expect(row(a).user_id).toBe(sales.id)
  })
})

describe('invalidRecovery', () => {
  it.each<Who>(['owner', 'manager', 'storeManager'])('%s makes invalid customers valid and clears their day', async (who) => {
    const [a, b] = [invalid(sales.id), invalid(manager.id)]
    expect(await call('invalidRecovery', { ids: JSON.stringify([a, b]) }, who)).toMatchObject({ code: 1 })
    for (const id of [a, b]) expect(row(id)).toMatchObject({ status: 1, invalid_timex: null })
  })

  // In the two batches the first customer is recoverable by itself; it has to stay invalid because
  // of the second.
  it.each<[string, Who, () => number[], string]>([
    ['sales has no team right', 'sales', () => [invalid(sales.id)], '无权限'],
    ['a valid customer in the batch', 'owner', () => [invalid(sales.id), add(sales.id)], '只能处理无效客户'],
    ['an invalid customer of the other shop', 'owner', () => [invalid(sales.id), invalid(other.id)], '客户不存在'],
  ])('refuses %s, changing nothing', async (_, who, ids, msg) => {
    const list = ids()
    const before = list.map(row)
    expect(await call('invalidRecovery', { ids: JSON.stringify(list) }, who)).toMatchObject({ code: 0, msg })
    // Whole rows are compared, so even a touched `update_timex` would fail this.
    expect(list.map(row)).toEqual(before)
  })
})

describe('delete', () => {
  it.each<Who>(['owner', 'manager'])('%s deletes invalid customers: they leave lists and the detail', async (who) => {
    const a = invalid(sales.id)
    expect(await call('delete', { ids: `["${a}"]` }, who)).toMatchObject({ code: 1 })
    // The row is still there with status 0: deleting a customer marks it and does not remove it.
    expect(row(a).status).toBe(0)
    expect(await s.post('/appshopv3/customer/getCustomerInfo', { id: a }, { token: tokens.owner })).toMatchObject({ code: 0 })
    const team = await s.post('/appshopv3/customer/getCustomerList', { page: 1, tree: true, status_type: 3, user_id: sales.id }, { token: tokens.owner })
    // The customer could sit on a later page, so the whole list is walked. The loop counts on ten
    // rows a page: 23 customers make Math.ceil(2.3) = 3 pages, and a count of 0 makes none.
    for (let p = 1; p <= Math.ceil(team.data.count / 10); p++) {
      const page = await s.post('/appshopv3/customer/getCustomerList', { page: p, tree: true, status_type: 3, user_id: sales.id }, { token: tokens.owner })
      expect(page.data.list.map((r: any) => r.id)).not.toContain(a)
    }
    // The team index is a separate listing, so the absence is checked there as well, on its first
    // page.
    const idx = await call('index', { page: 1, user_id: sales.id, filter_type: 3 }, 'owner')
    expect(idx.data.list.map((r: any) => r.id)).not.toContain(a)
  })

  // The store manager may transfer and recover but not delete, in line with the demo positions,
  // where its `customer` branch has no `del`. A customer that is already deleted is answered as
  // not existing, not as one that is not invalid.
  it.each<[string, Who, () => number[], string]>([
    ['the store manager has no delete right', 'storeManager', () => [invalid(sales.id)], '无权限'],
    ['sales has no team right', 'sales', () => [invalid(sales.id)], '无权限'],
    ['a valid customer', 'owner', () => [invalid(sales.id), add(sales.id)], '只能处理无效客户'],
    ['a customer of the other shop', 'owner', () => [invalid(sales.id), invalid(other.id)], '客户不存在'],
    ['an already deleted customer', 'owner', () => [add(sales.id, { status: 0 })], '客户不存在'],
  ])('refuses %s, deleting nothing', async (_, who, ids, msg) => {
    const list = ids()
    const before = list.map(row)
    expect(await call('delete', { ids: JSON.stringify(list) }, who)).toMatchObject({ code: 0, msg })
    expect(list.map(row)).toEqual(before)
  })
})

describe('deleteCustomerRecord', () => {
  // Gives a new customer with a visit and its fulfilment, linked by `record_id`. Each call makes
  // its own set, so a test may delete from it freely.
  const visitWithFulfilment = (user_id: number) => {
    const c = add(user_id)
    const visit = insertRecord(s.app.db, { customer_id: c, user_id, kind: 'visit', contents: '回访' })
    const fulfil = insertRecord(s.app.db, { customer_id: c, user_id, kind: 'fulfil', record_id: visit, contents: '落实' })
    return { c, visit, fulfil }
  }
  // Records are really removed when deleted, unlike customers, so the presence of the row is the
  // whole test.
  const exists = (id: number) => !!s.app.db.prepare('SELECT 1 FROM customer_records WHERE id = ?').get(id)

  it('deletes the fulfilment and leaves its visit', async () => {
    const { c, visit, fulfil } = visitWithFulfilment(sales.id)
    expect(await call('deleteCustomerRecord', { id: fulfil }, 'owner')).toMatchObject({ code: 1 })
    expect([exists(fulfil), exists(visit)]).toEqual([false, true])
    const info = await s.post('/appshopv3/customer/getCustomerInfo', { id: c }, { token: tokens.owner })
    // With its fulfilment gone the visit reads as unconfirmed again.
    expect(info.data.return_visit.last.confirm).toBeNull()
  })

  // `pick` gets a fresh set held by the seller. The row on another seller's fulfilment ignores it
  // and makes a second set under the manager. For the other shop the answer is the same as for an
  // unknown record.
  it.each<[string, Who, (r: ReturnType<typeof visitWithFulfilment>) => number, string]>([
    ['a return visit', 'owner', (r) => r.visit, '只能删除落实记录'],
    ['a follow-up', 'owner', (r) => insertRecord(s.app.db, { customer_id: r.c, user_id: sales.id, kind: 'follow' }), '只能删除落实记录'],
    ['a deal', 'owner', (r) => insertRecord(s.app.db, { customer_id: r.c, user_id: sales.id, kind: 'deal', business_bill_type: 1, gmv_cents: 100 }), '只能删除落实记录'],
    ['an unknown record', 'owner', () => 99_999_999, '记录不存在'],
    ['another seller’s customer’s fulfilment, for sales', 'sales', () => visitWithFulfilment(manager.id).fulfil, '无权限'],
    ['this shop’s fulfilment, for the other shop', 'owner2', (r) => r.fulfil, '记录不存在'],
  ])('refuses %s', async (_, who, pick, msg) => {
    const id = pick(visitWithFulfilment(sales.id))
    expect(await call('deleteCustomerRecord', { id }, who)).toMatchObject({ code: 0, msg })
    // The made-up id has no row that could have survived, so it is left out.
    if (id < 99_999_999) expect(exists(id)).toBe(true)
  })
})

describe('customerDiary', () => {
  // Filled by the hook below, so `diary` and the body functions must read it at run time.
  let mine: number[]
  beforeAll(() => {
    mine = [add(storeManager.id, { name: '日志甲' }), add(storeManager.id, { name: '日志乙' })]
    const [a, b] = mine
    const at = (days: number) => daysAgo(days)
    // 0.01 of a day is about 14 minutes. The follow-ups are inserted newest first, so the expected
    // order cannot come from descending ids and has to come from `create_timex`.
    insertRecord(s.app.db, { customer_id: a, user_id: storeManager.id, kind: 'follow', contents: '甲跟进新', create_timex: at(0.01) })
    insertRecord(s.app.db, { customer_id: b, user_id: storeManager.id, kind: 'follow', contents: '乙跟进', create_timex: at(3) })
    insertRecord(s.app.db, { customer_id: a, user_id: storeManager.id, kind: 'follow', contents: '甲跟进旧', create_timex: at(400) })
    // Written by someone else on the member's customer: not the member's diary.
    insertRecord(s.app.db, { customer_id: a, user_id: owner.id, kind: 'follow', contents: '店长写的' })
    const deal = insertRecord(s.app.db, { customer_id: b, user_id: storeManager.id, kind: 'deal', business_bill_type: 1, gmv_cents: 123_456, create_timex: at(1) })
    // Points at the deal above through `record_id`. The type 2 diary is expected to hold a single
    // entry of 1234.56, so this row must neither show up as an entry nor alter the amount.
    insertRecord(s.app.db, { customer_id: b, user_id: storeManager.id, kind: 'deal', business_bill_type: 2, record_id: deal, gmv_cents: 100 })
    const visit = insertRecord(s.app.db, { customer_id: a, user_id: storeManager.id, kind: 'visit', contents: '回访甲', create_timex: at(2) })
    // Expected inside its visit as `confirm`, not as an entry of its own.
    insertRecord(s.app.db, { customer_id: a, user_id: storeManager.id, kind: 'fulfil', record_id: visit, contents: '落实甲' })
    s.app.db.prepare('UPDATE customers SET address = ? WHERE id = ?').run('滨江路1号', b)
  })
  // `body` is spread last, so a test states only what differs. Setting `customer_ids` to undefined
  // lifts the narrowing to `mine`.
  const diary = (body: Record<string, unknown>, who: Who = 'owner') => call('customerDiary', { user_id: storeManager.id, type: 1, customer_ids: mine, ...body }, who)

  it('gives follow-ups by the member, newest first, with the member and its customer count', async () => {
    const res = await diary({})
    expect(res.code).toBe(1)
    expect(res.data.list.map((e: any) => e.contents)).toEqual(['甲跟进新', '乙跟进', '甲跟进旧'])
    expect(res.data.count).toBe(3)
    expect(res.data.list[0]).toMatchObject({ create_timex_transform: expect.any(String), customer: { name: '日志甲' } })
    // Deleted customers are left out, and the count covers the member's whole holding rather than
    // just the ids asked for.
    const count = (s.app.db.prepare('SELECT COUNT(*) AS n FROM customers WHERE user_id = ? AND status <> 0').get(storeManager.id) as { n: number }).n
    expect(res.data.user_data).toMatchObject({ user_id: storeManager.id, username: storeManager.username, mobile: storeManager.mobile, customer_count: count })
  })

  // Rows without an expected list may also bring in entries of other customers, so they get a
  // looser check. The range from five days ago to today drops the entry of 400 days ago, while a
  // null `date_type` with empty dates means no date filter and keeps all three.
  it.each([
    [{ type: 2 }, [{ business_gmv: '1234.56', business_address: '滨江路1号' }]],
    [{ type: 3 }, [{ contents: '回访甲', confirm: [expect.objectContaining({ contents: '落实甲' })] }]],
    [{ date_type: 'week', customer_ids: undefined }, undefined],
    [{ date_type: 'date', start_date: daysAgo(5).slice(0, 10), end_date: daysAgo(0).slice(0, 10) }, [{ contents: '甲跟进新' }, { contents: '乙跟进' }]],
    [{ customer_ids: undefined }, undefined],
    [{ date_type: null, start_date: '', end_date: '' }, [{ contents: '甲跟进新' }, { contents: '乙跟进' }, { contents: '甲跟进旧' }]],
  ])('narrows by %o', async (body, expected) => {
    const res = await diary(body)
    expect(res.code).toBe(1)
    // `toMatchObject` also compares array length and order, so an extra entry fails here.
    if (expected) expect(res.data.list).toMatchObject(expected)
    else expect(res.data.list.every((e: any) => e.customer_id && e.contents !== '店长写的')).toBe(true)
  })

  it('a seller reads its own diary', async () => {
    const res = await call('customerDiary', { user_id: sales.id, type: 1, customer_ids: [] }, 'sales')
    expect(res.code).toBe(1)
    expect(res.data.user_data.user_id).toBe(sales.id)
  })

  // With no overrides the request asks for the store manager's diary, which is what refuses the
  // seller and the other shop's owner. An empty message means that only the code is checked.
  it.each<[string, Who, () => Record<string, unknown>, string]>([
    ['a seller asking another member', 'sales', () => ({}), '无权限'],
    ['a member of the other shop', 'owner', () => ({ user_id: other.id }), '成员不存在'],
    ['the other shop’s owner asking this member', 'owner2', () => ({}), '成员不存在'],
    ['another member’s customer among the ids', 'owner', () => ({ customer_ids: [mine[0], add(sales.id)] }), '客户不存在'],
    ['a bad type', 'owner', () => ({ type: 4 }), ''],
    ['ids as JSON text', 'owner', () => ({ customer_ids: '[1]' }), ''],
  ])('refuses %s', async (_, who, body, msg) => {
    const res = await diary(body(), who)
    expect(res.code).toBe(0)
    if (msg) expect(res.msg).toBe(msg)
  })
})

describe('the batch edge', () => {
  // The accepted side of the limit: 500 ids pass in their order, 501 are refused above.
  it('reads a batch of 500 ids', () => {
    const ids = Array.from({ length: 500 }, (_, i) => i + 1)
    expect(parseIds(JSON.stringify(ids))).toEqual(ids)
  })
})

describe('the team right of a transfer', () => {
  it('refuses a seat without it even a move within its own reach', async () => {
    // The seller holds this customer and is also the target, so nothing would change hands. The
    // refusal therefore rests on the missing right alone.
    const a = add(sales.id)
    expect(await call('transfer', { ids: `[${a}]`, user_id: sales.id }, 'sales')).toEqual({ code: 0, msg: '无权限', data: null })
  })
})
