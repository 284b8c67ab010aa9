/*
 * Runs the history lists and the customer profile endpoints against one test server, started once
 * and shared by the whole run. Tests write customers and records straight into its database
 * through the fixtures, then call the endpoints with a seat's token and compare the replies. Since
 * the database is never reset between tests, most tests make a customer of their own; the list
 * tests share one customer whose record counts they rely on, and a few read the seeded customer 7.
 * The profile tests save through the update endpoints and read back through the getters, so they
 * check the round trip and not the stored row.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_SEATS } from '../db/seed.ts'
import { makeServer, type TestServer, type Under } from '../testing.ts'
import { timex } from '../core/time.ts'
import { insertCustomer, insertRecord } from '../customer/fixtures.ts'
import { DEMO_STYLES, HISTORY_FOLLOW_UPS } from './demo.ts'

/**
 * Assigned only in `beforeAll`, so code that runs while the tests are being collected, such as the
 * rows of an `it.each` table, must not touch it directly.
 */
let s: TestServer
const tokens: Record<string, string> = {}
beforeAll(async () => {
  s = await makeServer()
  for (const seat of ['manager', 'sales'] as const) tokens[seat] = await s.tokenFor(DEMO_SEATS[seat].mobile, 1)
})
afterAll(() => s.close())

const { sales, manager } = DEMO_SEATS
const R = '/appshopv3/customer_record/'
/**
 * The token is looked up when the call is made, not when `post` is defined, because `tokens` is
 * still empty at that point. The seller's seat is the default; a test that needs the wider view
 * names the manager.
 */
const post = <K extends Under<typeof R>>(path: K, body: Record<string, unknown>, seat: 'sales' | 'manager' = 'sales') => s.under(R)(path, body, { token: tokens[seat] })
/**
 * `m` counts from 0, as in `Date`, and may be negative: in January `at(y, m - 1, 10)` is month -1,
 * which `Date` turns into 10 December of the year before. Noon keeps the moment well away from
 * both ends of its day.
 */
const at = (y: number, m: number, d: number) => timex(new Date(y, m, d, 12))

