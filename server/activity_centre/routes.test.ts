/*
 * Drives the activity centre through its HTTP endpoints as five different members and compares the
 * answers with rows read directly from the database. One server and one database, filled with the
 * demo data, serve the whole file, so coupons, refunds and plans made by one test are still there
 * for the next. Tests that need a clean start therefore insert their own customer, and expected
 * totals are mostly counted at that moment instead of written down. In the answers, code 1 means
 * done and code 0 means refused with a message.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_SEATS } from '../db/demo.ts'
import { makeServer, type TestServer } from '../testing.ts'
import { couponEnd, dayOf } from './store.ts'
import type { Path } from '../../contract/index.ts'

let s: TestServer
/**
 * Tokens by role, filled before the tests; the keys must match the names in Who, since call looks
 * them up here.
 */
const t: Record<string, string> = {}
type Who = 'owner' | 'manager' | 'storeManager' | 'sales' | 'second'

beforeAll(async () => {
  s = await makeServer()
  // The owner and the second owner sign in to a named shop, 1 and 2; the second one stands for
  // another shop throughout.
  t.owner = await s.tokenFor(DEMO_SEATS.owner.mobile, 1)
  t.second = await s.tokenFor(DEMO_SEATS.ownerSecondShop.mobile, 2)
  t.manager = await s.tokenFor(DEMO_SEATS.manager.mobile)
  t.storeManager = await s.tokenFor(DEMO_SEATS.storeManager.mobile)
  t.sales = await s.tokenFor(DEMO_SEATS.sales.mobile)
})
afterAll(() => s.close())

const call = <P extends Path>(path: P, body: unknown, who: Who = 'owner') => s.post(path, body, { token: t[who] })
/**
 * A function because s is assigned only in beforeAll; reading s.app while the file loads would
 * fail.
 */
const db = () => s.app.db
const running = () => call('/appshopv1/activity/activityList', {}).then((r) => r.data as { id: number; type: number; ext_data: string; title: string }[])
/**
 * Finds a wheel by its private flag, compared as text because the flag may be stored as a number,
 * as the demo does, or as a string.
 */
const wheel = async (privateMode: string) => (await running()).find((a) => a.type === 5 && String(JSON.parse(a.ext_data).private) === privateMode)
/**
 * Inserts a customer of shop 1 belonging to the given seat. A new one per call keeps the rule of
 * one coupon per customer and activity from disturbing other tests.
 */
const freshCustomer = (seatId: number, status = 1) =>
  Number(
    db()
      .prepare("INSERT INTO customers (shop_id, user_id, name, mobile, status, create_timex, update_timex) VALUES (1, ?, '测试客户', '13900000000', ?, '2026-01-01 00:00:00', '2026-01-01 00:00:00')")
      .run(seatId, status).lastInsertRowid,
  )

describe('running activities and the invitation post', () => {
  it('lists what is on the store in running plans of the own shop only, with figures and seckill products', async () => {
    const list = await running()
    expect(list.length).toBeGreaterThan(3)
    expect(list.some((a) => a.type === 7)).toBe(false)
    // Each listed id is looked up again in the tables, so the check does not depend on what the
    // endpoint says about itself.
    for (const a of list) {
      const row = db().prepare('SELECT a.status, p.state, a.shop_id FROM plan_activities a JOIN activity_plans p ON p.id = a.plan_id WHERE a.id = ?').get(a.id)
      expect(row).toEqual({ status: 1, state: 1, shop_id: 1 })
    }
    const seckills = list.filter((a) => a.type === 4) as unknown as { activity_goods_list: { model: string }[] }[]
    // The default sort compares as text, which is right here because both lengths have one digit.
    expect(seckills.map((a) => a.activity_goods_list.length).sort()).toEqual([1, 3])
    expect((await call('/appshopv1/activity/activityList', {}, 'second')).data).toEqual([])
  })

  it('the post is a running kind-7 activity with its pictures; another shop has none', async () => {
    const post = (await call('/appshopv1/activity/invitationPost', {})).data
    expect(post?.type).toBe(7)
    expect(JSON.parse(String(post?.ext_data)).img_url_main).toHaveLength(1)
    expect((await call('/appshopv1/activity/invitationPost', {}, 'second')).data).toBeNull()
  })

  // The count arrives as text and is stored as a number: '3' becomes 3. The seat is the one of the
  // token, as the body names none.
  it('authorises only a wheel in invitation mode, with a whole count', async () => {
    const inv = (await wheel('1'))!
    const r = await call('/appshopv1/activity/storeActivityAuth', { activity_id: inv.id, count: '3' }, 'sales')
    expect(r.code).toBe(1)
    expect(db().prepare('SELECT count, seat_id FROM activity_auths WHERE id = ?').get(r.data)).toEqual({ count: 3, seat_id: DEMO_SEATS.sales.id })
    const other = (await running()).find((a) => a.type !== 5)!
    // Counts that are zero, fractional, negative or not numeric, then an activity that is no
    // wheel, then a valid request from another shop.
    for (const [body, who] of [
      [{ activity_id: inv.id, count: '0' }, 'sales'],
      [{ activity_id: inv.id, count: '1.5' }, 'sales'],
      [{ activity_id: inv.id, count: '-2' }, 'sales'],
      [{ activity_id: inv.id, count: 'abc' }, 'sales'],
      [{ activity_id: inv.id, count: '' }, 'sales'],
      [{ activity_id: other.id, count: '2' }, 'sales'],
      [{ activity_id: inv.id, count: '2' }, 'second'],
    ] as const) {
      const res = await call('/appshopv1/activity/storeActivityAuth', body, who)
      // The second argument names the body and the role, so a failure in the loop shows which case
      // broke.
      expect(res.code, JSON.stringify(body) + who).toBe(0)
      expect(res.msg).not.toBe('')
    }
  })
})

