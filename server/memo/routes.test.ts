/*
 * Runs the memo area against one test server and its database, mostly over the two endpoint
 * families and, for falling due, by calling queueDue and deliverOutbox directly. The tests share
 * that server: before each one the clock goes back to the same Wednesday, and the store manager's
 * memos and the whole outbox are emptied, while the other seats' demo memos stay. Requests go out
 * as the store manager unless a test names another seat. Results depend on the faked date, so a
 * test moves the clock forward to make memos pass or fall due.
 */
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import WebSocket from 'ws'
import { DEMO_SEATS } from '../db/seed.ts'
import { makeServer, type TestServer, type Under } from '../testing.ts'
import { deliverOutbox, queueDue } from './due.ts'

// Wednesday 10 March 2027, 09:00: the week runs 8 to 14 March, the quarter January to March.
const WEDNESDAY = new Date(2027, 2, 10, 9, 0, 0)
/**
 * With a "T" and no zone, "2027-03-10T09:01" is read as local time, the same basis as WEDNESDAY
 * and the stored minute numbers.
 */
const clock = (text: string) => vi.setSystemTime(new Date(text.replace(' ', 'T')))

const { storeManager: STORE_MANAGER, sales: SALES, ownerSecondShop: SECOND } = DEMO_SEATS
// The store manager has no demo memos; customers 5 and 6 are theirs, 7 the sales seat's, 10 shop 2's.
const OWN_CUSTOMER = 5
let s: TestServer
/**
 * Filled in beforeAll. The request helpers look a token up at the moment of each call, so they can
 * be defined before any token exists.
 */
const tok = { sm: '', sales: '', second: '' }
type Who = keyof typeof tok

beforeAll(async () => {
  // Only Date is faked. setTimeout stays real, which the polling loops of the socket test need in
  // order to advance.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Must come before makeServer, because the demo memos are dated from the current time. Seeded on
  // this Wednesday, the sales seat's memo for this week lands on Thursday 11 March at 10:00.
  vi.setSystemTime(WEDNESDAY)
  s = await makeServer()
  tok.sm = await s.tokenFor(STORE_MANAGER.mobile)
  tok.sales = await s.tokenFor(SALES.mobile)
  tok.second = await s.tokenFor(SECOND.mobile, 2)
})
afterAll(async () => {
  await s.close()
  vi.useRealTimers()
})
beforeEach(() => {
  vi.setSystemTime(WEDNESDAY)
  // Only this seat is emptied. The access test takes its foreign memo ids from the demo memos of
  // the sales seat and of shop 2.
  s.app.db.prepare('DELETE FROM memos WHERE seat_id = ?').run(STORE_MANAGER.id)
  // Cleared for every seat, since a test that moves the clock also files notices for the demo
  // seats.
  s.app.db.prepare('DELETE FROM memo_outbox').run()
})

const v3 = <K extends Under<'/appshopv3/customer_memo/'>>(path: K, body: unknown, who: Who = 'sm') => s.under('/appshopv3/customer_memo/')(path, body, { token: tok[who] })
const v1 = <K extends Under<'/appshopv1/customer/'>>(path: K, body: unknown, who: Who = 'sm') => s.under('/appshopv1/customer/')(path, body, { token: tok[who] })

/**
 * Stores a memo over the newer family and gives its id. The time doubles as the theme when none is
 * passed, and the remaining fields are spread last, so they replace the empty defaults. The time
 * is also the assertion's message, which shows which call failed.
 */
async function add(remind_time: string, fields: Record<string, unknown> = {}, who: Who = 'sm'): Promise<number> {
  const r = await v3('store', { theme: fields.theme ?? remind_time, remind_time, content: '', customer_id: '', cycle: '', ...fields }, who)
  expect(r, remind_time).toMatchObject({ code: 1 })
  return r.data.id
}
/**
 * With is_overdue 0 this gives the current memos, with 1 the history.
 */
const rows = async (is_overdue: 0 | 1, date_type = '', who: Who = 'sm') =>
  (await v3('index', { is_overdue, date_type }, who)).data.list