describe('history lists', () => {
  // The clock is read once for the group, so the fixtures, the periods of the table and the
  // expected month label are all derived from the same day.
  const now = new Date()
  const y = now.getFullYear()
  const m = now.getMonth()
  let c: number
  beforeAll(() => {
    // This customer carries the 17 records the table below counts: 12 + 3 + 2. The twelve of this
    // month wrap around the days up to today; on the 5th, `i % 5` gives days 1 to 5 and then
    // starts again, so none falls on a later day.
    c = insertCustomer(s.app.db, { user_id: sales.id })
    // 12 this month, 3 last month, 2 three months back.
    for (let i = 0; i < 12; i++) insertRecord(s.app.db, { customer_id: c, user_id: sales.id, kind: 'follow', contents: 'f' + i, create_timex: at(y, m, 1 + (i % Math.max(1, now.getDate()))) })
    for (let i = 0; i < 3; i++) insertRecord(s.app.db, { customer_id: c, user_id: sales.id, kind: 'follow', contents: 'last' + i, create_timex: at(y, m - 1, 10 + i) })
    // These two fall on the 5th and the 6th. The range case ends on the 5th and expects 1, which
    // holds only if the end day itself counts, since the record lies at noon of that day.
    for (let i = 0; i < 2; i++) insertRecord(s.app.db, { customer_id: c, user_id: sales.id, kind: 'follow', contents: 'old' + i, create_timex: at(y, m - 3, 5 + i) })
  })

  it.each<[string, Record<string, unknown>, number]>([
    ['all time', { date_type: '' }, 17],
    ['no period sent', {}, 17],
    ['this month', { date_type: 'month' }, 12],
    ['last month', { date_type: 'last month' }, 3],
    ['a range', { date_type: 'date', start_date: timex(new Date(y, m - 3, 1)).slice(0, 10), end_date: timex(new Date(y, m - 3, 5)).slice(0, 10) }, 1],
    ['"date" without an end', { date_type: 'date', start_date: timex(new Date(y, m - 3, 1)).slice(0, 10) }, 17],
    ['"date" without both ends', { date_type: 'date' }, 17],
  ])('counts exactly over %s, ten a page, newest first', async (_name, period, count) => {
    // With `period` left empty or "date" lacking an end, the expected 17 shows that the list falls
    // back to all time and does not refuse the call.
    const p1 = await post('getRecordsFollowList', { customer_id: c, page: 1, ...period })
    expect(p1.data.follow.count).toBe(count)
    // The count is that of the whole period while the list holds one page. For 17 records page 1
    // has min(10, 17) = 10 rows and page 2 has 7; for 3 records page 2 has max(0, -7) = 0 rows, an
    // empty list and no error.
    expect(p1.data.follow.list).toHaveLength(Math.min(10, count))
    const times = p1.data.follow.list.map((e: any) => e.item.create_timex)
    // The times are texts with year, month and day first, so sorting them as text is sorting by
    // time. Equal times do no harm, because equal texts look the same in either order.
    expect([...times].sort().reverse()).toEqual(times)
    const p2 = await post('getRecordsFollowList', { customer_id: c, page: 2, ...period })
    expect(p2.data.follow.list).toHaveLength(Math.max(0, Math.min(10, count - 10)))
  })

  it('labels each entry with its month and gives a follow-up its texts and plan', async () => {
    // This adds an eighteenth record to the shared customer, so the test has to stay after the
    // table that counts 17. The time lies a minute ahead of the group's clock. Neither method nor
    // offer is given, so the two names expected below come from the fixture's defaults.
    const id = insertRecord(s.app.db, { customer_id: c, user_id: sales.id, kind: 'follow', contents: '最新', contents_plan: '下次', create_timex: timex(new Date(now.getTime() + 60_000)) })
    const [entry] = (await post('getRecordsFollowList', { customer_id: c, page: 1 })).data.follow.list
    expect(entry).toMatchObject({ newest_month: `${y}年${m + 1}月`, item: { id, contents: '最新', communication_methods_name: '电话沟通', follow_is_offer_name: '未报价' }, child: { contents: '下次' } })
    // The next entry was inserted without a plan, and in the list that gives a `child` of null,
    // not an empty object.
    const second = (await post('getRecordsFollowList', { customer_id: c, page: 1 })).data.follow.list[1]
    expect(second.child).toBeNull()
  })

  it.each<[string, Record<string, unknown>]>([
    ['an unknown period', { date_type: 'week' }],
    ['a start that is no day', { date_type: 'date', start_date: '2025-02-30', end_date: '2025-03-01' }],
    ['page 0', { page: 0 }],
  ])('refuses %s', async (_name, extra) => {
    expect((await post('getRecordsFollowList', { customer_id: c, ...extra })).code).toBe(0)
  })

  it('lists deals with their bills, visits with their fulfilment, radar with its count', async () => {
    // A customer of its own keeps the exact counts below free of the follow-ups and deals of other
    // tests.
    const d = insertCustomer(s.app.db, { user_id: sales.id })
    const deal = insertRecord(s.app.db, { customer_id: d, user_id: sales.id, kind: 'deal', business_bill_type: 1, gmv_cents: 12345 })
    // A bill points to its deal through `record_id`. It is nested under the deal as `child` and
    // not counted, which is why `count` stays 1 with two rows of kind deal. Cents become text with
    // two decimals: 12345 gives "123.45" and 100 gives "1.00".
    insertRecord(s.app.db, { customer_id: d, user_id: sales.id, kind: 'deal', business_bill_type: 3, record_id: deal, gmv_cents: 100 })
    const visit = insertRecord(s.app.db, { customer_id: d, user_id: sales.id, kind: 'visit', contents: '计划' })
    const f = insertRecord(s.app.db, { customer_id: d, user_id: sales.id, kind: 'fulfil', record_id: visit, contents: '落实' })
    insertRecord(s.app.db, { customer_id: d, user_id: sales.id, kind: 'visit', contents: '未落实' })
    const deals = (await post('getRecordsDealList', { customer_id: d })).data.deal
    expect(deals.count).toBe(1)
    expect(deals.list[0]).toMatchObject({ item: { id: deal, business_gmv: '123.45', customer_id: d }, child: [{ business_bill_type: 3, business_gmv: '1.00' }] })
    const visits = (await post('getRecordsReturnVisitList', { customer_id: d })).data.return_visit
    // The visit written last comes first. A visit without a fulfilment has a null child, which `??
    // null` also accepts when the field is absent.
    expect(visits.list.map((e: any) => [e.item.contents, e.child?.id ?? null])).toEqual([
      ['未落实', null],
      ['计划', f],
    ])
    const radar = (await post('getRecordsRadarList', { customer_id: 7, page: 1 })).data.radar
    expect(radar.count).toBeGreaterThan(0)
    // `toEqual` fixes the set of fields: a radar entry with one more field would fail here.
    expect(radar.list[0]).toEqual({ type_name: expect.any(String), create_timex: expect.any(String), remark: expect.any(String) })
  })

  it("gives a channel customer the deals of the customers it brought that the seat sees", async () => {
    const channel = insertCustomer(s.app.db, { user_id: sales.id, customer_type_id: 2 })
    const ownBrought = insertCustomer(s.app.db, { user_id: sales.id, parent_id: channel })
    const othersBrought = insertCustomer(s.app.db, { user_id: manager.id, parent_id: channel })
    // All three deals are written under the seller's id, so the difference between the two replies
    // comes from who owns the customer and not from who wrote the record. The seller loses the
    // deal of the customer owned by the manager; the manager gets all three.
    for (const cust of [channel, ownBrought, othersBrought]) insertRecord(s.app.db, { customer_id: cust, user_id: sales.id, kind: 'deal', business_bill_type: 1, gmv_cents: 100 })
    const ofSeller = (await post('getRecordsDealList', { customer_id: channel })).data.deal
    // `sort()` without a comparer orders numbers as text, which is good enough here because both
    // sides are sorted the same way.
    expect(ofSeller.list.map((e: any) => e.item.customer_id).sort()).toEqual([channel, ownBrought].sort())
    const ofManager = (await post('getRecordsDealList', { customer_id: channel }, 'manager')).data.deal
    expect(ofManager.count).toBe(3)
  })

  it("gives each seat's first customer a history that pages", async () => {
    // At ten a page, 25 follow-ups leave at least five for page 3, so this depends on the demo
    // step having filled up customer 7's history.
    const res = await post('getRecordsFollowList', { customer_id: 7, page: 3 })
    expect(res.data.follow.count).toBeGreaterThanOrEqual(HISTORY_FOLLOW_UPS)
    expect(res.data.follow.list.length).toBeGreaterThan(0)
  })
})

