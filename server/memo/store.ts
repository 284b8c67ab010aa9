/**
 * Memos in the database. Every read and write goes through the token's seat: an id of another seat's memo,
 * or of a memo whose customer was deleted, is answered as unknown. A customer named must be one the seat
 * may see.
 */
import type { MemoCustomer, MemoDateType, MemoReminder } from '../../contract/memo.ts'
import { CUSTOM_THEME, MEMO_THEMES } from '../../contract/memo.ts'
import type { Seat } from '../core/context.ts'
import { refuse } from '../core/envelope.ts'
import { timex } from '../core/time.ts'
import { customerForSeat, DELETED } from '../customer/store.ts'
import type { Db } from '../db/index.ts'
import { periodRange } from '../core/period.ts'
import { countdownText, dayOfMinute, minuteOf, minuteText, nextOccurrence, readWhen, type WhenInput } from './schedule.ts'

export const NOT_FOUND = '备忘不存在'

type Owner = Pick<Seat, 'id' | 'shop_id' | 'ep_id' | 'duties_id'>

export interface MemoRow {
  id: number
  seat_id: number
  customer_id: number | null
  theme: string
  content: string
  remind_time: string
  date: string | null
  cycle: number
  at_minute: number
  is_remind: number
  done: number
  done_through: number
  notified: number
  create_timex: string
  c_head: string | null
  c_name: string | null
  c_quarters: string | null
}

const SELECT = `SELECT m.*, c.head AS c_head, c.name AS c_name, c.quarters AS c_quarters
  FROM memos m LEFT JOIN customers c ON c.id = m.customer_id`
// A memo of a deleted customer goes with it.
const LIVE = `(m.customer_id IS NULL OR c.status <> ${DELETED})`

export function seatMemos(db: Db, seatId: number, customerId?: number): MemoRow[] {
  const byCustomer = customerId === undefined ? '' : ' AND m.customer_id = @customerId'
  return db.prepare(`${SELECT} WHERE m.seat_id = @seatId AND ${LIVE}${byCustomer}`).all({ seatId, customerId }) as MemoRow[]
}

export function memoOf(db: Db, seat: Owner, id: number): MemoRow {
  const row = db.prepare(`${SELECT} WHERE m.id = ? AND m.seat_id = ? AND ${LIVE}`).get(id, seat.id) as MemoRow | undefined
  if (!row) throw refuse(NOT_FOUND)
  return row
}

/** The moment a row shows and whether it is still current. */
export function shownMoment(row: Pick<MemoRow, 'cycle' | 'at_minute' | 'done' | 'done_through'>, now: Date): { at: number; current: boolean } {
  const nowMinute = minuteOf(now)
  if (row.cycle === 0) return { at: row.at_minute, current: !row.done && row.at_minute >= nowMinute }
  // A repeating memo stays current, at its next occurrence not yet marked done.
  return { at: nextOccurrence(row.at_minute, row.cycle, Math.max(nowMinute, row.done_through + 1)), current: true }
}

function customerOf(row: MemoRow): MemoCustomer | null {
  if (row.customer_id === null) return null
  return { id: row.customer_id, head: row.c_head ?? '', name: row.c_name ?? '', quarters: row.c_quarters ?? '' }
}

/** The record as the editors load it: `remind_time` as stored. */
export function memoRecord(row: MemoRow): MemoReminder {
  return {
    id: row.id,
    customer_id: row.customer_id ?? '',
    theme: row.theme,
    content: row.content,
    remind_time: row.remind_time,
    ...(row.date === null ? {} : { date: row.date }),
    cycle: row.cycle === 0 ? '' : row.cycle,
    is_remind: row.is_remind,
    customer: customerOf(row),
  }
}

export interface ListFilter {
  is_overdue: 0 | 1
  date_type?: MemoDateType
  customerId?: number
  theme?: string
  countdown?: boolean
}

/** Which group of the theme list a theme is in: a preset, or "自定义". */
export function themeGroup(theme: string): string {
  return (MEMO_THEMES as readonly string[]).includes(theme) ? theme : CUSTOM_THEME
}

/** Current rows soonest first, history latest first, each at its shown moment. */
export function listMemos(db: Db, seat: Owner, f: ListFilter, now = new Date()): MemoReminder[] {
  const range = periodRange(f.date_type ?? '', '', '', now)
  const nowMinute = minuteOf(now)
  const rows = seatMemos(db, seat.id, f.customerId)
    .map((row) => ({ row, ...shownMoment(row, now) }))
    .filter(({ current }) => current === (f.is_overdue === 0))
    .filter(({ row }) => f.theme === undefined || themeGroup(row.theme) === themeGroup(f.theme))
    .filter(({ at }) => {
      const text = minuteText(at) + ':00'
      return (range.from === null || text >= range.from) && (range.to === null || text < range.to)
    })
    .sort((a, b) => (f.is_overdue === 0 ? a.at - b.at : b.at - a.at) || a.row.id - b.row.id)
  return rows.map(({ row, at }) => ({
    ...memoRecord(row),
    remind_time: minuteText(at),
    ...(f.countdown ? { countdown: countdownText(at - nowMinute) } : {}),
  }))
}

