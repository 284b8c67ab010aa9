/*
 * Checks the customer list and its counters over HTTP against rows read straight from the same
 * test database. One server and one token per seat are set up before the tests and shared by all
 * of them. The sales seat is only read, so its demo rows serve as the expected values, while the
 * due and keyword tests insert customers under the manager and owner seats. Most tests collect a
 * full list through allPages and compare ids, so paging is exercised along with the filters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { CustomerRecord } from '../../contract/customer.ts'
import { DEMO_SEATS } from '../db/seed.ts'
import { makeServer, type TestServer } from '../testing.ts'
import { daysAgo, insertCustomer, insertRecord } from './fixtures.ts'
import { dayText } from './store.ts'

/**
 * Assigned in beforeAll, so it may be used inside tests and hooks but not directly in a describe
 * body, which runs earlier while the tests are collected.
 */
let s: TestServer
const tokens: Record<string, string> = {}
beforeAll(async () => {
  s = await makeServer()
  for (const seat of ['owner', 'manager', 'sales'] as const) tokens[seat] = await s.tokenFor(DEMO_SEATS[seat].mobile, 1)
})
afterAll(() => s.close())

const LIST = '/appshopv3/customer/getCustomerList'
const SALES = DEMO_SEATS.sales.id

/** Every row of a list, page by page, with the count each page answered. */
async function allPages(body: Record<string, unknown>, token = tokens.sales): Promise<{ rows: CustomerRecord[]; counts: number[] }> {
  const rows: CustomerRecord[] = []
  const counts: number[] = []
  for (let page = 1; ; page++) {
    const res = await s.post(LIST, { ...body, page }, { token })
    expect(res.code).toBe(1)
    rows.push(...res.data.list)
    counts.push(res.data.count)
    // A page with fewer than 10 rows ends the walk. A list of exactly 20 rows therefore takes
    // three requests, the last one empty but still adding its count.
    if (res.data.list.length < 10) return { rows, counts }
  }
}

interface Stored {
  id: number
  user_id: number
  status: number
  customer_type_id: number
  label_type: number
  quality: number
  sys_frequency_id: number | null
  parent_id: number | null
  conversion_id: number
  name: string
  mobile: string
  create_timex: string
}

/** The seat's valid customers straight from the table, for checking the filters against. */
const ownValid = (): Stored[] => s.app.db.prepare('SELECT * FROM customers WHERE user_id = ? AND status = 1').all(SALES) as Stored[]