describe('profile', () => {
  // Six ids are taken because the limit is five: the case of a sixth product needs six that exist,
  // or it would be refused for another reason.
  const goods = () => (s.app.db.prepare('SELECT id FROM goods WHERE ep_id = 1 ORDER BY id LIMIT 6').all() as { id: number }[]).map((g) => g.id)
  const clue = (id: number) => post('/appshopv3/customer/getCustomerClue', { customer_id: id })

  it('saves and reads an ordinary profile with its products and style', async () => {
    const c = insertCustomer(s.app.db, { user_id: sales.id })
    const [a, b] = goods()
    const res = await post('/appshopv3/customer/setCustomerClueUpdate', {
      customer_id: c,
      remark: '<b>概述</b>',
      sex: '女',
      age: '25-29',
      birthday: '02-31',
      area: '88.5',
      purpose_time: '一个月内',
      source: '自然到店',
      fav_style: DEMO_STYLES[2],
      fav_good: JSON.stringify([b, String(a)]),
    })
    expect(res.code).toBe(1)
    const read = await clue(c)
    // The ids went in as a number and a text, `[b, "a"]`, and come back as numbers in the order
    // sent. The remark returns with its markup untouched, and the birthday 02-31 is accepted, as
    // the day is not checked against the month's length.
    expect(read.data).toMatchObject({ remark: '<b>概述</b>', sex: '女', birthday: '02-31', area: '88.5', source: '自然到店', fav_style: DEMO_STYLES[2], fav_good: JSON.stringify([b, a]), conversion_id: 0, status: 1 })
    expect(read.data.fav_good_info_transform.map((g: any) => g.id)).toEqual([b, a])
    expect(read.data.fav_good_info_transform[0]).toMatchObject({ model: expect.any(String), size: expect.any(Array) })
    const picker = await post('/appshopv1/customer/optionalGoods', { id: c, page: 1, limit: 500 })
    expect(picker.data.list.filter((p: any) => p.is_select).map((p: any) => p.id).sort()).toEqual([a, b].sort())
  })

  it('keeps a cloud-store source whatever is sent', async () => {
    const c = insertCustomer(s.app.db, { user_id: sales.id, conversion_id: 3 })
    // The update succeeds although its source is not used: the text read back below follows from
    // the customer's `conversion_id`.
    expect((await post('/appshopv3/customer/setCustomerClueUpdate', { customer_id: c, source: '自然到店' })).code).toBe(1)
    expect((await clue(c)).data).toMatchObject({ source: '云店-预约量房', conversion_id: 3 })
  })

  it('saves a channel profile’s pairs, and refuses the other kind’s update', async () => {
    const ch = insertCustomer(s.app.db, { user_id: sales.id, customer_type_id: 2 })
    const attribute = JSON.stringify([{ title: '年限', content: '3年' }])
    expect((await post('/appshopv3/customer/setCustomerChannelClueUpdate', { customer_id: ch, sex: '男', attribute })).code).toBe(1)
    expect((await post('/appshopv3/customer/getCustomerChannelClue', { customer_id: ch })).data).toMatchObject({ sex: '男', attribute })
    expect(await post('/appshopv3/customer/setCustomerClueUpdate', { customer_id: ch, sex: '男' })).toMatchObject({ code: 0, msg: '客户类型不符' })
  })

  it('lists the brand’s styles', async () => {
    expect((await post('/appshopv1/customer/getDecorationStyleList', {})).data.map((x: any) => x.styleTypeName)).toEqual([...DEMO_STYLES])
  })

  // The bodies are functions because the table is built before the server exists; `goods()` can
  // query the database only once the test runs.
  it.each<[string, (g: number[]) => Record<string, unknown>, string]>([
    ['a sex not offered', () => ({ sex: '未知' }), '请选择性别'],
    ['an age not offered', () => ({ age: '18' }), '请选择年龄'],
    ['birthday 13-01', () => ({ birthday: '13-01' }), '生日格式错误'],
    ['birthday 2-3', () => ({ birthday: '2-3' }), '生日格式错误'],
    ['an area that is no number', () => ({ area: '大' }), '请填写正确的面积'],
    ['a time not offered', () => ({ purpose_time: '明天' }), '请选择用砖时间'],
    ['a source not offered', () => ({ source: '路过' }), '请选择客户来源'],
    ['a style not offered', () => ({ fav_style: '哥特' }), '请选择喜好风格'],
    ['fav_good not JSON', () => ({ fav_good: '[1,' }), '产品格式错误'],
    ['a sixth product', (g) => ({ fav_good: JSON.stringify(g.slice(0, 6)) }), '最多可选5款产品'],
    ['a foreign product', () => ({ fav_good: JSON.stringify([999_999]) }), '产品不存在'],
  ])('refuses %s and keeps the profile', async (_name, body, msg) => {
    const c = insertCustomer(s.app.db, { user_id: sales.id })
    const before = (await clue(c)).data
    // A valid new remark travels with the bad field, so saving part of the body before the refusal
    // would show up in the comparison with `before`.
    expect(await post('/appshopv3/customer/setCustomerClueUpdate', { customer_id: c, remark: '改了', ...body(goods()) })).toMatchObject({ code: 0, msg })
    expect((await clue(c)).data).toEqual(before)
  })

  it("does not save an invalid ordinary customer's profile", async () => {
    const c = insertCustomer(s.app.db, { user_id: sales.id, status: 3 })
    expect(await post('/appshopv3/customer/setCustomerClueUpdate', { customer_id: c, remark: '改' })).toMatchObject({ code: 0, msg: '无效客户不能修改线索' })
  })
})