describe('participations', () => {
  // A valid request by default; body is spread last, so each test overrides only the field it is
  // about.
  const page = (body: Record<string, unknown>, who: Who = 'owner') => call('/appshopv1/activity/participationRecord', { status: 1, type: 0, page: 1, ...body }, who)

  it('the whole shop needs the statistics right; otherwise a seat gets what is credited to it', async () => {
    const whole = (await page({ is_whole: true })).data
    // The request carries status 1, yet the figure equals all the shop's coupons in any state: the
    // status narrows the list, not the counts.
    expect(whole.join_count).toBe((db().prepare('SELECT COUNT(*) AS n FROM coupons WHERE shop_id = 1').get() as { n: number }).n)
    expect((await page({ is_whole: true }, 'storeManager')).code).toBe(1)
    // The sales member is refused for the whole shop but not for its own figures, which the next
    // request asks for.
    expect((await page({ is_whole: true }, 'sales')).code).toBe(0)
    const own = (await page({ is_whole: false }, 'sales')).data
    expect(own.join_count).toBe((db().prepare('SELECT COUNT(*) AS n FROM coupons WHERE seat_id = ?').get(DEMO_SEATS.sales.id) as { n: number }).n)
    expect((await page({ is_whole: true }, 'second')).data.join_count).toBe(0)
  })

  it('filters by status, kind and range; counts by kind; pages by 10', async () => {
    const all = (await page({ is_whole: true })).data
    expect(all.list).toHaveLength(10)
    expect(all.un_write_off_count).toBe(all.join_count - all.write_off_count)
    // Counts by kind are keyed by one leading character and the kind's number, so slice(1) leaves
    // the number. Together they must add up to the total.
    const kinds = Object.entries(all.type as Record<string, number>)
    expect(kinds.reduce((n, [, v]) => n + v, 0)).toBe(all.join_count)
    const [key, n] = kinds[0]
    const kind = Number(key.slice(1))
    // With 23 coupons of a kind there are three pages; page 4 must then be an empty list and not
    // an error.
    const pages = Math.ceil(n / 10)
    const last = (await page({ is_whole: true, type: kind, page: pages })).data.list
    expect(last.every((r: { type: number }) => r.type === kind)).toBe(true)
    expect((await page({ is_whole: true, type: kind, page: pages + 1 })).data.list).toEqual([])
    const used = (await page({ is_whole: true, status: 2, page: 1 })).data.list
    expect(used.length).toBeGreaterThan(0)
    const today = dayOf(new Date())
    // Start and end are the same day. The demo spreads its coupons over a year, so one day must
    // hold fewer than all.
    const ranged = (await page({ is_whole: true, start_date: today, end_date: today })).data
    expect(ranged.join_count).toBeLessThan(all.join_count)
    // A coupon without a known customer still appears in the list, with no c_user.
    expect(all.list.some((r: { c_user?: unknown }) => !r.c_user)).toBe(true)
  })

  // Values outside the known statuses and kinds, a page below 1, a month 13, text that is no date,
  // and a string where a boolean belongs. The owner sends them, who holds the statistics right, so
  // the refusal comes from the value.
  it.each([
    [{ status: 4 }],
    [{ status: 0 }],
    [{ type: 15 }],
    [{ page: 0 }],
    [{ start_date: '2026-13-01', end_date: '2026-01-01' }],
    [{ start_date: "1' OR '1'='1", end_date: '2026-01-01' }],
    [{ is_whole: 'yes' }],
  ])('refuses %j', async (bad) => {
    const r = await page(bad)
    expect(r.code).toBe(0)
  })
})

