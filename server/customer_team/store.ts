/**
 * The team's customers in the database, on the customer area's tables. Access comes from the token's seat
 * alone: the team right opens the shop's members and their customers, a seat without it keeps to its own;
 * every batch is checked whole before anything is written, and written in one transaction.
 */
import { CUSTOMER_QUALITIES, CUSTOMER_STAGES, type CustomerDateType } from '../../contract/customer.ts'
import type { FulfilmentRecord } from '../../contract/customer.ts'
import { INDEX_FILTER_TYPES, MAX_BATCH, type CustomerDiary, type CustomerIndexRow, type DiaryEntry, type MemberOption } from '../../contract/customer-team.ts'
import type { ListPage } from '../../contract/define.ts'
import type { Seat } from '../core/context.ts'
import { badInput, MSG, refuse } from '../core/envelope.ts'
import { timex } from '../core/time.ts'
import type { Db } from '../db/index.ts'
import { periodRange, whereInRange, type TimeRange } from '../core/period.ts'
import { centsText, customerForSeat, customerRecord, DELETED, idPage, INVALID, NOT_FOUND, seesTeamCustomers, VALID } from '../customer/store.ts'
import { likePattern, prepared } from '../core/sql.ts'

type Owner = Pick<Seat, 'id' | 'shop_id' | 'ep_id' | 'duties_id'>

export const MSG_TEAM = {
  noMember: '成员不存在',
  notInvalid: '只能处理无效客户',
  notFulfilment: '只能删除落实记录',
  recordNotFound: '记录不存在',
} as const

/** Deleting customers is a right of its own beneath the team right. */
export const DELETE_CUSTOMERS_RIGHT = 'mcenter.customer.del'

// ---- members ----------------------------------------------------------------------------------------

const MEMBER_SQL = `SELECT s.id AS user_id, p.username, p.head, p.mobile FROM seats s JOIN persons p ON p.id = s.person_id`

/** The shop's seats, the owner included; a seat without the team right has only itself. */
export function members(db: Db, seat: Owner): MemberOption[] {
  if (!seesTeamCustomers(db, seat)) return db.prepare(`${MEMBER_SQL} WHERE s.id = ?`).all(seat.id) as MemberOption[]
  return db.prepare(`${MEMBER_SQL} WHERE s.shop_id = ? ORDER BY s.id`).all(seat.shop_id) as MemberOption[]
}

/**
 * The member a seat may look at: itself, or with the team right any seat of its shop. A seat of another
 * shop is answered as unknown, so no seat id is confirmed across shops.
 */
export function memberFor(db: Db, seat: Owner, userId: number): MemberOption {
  const m = db.prepare(`${MEMBER_SQL} WHERE s.id = ? AND s.shop_id = ?`).get(userId, seat.shop_id) as MemberOption | undefined
  if (!m) throw refuse(MSG_TEAM.noMember)
  if (m.user_id !== seat.id && !seesTeamCustomers(db, seat)) throw refuse(MSG.noRight)
  return m
}

// ---- the older customer list ------------------------------------------------------------------------

export interface IndexQuery {
  page?: number
  user_id?: number | '' | null
  keyword?: string
  label_type?: number | '' | null
  quality?: number | '' | null
  filter_type?: number | '' | null
  date_type?: CustomerDateType | null
  start_date?: string
  end_date?: string
}

const set = <T>(v: T | '' | null | undefined): v is T => v !== undefined && v !== null && v !== ''

/** A period on a day column; a custom period without both ends limits nothing. */
export function periodOf(type: CustomerDateType | null | undefined, start = '', end = '', now = new Date()): TimeRange {
  if (!type) return { from: null, to: null }
  return periodRange(type, start, end, now, { bothEnds: true })
}