describe('getCustomerList filters on the demo data', () => {
  // Local midnight on the first of the month, worked out once during collection and compared as
  // text with create_timex.
  const monthStart = (() => {
    const d = new Date()
    return `${dayText(new Date(d.getFullYear(), d.getMonth(), 1))} 00:00:00`
  })()

  // Each case pairs a request body with the predicate that picks the same customers from the raw
  // rows. The predicates need not test seat or status, as ownValid has already narrowed to those.
  it.each<[string, Record<string, unknown>, (c: Stored) => boolean]>([
    ['no filter (the own valid customers)', {}, () => true],
    ['the tab "普通客户"', { is_channel: 2 }, (c) => c.customer_type_id === 1],
    ['the tab "渠道客户"', { is_channel: 1 }, (c) => c.customer_type_id !== 1],
    ['a channel sub-tab', { is_channel: 1, customer_type_id: 3 }, (c) => c.customer_type_id === 3],
    ['a stage, as text', { label_type: '2' }, (c) => c.label_type === 2],
    ['a level', { sys_frequency_id: 2 }, (c) => c.sys_frequency_id === 2],
    ['a quality', { quality: 3 }, (c) => c.quality === 3],
    ['the cloud store ("云店获客")', { filter_type: 2 }, (c) => c.conversion_id >= 1 && c.conversion_id <= 5],
    ['this month', { date_type: 'month' }, (c) => c.create_timex >= monthStart],
    ['a custom period without an end (no period)', { date_type: 'date', start_date: '2026-01-01', end_date: '' }, () => true],
    ['empty texts everywhere', { keyword: '', sys_frequency_id: '', filter_type: '', label_type: '', quality: '', customer_type_id: '', followup_type: '', user_id: '', customer_status: '' }, () => true],
    ['the own seat and a stage, as the counters open it', { is_channel: 2, user_id: SALES, label_type: 3 }, (c) => c.customer_type_id === 1 && c.label_type === 3],
  ])('%s', async (_name, body, keep) => {
    // The numeric comparator matters: the default sort compares as text and would put 10 before 9.
    const expected = ownValid().filter(keep).map((c) => c.id).sort((a, b) => a - b)
    // Without this, a filter that matches nothing in the demo data would pass by comparing two
    // empty lists.
    expect(expected.length).toBeGreaterThan(0)
    const { rows, counts } = await allPages(body)
    // Sorting both sides leaves the order to the paging test, but a row repeated on two pages
    // still fails, as the arrays would differ.
    expect(rows.map((r) => r.id).sort((a, b) => a - b)).toEqual(expected)
    // Each page must answer the total of the filter, not its own length: 23 matches give the
    // counts 23, 23, 23, which collapse to one value.
    expect(new Set(counts)).toEqual(new Set([expected.length]))
  })

  it('pages by 10, newest entry first, and a page past the end is empty with the same count', async () => {
    const { rows, counts } = await allPages({})
    // More than 20 rows means at least three pages, so the order is checked across page borders.
    expect(rows.length).toBeGreaterThan(20)
    const times = rows.map((r) => r.create_timex)
    // Customers with the same time compare as equal text, so their order among themselves is not
    // checked.
    expect(times).toEqual([...times].sort().reverse())
    // With 23 rows this asks for page 4, with 30 rows also page 4; both lie just past the last
    // filled page.
    const past = await s.post(LIST, { page: Math.ceil(rows.length / 10) + 1 }, { token: tokens.sales })
    expect(past.data).toEqual({ list: [], count: counts[0] })
  })

  it('sends the fields the list screens read, an object for every level and "" where there is none', async () => {
    const { rows } = await allPages({})
    for (const r of rows) {
      // expect.anything() accepts the empty text but rejects null and undefined, so a customer
      // without a level must still carry both fields.
      expect(r.frequency_info).toEqual(expect.objectContaining({ sys_frequency_id: expect.anything(), name: expect.any(String) }))
      expect(r.customer_type.name).not.toBe('')
      expect(r.user).toEqual({ username: DEMO_SEATS.sales.username })
    }
    const channel = rows.find((r) => r.customer_type_id !== 1 && r.ChannelChildCnt > 0)!
    expect(channel).toMatchObject({ customer_channel_id: '', parent_info: null })
    expect(Number(channel.CustomerDealAll)).toBeGreaterThanOrEqual(0)
    const brought = rows.find((r) => r.customer_channel_id !== '')!
    expect(brought.parent_info).toMatchObject({ id: brought.customer_channel_id })
    expect(rows.some((r) => r.frequency_info.sys_frequency_id === '' && r.frequency_info.name === '')).toBe(true)
  })

  it("lists a channel customer's brought customers by customer_channel_id", async () => {
    const { rows } = await allPages({ is_channel: 1 })
    const channel = rows.find((r) => r.ChannelChildCnt > 0)!
    const brought = await allPages({ customer_channel_id: channel.id })
    // every() is true for an empty list, so the next check means something only once rows are
    // known to exist.
    expect(brought.rows.length).toBeGreaterThan(0)
    expect(brought.rows.every((r) => r.customer_channel_id === channel.id)).toBe(true)
  })

  it('lists invalid customers with status_type 3, by their invalidation day', async () => {
    const invalid = (s.app.db.prepare('SELECT id, invalid_timex FROM customers WHERE user_id = ? AND status = 3').all(SALES) as { id: number; invalid_timex: string }[])
    const { rows } = await allPages({ status_type: 3 })
    expect(rows.map((r) => r.id).sort()).toEqual(invalid.map((c) => c.id).sort())
    expect(rows.every((r) => r.status === 3 && r.invalid_timex !== '')).toBe(true)
    const lastWeek = daysAgo(7).slice(0, 10)
    const recent = await allPages({ status_type: 3, date_type: 'date', start_date: lastWeek, end_date: dayText(new Date()) })
    // A full time sorts after its own bare day as text, so an invalidation at any hour of the
    // first day is included. The expected side has no upper limit and relies on no demo
    // invalidation lying after today.
    expect(recent.rows.map((r) => r.id).sort()).toEqual(invalid.filter((c) => c.invalid_timex >= lastWeek).map((c) => c.id).sort())
  })
})