describe('current and history', () => {
  it('splits by the moment and marking done, soonest first, history latest first', async () => {
    await add('2027-03-10 08:59', { theme: 'past' })
    await add('2027-03-10 09:00', { theme: 'this minute' })
    await add('2027-03-12 11:05', { theme: 'friday' })
    const done = await add('2027-03-11 10:00', { theme: 'done' })
    await add('2027-03-01 08:00', { theme: 'long ago' })
    // Starting on Monday 1 March and repeating every 7 days, it falls on the 1st, 8th and 15th.
    // The 8th has passed by Wednesday, so the list shows the 15th at 08:00, which is 4 days and 23
    // hours away.
    await add('08:00:00', { theme: 'weekly', cycle: 7, date: '2027-03-01' })
    // Here this marks the memo done. Its moment on the 11th is still ahead, yet it moves to the
    // history and comes first there, having the latest moment.
    expect((await v3('updateMemoIsRemind', { id: done })).code).toBe(1)

    const current = await rows(0)
    expect(current.map((r) => [r.theme, r.remind_time, r.countdown])).toEqual([
      ['this minute', '2027-03-10 09:00', '0分'],
      ['friday', '2027-03-12 11:05', '2天2小时5分'],
      ['weekly', '2027-03-15 08:00', '4天23小时0分'],
    ])
    expect((await rows(1)).map((r) => [r.theme, r.remind_time, r.countdown])).toEqual([
      ['done', '2027-03-11 10:00', undefined],
      ['past', '2027-03-10 08:59', undefined],
      ['long ago', '2027-03-01 08:00', undefined],
    ])

    // A memo stays current during its own minute and leaves the list one minute later.
    clock('2027-03-10 09:01')
    expect((await rows(0)).map((r) => r.theme)).toEqual(['friday', 'weekly'])
  })

  it.each([
    ['', ['sun', 'mon', 'end of march', 'april', 'next year']],
    ['week', ['sun']],
    ['month', ['sun', 'mon', 'end of march']],
    ['quarter', ['sun', 'mon', 'end of march']],
    ['year', ['sun', 'mon', 'end of march', 'april']],
  ])('date_type "%s" takes the shown moments in it', async (date_type, themes) => {
    // The moments sit on either side of a boundary, a minute apart: Sunday 23:59 closes the week
    // and Monday 00:00 is outside it, and 31 March 23:59 closes both the month and the quarter.
    // "year" means the calendar year, so 1 January 2028 is left out.
    await add('2027-03-14 23:59', { theme: 'sun' })
    await add('2027-03-15 00:00', { theme: 'mon' })
    await add('2027-03-31 23:59', { theme: 'end of march' })
    await add('2027-04-01 00:00', { theme: 'april' })
    await add('2028-01-01 00:00', { theme: 'next year' })
    expect((await rows(0, date_type)).map((r) => r.theme)).toEqual(themes)
  })

  it('shows a repeating memo at its next occurrence; marking done moves it on one; edit gives the time as stored', async () => {
    const id = await add('08:00:00', { cycle: 7, date: '2027-03-01', theme: 'weekly' })
    // Without a date the count starts on the day of storing. 10:30 is still ahead at 09:00, so the
    // first occurrence is today.
    const noDate = await add('10:30', { cycle: 2, theme: 'no start' })
    expect((await rows(0)).map((r) => [r.theme, r.remind_time, r.cycle])).toEqual([
      ['no start', '2027-03-10 10:30', 2],
      ['weekly', '2027-03-15 08:00', 7],
    ])
    // For a repeating memo, done covers just the occurrence shown: the weekly one goes from the
    // 15th to the 22nd, the two-day one from the 10th to the 12th. Neither enters the history.
    await v3('updateMemoIsRemind', { id })
    await v3('updateMemoIsRemind', { id: noDate })
    expect((await rows(0)).map((r) => r.remind_time)).toEqual(['2027-03-12 10:30', '2027-03-22 08:00'])
    expect((await v3('edit', { id })).data).toMatchObject({ remind_time: '08:00:00', date: '2027-03-01', cycle: 7, customer_id: '', customer: null })
    expect((await v3('edit', { id: noDate })).data).not.toHaveProperty('date')
    expect(await rows(1)).toEqual([])
  })
})