/** How many current memos each theme group holds, every group named. */
export function themeCounts(db: Db, seat: Owner, now = new Date()): Record<string, number> {
  const counts: Record<string, number> = Object.fromEntries([...MEMO_THEMES, CUSTOM_THEME].map((t) => [t, 0]))
  for (const row of seatMemos(db, seat.id)) if (shownMoment(row, now).current) counts[themeGroup(row.theme)] += 1
  return counts
}

export interface MemoInput extends WhenInput {
  theme: string
  content?: string
  customer_id?: number | ''
}

/** The customer a memo may name: none, or one the seat may see. */
function customerIdOf(db: Db, seat: Owner, value: number | '' | undefined): number | null {
  if (value === undefined || value === '') return null
  return customerForSeat(db, seat, value).id
}

function checkTheme(theme: string, empty: string): void {
  if (theme.trim() === '') throw refuse(empty)
}

export interface InsertRules {
  /** The refusal of an empty theme. */
  emptyTheme: string
  /** The older family's editors need a note, its create also a customer. */
  needsContent: boolean
  needsCustomer?: boolean
}

export function insertMemo(db: Db, seat: Owner, b: MemoInput, rules: InsertRules, now = new Date()): number {
  checkTheme(b.theme, rules.emptyTheme)
  if (rules.needsCustomer && (b.customer_id === undefined || b.customer_id === '')) throw refuse('请选择客户')
  const when = readWhen(b, dayOfMinute(minuteOf(now)))
  if (rules.needsContent && !b.content) throw refuse('请填写备注内容')
  const customerId = customerIdOf(db, seat, b.customer_id)
  const at = timex(now)
  const info = db
    .prepare(
      `INSERT INTO memos (seat_id, customer_id, theme, content, remind_time, date, cycle, at_minute, notified, create_timex, update_timex)
       VALUES (@seat, @customer, @theme, @content, @remind_time, @date, @cycle, @at_minute, @notified, @at, @at)`,
    )
    .run({
      seat: seat.id,
      customer: customerId,
      theme: b.theme,
      content: b.content ?? '',
      remind_time: b.remind_time,
      date: b.date ? b.date : null,
      cycle: when.once ? 0 : when.cycle,
      at_minute: when.once ? when.at : when.start,
      // Occurrences from the current minute on get their notice; earlier ones never will.
      notified: minuteOf(now) - 1,
      at,
    })
  return Number(info.lastInsertRowid)
}

/**
 * Switched on again, a memo does not catch up: the current minute began while it was off, so its
 * occurrence counts as passed, whether or not the due check has looked at this minute yet.
 */
const passedWhileOff = (now: Date) => minuteOf(now)

export function updateMemo(
  db: Db,
  seat: Owner,
  id: number,
  b: MemoInput & { is_remind?: number },
  rules: InsertRules,
  now = new Date(),
): void {
  const row = memoOf(db, seat, id)
  checkTheme(b.theme, rules.emptyTheme)
  const when = readWhen(b, dayOfMinute(minuteOf(new Date(row.create_timex.replace(' ', 'T')))))
  if (rules.needsContent && !b.content) throw refuse('请填写备注内容')
  const customerId = customerIdOf(db, seat, b.customer_id)
  const isRemind = b.is_remind ?? row.is_remind
  db.prepare(
    `UPDATE memos SET customer_id = @customer, theme = @theme, content = @content, remind_time = @remind_time, date = @date,
       cycle = @cycle, at_minute = @at_minute, is_remind = @is_remind, notified = MAX(notified, @notified), update_timex = @at
     WHERE id = @id`,
  ).run({
    id,
    customer: customerId,
    theme: b.theme,
    content: b.content ?? '',
    remind_time: b.remind_time,
    date: b.date ? b.date : null,
    cycle: when.once ? 0 : when.cycle,
    at_minute: when.once ? when.at : when.start,
    is_remind: isRemind,
    notified: !row.is_remind && isRemind ? passedWhileOff(now) : minuteOf(now) - 1,
    at: timex(now),
  })
}

export function deleteMemo(db: Db, seat: Owner, id: number): void {
  memoOf(db, seat, id)
  db.prepare('DELETE FROM memos WHERE id = ?').run(id)
}

/** "标记完成": a one-time memo goes to the history, a repeating one moves on one occurrence. */
export function markDone(db: Db, seat: Owner, id: number, now = new Date()): void {
  const row = memoOf(db, seat, id)
  if (row.cycle === 0) {
    db.prepare('UPDATE memos SET done = 1, update_timex = ? WHERE id = ?').run(timex(now), id)
    return
  }
  const shown = shownMoment(row, now).at
  db.prepare('UPDATE memos SET done_through = ?, update_timex = ? WHERE id = ?').run(shown, timex(now), id)
}

/** Switches the notices of a memo on or off; answers the new state. */
export function toggleRemind(db: Db, seat: Owner, id: number, now = new Date()): number {
  const row = memoOf(db, seat, id)
  const next = row.is_remind ? 0 : 1
  db.prepare('UPDATE memos SET is_remind = ?, notified = MAX(notified, ?), update_timex = ? WHERE id = ?').run(next, passedWhileOff(now), timex(now), id)
  return next
}

export function memoCustomer(db: Db, seat: Owner, customerId: number): MemoCustomer {
  customerForSeat(db, seat, customerId)
  const c = db.prepare('SELECT id, head, name, quarters FROM customers WHERE id = ?').get(customerId) as MemoCustomer
  return c
}