/** The member's customers, valid and invalid, newest first; without a member, every customer the seat may see. */
export function indexList(db: Db, seat: Owner, q: IndexQuery, now = new Date()): ListPage<CustomerIndexRow> {
  const parts = ['c.shop_id = @shop', 'c.status <> @deleted']
  const params: Record<string, unknown> = { shop: seat.shop_id, deleted: DELETED }
  if (set(q.user_id)) {
    parts.push('c.user_id = @member')
    params.member = memberFor(db, seat, q.user_id).user_id
  } else if (!seesTeamCustomers(db, seat)) {
    parts.push('c.user_id = @member')
    params.member = seat.id
  }
  let birthdays = false
  if (set(q.filter_type)) {
    if (!(INDEX_FILTER_TYPES as readonly number[]).includes(q.filter_type)) throw badInput('filter_type')
    if (q.filter_type === -3) parts.push(`c.status = ${VALID}`)
    else if (q.filter_type === 3) parts.push(`c.status = ${INVALID}`)
    else birthdays = true
  }
  const kept = parts.length
  const keyword = (q.keyword ?? '').trim()
  if (keyword) {
    parts.push("(c.name LIKE @kw ESCAPE '\\' OR c.mobile LIKE @kw ESCAPE '\\')")
    params.kw = likePattern(keyword)
  }
  if (set(q.label_type)) {
    parts.push('c.label_type = @label')
    params.label = q.label_type
  }
  if (set(q.quality)) {
    parts.push('c.quality = @quality')
    params.quality = q.quality
  }
  whereInRange('c.create_timex', periodOf(q.date_type, q.start_date, q.end_date, now), parts, params)
  const rest = parts.join(' AND ')
  // Birthdays are kept in the customer's clue as month-day: the month's are a range of its index, and
  // its count starts from there.
  const month = 'k.birthday >= @month AND k.birthday < @nextMonth'
  if (birthdays) {
    parts.push(`c.id IN (SELECT k.customer_id FROM customer_clues k WHERE ${month})`)
    params.month = String(now.getMonth() + 1).padStart(2, '0')
    params.nextMonth = String(now.getMonth() + 2).padStart(2, '0')
  }
  const { ids, count } = idPage(db, {
    where: parts.join(' AND '),
    params,
    order: 'c.create_timex DESC, c.id DESC',
    page: q.page ?? 1,
    kept: parts.length === kept,
    shop: seat.shop_id,
    keyword,
    ...(birthdays && !keyword
      ? { count: () => (prepared(db, `SELECT COUNT(*) AS n FROM customer_clues k CROSS JOIN customers c ON c.id = k.customer_id WHERE ${month} AND ${rest}`).get(params) as { n: number }).n }
      : {}),
  })
  return { list: ids.map((id) => indexRow(db, id, now)), count }
}

function indexRow(db: Db, id: number, now: Date): CustomerIndexRow {
  const c = customerRecord(db, id, now)
  return {
    ...c,
    user: { username: c.user.username, mobile: c.mobile },
    label_type_transform: CUSTOMER_STAGES[c.label_type] ?? '',
    customer_status_transform: CUSTOMER_QUALITIES[c.quality as keyof typeof CUSTOMER_QUALITIES] ?? '',
  }
}



// ---- batches ----------------------------------------------------------------------------------------

/** The ids of a batch: JSON text of an array of 1 to 500 ids, numbers or numeric texts; repeats count once. */
export function parseIds(text: string): number[] {
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    throw badInput('ids')
  }
  if (!Array.isArray(value) || value.length === 0 || value.length > MAX_BATCH) throw badInput('ids')
  const ids = value.map((v) => (typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d{1,15}\s*$/.test(v) ? Number(v) : NaN))
  if (!ids.every((id) => Number.isSafeInteger(id) && id > 0)) throw badInput('ids')
  return [...new Set(ids)]
}

interface BatchRow {
  id: number
  status: number
}

/**
 * The shop's customers of a batch, every one of them or none: an id of another shop, a deleted or an
 * unknown one refuses the whole batch, as does one that is not invalid when `invalidOnly`.
 */
function shopBatch(db: Db, seat: Owner, ids: number[], invalidOnly: boolean): BatchRow[] {
  const rows = db
    .prepare(`SELECT id, status FROM customers WHERE shop_id = ? AND status <> ? AND id IN (${ids.map(() => '?').join(', ')})`)
    .all(seat.shop_id, DELETED, ...ids) as BatchRow[]
  if (rows.length !== ids.length) throw refuse(NOT_FOUND)
  if (invalidOnly && rows.some((r) => r.status !== INVALID)) throw refuse(MSG_TEAM.notInvalid)
  return rows
}

function updateBatch(db: Db, ids: number[], set: string, params: Record<string, unknown>): void {
  const update = db.prepare(`UPDATE customers SET ${set} WHERE id = @id`)
  db.transaction(() => {
    for (const id of ids) update.run({ ...params, id })
  })()
}

/**
 * Moves the shop's customers to a seat of the shop. Only the owning seat changes: the records stay with
 * the customer, and the change day stays, since an invalid customer's list shows it as its invalidation day.
 */
export function transferCustomers(db: Db, seat: Owner, idsText: string, userId: number): void {
  const ids = parseIds(idsText)
  const target = memberFor(db, seat, userId)
  shopBatch(db, seat, ids, false)
  updateBatch(db, ids, 'user_id = @user', { user: target.user_id })
}

/** Makes the shop's invalid customers valid again, forgetting their invalidation day. */
export function recoverCustomers(db: Db, seat: Owner, idsText: string, now = new Date()): void {
  const ids = parseIds(idsText)
  shopBatch(db, seat, ids, true)
  updateBatch(db, ids, 'status = @status, invalid_timex = NULL, update_timex = @at', { status: VALID, at: timex(now) })
}

/**
 * Deletes the shop's invalid customers: they leave every list and detail. The row stays, with its
 * channel link, so a channel's related list can still name it.
 */
export function deleteCustomers(db: Db, seat: Owner, idsText: string, now = new Date()): void {
  const ids = parseIds(idsText)
  shopBatch(db, seat, ids, true)
  updateBatch(db, ids, 'status = @status, update_timex = @at', { status: DELETED, at: timex(now) })
}