describe('one record, two families', () => {
  it('a memo stored by one family is listed, loaded, changed and switched by the other', async () => {
    const id = (await v1('storeMemo', { theme: '报方案', remind_time: '2027-03-12 14:00', content: '方案', customer_id: OWN_CUSTOMER, cycle: '' })).data.id
    expect((await v3('edit', { id })).data).toMatchObject({ theme: '报方案', remind_time: '2027-03-12 14:00', customer_id: OWN_CUSTOMER, cycle: '' })
    expect((await rows(0))[0]).toMatchObject({ id, customer: { id: OWN_CUSTOMER, name: '周家装饰', head: '', quarters: expect.any(String) } })

    // Turns the one-time memo into a repeating one. The cycle is sent as the text "3" and read
    // back as a number. With no date it starts today, so 09:05 is five minutes ahead and is the
    // moment listed.
    expect((await v3('update', { id, theme: '新标题', remind_time: '09:05:00', cycle: '3', content: '', customer_id: OWN_CUSTOMER })).code).toBe(1)
    const older = (await v1('editMemo', { id })).data
    expect(older).toMatchObject({ theme: '新标题', remind_time: '09:05:00', cycle: 3, is_remind: 1, customer: { id: OWN_CUSTOMER } })
    expect((await v1('memoIndex', { customer_id: OWN_CUSTOMER, is_overdue: 0 })).data.list.map((r) => r.remind_time)).toEqual(['2027-03-10 09:05'])

    // The same endpoint name does different work in the two families: here it flips is_remind and
    // answers the new value, while the newer family's marks the memo done. A memo switched off
    // stays in the current list.
    expect((await v1('updateMemoIsRemind', { id })).data).toEqual({ is_remind: 0 })
    expect((await v1('memoIndex', { customer_id: OWN_CUSTOMER, is_overdue: 0 })).data.list[0]).toMatchObject({ id, is_remind: 0 })
    expect((await v1('updateMemoIsRemind', { id })).data).toEqual({ is_remind: 1 })
    expect((await v1('updateMemo', { ...older, theme: '客户跟进', content: '回访', is_remind: 0 })).code).toBe(1)
    expect((await v3('edit', { id })).data).toMatchObject({ theme: '客户跟进', is_remind: 0 })

    expect((await v1('deleteMemo', { id })).code).toBe(1)
    expect(await v3('edit', { id })).toMatchObject({ code: 0, msg: '备忘不存在' })
  })

  it('groups current memos by theme, "自定义" holding the rest; a deleted customer\'s memos go with it', async () => {
    // 量房 and 验收 are not among the fixed themes, so both are counted under 自定义.
    for (const theme of ['客户跟进', '客户跟进', '报方案', '量房', '验收']) {
      await v1('storeMemo', { theme, remind_time: '2027-03-12 14:00', content: '备注', customer_id: OWN_CUSTOMER })
    }
    // Its moment has passed, so 配送服务 still counts 0: the groups hold current memos only.
    await v1('storeMemo', { theme: '配送服务', remind_time: '2027-03-01 14:00', content: '已过', customer_id: OWN_CUSTOMER })
    // A memo without a customer is counted too and brings 报方案 to 2. In the theme's list its
    // customer is null.
    await add('2027-03-13 10:00', { theme: '报方案' })
    expect((await v1('themeConditions', {})).data).toEqual({ 客户跟进: 2, 报方案: 2, 配送服务: 0, 售后回访: 0, 老客户维系: 0, 自定义: 2 })
    const custom = (await v1('customerMemoIndex', { theme: '自定义' })).data
    // Sorted because both memos have the same moment, so the check does not rest on their order.
    expect(custom.map((r) => r.theme).sort()).toEqual(['量房', '验收'])
    expect((await v1('customerMemoIndex', { theme: '报方案' })).data.map((r) => r.customer?.id ?? null)).toEqual([OWN_CUSTOMER, null])

    // Status 0 hides the customer while the row stays, so no cascade removes the memos. They must
    // drop out of the counts, the lists and the editor, leaving only the memo without a customer.
    s.app.db.prepare('UPDATE customers SET status = 0 WHERE id = ?').run(OWN_CUSTOMER)
    try {
      expect((await v1('themeConditions', {})).data).toMatchObject({ 客户跟进: 0, 报方案: 1, 自定义: 0 })
      expect((await rows(0)).map((r) => r.theme)).toEqual(['报方案'])
      expect((await v3('edit', { id: custom[0].id })).msg).toBe('备忘不存在')
    } finally {
      // The database is shared and later tests use this customer, so the status is restored even
      // when an assertion fails.
      s.app.db.prepare('UPDATE customers SET status = 1 WHERE id = ?').run(OWN_CUSTOMER)
    }
  })
})

