import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_SEATS } from '../db/seed.ts'
import { makeServer, type TestServer } from '../testing.ts'
import { DEFAULT_LEVELS } from './demo.ts'
import { daysAgo, insertCustomer, insertRecord } from './fixtures.ts'

let s: TestServer
const tokens: Record<string, string> = {}
beforeAll(async () => {
  s = await makeServer()
  for (const seat of ['owner', 'manager', 'sales'] as const) tokens[seat] = await s.tokenFor(DEMO_SEATS[seat].mobile, 1)
  tokens.owner2 = await s.tokenFor(DEMO_SEATS.ownerSecondShop.mobile, 2)
})
afterAll(() => s.close())

const ADD = '/appshopv3/customer/setCustomerAdd'
const UPDATE = '/appshopv3/customer/setCustomerUpdate'
const { sales, manager } = DEMO_SEATS
const row = (id: number) => s.app.db.prepare('SELECT * FROM customers WHERE id = ?').get(id) as Record<string, unknown>
const countOf = (sql: string, ...args: unknown[]) => (s.app.db.prepare(sql).get(...args) as { n: number }).n

/** A valid channel customer of shop 1 (demo 周家装饰, type 2) and one of shop 2. */
const CHANNEL = 5
const shop2Channel = () => insertCustomer(s.app.db, { shop_id: 2, user_id: DEMO_SEATS.ownerSecondShop.id, customer_type_id: 2, name: '西湖店渠道' })

describe('setCustomerAdd', () => {
  it("sets the seat, the shop and the channel picture itself, whatever the body says", async () => {
    const res = await s.post(
      ADD,
      { name: ' 新客户 ', mobile: '13900001111', address: '滨江区闻涛路1号&2号', customer_type_id: 1, customer_channel_id: String(CHANNEL), customer_channel_head: 'javascript:alert(1)', user_id: manager.id, shop_id: 2 },
      { token: tokens.sales },
    )
    expect(res.code).toBe(1)
    expect(res.data).toMatchObject({ name: '新客户', address: '滨江区闻涛路1号&2号', user_id: sales.id, status: 1, customer_channel_id: CHANNEL, parent_info: { id: CHANNEL, name: '周家装饰' } })
    expect(res.data.frequency_info).toEqual({ sys_frequency_id: '', name: '' })
    expect(row(res.data.id)).toMatchObject({ shop_id: 1, user_id: sales.id, channel_head: '/static/image/customer/type-2.svg' })
  })

  it('adds a channel customer without an owner, and a customer with only a name', async () => {
    const channel = await s.post(ADD, { name: '新设计师', customer_type_id: 3 }, { token: tokens.sales })
    expect(channel.data).toMatchObject({ customer_type_id: 3, customer_type: { name: '设计师' }, customer_channel_id: '' })
    const bare = await s.post(ADD, { name: '只有名字', mobile: '', address: '' }, { token: tokens.sales })
    expect(bare.data).toMatchObject({ customer_type_id: 1, mobile: '', address: '' })
  })

  it.each<[string, Record<string, unknown>, string]>([
    ['an empty name', { name: '' }, '请输入客户名称'],
    ['a blank name', { name: '   ' }, '请输入客户名称'],
    ['a name of 21 characters', { name: '一'.repeat(21) }, '客户名称不能超过20个字'],
    ['a 12-digit mobile', { name: '甲', mobile: '139000011112' }, '请输入正确的联系电话'],
    ['a mobile with letters', { name: '甲', mobile: '1390000abc' }, '请输入正确的联系电话'],
    ['an address of 101 characters', { name: '甲', address: '路'.repeat(101) }, '地址不能超过100个字'],
    ['an unknown type', { name: '甲', customer_type_id: 99 }, '客户类型不存在'],
    ['an owner that is an ordinary customer', { name: '甲', customer_channel_id: 7 }, '渠道归属不存在'],
    ['an owner of another shop', { name: '甲', customer_channel_id: 'SHOP2' }, '渠道归属不存在'],
    ['an invalid owner', { name: '甲', customer_channel_id: 'INVALID' }, '渠道归属不存在'],
    ['an owner for a channel customer', { name: '甲', customer_type_id: 2, customer_channel_id: CHANNEL }, '渠道客户不能设置渠道归属'],
    ['a name that is a number', { name: 12 }, '参数错误：name'],
    ['no name', { mobile: '1' }, '参数错误：name'],
    ['a type id of 0', { name: '甲', customer_type_id: 0 }, '参数错误：customer_type_id'],
    ['an owner id that is a word', { name: '甲', customer_channel_id: 'abc' }, '参数错误：customer_channel_id'],
  ])('refuses %s and adds nothing', async (_name, body, msg) => {
    const fixture = { ...body }
    if (fixture.customer_channel_id === 'SHOP2') fixture.customer_channel_id = shop2Channel()
    if (fixture.customer_channel_id === 'INVALID') fixture.customer_channel_id = insertCustomer(s.app.db, { user_id: sales.id, customer_type_id: 2, status: 3 })
    const before = countOf('SELECT COUNT(*) AS n FROM customers')
    expect(await s.post(ADD, fixture, { token: tokens.sales })).toEqual({ code: 0, msg, data: null })
    expect(countOf('SELECT COUNT(*) AS n FROM customers')).toBe(before)
  })
})