describe('deposit orders', () => {
  // By default no filter is set; state is sent as text, even for numbers.
  const orders = (body: Record<string, unknown>, who: Who = 'owner') =>
    call('/appshopv3/c_order/index', { page: 1, state: '', b_user_id: '', start_date: '', end_date: '', date_type: '', ...body }, who)
  const refund = (pay_sn: string, who: Who = 'owner') => call('/appshop/Orderc/refund_order', { pay_sn }, who)

  it('a deposit holder gets the shop, filtered by a member of the shop; others their own', async () => {
    const all = (await orders({})).data
    // The number of orders the demo inserts, all in shop 1. No test here adds or deletes an order,
    // so it can be a fixed figure.
    expect(all.count).toBe(42)
    expect(all.list).toHaveLength(10)
    expect((await orders({}, 'storeManager')).data.count).toBe(42)
    const own = (await orders({}, 'sales')).data
    const n = (db().prepare('SELECT COUNT(*) AS n FROM deposit_orders WHERE seat_id = ?').get(DEMO_SEATS.sales.id) as { n: number }).n
    expect(own.count).toBe(n)
    // The owner filtering by the sales member must get the same count as that member sees alone.
    expect((await orders({ b_user_id: DEMO_SEATS.sales.id })).data.count).toBe(n)
    // A member of another shop is refused as a filter instead of giving an empty list.
    expect((await orders({ b_user_id: DEMO_SEATS.ownerSecondShop.id })).code).toBe(0)
    expect((await orders({}, 'second')).data.count).toBe(0)
    for (const state of ['1', '-1', '-2', '6']) {
      const rows = (await orders({ state })).data.list as { state: number }[]
      expect(rows.length).toBeGreaterThan(0)
      expect(rows.every((r) => r.state === Number(state))).toBe(true)
    }
  })

  it('the range counts only with the custom period', async () => {
    const today = dayOf(new Date())
    // Of the demo orders only the first is dated today; the next lies two days and an hour back.
    // The same dates without the 'date' period must leave all 42.
    const ranged = (await orders({ date_type: 'date', start_date: today, end_date: today })).data.count
    expect(ranged).toBeLessThan(42)
    expect((await orders({ date_type: '', start_date: today, end_date: today })).data.count).toBe(42)
    expect((await orders({ date_type: 'week' })).data.count).toBeLessThan(42)
  })

  // A state sent as a number is refused as well as an unknown one. The date with slashes is
  // refused although no custom period is chosen, so dates are checked even when they would not be
  // used.
  it.each([[{ state: '2' }], [{ state: 1 }], [{ date_type: 'year' }], [{ b_user_id: 'x' }], [{ page: -1 }], [{ start_date: '2026/01/01' }]])('refuses %j', async (bad) => {
    expect((await orders(bad)).code).toBe(0)
  })

  // The order of the calls matters: the three refusals must leave the order at -1, or the owner's
  // refund after them could not succeed. The store manager may list all deposits but not refund,
  // which shows the two rights are separate.
  it('a refund needs deposit.refund and state -1, once', async () => {
    const asked = ((await orders({ state: '-1' })).data.list as { pay_sn: string }[])[0].pay_sn
    expect((await refund(asked, 'storeManager')).code).toBe(0)
    expect((await refund(asked, 'sales')).code).toBe(0)
    expect((await refund(asked, 'second')).code).toBe(0)
    expect((await refund(asked)).code).toBe(1)
    const again = await refund(asked)
    expect(again.code).toBe(0)
    const row = db().prepare('SELECT state, refund_seat_id FROM deposit_orders WHERE pay_sn = ?').get(asked)
    expect(row).toEqual({ state: -2, refund_seat_id: DEMO_SEATS.owner.id })
    // A paid order for which no refund was asked cannot be refunded, even by the owner.
    const paid = ((await orders({ state: '1' })).data.list as { pay_sn: string }[])[0].pay_sn
    expect((await refund(paid)).code).toBe(0)
    expect((await refund("x' OR 1=1 --")).code).toBe(0)
    expect((await orders({ state: '-2' })).data.list[0]).toMatchObject({ refund_buser_username: DEMO_SEATS.owner.username })
  })
})