describe('the tab figures equal the lists they open', () => {
  it('each counter is the count of its list, the due figure the count of the due list', async () => {
    const res = await s.post('/appshopv3/customer/getCustomerStateCount', {}, { token: tokens.sales })
    const counters = res.data.customer_cont_list as { key: string; name: string; value: number }[]
    expect(counters.map((c) => c.name)).toEqual(['潜在客户', '意向客户', '方案报价', '成交客户', '云店获客'])
    // Keyed by the displayed name, whose exact texts and order were checked just above.
    const opens: Record<string, Record<string, unknown>> = {
      潜在客户: { label_type: 1 },
      意向客户: { label_type: 2 },
      方案报价: { label_type: 3 },
      成交客户: { label_type: 4 },
      云店获客: { filter_type: 2 },
    }
    for (const c of counters) {
      const list = await s.post(LIST, { page: 1, is_channel: 2, user_id: SALES, ...opens[c.name] }, { token: tokens.sales })
      // The name stands on both sides so that a failure shows which counter is off.
      expect([c.name, c.value]).toEqual([c.name, list.data.count])
      expect(c.value).toBeGreaterThan(0)
    }
    const due = await s.post(LIST, { page: 1, followup_type: 0 }, { token: tokens.sales })
    expect(res.data.customer_notdone_list).toEqual([{ value: due.data.count }])
    const split = await s.post('/appshopv3/customer/getCustomerFollowupCount', {}, { token: tokens.sales })
    expect(split.data.today).toBe(dayText(new Date()))
    // Today's and the overdue figures must split the due list without overlap or gap: 2 due today
    // and 5 overdue need a list count of 7.
    expect(split.data.today_count + split.data.history_count).toBe(due.data.count)
    expect(split.data.history_count).toBeGreaterThan(0)
  })
})

describe('due follow-ups', () => {
  // Level A is every 3 days, F never.
  const cases: [string, { created: number; followed?: number; level: number | null }, 'today' | 'history' | null][] = [
    ['entered 3 days ago at a 3-day level: due today', { created: 3, level: 1 }, 'today'],
    ['entered 5 days ago: overdue since 2 days ago', { created: 5, level: 1 }, 'history'],
    ['entered 2 days ago: not yet due', { created: 2, level: 1 }, null],
    ['entered long ago, followed up yesterday: not due', { created: 40, followed: 1, level: 1 }, null],
    ['followed up 4 days ago: overdue', { created: 40, followed: 4, level: 1 }, 'history'],
    ['the level without rhythm: never', { created: 400, level: 6 }, null],
    ['no level: never', { created: 400, level: null }, null],
  ]

  // Measures each case as a change against the manager's figures taken beforehand, so existing due
  // customers do not matter. For example, a follow-up 4 days ago at a 3-day level fell due
  // yesterday and must raise only the history side.
  it.each(cases)('%s', async (_name, c, expected) => {
    const before = (await s.post('/appshopv3/customer/getCustomerFollowupCount', {}, { token: tokens.manager })).data
    // The extra 0.01 day, about 14 minutes, places the entry just over the whole number of days
    // back.
    const id = insertCustomer(s.app.db, { user_id: DEMO_SEATS.manager.id, sys_frequency_id: c.level, create_timex: daysAgo(c.created + 0.01) })
    // Follows the customer insert because it needs the id; the "follow" kind is what makes
    // insertRecord notify the store.
    if (c.followed !== undefined) insertRecord(s.app.db, { customer_id: id, user_id: DEMO_SEATS.manager.id, kind: 'follow', create_timex: daysAgo(c.followed + 0.01) })
    const { rows } = await allPages({ followup_type: 0 }, tokens.manager)
    const row = rows.find((r) => r.id === id)
    const after = (await s.post('/appshopv3/customer/getCustomerFollowupCount', {}, { token: tokens.manager })).data
    if (expected === null) {
      expect(row).toBeUndefined()
      expect(after).toEqual(before)
    } else {
      // With no matching row the optional chaining yields undefined, which equals neither true nor
      // false, so a missing customer fails here.
      expect(row?.IsHistoryFollowUp).toBe(expected === 'history')
      expect(row!.waiting_followup_date <= dayText(new Date())).toBe(true)
      expect(after[`${expected}_count`]).toBe(before[`${expected}_count`] + 1)
    }
    // Removes the records and then their customer, so the next case starts from the earlier
    // figures.
    s.app.db.prepare('DELETE FROM customer_records WHERE customer_id = ?').run(id)
    s.app.db.prepare('DELETE FROM customers WHERE id = ?').run(id)
  })
})

describe('keyword', () => {
  it('matches "%", "_" and "\'" as typed, on name and mobile', async () => {
    const seat = DEMO_SEATS.owner.id
    // Holds all three special characters, while the second customer shares only the plain text. If
    // "%" or "_" acted as an SQL wildcard, the searches below would return both.
    const odd = insertCustomer(s.app.db, { user_id: seat, name: "五折%_'特价" })
    const plain = insertCustomer(s.app.db, { user_id: seat, name: '五折特价', mobile: '13012345678' })
    const ids = async (keyword: string) => (await allPages({ keyword }, tokens.owner)).rows.map((r) => r.id)
    expect(await ids("%_'")).toEqual([odd])
    expect(await ids('%')).toEqual([odd])
    expect(await ids('_')).toEqual([odd])
    expect((await ids('五折')).sort()).toEqual([odd, plain].sort())
    // These digits sit in the middle of the mobile 13012345678, so this proves a match anywhere in
    // the number, not just at its start.
    expect(await ids('0123456')).toEqual([plain])
  })
})