describe('setCustomerUpdate', () => {
  it('changes the fields, keeps the owner unless sent, clears it with ""', async () => {
    const id = (await s.post(ADD, { name: '待改', customer_channel_id: CHANNEL }, { token: tokens.sales })).data.id
    const kept = await s.post(UPDATE, { id, name: '已改', mobile: '138', address: 'A&B=C#D', customer_type_id: 1 }, { token: tokens.sales })
    expect(kept.data).toMatchObject({ name: '已改', mobile: '138', address: 'A&B=C#D', customer_channel_id: CHANNEL })
    const cleared = await s.post(UPDATE, { id, name: '已改', customer_channel_id: '' }, { token: tokens.sales })
    expect(cleared.data).toMatchObject({ customer_channel_id: '', parent_info: null })
    expect(row(id).channel_head).toBe('')
  })

  it('keeps a channel owner marked invalid since, and fields left out', async () => {
    const channel = insertCustomer(s.app.db, { user_id: sales.id, customer_type_id: 3, name: '后来无效的渠道' })
    const id = (await s.post(ADD, { name: '老客户', mobile: '139', address: '旧地址', customer_channel_id: channel }, { token: tokens.sales })).data.id
    await s.post('/appshopv1/customer/invalidSwitch', { id: channel }, { token: tokens.sales })
    const res = await s.post(UPDATE, { id, name: '老客户改', customer_channel_id: channel }, { token: tokens.sales })
    expect(res.data).toMatchObject({ name: '老客户改', mobile: '139', address: '旧地址', customer_channel_id: channel })
    const other = insertCustomer(s.app.db, { user_id: sales.id, customer_type_id: 3, status: 3 })
    expect(await s.post(UPDATE, { id, name: '老客户改', customer_channel_id: other }, { token: tokens.sales })).toMatchObject({ code: 0, msg: '渠道归属不存在' })
  })

  it('drops the owner when the customer becomes a channel customer', async () => {
    const id = (await s.post(ADD, { name: '变渠道', customer_channel_id: CHANNEL }, { token: tokens.sales })).data.id
    const res = await s.post(UPDATE, { id, name: '变渠道', customer_type_id: 4 }, { token: tokens.sales })
    expect(res.data).toMatchObject({ customer_type_id: 4, customer_channel_id: '' })
    expect(row(id).parent_id).toBeNull()
  })

  it('refuses bad input and changes nothing', async () => {
    const before = row(7)
    for (const [body, msg] of [
      [{ id: 7, name: '甲', mobile: '139000011112' }, '请输入正确的联系电话'],
      [{ id: 7, name: '' }, '请输入客户名称'],
      [{ id: 7, name: '甲', customer_type_id: 99 }, '客户类型不存在'],
      [{ id: 7, name: '甲', customer_channel_id: 8 }, '渠道归属不存在'],
      [{ id: 'x', name: '甲' }, '参数错误：id'],
    ] as const) {
      expect(await s.post(UPDATE, body, { token: tokens.sales })).toEqual({ code: 0, msg, data: null })
    }
    expect(row(7)).toEqual(before)
  })
})