/** Deletes the fulfilment of a return visit of a customer the seat may work on; no other kind of record. */
export function deleteFulfilment(db: Db, seat: Owner, id: number): void {
  const r = db.prepare('SELECT id, customer_id, kind FROM customer_records WHERE id = ? AND shop_id = ?').get(id, seat.shop_id) as
    | { id: number; customer_id: number; kind: string }
    | undefined
  if (!r) throw refuse(MSG_TEAM.recordNotFound)
  customerForSeat(db, seat, r.customer_id)
  if (r.kind !== 'fulfil') throw refuse(MSG_TEAM.notFulfilment)
  db.prepare("DELETE FROM customer_records WHERE id = ? AND kind = 'fulfil'").run(r.id)
}

// ---- the diary --------------------------------------------------------------------------------------

export interface DiaryQuery {
  user_id: number
  customer_ids?: number[]
  type: number
  date_type?: CustomerDateType | null
  start_date?: string
  end_date?: string
}

const DIARY_KINDS: Record<number, { kind: string; extra: string }> = {
  1: { kind: 'follow', extra: '' },
  2: { kind: 'deal', extra: 'AND r.business_bill_type = 1' },
  3: { kind: 'visit', extra: '' },
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "今天", "昨天", else month and day, with the year when it is not this year's. */
export function dayLabel(at: string, now = new Date()): string {
  return dayLabeller(now)(at)
}

/** dayLabel of one `now`, with its today and yesterday worked out once for a whole diary. */
function dayLabeller(now: Date): (at: string) => string {
  const today = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`
  const y1 = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1)
  const yesterday = `${y1.getFullYear()}-${pad(y1.getMonth() + 1)}-${pad(y1.getDate())}`
  return (at) => {
    const [y, m, d] = [Number(at.slice(0, 4)), Number(at.slice(5, 7)), Number(at.slice(8, 10))]
    const day = at.slice(0, 10)
    if (day === today) return '今天'
    if (day === yesterday) return '昨天'
    return y === now.getFullYear() ? `${m}月${d}日` : `${y}年${m}月${d}日`
  }
}

interface DiaryRow {
  id: number
  customer_id: number
  contents: string
  imgs: string
  gmv_cents: number | null
  create_timex: string
  name: string
  address: string
}

/**
 * A member's follow-ups, deals or return visits, newest first, those the member wrote on the shop's
 * customers; `customer_ids` narrows to some of the member's own customers.
 */
export function customerDiary(db: Db, seat: Owner, q: DiaryQuery, now = new Date()): CustomerDiary {
  const member = memberFor(db, seat, q.user_id)
  const ids = [...new Set(q.customer_ids ?? [])]
  const parts = ['r.shop_id = @shop', 'r.user_id = @member', 'r.kind = @kind', 'c.status <> @deleted']
  const params: Record<string, unknown> = { shop: seat.shop_id, member: member.user_id, deleted: DELETED }
  if (ids.length) {
    const own = db
      .prepare(`SELECT COUNT(*) AS n FROM customers WHERE shop_id = ? AND user_id = ? AND status <> ? AND id IN (${ids.map(() => '?').join(', ')})`)
      .get(seat.shop_id, member.user_id, DELETED, ...ids) as { n: number }
    if (own.n !== ids.length) throw refuse(NOT_FOUND)
    parts.push(`r.customer_id IN (${ids.map((_, i) => `@c${i}`).join(', ')})`)
    ids.forEach((id, i) => (params[`c${i}`] = id))
    // The chosen customers' own records lead, not every record the member wrote.
    parts[1] = '+r.user_id = @member'
  }
  const kind = DIARY_KINDS[q.type]
  params.kind = kind.kind
  whereInRange('r.create_timex', periodOf(q.date_type, q.start_date, q.end_date, now), parts, params)
  const rows = db
    .prepare(
      `SELECT r.id, r.customer_id, r.contents, r.imgs, r.gmv_cents, r.create_timex, c.name, c.address
       FROM customer_records r JOIN customers c ON c.id = r.customer_id
       WHERE ${parts.join(' AND ')} ${kind.extra} ORDER BY r.create_timex DESC, r.id DESC`,
    )
    .all(params) as DiaryRow[]
  const label = dayLabeller(now)
  const fulfilments = db.prepare(`SELECT id, record_id, contents, imgs, create_timex FROM customer_records WHERE record_id = ? AND kind = 'fulfil' ORDER BY create_timex, id`)
  const list = rows.map((r): DiaryEntry => {
    const entry: DiaryEntry = {
      id: r.id,
      customer_id: r.customer_id,
      create_timex_transform: label(r.create_timex),
      create_timex: r.create_timex,
      contents: r.contents,
      imgs: r.imgs,
      customer: { id: r.customer_id, name: r.name },
    }
    if (q.type === 2) Object.assign(entry, { business_gmv: centsText(r.gmv_cents ?? 0), business_address: r.address })
    if (q.type === 3) entry.confirm = fulfilments.all(r.id) as FulfilmentRecord[]
    return entry
  })
  const customers = db.prepare('SELECT COUNT(*) AS n FROM customers WHERE shop_id = ? AND user_id = ? AND status <> ?').get(seat.shop_id, member.user_id, DELETED) as { n: number }
  return { list, count: list.length, user_data: { ...member, customer_count: customers.n } }
}
