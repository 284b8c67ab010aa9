/**
 * Demo memos of the sales seat and the owner: one-time ones this week, this month, next year, past and
 * done; repeating ones with and without a start date; customers' memos under every theme and a custom
 * one, one switched off; and memos of another seat and of shop 2. Everything already due counts as sent,
 * so a fresh server pushes nothing until a memo falls due.
 */
import type { DemoStep } from '../core/area.ts'
import type { SocketMessage } from '../core/sockets.ts'
import { timex } from '../core/time.ts'
import { DEMO_SEAT_IDS } from '../customer/demo.ts'
import type { Db } from '../db/index.ts'
import { CURRENT_LIST, customerMemosLink, MEMO_SOURCE, MEMO_TITLE } from './due.ts'
import { dayOfMinute, minuteOf, minuteText } from './schedule.ts'

const DAY = 1440
const HOUR = 60

/** The demo customers of each seat that get memos (ids of the customer area's demo). */
export const DEMO_MEMO_CUSTOMERS = { sales: [7, 8], owner: [1, 2], manager: 3, ownerSecondShop: 10 } as const

interface DemoMemo {
  theme: string
  content: string
  customer?: number
  /** The moment (once) or the first occurrence (repeating). */
  at: number
  cycle?: number
  /** The start date was chosen (repeating). */
  withDate?: boolean
  done?: boolean
  off?: boolean
}

function moments(now: Date) {
  const nowMinute = minuteOf(now)
  const today = dayOfMinute(nowMinute) * DAY
  const weekEnd = today + (7 - ((now.getDay() + 6) % 7)) * DAY
  const monthEnd = minuteOf(new Date(now.getFullYear(), now.getMonth() + 1, 1))
  // Two hours ahead at the least, so no demo memo falls due while a test run is on.
  const soon = Math.ceil((nowMinute + 2 * HOUR) / HOUR) * HOUR
  const thisWeek = soon < weekEnd ? Math.max(soon, Math.min(today + DAY + 10 * HOUR, weekEnd - 6 * HOUR)) : soon
  const lateMonth = monthEnd - 6 * HOUR
  const thisMonth = lateMonth > thisWeek ? lateMonth : thisWeek + HOUR
  return {
    nowMinute,
    today,
    thisWeek,
    thisMonth,
    nextYear: minuteOf(new Date(now.getFullYear() + 1, 0, 15, 10, 0)),
    at: (days: number, hour: number, minute = 0) => today + days * DAY + hour * HOUR + minute,
  }
}

function seatMemos(now: Date, [c1, c2]: readonly [number, number]): DemoMemo[] {
  const m = moments(now)
  return [
    { theme: '确认样品到货', content: '岩板样品周内到店，核对数量与色号', at: m.thisWeek },
    { theme: '月底盘点展厅', content: '清点展厅样品并更新台账', at: m.thisMonth },
    { theme: '续签物业合同', content: '', at: m.nextYear },
    { theme: '回电王女士', content: '确认量房时间', at: m.at(-3, 10, 30) },
    { theme: '提交周报', content: '本周到店与成交汇总', at: m.at(-1, 17), done: true },
    { theme: '例行巡店', content: '检查展厅灯光与陈列', at: m.at(-10, 9, 30), cycle: 7, withDate: true },
    // First due an hour before seeding (counted as sent), next in three days.
    { theme: '整理跟进表', content: '', at: Math.floor((m.nowMinute - HOUR) / HOUR) * HOUR, cycle: 3 },
    { theme: '客户跟进', content: '电话确认方案意向', customer: c1, at: m.at(2, 10) },
    { theme: '报方案', content: '发送客厅与餐厅的铺贴方案', customer: c2, at: m.at(3, 14) },
    { theme: '配送服务', content: '约定送货与上楼时间', customer: c1, at: m.at(5, 9) },
    { theme: '售后回访', content: '每月回访铺贴效果', customer: c2, at: m.at(1, 15), cycle: 30, withDate: true },
    { theme: '老客户维系', content: '节前问候并送上新品样册', customer: c1, at: m.at(20, 11) },
    { theme: '量房预约', content: '周末上门量房', customer: c2, at: m.at(4, 16), off: true },
  ]
}

function insertAll(db: Db, seatId: number, memos: DemoMemo[], now: Date): void {
  const insert = db.prepare(
    `INSERT INTO memos (seat_id, customer_id, theme, content, remind_time, date, cycle, at_minute, is_remind, done, notified,
       create_timex, update_timex)
     VALUES (@seat, @customer, @theme, @content, @remind_time, @date, @cycle, @at, @is_remind, @done, @notified, @created, @created)`,
  )
  const nowMinute = minuteOf(now)
  for (const memo of memos) {
    const text = minuteText(memo.at)
    insert.run({
      seat: seatId,
      customer: memo.customer ?? null,
      theme: memo.theme,
      content: memo.content,
      remind_time: memo.cycle ? text.slice(11) + ':00' : text,
      date: memo.cycle && memo.withDate ? text.slice(0, 10) : null,
      cycle: memo.cycle ?? 0,
      at: memo.at,
      is_remind: memo.off ? 0 : 1,
      done: memo.done ? 1 : 0,
      notified: nowMinute,
      // A repeating memo without a start date starts on the day it was made.
      created: memo.cycle && !memo.withDate ? text.slice(0, 10) + ' 08:00:00' : timex(new Date(now.getTime() - 14 * 86_400_000)),
    })
  }
}

export function seedMemos(db: Db, now = new Date()): void {
  insertAll(db, DEMO_SEAT_IDS.sales, seatMemos(now, DEMO_MEMO_CUSTOMERS.sales), now)
  insertAll(db, DEMO_SEAT_IDS.owner, seatMemos(now, DEMO_MEMO_CUSTOMERS.owner), now)
  const m = moments(now)
  insertAll(db, DEMO_SEAT_IDS.manager, [{ theme: '客户跟进', content: '经理的客户回访', customer: DEMO_MEMO_CUSTOMERS.manager, at: m.at(2, 11) }], now)
  insertAll(db, DEMO_SEAT_IDS.ownerSecondShop, [{ theme: '报方案', content: '西湖店的方案', customer: DEMO_MEMO_CUSTOMERS.ownerSecondShop, at: m.at(2, 9) }], now)
}

export const memoDemo: DemoStep = { name: 'memo-demo-1', run: (db) => seedMemos(db) }

/** Notices of the memo thread that open a customer's memos and the memos by theme, for demos and tests. */
export function memoDemoMessages(customerId: number): Partial<SocketMessage>[] {
  const content = (text: string) => JSON.stringify({ text, title: MEMO_TITLE })
  return [
    { source: MEMO_SOURCE, type: 'memo', content: content('备忘：客户跟进'), link: customerMemosLink(customerId) },
    { source: MEMO_SOURCE, type: 'memo', content: content('备忘：本周的客户备忘'), link: '/pages/plugin/customer_center/remind_type_list' },
    { source: MEMO_SOURCE, type: 'memo', content: content('备忘：查看全部提醒'), link: CURRENT_LIST },
  ]
}
