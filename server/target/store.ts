/**
 * Month targets: the owner sets the total, the owner and those with the right split it among the seats
 * they reach; the owner takes the remainder. A changed share waits for its member's confirmation. Amounts are kept in cents so shares that add up to the total
 * always leave exactly 0.
 */
import type { MemberTarget, MonthTargetDetail, MonthTargetForm, MonthTargetTile, TargetChangeRecord } from '../../contract/target.ts'
import type { Seat } from '../core/auth.ts'
import { refuse } from '../core/envelope.ts'
import { timex } from '../core/time.ts'
import type { Db } from '../db/index.ts'
import { OWNER_DUTIES, reachIds, teamIds } from '../account/scope.ts'

export const TARGET_RIGHT = 'mcenter.customer.target.edit'

export const TEXT = {
  negative: '分派总数不能超过月度总目标数',
  noTotal: '请设置月度总目标数',
  past: '该月已结束，不能再调整目标',
  total: '只有主账号可以设置月度总目标',
  outside: '该成员不在您的管理范围内',
  shares: '目标分配格式不正确',
  money: '目标金额格式不正确',
} as const

/**
 * toCents applies this ceiling to each amount by itself, to a single share as much as to the
 * total.
 */
const MAX_CENTS = 100_000_000_000 // a billion yuan

const pad = (n: number) => String(n).padStart(2, '0')
const yuan = (cents: number) => Number((cents / 100).toFixed(2))
/**
 * A target of 0 yields '0.00%' instead of dividing by zero. 2500 done of 10000 gives "25.00%", and
 * a negative `done` gives a negative rate.
 */
const rate = (done: number, of: number) => (of > 0 ? `${((done * 100) / of).toFixed(2)}%` : '0.00%')

/** Cents of a typed amount ("" or absent: 0); null when it is no amount. */
export function toCents(v: unknown): number | null {
  if (v === '' || v === null || v === undefined) return 0
  const text = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : ''
  // Signs, exponents and a third decimal are refused, so the number 0.1 + 0.2, which prints as
  // 0.30000000000000004, is no amount.
  if (!/^\d+(\.\d{1,2})?$/.test(text)) return null
  const [whole, frac = ''] = text.split('.')
  // Works on the digits, so no fraction is multiplied as a float. The padding goes on the right:
  // "12.5" gives 12 * 100 + 50 = 1250, not 1205.
  const cents = Number(whole) * 100 + Number(frac.padEnd(2, '0'))
  return cents <= MAX_CENTS ? cents : null
}

export function isPastMonth(year: number, month: number, now = new Date()): boolean {
  // Puts both months on one running scale, with + 1 because getMonth() starts at 0. December 2024
  // is 24300 and January 2025 is 24301, so the year change needs no special case. The current
  // month is not past.
  return year * 12 + month < now.getFullYear() * 12 + now.getMonth() + 1
}

interface TargetRow {
  id: number
  total_cents: number
}

function targetOf(db: Db, shopId: number, year: number, month: number): TargetRow | undefined {
  return db.prepare('SELECT id, total_cents FROM targets WHERE shop_id = ? AND year = ? AND month = ?').get(shopId, year, month) as TargetRow | undefined
}

export function annualTargets(db: Db, seat: Seat, year: number, now = new Date()): MonthTargetTile[] {
  // Only status 0 counts as pending; shares with a null status, such as the owner's, don't.
  const rows = db
    .prepare(
      `SELECT t.month, t.id, t.total_cents, EXISTS (SELECT 1 FROM target_shares s WHERE s.target_id = t.id AND s.status = 0) AS pending
       FROM targets t WHERE t.shop_id = ? AND t.year = ?`,
    )
    .all(seat.shop_id, year) as { month: number; id: number; total_cents: number; pending: number }[]
  const byMonth = new Map(rows.map((r) => [r.month, r]))
  // Yields twelve tiles even for a year without targets; a month without a row gets target_id ''.
  return Array.from({ length: 12 }, (_, i) => {
    const month = i + 1
    const t = byMonth.get(month)
    return { year, month, target_id: t?.id ?? '', overdue: isPastMonth(year, month, now), formulate: !!t && t.total_cents > 0, pending: !!t?.pending }
  })
}