describe('invalidSwitch', () => {
  it('marks a customer invalid once: a second call keeps the first day', async () => {
    const id = insertCustomer(s.app.db, { user_id: sales.id })
    expect(await s.post('/appshopv1/customer/invalidSwitch', { id }, { token: tokens.sales })).toEqual({ code: 1, msg: '', data: {} })
    const first = row(id)
    expect(first).toMatchObject({ status: 3, invalid_timex: expect.any(String) })
    s.app.db.prepare('UPDATE customers SET invalid_timex = ? WHERE id = ?').run('2026-01-02 03:04:05', id)
    expect((await s.post('/appshopv1/customer/invalidSwitch', { id: String(id) }, { token: tokens.sales })).code).toBe(1)
    expect(row(id)).toMatchObject({ status: 3, invalid_timex: '2026-01-02 03:04:05' })
  })
})

describe('setFrequency', () => {
  const SET = '/appshopv3/customer_frequency/setFrequency'
  const days = () => (s.app.db.prepare('SELECT sys_frequency_id, name, frequency FROM frequency_levels WHERE shop_id = 1 ORDER BY sys_frequency_id').all() as { name: string; frequency: number }[])
  const asSent = (over: Record<number, unknown>) =>
    JSON.stringify(DEFAULT_LEVELS.map((l) => ({ ...l, NextDatetime: '', ...(over[l.sys_frequency_id] === undefined ? {} : { frequency: over[l.sys_frequency_id] }) })))

  it('saves the days of every level, as numbers or texts, keeping names and 0 for "F"', async () => {
    const sent = JSON.parse(asSent({ 1: '5', 2: 10, 6: '9' })) as Record<string, unknown>[]
    sent[0].name = 'Z'
    const res = await s.post(SET, { json: JSON.stringify(sent) }, { token: tokens.owner })
    expect(res.code).toBe(1)
    expect(days().map((l) => [l.name, l.frequency])).toEqual([['A', 5], ['B', 10], ['C', 15], ['D', 30], ['E', 60], ['F', 0]])
    expect(res.data.map((l: { frequency: number }) => l.frequency)).toEqual([5, 10, 15, 30, 60, 0])
    await s.post(SET, { json: asSent({}) }, { token: tokens.owner })
  })

  it.each<[string, string, string]>([
    ['days ""', asSent({ 1: 4, 2: '' }), 'B级的跟进周期须为1到365天的整数'],
    ['days "0"', asSent({ 1: 4, 2: '0' }), 'B级的跟进周期须为1到365天的整数'],
    ['days "abc"', asSent({ 1: 4, 2: 'abc' }), 'B级的跟进周期须为1到365天的整数'],
    ['days 1.5', asSent({ 1: 4, 2: 1.5 }), 'B级的跟进周期须为1到365天的整数'],
    ['days 366', asSent({ 1: 4, 2: 366 }), 'B级的跟进周期须为1到365天的整数'],
    ['json that is not an array', JSON.stringify({ sys_frequency_id: 1, frequency: 3 }), '参数错误：json'],
    ['json that does not parse', '[{', '参数错误：json'],
    ['an empty list', '[]', '参数错误：json'],
    ['an entry that is not a record', '[1]', '参数错误：json'],
    ['a level twice', JSON.stringify([{ sys_frequency_id: 1, frequency: 4 }, { sys_frequency_id: 1, frequency: 5 }]), '参数错误：json'],
    ['an unknown level', JSON.stringify([{ sys_frequency_id: 1, frequency: 4 }, { sys_frequency_id: 42, frequency: 5 }]), '跟进频率不存在'],
  ])('refuses %s and changes no level (the good ones before it neither)', async (_name, json, msg) => {
    const before = days()
    expect(await s.post(SET, { json }, { token: tokens.owner })).toEqual({ code: 0, msg, data: null })
    expect(days()).toEqual(before)
  })
})