describe('customer coupons and write-off', () => {
  const send = (cid: number, aid: number, who: Who = 'sales') => call('/appshopv1/Activity/sendCoupon', { cid, aid }, who)
  const sendable = (cid: number, who: Who = 'sales') => call('/appshopv1/Activity/listCanSendCoupons', { cid }, who)

  // The customer is new, so coupon_before is unset on every offer, and turns to 1 only for the
  // activity that was sent.
  it('sends one per customer and activity to a customer the seat may see; lists it as sent and held', async () => {
    const cid = freshCustomer(DEMO_SEATS.sales.id)
    const list = (await sendable(cid)).data as { id: number; coupon_before: number }[]
    expect(list.length).toBeGreaterThan(2)
    expect(list.every((c) => !c.coupon_before)).toBe(true)
    expect((await send(cid, list[0].id)).code).toBe(1)
    expect((await send(cid, list[0].id)).code).toBe(0)
    expect((await sendable(cid)).data.find((c: { id: number }) => c.id === list[0].id)?.coupon_before).toBe(1)
    const held = (await call('/appshopv1/Activity/user_coupons', { cid }, 'sales')).data
    expect(held).toHaveLength(1)
    expect(held[0]).toMatchObject({ state: 1 })
    expect(held[0].sn).toMatch(/^\d{12}$/)
    // Another member's customer, another shop's seat, an invalid customer, an invitation post.
    const others = freshCustomer(DEMO_SEATS.storeManager.id)
    expect((await send(others, list[1].id)).code).toBe(0)
    // The owner may send to another member's customer, where the sales member was refused just
    // before.
    expect((await send(others, list[1].id, 'owner')).code).toBe(1)
    expect((await send(cid, list[1].id, 'second')).code).toBe(0)
    expect((await call('/appshopv1/Activity/user_coupons', { cid }, 'second')).code).toBe(0)
    // Status 3 makes the customer invalid for sending, although it belongs to the sender.
    const invalid = freshCustomer(DEMO_SEATS.sales.id, 3)
    expect((await send(invalid, list[1].id)).code).toBe(0)
    const post = (await call('/appshopv1/activity/invitationPost', {})).data
    expect((await send(cid, post!.id)).code).toBe(0)
    expect((await send(cid, 999999)).code).toBe(0)
  })

  // The new plan is first left unstarted, so its type 14 activity is neither offered nor sendable.
  // After startPlan it is both, while the type 12 activity of the same plan stays out because it
  // was never put on the store.
  it('offers and sends a privilege coupon of a running plan, which is never on the store; other kinds only from the store', async () => {
    const plan = Number((await call('/appshopv1/activity/storePlan', { pname: '尊享' })).data)
    const ext = JSON.stringify({ stock: '5', bgImg: [], timemode: 'day', deadline_time: '7', reward: '500元' })
    const add = async (type: string) => Number((await call('/appshopv1/activity/storePlanActivity', { plan_id: plan, type, title: '券' + type, ext_data: ext })).data)
    const vip = await add('14')
    const gift = await add('12')
    const cid = freshCustomer(DEMO_SEATS.sales.id)
    // Asks again on each call, so the offers before and after the start of the plan can be
    // compared.
    const offered = async () => ((await sendable(cid)).data as { id: number }[]).map((c) => c.id)
    expect(await offered()).not.toContain(vip)
    expect((await send(cid, vip)).msg).toBe('活动不存在或未在进行中')
    await call('/appshopv1/activity/startPlan', { id: plan })
    expect(await offered()).toContain(vip)
    expect(await offered()).not.toContain(gift)
    expect((await send(cid, gift)).code).toBe(0)
    expect((await send(cid, vip)).code).toBe(1)
    expect((await call('/appshopv1/Activity/user_coupons', { cid }, 'sales')).data).toMatchObject([{ name: '券14' }])
  })

  // Stock is compared with the coupons already taken. With 12 taken it is set to '13': the first
  // send takes the last one, and the second fails although its customer is new.
  it('sends only while stock lasts', async () => {
    const a = (await running()).find((x) => x.type === 1)!
    const taken = (db().prepare('SELECT COUNT(*) AS n FROM coupons WHERE activity_id = ?').get(a.id) as { n: number }).n
    db().prepare("UPDATE plan_activities SET ext_data = json_set(ext_data, '$.stock', ?) WHERE id = ?").run(String(taken + 1), a.id)
    expect((await send(freshCustomer(DEMO_SEATS.sales.id), a.id)).code).toBe(1)
    const r = await send(freshCustomer(DEMO_SEATS.sales.id), a.id)
    expect(r.code).toBe(0)
    expect(r.msg).toBe('优惠券已领完')
  })

  it('scan and write-off know only the shop\'s valid coupons; a write-off answers true once', async () => {
    const cid = freshCustomer(DEMO_SEATS.sales.id)
    const aid = ((await sendable(cid)).data as { id: number }[]).at(-1)!.id
    await send(cid, aid)
    // The customer is new and was sent one coupon, so this query finds exactly that one. The
    // endpoints take the id as text.
    const id = String((db().prepare('SELECT id FROM coupons WHERE customer_id = ?').get(cid) as { id: number }).id)
    const scan = (await call('/appshopv1/write_off/scanCoupon', { coupon_id: id }, 'sales')).data
    expect(scan.details).toMatchObject({ end_time: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) })
    expect((await call('/appshopv1/write_off/scanCoupon', { coupon_id: id }, 'second')).data.details).toBeNull()
    // A coupon of another shop gives false, not an error, and stays open: the sales member's
    // write-off right after it still succeeds.
    expect((await call('/appshopv1/write_off/writeOff', { coupon_id: id }, 'second')).data).toBe(false)
    expect((await call('/appshopv1/write_off/writeOff', { coupon_id: id }, 'sales')).data).toBe(true)
    expect((await call('/appshopv1/write_off/writeOff', { coupon_id: id }, 'owner')).data).toBe(false)
    expect((await call('/appshopv1/write_off/scanCoupon', { coupon_id: id }, 'sales')).data.details).toBeNull()
    // Days are stored as year-month-day text, so comparing them as text orders them by date. The
    // demo leaves such open coupons past their last day.
    const expired = db().prepare("SELECT id FROM coupons WHERE state = 1 AND end_time < ? AND shop_id = 1").get(dayOf(new Date())) as { id: number }
    expect((await call('/appshopv1/write_off/writeOff', { coupon_id: String(expired.id) })).data).toBe(false)
    // Text that is no id, or an id that does not exist, is answered like an unknown coupon: null
    // when scanned, false when written off.
    for (const text of ["1' OR '1'='1", '1;DELETE FROM coupons', '', '99999999', 'https://x/?id=1']) {
      expect((await call('/appshopv1/write_off/scanCoupon', { coupon_id: text })).data.details).toBeNull()
      expect((await call('/appshopv1/write_off/writeOff', { coupon_id: text })).data).toBe(false)
    }
    // The table still holds its rows after the odd texts, so none of them ran as SQL.
    expect((db().prepare('SELECT COUNT(*) AS n FROM coupons').get() as { n: number }).n).toBeGreaterThan(50)
    // A number in place of text breaks the form of the request and is refused with code 0, unlike
    // unknown text.
    expect((await call('/appshopv1/write_off/writeOff', { coupon_id: 5 })).code).toBe(0)
  })

  it('shows held coupons by state: written off and expired', async () => {
    const row = db().prepare('SELECT customer_id FROM coupons WHERE customer_id IS NOT NULL AND state = 2 LIMIT 1').get() as { customer_id: number }
    const held = (await call('/appshopv1/Activity/user_coupons', { cid: row.customer_id })).data as { state: number }[]
    expect(held.some((c) => c.state === 2)).toBe(true)
    // An expired coupon keeps state 1 in the table; only its end_time tells it from an open one.
    // date('now') is the day in UTC.
    const states = (db().prepare("SELECT COUNT(*) AS n FROM coupons WHERE state = 1 AND end_time < date('now')").get() as { n: number }).n
    expect(states).toBeGreaterThan(0)
  })
})

describe('the edges of draws and coupon days', () => {
  // One is the smallest count allowed. The whole answer is compared for the other shop, so an
  // activity that exists elsewhere looks the same as one that is not running.
  it('authorises a single draw, and answers an activity of another shop as not running', async () => {
    const inv = (await wheel('1'))!
    expect((await call('/appshopv1/activity/storeActivityAuth', { activity_id: inv.id, count: '1' }, 'sales')).code).toBe(1)
    expect(await call('/appshopv1/activity/storeActivityAuth', { activity_id: inv.id, count: '2' }, 'second')).toEqual({ code: 0, msg: '活动不存在或未在进行中', data: null })
  })

  it.each([
    ['1', 1],
    ['0', 30],
    ['', 30],
  ])('a coupon of %j days runs %i days', (deadline_time, days) => {
    // The end of January makes the days cross a month: one day gives 31 January, while '0' falls
    // back to 30 days, and January 60 rolls over to 1 March 2027.
    const now = new Date(2027, 0, 30, 15)
    expect(couponEnd({ timemode: 'day', deadline_time }, now)).toBe(dayOf(new Date(2027, 0, 30 + days)))
  })
})