describe('access and input', () => {
  it('reaches only the token\'s seat\'s memos, in either family, across seats and shops', async () => {
    // Relies on both demo seats having at least one current memo; with an empty list, reading the
    // id would throw.
    const salesMemo = (await rows(0, '', 'sales'))[0].id
    const secondMemo = (await rows(0, '', 'second'))[0].id
    for (const id of [salesMemo, secondMemo]) {
      for (const [path, body] of [
        ['/appshopv3/customer_memo/edit', { id }],
        ['/appshopv3/customer_memo/update', { id, theme: 'x', remind_time: '2027-03-12 14:00' }],
        ['/appshopv3/customer_memo/delete', { id }],
        ['/appshopv3/customer_memo/updateMemoIsRemind', { id }],
        ['/appshopv1/customer/editMemo', { id }],
        ['/appshopv1/customer/updateMemo', { id, theme: 'x', remind_time: '2027-03-12 14:00', content: 'x' }],
        ['/appshopv1/customer/deleteMemo', { id }],
        ['/appshopv1/customer/updateMemoIsRemind', { id }],
      ] as const) {
        expect(await v3(path, body), `${path} ${id}`).toMatchObject({ code: 0, msg: '备忘不存在' })
      }
    }
    expect((await v3('edit', { id: salesMemo }, 'sales')).code).toBe(1)
    // A seat never sees another's memos, not even of a customer it may see.
    expect((await rows(0)).length).toBe(0)
  })

  // Several cases sit just past a limit: cycles of 0 and 366 around the range 1 to 365, a theme of
  // 31 characters, a content of 201, the hour 24:00, and 30 February. Customer 5 belongs to
  // another seat of the same shop and gives a permission error, while customer 10 of shop 2 is
  // answered as not existing.
  it.each([
    ['v3 store', '/appshopv3/customer_memo/store', { theme: '', remind_time: '2027-03-12 14:00' }, '请填写标题'],
    ['v3 store', '/appshopv3/customer_memo/store', { theme: 'x', remind_time: '2027-02-30 14:00' }, '请选择正确的提醒时间'],
    ['v3 store', '/appshopv3/customer_memo/store', { theme: 'x', remind_time: '2027-03-12 24:00' }, '请选择正确的提醒时间'],
    ['v3 store', '/appshopv3/customer_memo/store', { theme: 'x', remind_time: '24:00', cycle: 1 }, '请选择正确的提醒时间'],
    ['v3 store', '/appshopv3/customer_memo/store', { theme: 'x', remind_time: '09:05:00', cycle: 0 }, '重复天数须为1至365的整数'],
    ['v3 store', '/appshopv3/customer_memo/store', { theme: 'x', remind_time: '09:05:00', cycle: '1.5' }, '重复天数须为1至365的整数'],
    ['v3 store', '/appshopv3/customer_memo/store', { theme: 'x', remind_time: '09:05:00', cycle: 'abc' }, '参数错误：cycle'],
    ['v1 store', '/appshopv1/customer/storeMemo', { theme: '报方案', remind_time: '09:05', content: 'x', customer_id: 7, cycle: '366' }, '重复天数须为1至365的整数'],
    ['v3 store', '/appshopv3/customer_memo/store', { theme: 'x'.repeat(31), remind_time: '2027-03-12 14:00' }, '参数错误：theme'],
    ['v3 store', '/appshopv3/customer_memo/store', { theme: 'x', remind_time: '2027-03-12 14:00', content: 'x'.repeat(201) }, '参数错误：content'],
    ['v3 store', '/appshopv3/customer_memo/store', { theme: 'x', remind_time: '2027-03-12 14:00', customer_id: 5 }, '无权限'],
    ['v3 store', '/appshopv3/customer_memo/store', { theme: 'x', remind_time: '2027-03-12 14:00', customer_id: 10 }, '客户不存在'],
    ['v3 index', '/appshopv3/customer_memo/index', { is_overdue: 0, date_type: 'today' }, '参数错误：date_type'],
    ['v1 store', '/appshopv1/customer/storeMemo', { theme: '报方案', remind_time: '2027-03-12 14:00', content: 'x', customer_id: '' }, '请选择客户'],
    ['v1 store', '/appshopv1/customer/storeMemo', { theme: '报方案', remind_time: '2027-03-12 14:00', content: '', customer_id: 7 }, '请填写备注内容'],
    ['v1 update', '/appshopv1/customer/updateMemo', { id: 1, theme: '报方案', remind_time: '02-30', content: 'x' }, '请选择正确的提醒时间'],
    ['v1 store', '/appshopv1/customer/storeMemo', { theme: '报方案', remind_time: '2027-03-12 14:00', content: 'x', customer_id: 10 }, '客户不存在'],
    ['v1 memoIndex', '/appshopv1/customer/memoIndex', { customer_id: 10, is_overdue: 0 }, '客户不存在'],
    ['v1 createMemo', '/appshopv1/customer/createMemo', { customer_id: 10 }, '客户不存在'],
  ])('%s refuses %j: %s', async (_name, path, body, msg) => {
    // The whole table is compared before and after, so a refused request that still wrote or
    // changed a row would fail here.
    const before = s.app.db.prepare('SELECT * FROM memos ORDER BY id').all()
    const r = await s.post(path, body, { token: tok.sales })
    expect(r).toMatchObject({ code: 0, msg })
    expect(s.app.db.prepare('SELECT * FROM memos ORDER BY id').all()).toEqual(before)
  })

  it('the sales seat is refused a customer of the team, a manager is not', async () => {
    expect((await v1('createMemo', { customer_id: 7 }, 'sales')).data).toMatchObject({ id: 7, name: '郑晓燕' })
    expect((await v1('createMemo', { customer_id: 5 }, 'sales')).msg).toBe('无权限')
  })
})