describe('setCustomerRecordDel', () => {
  const DEL = '/appshopv3/customer_record/setCustomerRecordDel'
  const exists = (id: number) => countOf('SELECT COUNT(*) AS n FROM customer_records WHERE id = ?', id) === 1

  it('a deal takes its bills, a visit its fulfilment, a bill or fulfilment only itself', async () => {
    const c = insertCustomer(s.app.db, { user_id: sales.id })
    const deal = insertRecord(s.app.db, { customer_id: c, user_id: sales.id, kind: 'deal', business_bill_type: 1, gmv_cents: 100 })
    const bills = [2, 3].map((t) => insertRecord(s.app.db, { customer_id: c, user_id: sales.id, kind: 'deal', business_bill_type: t, record_id: deal, gmv_cents: 10 }))
    const visit = insertRecord(s.app.db, { customer_id: c, user_id: sales.id, kind: 'visit' })
    const fulfil = insertRecord(s.app.db, { customer_id: c, user_id: sales.id, kind: 'fulfil', record_id: visit })
    const visit2 = insertRecord(s.app.db, { customer_id: c, user_id: sales.id, kind: 'visit' })
    const fulfil2 = insertRecord(s.app.db, { customer_id: c, user_id: sales.id, kind: 'fulfil', record_id: visit2 })

    expect((await s.post(DEL, { id: bills[0] }, { token: tokens.sales })).code).toBe(1)
    expect([deal, bills[0], bills[1]].map(exists)).toEqual([true, false, true])
    expect((await s.post(DEL, { id: deal }, { token: tokens.sales })).code).toBe(1)
    expect([deal, bills[1]].map(exists)).toEqual([false, false])
    expect((await s.post(DEL, { id: fulfil }, { token: tokens.sales })).code).toBe(1)
    expect([visit, fulfil].map(exists)).toEqual([true, false])
    expect((await s.post(DEL, { id: visit2 }, { token: tokens.sales })).code).toBe(1)
    expect([visit2, fulfil2].map(exists)).toEqual([false, false])
    expect(await s.post(DEL, { id: deal }, { token: tokens.sales })).toMatchObject({ code: 0, msg: '记录不存在' })
  })

  it('a deleted follow-up moves the due day back to the one before it', async () => {
    const c = insertCustomer(s.app.db, { user_id: sales.id, create_timex: daysAgo(30) })
    insertRecord(s.app.db, { customer_id: c, user_id: sales.id, kind: 'follow', create_timex: daysAgo(10) })
    const latest = insertRecord(s.app.db, { customer_id: c, user_id: sales.id, kind: 'follow', create_timex: daysAgo(1) })
    await s.post(DEL, { id: latest }, { token: tokens.sales })
    expect(String(row(c).last_follow_timex).slice(0, 10)).toBe(daysAgo(10).slice(0, 10))
  })
})

