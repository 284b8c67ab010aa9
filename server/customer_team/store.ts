/**
 * The team's customers in the database, on the customer area's tables. Access comes from the token's seat
 * alone: the team right opens the shop's members and their customers, a seat without it keeps to its own;
 * every batch is checked whole before anything is written, and written in one transaction.
 */
import { CUSTOMER_QUALITIES, CUSTOMER_STAGES, type CustomerDateType } from '../../contract/customer.ts'
import { INDEX_FILTER_TYPES, type CustomerIndexRow, type MemberOption } from '../../contract/customer-team.ts'
import type { ListPage } from '../../contract/define.ts'
import type { Seat } from '../core/context.ts'
import { badInput, MSG, refuse } from '../core/envelope.ts'
import type { Db } from '../db/index.ts'
import { periodRange, type TimeRange } from '../quotation/period.ts'
import { customerRecord, DELETED, INVALID, PAGE_SIZE, seesTeamCustomers, VALID } from '../customer/store.ts'

type Owner = Pick<Seat, 'id' | 'shop_id' | 'ep_id' | 'duties_id'>

export const MSG_TEAM = {
  noMember: '成员不存在',
  badIds: '请选择客户',
} as const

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

/** LIKE treats % and _ as wildcards; the keyword is matched as typed. */
export const likePattern = (keyword: string) => '%' + keyword.replace(/[\\%_]/g, (ch) => '\\' + ch) + '%'

/** A period on a day column; a custom period without both ends limits nothing. */
export function periodOf(type: CustomerDateType | null | undefined, start = '', end = '', now = new Date()): TimeRange {
  if (!type) return { from: null, to: null }
  if (type === 'date' && (!start || !end)) return { from: null, to: null }
  return periodRange(type, start, end, now)
}

function addRange(parts: string[], params: Record<string, unknown>, column: string, range: TimeRange): void {
  if (range.from) {
    parts.push(`${column} >= @from`)
    params.from = range.from
  }
  if (range.to) {
    parts.push(`${column} < @to`)
    params.to = range.to
  }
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
  if (set(q.filter_type)) {
    if (!(INDEX_FILTER_TYPES as readonly number[]).includes(q.filter_type)) throw badInput('filter_type')
    if (q.filter_type === -3) parts.push(`c.status = ${VALID}`)
    else if (q.filter_type === 3) parts.push(`c.status = ${INVALID}`)
    // Birthdays are no field of this archive's customers, so none is born this month.
    else parts.push('0')
  }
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
  addRange(parts, params, 'c.create_timex', periodOf(q.date_type, q.start_date, q.end_date, now))
  const page = db
    .prepare(`SELECT c.id, COUNT(*) OVER () AS n FROM customers c WHERE ${parts.join(' AND ')} ORDER BY c.create_timex DESC, c.id DESC LIMIT @limit OFFSET @offset`)
    .all({ ...params, limit: PAGE_SIZE, offset: ((q.page ?? 1) - 1) * PAGE_SIZE }) as { id: number; n: number }[]
  const count = page.length
    ? page[0].n
    : (db.prepare(`SELECT COUNT(*) AS n FROM customers c WHERE ${parts.join(' AND ')}`).get(params) as { n: number }).n
  return { list: page.map((r) => indexRow(db, r.id, now)), count }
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