interface MemberRow {
  id: number
  username: string
  duties_id: number
  sort: number | null
  target_cents: number | null
  status: number | null
}

/** The seats the viewer sees on a month's target, owner first, with their shares (0 where none). */
function members(db: Db, seat: Seat, targetId: number | null): MemberRow[] {
  // Viewing goes by teamIds, whereas updateTarget checks changes against reachIds. The ids are
  // bound as one JSON parameter, so the statement stays the same for any team size. A null
  // targetId matches no share, yet the LEFT JOIN still returns each seat.
  const ids = teamIds(db, seat)
  return db
    .prepare(
      `SELECT s.id, p.username, s.duties_id, ts.sort, ts.target_cents, ts.status FROM seats s JOIN persons p ON p.id = s.person_id
       LEFT JOIN target_shares ts ON ts.seat_id = s.id AND ts.target_id = ?
       WHERE s.id IN (SELECT value FROM json_each(?)) ORDER BY s.duties_id = 2 DESC, s.id`,
    )
    .all(targetId, JSON.stringify(ids)) as MemberRow[]
}

/**
 * Net sales of a seat in one month: bills of type 3 are subtracted, so the result can be negative.
 * No deals give 0.
 */
function salesCents(db: Db, seatId: number, year: number, month: number): number {
  const from = `${year}-${pad(month)}-01 00:00:00`
  // The upper bound is the first second of the next month and is excluded, so month lengths don't
  // matter. December 2025 ends before 2026-01-01 00:00:00. The bounds compare as text, which is
  // why pad must keep months at two digits.
  const to = month === 12 ? `${year + 1}-01-01 00:00:00` : `${year}-${pad(month + 1)}-01 00:00:00`
  return (
    db
      .prepare(
        `SELECT COALESCE(SUM(CASE business_bill_type WHEN 3 THEN -gmv_cents ELSE gmv_cents END), 0) AS c FROM customer_records
         WHERE user_id = ? AND kind = 'deal' AND create_timex >= ? AND create_timex < ?`,
      )
      .get(seatId, from, to) as { c: number }
  ).c
}

function memberTarget(db: Db, m: MemberRow, year: number, month: number): MemberTarget {
  const sold = salesCents(db, m.id, year, month)
  const target = m.target_cents ?? 0
  // The owner is reported with sort 1 and no status whatever the share row holds. A member without
  // a share row falls back to sort 2, target 0 and status null.
  return {
    id: m.id,
    username: m.username,
    sort: m.duties_id === OWNER_DUTIES ? 1 : (m.sort ?? 2),
    status: m.duties_id === OWNER_DUTIES ? null : m.status === 0 || m.status === 1 ? m.status : null,
    target_money: yuan(target),
    user_marketing_amount: yuan(sold),
    user_marketing_rate: rate(sold, target),
  }
}

export function targetForm(db: Db, seat: Seat, year: number, month: number): MonthTargetForm {
  const t = targetOf(db, seat.shop_id, year, month)
  // Without a stored target the id and total are '' but the members are still listed, so the form
  // can be filled in. targetDetail returns an empty list in that case.
  return {
    target_id: t?.id ?? '',
    year,
    month,
    total: t ? yuan(t.total_cents) : '',
    user_list: members(db, seat, t?.id ?? null).map((m) => memberTarget(db, m, year, month)),
  }
}