describe('getCustomerInfo', () => {
  it('answers the latest follow-up with its plan, the latest deal with its bills, the latest visit with its fulfilment, and the radar', async () => {
    const c = insertCustomer(s.app.db, { user_id: sales.id, sys_frequency_id: 2, name: '详情客户' })
    insertRecord(s.app.db, { customer_id: c, user_id: sales.id, kind: 'follow', contents: '旧的', create_timex: daysAgo(5) })
    insertRecord(s.app.db, { customer_id: c, user_id: sales.id, kind: 'follow', contents: '新的', contents_plan: '下周再约', create_timex: daysAgo(1) })
    const deal = insertRecord(s.app.db, { customer_id: c, user_id: sales.id, kind: 'deal', business_bill_type: 1, gmv_cents: 123_456, create_timex: daysAgo(3) })
    insertRecord(s.app.db, { customer_id: c, user_id: sales.id, kind: 'deal', business_bill_type: 3, record_id: deal, gmv_cents: 1_000, create_timex: daysAgo(2) })
    const visit = insertRecord(s.app.db, { customer_id: c, user_id: sales.id, kind: 'visit', contents: '回访', create_timex: daysAgo(2) })
    insertRecord(s.app.db, { customer_id: c, user_id: sales.id, kind: 'fulfil', record_id: visit, contents: '已落实', create_timex: daysAgo(1) })
    const visitor = Number(s.app.db.prepare("INSERT INTO radar_visitors (shop_id, username, customer_id, customer_user_id) VALUES (1, '访客', ?, ?)").run(c, sales.id).lastInsertRowid)
    for (const [type, minutes] of [[5, 30], [4, 20], [9, 10]]) s.app.db.prepare('INSERT INTO radar_traces (visitor_id, type, remark, create_timex) VALUES (?, ?, ?, ?)').run(visitor, type, `t${type}`, daysAgo(minutes / 1440))

    const { data } = await s.post('/appshopv3/customer/getCustomerInfo', { id: c }, { token: tokens.sales })
    expect(data.info).toMatchObject({ id: c, name: '详情客户', frequency_info: { sys_frequency_id: 2, name: 'B' } })
    expect(data.follow.newest_month).toMatch(/^\d{4}年\d{1,2}月$/)
    expect(data.follow.last).toMatchObject({ contents: '新的', plan: { contents: '下周再约' }, CommunicationMethodsName: '电话沟通', FollowIsOfferName: '未报价', imgs: '[]' })
    expect(data.deal.last).toMatchObject({ id: deal, customer_id: c, business_gmv: '1234.56', child: [{ business_bill_type: 3, business_gmv: '10.00', record_id: deal }] })
    expect(data.return_visit.last).toMatchObject({ id: visit, contents: '回访', confirm: { contents: '已落实', record_id: visit } })
    expect(data.radar.list.map((r: { type_name: string }) => r.type_name)).toEqual(['云店', '商品', '名片'])
  })

  it('answers empty blocks for a customer without records', async () => {
    const c = insertCustomer(s.app.db, { user_id: sales.id })
    const { data } = await s.post('/appshopv3/customer/getCustomerInfo', { id: c }, { token: tokens.sales })
    for (const block of ['follow', 'deal', 'return_visit'] as const) expect(data[block]).toEqual({ newest_month: '', last: {} })
    expect(data.radar).toEqual({ list: [] })
  })
})

describe('currentSales', () => {
  it("sums the seat's deals of the month with bills added or taken off, against its target", async () => {
    const c = insertCustomer(s.app.db, { user_id: sales.id })
    const at = '2024-02-10 10:00:00'
    const deal = insertRecord(s.app.db, { customer_id: c, user_id: sales.id, kind: 'deal', business_bill_type: 1, gmv_cents: 1_000_000, create_timex: at })
    insertRecord(s.app.db, { customer_id: c, user_id: sales.id, kind: 'deal', business_bill_type: 2, record_id: deal, gmv_cents: 250_000, create_timex: '2024-02-29 23:59:59' })
    insertRecord(s.app.db, { customer_id: c, user_id: sales.id, kind: 'deal', business_bill_type: 3, record_id: deal, gmv_cents: 50_000, create_timex: at })
    // Another month's and another seat's deals do not count.
    insertRecord(s.app.db, { customer_id: c, user_id: sales.id, kind: 'deal', business_bill_type: 1, gmv_cents: 9_900, create_timex: '2024-03-01 00:00:00' })
    insertRecord(s.app.db, { customer_id: c, user_id: manager.id, kind: 'deal', business_bill_type: 1, gmv_cents: 9_900, create_timex: at })
    s.app.db.prepare('INSERT INTO sales_targets (seat_id, year, month, amount_cents) VALUES (?, 2024, 2, ?)').run(sales.id, 3_000_000)
    const CUR = '/appshopv3/customer/currentSales'
    expect((await s.post(CUR, { year: 2024, month: '2' }, { token: tokens.sales })).data).toEqual({ sales_sum: 12_000, target_sum: 30_000, completion_rate: '40.00' })
    expect((await s.post(CUR, { year: 2023, month: 12 }, { token: tokens.sales })).data).toEqual({ sales_sum: 0, target_sum: 0, completion_rate: '0.00' })
  })

  it.each([
    [{ year: 2024 }, '参数错误：month'],
    [{ year: 2024, month: 13 }, '参数错误：month'],
    [{ year: 2024, month: 0 }, '参数错误：month'],
    [{ year: 'abc', month: 1 }, '参数错误：year'],
  ])('refuses %j', async (body, msg) => {
    expect(await s.post('/appshopv3/customer/currentSales', body, { token: tokens.sales })).toEqual({ code: 0, msg, data: null })
  })
})