describe('the edges of a profile', () => {
  const goods = () => (s.app.db.prepare('SELECT id FROM goods WHERE ep_id = 1 ORDER BY id LIMIT 5').all() as { id: number }[]).map((g) => g.id)
  const update = (customer_id: number, fields: Record<string, unknown>) => post('/appshopv3/customer/setCustomerClueUpdate', { customer_id, ...fields })

  it('takes five products', async () => {
    const c = insertCustomer(s.app.db, { user_id: sales.id })
    expect((await update(c, { fav_good: JSON.stringify(goods()) })).code).toBe(1)
    expect(JSON.parse((await post('/appshopv3/customer/getCustomerClue', { customer_id: c })).data.fav_good)).toHaveLength(5)
  })

  it.each([
    ['an object for the list', '{"a":1}'],
    ['an id of 0', '[0]'],
    ['an id that is no number', '["x"]'],
  ])('refuses products given as %s', async (_, fav_good) => {
    // All three are refused for their format, before the question whether the product exists; an
    // id that is well formed but unknown, 999999, gets a different message above.
    expect(await update(insertCustomer(s.app.db, { user_id: sales.id }), { fav_good })).toEqual({ code: 0, msg: '产品格式错误', data: null })
  })

  it.each([
    [1, '云店-门店首页'],
    [5, '云店-资讯'],
    [6, '自然到店'],
  ])('a customer brought by source %i keeps %s as its source', async (conversion_id, source) => {
    const c = insertCustomer(s.app.db, { user_id: sales.id, conversion_id })
    expect((await update(c, { source: '自然到店' })).code).toBe(1)
    // For 1 and 5 the text read back differs from the one sent, which shows that the customer's
    // origin wins over the form.
    expect((await post('/appshopv3/customer/getCustomerClue', { customer_id: c })).data.source).toBe(source)
  })

  it.each([
    ['that do not parse', 'nope'],
    ['given as an object', '{"title":"a","content":"b"}'],
    ['with a pair that is no object', '[1]'],
    ['with a title that is no text', '[{"title":1,"content":"b"}]'],
  ])("refuses a channel profile's pairs %s", async (_, attribute) => {
    const ch = insertCustomer(s.app.db, { user_id: sales.id, customer_type_id: 2 })
    expect(await post('/appshopv3/customer/setCustomerChannelClueUpdate', { customer_id: ch, attribute })).toEqual({ code: 0, msg: '标签格式错误', data: null })
  })

  it("refuses a channel profile's update of an ordinary customer", async () => {
    const c = insertCustomer(s.app.db, { user_id: sales.id })
    expect(await post('/appshopv3/customer/setCustomerChannelClueUpdate', { customer_id: c, sex: '男' })).toEqual({ code: 0, msg: '客户类型不符', data: null })
  })
})