export function targetDetail(db: Db, seat: Seat, year: number, month: number, now = new Date()): MonthTargetDetail {
  const t = targetOf(db, seat.shop_id, year, month)
  const list = members(db, seat, t?.id ?? null)
  const total = t?.total_cents ?? 0
  // Adds up the seats the viewer sees, so two viewers can get different sums against the same shop
  // total. It is computed even when the month has no target.
  const complete = list.reduce((sum, m) => sum + salesCents(db, m.id, year, month), 0)
  return {
    total: yuan(total),
    complete: yuan(complete),
    complete_rate: rate(complete, total),
    overdue: isPastMonth(year, month, now),
    user_list: t ? list.map((m) => memberTarget(db, m, year, month)) : [],
  }
}

interface ShareInput {
  id: number
  cents: number
}

/**
 * One bad entry refuses the whole list; nothing is skipped silently.
 */
function parseShares(text: string): ShareInput[] {
  let raw: unknown
  try {
    raw = JSON.parse(text)
  } catch {
    throw refuse(TEXT.shares)
  }
  if (!Array.isArray(raw) || raw.length > 500) throw refuse(TEXT.shares)
  return raw.map((e: unknown) => {
    const r = e as { id?: unknown; target_money?: unknown }
    // An entry may be null, hence `r?.`. A missing id becomes NaN and is refused below, while a
    // numeric string such as "12" is accepted.
    const id = Number(r?.id)
    if (!r || typeof r !== 'object' || !Number.isInteger(id) || id < 1) throw refuse(TEXT.shares)
    // A missing or empty target_money counts as 0, which sets an existing share back to 0.
    const cents = toCents(r.target_money)
    if (cents === null) throw refuse(TEXT.money)
    return { id, cents }
  })
}

/**
 * Stores a month's total and shares. The owner's share is recomputed here whatever the form says; a
 * changed share waits for its member again; every change is recorded with its setter.
 */
export function updateTarget(db: Db, seat: Seat, b: { year: number; month: number; total?: number | string; user_list: string }, now = new Date()): void {
  if (isPastMonth(b.year, b.month, now)) throw refuse(TEXT.past)
  const totalCents = toCents(b.total)
  if (totalCents === null) throw refuse(TEXT.money)
  const shares = parseShares(b.user_list)
  const owner = db.prepare('SELECT id FROM seats WHERE shop_id = ? AND duties_id = ? ORDER BY id LIMIT 1').get(seat.shop_id, OWNER_DUTIES) as { id: number } | undefined
  if (!owner) throw refuse(TEXT.outside)
  const existing = targetOf(db, seat.shop_id, b.year, b.month)
  const isOwner = seat.duties_id === OWNER_DUTIES
  // Others must send the stored total back unchanged. Where no target exists, only 0 passes here,
  // and 0 is refused further down, so they can't open a month.
  if (!isOwner && totalCents !== (existing?.total_cents ?? 0)) throw refuse(TEXT.total)
  // Stored cents by seat, taken before any write; every later test for "changed" compares against
  // it.
  const current = new Map(
    existing
      ? (db.prepare('SELECT seat_id, target_cents FROM target_shares WHERE target_id = ?').all(existing.id) as { seat_id: number; target_cents: number }[]).map((r) => [r.seat_id, r.target_cents])
      : [],
  )
  const reach = new Set(reachIds(db, seat))
  // Starts from the stored shares, so members missing from the submitted list keep theirs and
  // still count against the total.
  const next = new Map(current)
  for (const s of shares) {
    if (s.id === owner.id) continue
    // Must come before the reach check: a form may carry seats outside the setter's reach as long
    // as their amounts are unchanged. A 0 for a seat without a share also counts as unchanged and
    // creates no row.
    if ((current.get(s.id) ?? 0) === s.cents) continue
    if (!reach.has(s.id)) throw refuse(TEXT.outside)
    next.set(s.id, s.cents)
  }
  // The owner's stored share came in with the copy and would otherwise be counted as handed out.
  next.delete(owner.id)
  const shared = [...next.values()].reduce((a, c) => a + c, 0)
  // A total of 100000 cents with shares of 30000 and 45000 leaves the owner 25000.
  const remainder = totalCents - shared
  if (remainder < 0) throw refuse(TEXT.negative)
  if (totalCents === 0) throw refuse(TEXT.noTotal)
  const at = timex(now)
  // Total, shares, sales goals and change records are written together or not at all. The target
  // row comes first because the shares need its id.
  db.transaction(() => {
    let targetId = existing?.id
    if (!targetId) {
      targetId = Number(db.prepare('INSERT INTO targets (shop_id, year, month, total_cents) VALUES (?, ?, ?, ?)').run(seat.shop_id, b.year, b.month, totalCents).lastInsertRowid)
    } else db.prepare('UPDATE targets SET total_cents = ? WHERE id = ?').run(totalCents, targetId)
    const change = db.prepare('INSERT INTO target_changes (target_id, seat_id, target_cents, setter_id, create_timex) VALUES (?, ?, ?, ?, ?)')
    // A null seat_id marks a change of the total; totalRecord looks for exactly these rows.
    if (!existing || existing.total_cents !== totalCents) change.run(targetId, null, totalCents, seat.id, at)
    const upsert = db.prepare(
      `INSERT INTO target_shares (target_id, seat_id, sort, target_cents, status) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (target_id, seat_id) DO UPDATE SET target_cents = excluded.target_cents, status = excluded.status, sort = excluded.sort`,
    )
    const goal = db.prepare(
      `INSERT INTO sales_targets (seat_id, year, month, amount_cents) VALUES (?, ?, ?, ?)
       ON CONFLICT (seat_id, year, month) DO UPDATE SET amount_cents = excluded.amount_cents`,
    )
    // Keeps three tables in step: the share, the seat's sales goal for the month and the change
    // record. Going round it would let them drift apart.
    const write = (seatId: number, cents: number, sort: number, status: number | null) => {
      upsert.run(targetId, seatId, sort, cents, status)
      goal.run(seatId, b.year, b.month, cents)
      change.run(targetId, seatId, cents, seat.id, at)
    }
    // A share set for the first time shows no status; a changed one waits for its member again.
    for (const [id, cents] of next) if (current.get(id) !== cents) write(id, cents, 2, current.has(id) ? 0 : null)
    // On a first save the stored value is undefined, so even a remainder of 0 is written. The null
    // status keeps the owner's share out of the pending check.
    if (current.get(owner.id) !== remainder) write(owner.id, remainder, 1, null)
  })()
}