describe('getCustomerList bad input', () => {
  it.each<[Record<string, unknown>, string]>([
    [{ page: 0 }, 'page'],
    [{ page: 'x' }, 'page'],
    [{ label_type: 5 }, 'label_type'],
    [{ is_channel: 3 }, 'is_channel'],
    [{ date_type: 'century' }, 'date_type'],
    [{ date_type: 'date', start_date: '2024-02-30', end_date: '2024-03-01' }, 'start_date'],
    [{ user_id: 'me' }, 'user_id'],
    [{ tree: 'true' }, 'tree'],
    [{ keyword: 'x'.repeat(51) }, 'keyword'],
  ])('refuses %j', async (body, field) => {
    expect(await s.post('/appshopv3/customer/getCustomerList', body, { token: tokens.sales })).toEqual({ code: 0, msg: `参数错误：${field}`, data: null })
  })
})

describe('the edges of a customer and of level days', () => {
  it('takes a name of 20 and an address of 100 characters', async () => {
    const res = await s.post(ADD, { name: '一'.repeat(20), address: '路'.repeat(100) }, { token: tokens.sales })
    expect(res.code).toBe(1)
    expect(row(res.data.id)).toMatchObject({ name: '一'.repeat(20), address: '路'.repeat(100) })
  })

  it('takes 1 and 365 days', async () => {
    const SET = '/appshopv3/customer_frequency/setFrequency'
    const json = JSON.stringify([{ sys_frequency_id: 1, frequency: 1 }, { sys_frequency_id: 2, frequency: '365' }])
    expect((await s.post(SET, { json }, { token: tokens.owner })).data.slice(0, 2).map((l: { frequency: number }) => l.frequency)).toEqual([1, 365])
    await s.post(SET, { json: JSON.stringify(DEFAULT_LEVELS) }, { token: tokens.owner })
  })
})

describe('the radar of a customer', () => {
  it('shows the latest 20 traces, newest first', async () => {
    const c = insertCustomer(s.app.db, { user_id: sales.id })
    const visitor = Number(s.app.db.prepare("INSERT INTO radar_visitors (shop_id, username, customer_id, customer_user_id) VALUES (1, '访客', ?, ?)").run(c, sales.id).lastInsertRowid)
    for (let i = 1; i <= 21; i++) s.app.db.prepare('INSERT INTO radar_traces (visitor_id, type, remark, create_timex) VALUES (?, 1, ?, ?)').run(visitor, `t${i}`, daysAgo(i))
    const { data } = await s.post('/appshopv3/customer/getCustomerInfo', { id: c }, { token: tokens.sales })
    expect(data.radar.list.map((r: { remark: string }) => r.remark)).toEqual(Array.from({ length: 20 }, (_, i) => `t${i + 1}`))
  })
})