describe('falling due', () => {
  // The demo seats' memos fall due too as the clock moves: only the store manager's are looked at.
  const notices = () =>
    s.app.db.prepare('SELECT seat_id, frame FROM memo_outbox WHERE seat_id = ? ORDER BY id').all(STORE_MANAGER.id) as { seat_id: number; frame: string }[]
  // Counts the store manager's new outbox rows. The number queueDue returns covers all seats and
  // would include demo memos that the moved clock made due.
  const due = () => {
    const before = notices().length
    queueDue(s.app.db)
    return notices().length - before
  }

  it('files the latest due occurrence of each switched-on memo once; none off, done or not yet come', async () => {
    await add('2027-03-10 09:00', { theme: '此刻' })
    await add('2027-03-10 09:30', { theme: '半小时后' })
    const off = (await v1('storeMemo', { theme: '报方案', remind_time: '2027-03-10 09:00', content: 'x', customer_id: OWN_CUSTOMER })).data.id
    await v1('updateMemoIsRemind', { id: off })
    const done = await add('2027-03-10 09:00', { theme: '已完成' })
    await v3('updateMemoIsRemind', { id: done })
    // Already past when it is stored, so it counts as notified from the start. A memo stored for
    // the current minute still gets its notice.
    await add('2027-03-09 09:00', { theme: '昨天的' })
    const daily = await add('09:10', { theme: '每天', cycle: 1 })

    expect(due()).toBe(1)
    // The first check set notified to the occurrence it filed, so the same occurrence is not filed
    // again.
    expect(due()).toBe(0)
    const [first] = notices()
    expect(first.seat_id).toBe(STORE_MANAGER.id)
    expect(JSON.parse(first.frame)).toMatchObject({
      source: 'memo_notify',
      type: 'memo',
      target: STORE_MANAGER.id,
      content: JSON.stringify({ text: '备忘：此刻', title: '备忘提醒' }),
      link: '/pages/plugin/memo_remind/index',
    })

    // Two days on: the repeating one gives its latest occurrence only, once.
    clock('2027-03-12 09:30')
    // The two are the half-hour memo of the 10th and the daily one. The daily memo came round at
    // 09:10 on the 10th, 11th and 12th, but only the 12th is filed.
    expect(due()).toBe(2)
    expect(notices().slice(1).map((n) => JSON.parse(n.frame).content)).toEqual([
      JSON.stringify({ text: '备忘：半小时后', title: '备忘提醒' }),
      JSON.stringify({ text: '备忘：每天', title: '备忘提醒' }),
    ])
    expect(due()).toBe(0)
    // Marked done ahead, the next occurrence gives no notice.
    await v3('updateMemoIsRemind', { id: daily })
    // Marking done at 09:30 on the 12th covered the occurrence of the 13th at 09:10, so nothing is
    // due at 09:15. The one of the 14th lies beyond done_through and is due in its very minute.
    clock('2027-03-13 09:15')
    expect(due()).toBe(0)
    clock('2027-03-14 09:10')
    expect(due()).toBe(1)
  })

  it('links a customer\'s memo to the customer\'s memos; switched back on it does not catch up', async () => {
    const id = (await v1('storeMemo', { theme: '客户跟进', remind_time: '09:00', cycle: 1, content: 'x', customer_id: OWN_CUSTOMER })).data.id
    expect(due()).toBe(1)
    expect(JSON.parse(notices()[0].frame).link).toBe(`/pages/plugin/customer_center/customer_memo?customer_id=${OWN_CUSTOMER}`)
    await v1('updateMemoIsRemind', { id })
    clock('2027-03-11 09:05')
    expect(due()).toBe(0)
    // The occurrence of the 11th at 09:00 passed while the memo was off. Switching on has to carry
    // the stored progress past it, or dueOccurrence would give it at the next check.
    await v1('updateMemoIsRemind', { id })
    expect(due()).toBe(0)
  })

  it.each([
    ['the older switch', (id: number) => v1('updateMemoIsRemind', { id })],
    ['the older editor', async (id: number) => v1('updateMemo', { ...(await v1('editMemo', { id })).data, customer_id: OWN_CUSTOMER, is_remind: 1 })],
  ])('a one-time memo switched on again within the minute it passed while off gives no notice (%s)', async (_, switchOn) => {
    // Switched on at the minute's first second, before its due check, and at its 40th, after it.
    for (const [switchedAt, checkedAt] of [['09:05:00', '09:05:30'], ['09:05:40', '09:05:20']]) {
      // Each round starts again at 09:00, so the new memo's 09:05 is still ahead when it is stored
      // and switched off.
      clock('2027-03-10 09:00')
      const id = (await v1('storeMemo', { theme: '离线', remind_time: '2027-03-10 09:05', content: 'x', customer_id: OWN_CUSTOMER })).data.id
      await v1('updateMemoIsRemind', { id })
      const check = () => {
        clock(`2027-03-10 ${checkedAt}`)
        expect(due(), switchedAt).toBe(0)
      }
      // Zero-padded times compare correctly as text. In the first round the check at 09:05:30
      // follows the switch at 09:05:00; in the second it runs at 09:05:20, while the memo is still
      // off, and the switch comes at 09:05:40.
      if (checkedAt < switchedAt) check()
      clock(`2027-03-10 ${switchedAt}`)
      expect((await switchOn(id)).code).toBe(1)
      if (checkedAt > switchedAt) check()
      // Due checks work in whole minutes and look back, so the 09:05 memo would still be filed at
      // 09:06 if switching on had not counted that minute as notified.
      clock('2027-03-10 09:06')
      expect(due(), switchedAt).toBe(0)
    }
  })

  it('pushes to the seat\'s socket through /__dev/memo/due, and keeps it for an offline seat until it binds', async () => {
    // Port 0 lets the system choose a free port, which is then read back for the socket's address.
    // A real listener is needed because the WebSocket client connects over the network.
    await s.app.listen({ port: 0, host: '127.0.0.1' })
    const url = `ws://127.0.0.1:${(s.app.server.address() as AddressInfo).port}/wss/`
    await add('2027-03-10 09:00', { theme: '下线时' })
    const r = await s.post('/__dev/memo/due', {})
    // No socket is bound to the seat yet, so the notice is filed and stays in the outbox.
    expect(r.data).toEqual({ queued: 1, sent: 0 })
    const outside = await s.app.inject({ method: 'POST', url: '/__dev/memo/due', payload: {}, remoteAddress: '10.0.0.8' })
    expect([outside.statusCode, outside.json().code]).toEqual([403, 0])

    const ws = new WebSocket(url)
    const frames: unknown[][] = []
    ws.on('message', (data) => frames.push(JSON.parse(data.toString())))
    await new Promise((resolve) => ws.once('open', resolve))
    // This message carries the token that ties the socket to the store manager's seat; until the
    // server has handled it, a push to the seat reaches nobody.
    ws.send(JSON.stringify({ token: tok.sm, op: 'heart' }))
    // deliverOutbox calls push as a plain function, so it has to be bound to its object first.
    const push = s.app.sockets.push.bind(s.app.sockets)
    // Binding finishes at some later moment, so delivery is retried every 10 ms, up to 100 times.
    // A push that reaches no socket answers 0 and leaves the rows in place, so retrying loses
    // nothing. The next loop then waits for the frame to arrive.
    for (let i = 0; i < 100 && deliverOutbox(s.app.db, push) === 0; i++) await new Promise((res) => setTimeout(res, 10))
    for (let i = 0; i < 100 && frames.length === 0; i++) await new Promise((res) => setTimeout(res, 10))
    expect(frames).toHaveLength(1)
    expect(frames[0]).toMatchObject([{ source: 'memo_notify', content: JSON.stringify({ text: '备忘：下线时', title: '备忘提醒' }) }])
    // Rows are deleted once a push has reached a socket, so the notice is not sent again.
    expect(notices()).toEqual([])

    await add('2027-03-10 09:00', { theme: '在线时' })
    // With the socket bound, one call both files and delivers the notice.
    expect((await s.post('/__dev/memo/due', {})).data).toEqual({ queued: 1, sent: 1 })
    for (let i = 0; i < 100 && frames.length === 1; i++) await new Promise((res) => setTimeout(res, 10))
    expect(frames[1]).toMatchObject([{ content: JSON.stringify({ text: '备忘：在线时', title: '备忘提醒' }) }])
    ws.terminate()
  })
})