function changes(db: Db, targetId: number | undefined, seatId: number | null) {
  if (!targetId) return []
  // `IS ?` matches a null seat_id as well as a number, where `=` would never match null. The LEFT
  // JOINs keep a change whose setter can't be found, with '' as the name.
  return (
    db
      .prepare(
        `SELECT c.target_cents, c.create_timex, COALESCE(p.username, '') AS setter FROM target_changes c
         LEFT JOIN seats s ON s.id = c.setter_id LEFT JOIN persons p ON p.id = s.person_id
         WHERE c.target_id = ? AND c.seat_id IS ? ORDER BY c.id DESC`,
      )
      .all(targetId, seatId) as { target_cents: number; create_timex: string; setter: string }[]
  ).map((r) => ({ target_money: yuan(r.target_cents), create_timex: r.create_timex, update_user: { username: r.setter } }))
}

export function memberRecord(db: Db, seat: Seat, year: number, month: number, userId: number): TargetChangeRecord {
  // Also ensures the seat is a visible one before its name is read without a check for undefined.
  if (!teamIds(db, seat).includes(userId)) throw refuse(TEXT.outside)
  const name = db.prepare('SELECT p.username FROM seats s JOIN persons p ON p.id = s.person_id WHERE s.id = ?').get(userId) as { username: string }
  return { username: name.username, list: changes(db, targetOf(db, seat.shop_id, year, month)?.id, userId) }
}

export function totalRecord(db: Db, seat: Seat, year: number, month: number): TargetChangeRecord {
  return { username: '月度总目标', list: changes(db, targetOf(db, seat.shop_id, year, month)?.id, null) }
}