describe('the older memo forms and the text limits', () => {
  it('updates no memo without content, and lists no memo for an empty theme', async () => {
    const id = (await v1('storeMemo', { theme: '报方案', remind_time: '2027-03-12 14:00', content: '原文', customer_id: OWN_CUSTOMER, cycle: '' })).data.id
    // The older family requires content, and the refused update must leave the stored text as it
    // was.
    expect(await v1('updateMemo', { id, theme: '报方案', remind_time: '2027-03-12 14:00', content: '', customer_id: OWN_CUSTOMER })).toEqual({ code: 0, msg: '请填写备注内容', data: null })
    expect((await v3('edit', { id })).data.content).toBe('原文')
    expect(await v1('customerMemoIndex', { theme: '' })).toEqual({ code: 0, msg: '请选择主题', data: null })
  })

  it('takes a theme of 30 and a content of 200 characters', async () => {
    // Exactly at the limits that the refusal cases exceed by one. These characters take three
    // bytes each in UTF-8, so the test also shows that characters are counted, not bytes.
    const id = await add('2027-03-12 14:00', { theme: '题'.repeat(30), content: '字'.repeat(200) })
    expect((await v3('edit', { id })).data).toMatchObject({ theme: '题'.repeat(30), content: '字'.repeat(200) })
  })
})
