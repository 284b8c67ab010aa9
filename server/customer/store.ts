/**
 * Customers in the database. Every read and write is scoped by the token's seat: a seat without the team
 * right reaches its own customers, one with it the shop's (a list covers the shop only when it asks for
 * the team's); a customer of another shop, or one deleted, is answered as unknown.
 */
import type {
  CurrentSales,
  CustomerInfo,
  CustomerListQuery,
  CustomerRecord,
  CustomerSiftList,
  CustomerStage,
  CustomerType,
  DealBill,
  DealRecord,
  FollowRecord,
  FollowupCount,
  FrequencyLevel,
  FulfilmentRecord,
  LatestBlock,
  RadarEntry,
  StateCounter,
  VisitRecord,
} from '../../contract/customer.ts'
import { CLOUD_SOURCES, CUSTOMER_STAGES } from '../../contract/customer.ts'
import type { ListPage } from '../../contract/define.ts'
import type { Seat } from '../core/context.ts'
import { badInput, MSG, refuse } from '../core/envelope.ts'
import { hasRight, permissionsOf } from '../core/permissions.ts'
import { timex } from '../core/time.ts'
import type { Db } from '../db/index.ts'
import { periodRange, whereInRange, type TimeRange } from '../core/period.ts'
import { likePattern, prepared } from '../core/sql.ts'
import { keywordCandidates } from './search.ts'

export const PAGE_SIZE = 10
export const NOT_FOUND = '客户不存在'
export const ORDINARY = 1
export const VALID = 1
export const INVALID = 3
/** A deleted customer: it leaves every list and detail. */
export const DELETED = 0

/** Seeing and working on the whole shop's customers is a manager's right; a seller has only their own. */
export const TEAM_CUSTOMERS_RIGHT = 'mcenter.customer'

export type Owner = Pick<Seat, 'id' | 'shop_id' | 'ep_id' | 'duties_id'>

export function seesTeamCustomers(db: Db, seat: Pick<Seat, 'duties_id'>): boolean {
  return hasRight(permissionsOf(db, seat), TEAM_CUSTOMERS_RIGHT)
}

const pad = (n: number) => String(n).padStart(2, '0')
export const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

function dayAfter(days: number, from: Date): string {
  return dayText(new Date(from.getFullYear(), from.getMonth(), from.getDate() + days))
}

/** Two decimals of an amount in cents. */
export const centsText = (cents: number) => (cents / 100).toFixed(2)

/** The month heading of a record: "2025年3月". */
export const monthLabel = (at: string) => `${Number(at.slice(0, 4))}年${Number(at.slice(5, 7))}月`

// ---- levels and types -------------------------------------------------------------------------------

export function frequencyLevels(db: Db, shopId: number, now = new Date()): FrequencyLevel[] {
  const rows = db
    .prepare('SELECT sys_frequency_id, name, frequency FROM frequency_levels WHERE shop_id = ? ORDER BY sys_frequency_id')
    .all(shopId) as Omit<FrequencyLevel, 'NextDatetime'>[]
  return rows.map((r) => ({ ...r, NextDatetime: r.frequency > 0 ? dayAfter(r.frequency, now) : '' }))
}

/** The level without a rhythm. */
export const NO_RHYTHM = 'F'
export const MAX_LEVEL_DAYS = 365

/** A level's days as sent: a whole number 1-365, or its text. */
function levelDays(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : NaN
  return Number.isInteger(n) && n >= 1 && n <= MAX_LEVEL_DAYS ? n : null
}

/**
 * Sets the days of the shop's levels from the JSON text the settings page sends: each entry names a level
 * of the shop once; names stay as stored, "F" keeps 0 days. All or nothing.
 */
export function setLevelDays(db: Db, shopId: number, json: string): void {
  let entries: unknown
  try {
    entries = JSON.parse(json)
  } catch {
    throw badInput('json')
  }
  if (!Array.isArray(entries) || entries.length === 0) throw badInput('json')
  const known = new Map(
    (db.prepare('SELECT sys_frequency_id, name FROM frequency_levels WHERE shop_id = ?').all(shopId) as { sys_frequency_id: number; name: string }[]).map((l) => [
      l.sys_frequency_id,
      l.name,
    ]),
  )
  const changes = new Map<number, number>()
  for (const e of entries) {
    if (!e || typeof e !== 'object' || Array.isArray(e)) throw badInput('json')
    const { sys_frequency_id: rawId, frequency } = e as Record<string, unknown>
    const id = typeof rawId === 'number' ? rawId : typeof rawId === 'string' && /^\d+$/.test(rawId) ? Number(rawId) : NaN
    const name = known.get(id)
    if (name === undefined) throw refuse('跟进频率不存在')
    if (changes.has(id)) throw badInput('json')
    if (name === NO_RHYTHM) {
      changes.set(id, 0)
      continue
    }
    const days = levelDays(frequency)
    if (days === null) throw refuse(`${name}级的跟进周期须为1到${MAX_LEVEL_DAYS}天的整数`)
    changes.set(id, days)
  }
  const update = db.prepare('UPDATE frequency_levels SET frequency = ? WHERE shop_id = ? AND sys_frequency_id = ?')
  db.transaction(() => {
    for (const [id, days] of changes) update.run(days, shopId, id)
    refreshDueDays(db, { shopId })
  })()
}

export function customerTypes(db: Db, epId: number): CustomerType[] {
  return db.prepare('SELECT id, name, img_url FROM customer_types WHERE ep_id = ? ORDER BY sort, id').all(epId) as CustomerType[]
}

function customerType(db: Db, epId: number, id: number): CustomerType | undefined {
  return db.prepare('SELECT id, name, img_url FROM customer_types WHERE ep_id = ? AND id = ?').get(epId, id) as CustomerType | undefined
}

// ---- reach ------------------------------------------------------------------------------------------

interface CustomerRow {
  id: number
  shop_id: number
  user_id: number
  status: number
  customer_type_id: number
  parent_id: number | null
}

/**
 * The customer when the seat may work on it: one of its own, or any of the shop's for a manager.
 * Another shop's customer, or a deleted one, is answered as unknown, so no id is confirmed across shops.
 */
export function customerForSeat(db: Db, seat: Owner, customerId: number): CustomerRow {
  const row = db
    .prepare('SELECT id, shop_id, user_id, status, customer_type_id, parent_id FROM customers WHERE id = ? AND shop_id = ? AND status <> ?')
    .get(customerId, seat.shop_id, DELETED) as CustomerRow | undefined
  if (!row) throw refuse(NOT_FOUND)
  if (row.user_id !== seat.id && !seesTeamCustomers(db, seat)) throw refuse(MSG.noRight)
  return row
}

/** The SQL condition (on alias `alias`) of the customers a seat may see, with its parameters. */
export function reachSql(db: Db, seat: Owner, alias: string, wholeShop: boolean): { sql: string; params: Record<string, unknown> } {
  const params: Record<string, unknown> = { reachShop: seat.shop_id, reachDeleted: DELETED }
  let sql = `${alias}.shop_id = @reachShop AND ${alias}.status <> @reachDeleted`
  if (!(wholeShop && seesTeamCustomers(db, seat))) {
    sql += ` AND ${alias}.user_id = @reachSeat`
    params.reachSeat = seat.id
  }
  return { sql, params }
}

// ---- lists ------------------------------------------------------------------------------------------

const given = <T>(v: T | '' | undefined): v is T => v !== undefined && v !== ''

/** LIKE treats % and _ as wildcards; the keyword is matched as typed. */

/**
 * Works out again the day the follow-up of the chosen customers falls due: the last follow-up's day (else
 * the entry day) plus the level's days; none for a level without rhythm or no level. Call it after a
 * change to a customer's level, its follow-ups or the shop's level days.
 */
export function refreshDueDays(db: Db, where: { customerId: number } | { shopId: number }): void {
  const [cond, arg] = 'customerId' in where ? ['id = ?', where.customerId] : ['shop_id = ?', where.shopId]
  db.prepare(
    `UPDATE customers SET due_day = (
       SELECT date(COALESCE(customers.last_follow_timex, customers.create_timex), '+' || f.frequency || ' days')
       FROM frequency_levels f WHERE f.shop_id = customers.shop_id AND f.sys_frequency_id = customers.sys_frequency_id AND f.frequency > 0)
     WHERE ${cond}`,
  ).run(arg)
}

/** A custom period without both ends limits nothing. */
function listPeriod(q: CustomerListQuery, now: Date): TimeRange {
  return periodRange(q.date_type ?? '', q.start_date ?? '', q.end_date ?? '', now, { bothEnds: true })
}

interface Where {
  sql: string
  params: Record<string, unknown>
  due: boolean
  /** Only the shop, seat, status and type limit it: the kept counters give its count. */
  kept: boolean
  /** The trimmed keyword ('' for none), which no index serves. */
  keyword: string
}

function listWhere(db: Db, seat: Owner, q: CustomerListQuery, now: Date): Where {
  const reach = reachSql(db, seat, 'c', q.tree === true)
  const parts = [reach.sql]
  const params: Record<string, unknown> = { ...reach.params }
  const invalid = q.status_type === INVALID
  parts.push('c.status = @status')
  params.status = invalid ? INVALID : VALID

  const range = listPeriod(q, now)
  const dayColumn = invalid ? 'c.invalid_timex' : 'c.create_timex'
  whereInRange(dayColumn, range, parts, params)
  const kept = parts.length
  const keyword = (q.keyword ?? '').trim()
  if (keyword) {
    parts.push("(c.name LIKE @kw ESCAPE '\\' OR c.mobile LIKE @kw ESCAPE '\\')")
    params.kw = likePattern(keyword)
  }
  if (q.is_channel === 2) parts.push(`c.customer_type_id = ${ORDINARY}`)
  if (q.is_channel === 1) parts.push(`c.customer_type_id <> ${ORDINARY}`)
  const eq: [keyof CustomerListQuery, string][] = [
    ['user_id', 'c.user_id'],
    ['customer_type_id', 'c.customer_type_id'],
    ['label_type', 'c.label_type'],
    ['quality', 'c.quality'],
    ['sys_frequency_id', 'c.sys_frequency_id'],
    ['customer_channel_id', 'c.parent_id'],
  ]
  for (const [field, column] of eq) {
    const v = q[field]
    if (!given(v)) continue
    parts.push(`${column} = @${field}`)
    params[field] = v
  }
  if (q.filter_type === 2) parts.push('c.conversion_id BETWEEN 1 AND 5')
  const counted = parts.length === kept + (q.is_channel === 1 || q.is_channel === 2 ? 1 : 0) + (given(q.user_id) ? 1 : 0) + (given(q.customer_type_id) ? 1 : 0)
  const due = q.followup_type === 0
  if (due) {
    parts.push('c.due_day <= @today')
    params.today = dayText(now)
  }
  return { sql: parts.join(' AND '), params, due, kept: counted && !due && range.from === null && range.to === null, keyword }
}

export function countCustomers(db: Db, seat: Owner, q: CustomerListQuery, now = new Date()): number {
  const w = listWhere(db, seat, q, now)
  return w.kept ? keptCount(db, w.sql, w.params) : (prepared(db, `SELECT COUNT(*) AS n FROM customers c WHERE ${w.sql}`).get(w.params) as { n: number }).n
}

/**
 * The count of customers on alias `c` whose conditions name only the shop, seat, status and type, from
 * the counters the triggers keep: a few rows' sum in place of a walk over the archive.
 */
export function keptCount(db: Db, where: string, params: Record<string, unknown>): number {
  return (prepared(db, `SELECT COALESCE(SUM(k.n), 0) AS n FROM customer_counts k WHERE ${where.replace(/\bc\./g, 'k.')}`).get(params) as { n: number }).n
}

export interface IdPageQuery {
  where: string
  params: Record<string, unknown>
  order: string
  page: number
  /** The counters give the count (see keptCount). */
  kept: boolean
  /** The shop of the list, and the trimmed keyword of its conditions ('' for none); a keyword that most
   *  customers hold is left to the walk and a count over the reach. */
  shop: number
  keyword: string
  /** The count when another table leads to the rows more quickly. */
  count?: () => number
}

/** One page of customer ids on alias `c`, in `order`, with the exact count of the whole list. */
export function idPage(db: Db, q: IdPageQuery): { ids: number[]; count: number } {
  const paging = { ...q.params, limit: PAGE_SIZE, offset: (q.page - 1) * PAGE_SIZE }
  const count = q.count ?? (() => (q.kept ? keptCount(db, q.where, q.params) : (prepared(db, `SELECT COUNT(*) AS n FROM customers c WHERE ${q.where}`).get(q.params) as { n: number }).n))
  // A keyword's few candidates are read one by one, and one pass over them gives the page and the count.
  const candidates = q.keyword ? keywordCandidates(db, q.shop, q.keyword) : null
  if (candidates) {
    const from = 'json_each(@candidates) j CROSS JOIN customers c ON c.id = j.value'
    const values = { ...paging, candidates: JSON.stringify(candidates) }
    const rows = prepared(db, `SELECT c.id, COUNT(*) OVER () AS n FROM ${from} WHERE ${q.where} ORDER BY ${q.order} LIMIT @limit OFFSET @offset`).all(values) as { id: number; n: number }[]
    const { limit: _l, offset: _o, ...countValues } = values
    const count = rows.length ? rows[0].n : (prepared(db, `SELECT COUNT(*) AS n FROM ${from} WHERE ${q.where}`).get(countValues) as { n: number }).n
    return { ids: rows.map((r) => r.id), count }
  }
  // The page walks the index in order and stops after it; the count comes from an index or the counters.
  const ids = prepared(db, `SELECT c.id FROM customers c WHERE ${q.where} ORDER BY ${q.order} LIMIT @limit OFFSET @offset`).pluck().all(paging) as number[]
  return { ids, count: count() }
}

interface DbRow {
  id: number
  name: string
  mobile: string
  address: string
  head: string
  customer_type_id: number
  label_type: CustomerStage
  quality: number
  status: number
  sys_frequency_id: number | null
  parent_id: number | null
  conversion_id: number
  source: string
  quarters: string
  user_id: number
  create_timex: string
  update_timex: string
  invalid_timex: string | null
  type_name: string | null
  username: string | null
  level_name: string | null
  due_day: string | null
  parent_name: string | null
  parent_type: number | null
}

const ROW_SQL = `
  SELECT c.id, c.name, c.mobile, c.address, c.head, c.customer_type_id, c.label_type, c.quality, c.status,
         c.sys_frequency_id, c.parent_id, c.conversion_id, c.source, c.quarters, c.user_id, c.create_timex,
         c.update_timex, c.invalid_timex, t.name AS type_name, p.username, f.name AS level_name,
         c.due_day,
         par.name AS parent_name, par.customer_type_id AS parent_type
  FROM customers c
  LEFT JOIN customer_types t ON t.id = c.customer_type_id
  LEFT JOIN seats s ON s.id = c.user_id
  LEFT JOIN persons p ON p.id = s.person_id
  LEFT JOIN frequency_levels f ON f.shop_id = c.shop_id AND f.sys_frequency_id = c.sys_frequency_id
  LEFT JOIN customers par ON par.id = c.parent_id`

/** Deals count in, replenishment bills add to them and return bills take off. */
const SIGNED_GMV = "CASE r.business_bill_type WHEN 3 THEN -r.gmv_cents ELSE r.gmv_cents END"

function channelFigures(db: Db, channelId: number): { deal: number; children: number } {
  const children = (prepared(db, 'SELECT COUNT(*) AS n FROM customers WHERE parent_id = ? AND status <> ?').get(channelId, DELETED) as { n: number }).n
  const deal = (
    prepared(
      db,
      `SELECT COALESCE(SUM(${SIGNED_GMV}), 0) AS cents FROM customer_records r JOIN customers b ON b.id = r.customer_id
       WHERE b.parent_id = ? AND b.status <> ? AND r.kind = 'deal'`,
    ).get(channelId, DELETED) as { cents: number }
  ).cents
  return { deal, children }
}

export function sourceText(conversionId: number, stored: string): string {
  return CLOUD_SOURCES[conversionId as keyof typeof CLOUD_SOURCES] ?? stored
}

function toRecord(db: Db, r: DbRow, today: string): CustomerRecord {
  const channel = r.customer_type_id !== ORDINARY
  const figures = channel ? channelFigures(db, r.id) : { deal: 0, children: 0 }
  const level = r.sys_frequency_id !== null && r.level_name !== null
  return {
    id: r.id,
    name: r.name,
    mobile: r.mobile,
    address: r.address,
    head: r.head,
    customer_type_id: r.customer_type_id,
    customer_type: { name: r.type_name ?? '' },
    status: r.status,
    label_type: r.label_type,
    quality: r.quality,
    frequency_info: level ? { sys_frequency_id: r.sys_frequency_id!, name: r.level_name! } : { sys_frequency_id: '', name: '' },
    parent_info: !channel && r.parent_id !== null && r.parent_name !== null ? { id: r.parent_id, name: r.parent_name, customer_type_id: r.parent_type! } : null,
    customer_channel_id: !channel && r.parent_id !== null ? r.parent_id : '',
    conversion_id: r.conversion_id,
    source: sourceText(r.conversion_id, r.source),
    quarters: r.quarters,
    user_id: r.user_id,
    user: { username: r.username ?? '' },
    create_timex: r.create_timex,
    update_timex: r.update_timex,
    invalid_timex: r.invalid_timex ?? '',
    CustomerDealAll: centsText(figures.deal),
    ChannelChildCnt: figures.children,
    waiting_followup_date: r.due_day ?? '',
    IsHistoryFollowUp: r.due_day !== null && r.due_day < today,
  }
}

export function listCustomers(db: Db, seat: Owner, q: CustomerListQuery, now = new Date()): ListPage<CustomerRecord> {
  const w = listWhere(db, seat, q, now)
  // The due list shows today's first, then the longest overdue; every other list the newest entries.
  const order = w.due ? 'c.due_day DESC, c.id DESC' : `${q.status_type === INVALID ? 'c.invalid_timex' : 'c.create_timex'} DESC, c.id DESC`
  // The page's ids over the customers alone, so only ten rows are joined.
  const { ids, count } = idPage(db, { where: w.sql, params: w.params, order, page: q.page ?? 1, kept: w.kept, shop: seat.shop_id, keyword: w.keyword })
  if (!ids.length) return { list: [], count }
  const byId = new Map((prepared(db, `${ROW_SQL} WHERE c.id IN (${ids.map(() => '?').join(', ')})`).all(...ids) as DbRow[]).map((r) => [r.id, r]))
  const today = dayText(now)
  return { list: ids.map((id) => toRecord(db, byId.get(id)!, today)), count }
}

export function customerRecord(db: Db, id: number, now = new Date()): CustomerRecord {
  const row = prepared(db, `${ROW_SQL} WHERE c.id = ?`).get(id) as DbRow | undefined
  if (!row) throw refuse(NOT_FOUND)
  return toRecord(db, row, dayText(now))
}

// ---- the tab's figures ------------------------------------------------------------------------------

/** The tab's counters, each the query of the list it opens (own valid ordinary customers). */
export const STATE_COUNTERS: { key: string; name: string; query: CustomerListQuery }[] = [
  ...([1, 2, 3, 4] as const).map((stage) => ({ key: `label_${stage}`, name: CUSTOMER_STAGES[stage], query: { label_type: stage } as CustomerListQuery })),
  { key: 'cloud', name: '云店获客', query: { filter_type: 2 } },
]

export function stateCounts(db: Db, seat: Owner, now = new Date()): { customer_cont_list: StateCounter[]; customer_notdone_list: { value: number }[] } {
  const own = { is_channel: 2, user_id: seat.id } as const
  return {
    customer_cont_list: STATE_COUNTERS.map((c) => ({ key: c.key, name: c.name, value: countCustomers(db, seat, { ...own, ...c.query }, now) })),
    customer_notdone_list: [{ value: countCustomers(db, seat, { followup_type: 0 }, now) }],
  }
}

export function followupCount(db: Db, seat: Owner, now = new Date()): FollowupCount {
  const today = dayText(now)
  const w = listWhere(db, seat, { followup_type: 0 }, now)
  const row = db
    .prepare(`SELECT COALESCE(SUM(c.due_day = @today), 0) AS today_count, COALESCE(SUM(c.due_day < @today), 0) AS history_count FROM customers c WHERE ${w.sql}`)
    .get(w.params) as { today_count: number; history_count: number }
  return { today, ...row }
}

export function currentSales(db: Db, seat: Owner, year: number, month: number): CurrentSales {
  const from = `${year}-${pad(month)}-01 00:00:00`
  const to = month === 12 ? `${year + 1}-01-01 00:00:00` : `${year}-${pad(month + 1)}-01 00:00:00`
  const sales = (
    db
      .prepare(
        `SELECT COALESCE(SUM(${SIGNED_GMV}), 0) AS cents FROM customer_records r
         WHERE r.user_id = ? AND r.shop_id = ? AND r.kind = 'deal' AND r.create_timex >= ? AND r.create_timex < ?`,
      )
      .get(seat.id, seat.shop_id, from, to) as { cents: number }
  ).cents
  const target =
    (db.prepare('SELECT amount_cents FROM sales_targets WHERE seat_id = ? AND year = ? AND month = ?').get(seat.id, year, month) as { amount_cents: number } | undefined)
      ?.amount_cents ?? 0
  return {
    sales_sum: sales / 100,
    target_sum: target / 100,
    completion_rate: target > 0 ? ((sales * 100) / target).toFixed(2) : '0.00',
  }
}

export function siftList(db: Db, seat: Owner): CustomerSiftList {
  const invalid = reachSql(db, seat, 'c', true)
  return {
    cus_label_type: ([1, 2, 3, 4] as const).map((id) => ({ id, name: CUSTOMER_STAGES[id] })),
    cus_frequency: frequencyLevels(db, seat.shop_id).map((l) => ({ sys_frequency_id: l.sys_frequency_id, name: l.name })),
    cus_channel: customerTypes(db, seat.ep_id).map((t) => ({ id: t.id, name: t.name })),
    cus_invalid_count: keptCount(db, `${invalid.sql} AND c.status = ${INVALID}`, invalid.params),
  }
}

// ---- the detail -------------------------------------------------------------------------------------

export interface RecordRow {
  id: number
  customer_id: number
  user_id: number
  kind: string
  business_bill_type: number | null
  record_id: number | null
  contents: string
  contents_plan: string
  communication_methods: number | null
  follow_is_offer: number | null
  sys_frequency_id: number | null
  gmv_cents: number | null
  imgs: string
  create_timex: string
}

export const COMMUNICATION_METHODS: Record<number, string> = { 1: '电话沟通', 2: '微信沟通', 3: '到店沟通' }
export const offerName = (offer: number | null) => (offer === 1 ? '已报价' : '未报价')

/** Radar source kinds; any other reads as the cloud store. */
export const RADAR_KINDS: Record<number, string> = { 1: '云店', 2: '活动', 3: '文章', 4: '商品', 5: '名片' }
export const RADAR_LIMIT = 20

const empty = <T>(): LatestBlock<T> => ({ newest_month: '', last: {} })

export function followRecord(db: Db, shopId: number, r: RecordRow): FollowRecord {
  const level =
    r.sys_frequency_id === null
      ? undefined
      : (db.prepare('SELECT name FROM frequency_levels WHERE shop_id = ? AND sys_frequency_id = ?').get(shopId, r.sys_frequency_id) as { name: string } | undefined)
  return {
    id: r.id,
    customer_id: r.customer_id,
    contents: r.contents,
    imgs: r.imgs,
    communication_methods: r.communication_methods ?? 1,
    CommunicationMethodsName: COMMUNICATION_METHODS[r.communication_methods ?? 0] ?? COMMUNICATION_METHODS[3],
    follow_is_offer: r.follow_is_offer ?? 0,
    FollowIsOfferName: offerName(r.follow_is_offer),
    frequency: { name: level?.name ?? '' },
    ...(r.contents_plan ? { plan: { contents: r.contents_plan, create_timex: r.create_timex } } : {}),
    user_id: r.user_id,
    create_timex: r.create_timex,
  }
}

export const RECORD_COLUMNS = `r.id, r.customer_id, r.user_id, r.kind, r.business_bill_type, r.record_id, r.contents, r.contents_plan,
  r.communication_methods, r.follow_is_offer, r.sys_frequency_id, r.gmv_cents, r.imgs, r.create_timex`

function latest(db: Db, customerIds: string, params: Record<string, unknown>, kind: string, extra = ''): RecordRow | undefined {
  return db
    .prepare(`SELECT ${RECORD_COLUMNS} FROM customer_records r WHERE r.customer_id IN (${customerIds}) AND r.kind = @kind ${extra} ORDER BY r.create_timex DESC, r.id DESC LIMIT 1`)
    .get({ ...params, kind }) as RecordRow | undefined
}

export function dealRecord(db: Db, r: RecordRow): DealRecord {
  const customer = db.prepare('SELECT name, mobile FROM customers WHERE id = ?').get(r.customer_id) as { name: string; mobile: string }
  const bills = db.prepare(`SELECT ${RECORD_COLUMNS} FROM customer_records r WHERE r.record_id = ? AND r.kind = 'deal' ORDER BY r.create_timex, r.id`).all(r.id) as RecordRow[]
  return {
    id: r.id,
    customer_id: r.customer_id,
    customer,
    business_bill_type: 1,
    business_gmv: centsText(r.gmv_cents ?? 0),
    imgs: r.imgs,
    child: bills.map(
      (b): DealBill => ({
        id: b.id,
        record_id: r.id,
        customer_id: b.customer_id,
        business_bill_type: b.business_bill_type === 3 ? 3 : 2,
        business_gmv: centsText(b.gmv_cents ?? 0),
        imgs: b.imgs,
        create_timex: b.create_timex,
      }),
    ),
    user_id: r.user_id,
    create_timex: r.create_timex,
  }
}

function visitRecord(db: Db, r: RecordRow): VisitRecord {
  const f = db.prepare(`SELECT id, record_id, contents, imgs, create_timex FROM customer_records WHERE record_id = ? AND kind = 'fulfil' ORDER BY id LIMIT 1`).get(r.id) as
    | FulfilmentRecord
    | undefined
  return { id: r.id, customer_id: r.customer_id, contents: r.contents, imgs: r.imgs, create_timex: r.create_timex, confirm: f ?? null, user_id: r.user_id }
}

export function customerInfo(db: Db, seat: Owner, id: number, now = new Date()): CustomerInfo {
  const c = customerForSeat(db, seat, id)
  const info = customerRecord(db, c.id, now)
  const own = { cid: c.id }
  const follow = latest(db, '@cid', own, 'follow')
  // A channel customer's deals include those of the customers it brought that the seat may see.
  let dealIds = '@cid'
  const dealParams: Record<string, unknown> = { ...own }
  if (c.customer_type_id !== ORDINARY) {
    const reach = reachSql(db, seat, 'b', true)
    dealIds = `SELECT @cid UNION SELECT b.id FROM customers b WHERE b.parent_id = @cid AND ${reach.sql}`
    Object.assign(dealParams, reach.params)
  }
  const deal = latest(db, dealIds, dealParams, 'deal', 'AND r.business_bill_type = 1')
  const visit = latest(db, '@cid', own, 'visit')
  const radar = db
    .prepare(
      `SELECT t.type, t.create_timex, t.remark FROM radar_traces t JOIN radar_visitors v ON v.id = t.visitor_id
       WHERE v.customer_id = ? AND v.shop_id = ? ORDER BY t.create_timex DESC, t.id DESC LIMIT ${RADAR_LIMIT}`,
    )
    .all(c.id, seat.shop_id) as { type: number; create_timex: string; remark: string }[]
  return {
    info,
    follow: follow ? { newest_month: monthLabel(follow.create_timex), last: followRecord(db, seat.shop_id, follow) } : empty(),
    deal: deal ? { newest_month: monthLabel(deal.create_timex), last: dealRecord(db, deal) } : empty(),
    return_visit: visit ? { newest_month: monthLabel(visit.create_timex), last: visitRecord(db, visit) } : empty(),
    radar: { list: radar.map((t): RadarEntry => ({ type_name: RADAR_KINDS[t.type] ?? RADAR_KINDS[1], create_timex: t.create_timex, remark: t.remark })) },
  }
}

// ---- changes ----------------------------------------------------------------------------------------

export interface CustomerInput {
  name: string
  mobile?: string
  address?: string
  customer_type_id?: number
  customer_channel_id?: number | ''
}

export const MAX_NAME = 20
export const MAX_ADDRESS = 100
const MOBILE = /^\d{0,11}$/

interface CheckedInput {
  name: string
  mobile: string
  address: string
  customer_type_id: number
  /** undefined: unchanged; null: none. */
  parent: { id: number; head: string } | null | undefined
}

/** The shop's valid channel customer that may bring an ordinary customer. */
function channelOwner(db: Db, seat: Owner, id: number): { id: number; head: string } {
  const row = db
    .prepare(
      `SELECT c.id, t.img_url FROM customers c JOIN customer_types t ON t.id = c.customer_type_id
       WHERE c.id = ? AND c.shop_id = ? AND c.status = ? AND c.customer_type_id <> ? AND t.ep_id = ?`,
    )
    .get(id, seat.shop_id, VALID, ORDINARY, seat.ep_id) as { id: number; img_url: string } | undefined
  if (!row) throw refuse('渠道归属不存在')
  return { id: row.id, head: row.img_url }
}

interface Current {
  customer_type_id: number
  parent_id: number | null
  mobile: string
  address: string
}

/** The fields as they will be stored; on an update a field left out keeps its value. */
function checkInput(db: Db, seat: Owner, b: CustomerInput, current?: Current): CheckedInput {
  const name = b.name.trim()
  if (!name) throw refuse('请输入客户名称')
  if ([...name].length > MAX_NAME) throw refuse(`客户名称不能超过${MAX_NAME}个字`)
  const mobile = (b.mobile ?? current?.mobile ?? '').trim()
  if (!MOBILE.test(mobile)) throw refuse('请输入正确的联系电话')
  const address = (b.address ?? current?.address ?? '').trim()
  if ([...address].length > MAX_ADDRESS) throw refuse(`地址不能超过${MAX_ADDRESS}个字`)
  const typeId = b.customer_type_id ?? current?.customer_type_id ?? ORDINARY
  if (!customerType(db, seat.ep_id, typeId)) throw refuse('客户类型不存在')
  let parent: CheckedInput['parent']
  const channelId = b.customer_channel_id
  if (typeId !== ORDINARY) {
    if (given(channelId)) throw refuse('渠道客户不能设置渠道归属')
    parent = null
  } else if (channelId === '') parent = null
  // The channel it already has stays, even one marked invalid since.
  else if (channelId !== undefined && channelId !== current?.parent_id) parent = channelOwner(db, seat, channelId)
  return { name, mobile, address, customer_type_id: typeId, parent }
}

/** A new customer of the token's seat, in its shop; the channel picture comes from the owner's type. */
export function addCustomer(db: Db, seat: Owner, b: CustomerInput, now = new Date()): CustomerRecord {
  const v = checkInput(db, seat, b)
  const at = timex(now)
  const id = Number(
    db
      .prepare(
        `INSERT INTO customers (shop_id, user_id, name, mobile, address, customer_type_id, label_type, quality, status,
           sys_frequency_id, parent_id, channel_head, create_timex, update_timex)
         VALUES (?, ?, ?, ?, ?, ?, 1, 1, ?, NULL, ?, ?, ?, ?)`,
      )
      .run(seat.shop_id, seat.id, v.name, v.mobile, v.address, v.customer_type_id, VALID, v.parent?.id ?? null, v.parent?.head ?? '', at, at).lastInsertRowid,
  )
  return customerRecord(db, id, now)
}

export function updateCustomer(db: Db, seat: Owner, id: number, b: CustomerInput, now = new Date()): CustomerRecord {
  const c = customerForSeat(db, seat, id)
  const v = checkInput(db, seat, b, db.prepare('SELECT customer_type_id, parent_id, mobile, address FROM customers WHERE id = ?').get(c.id) as Current)
  const parentSql = v.parent === undefined ? '' : ', parent_id = @parent, channel_head = @head'
  db.prepare(
    `UPDATE customers SET name = @name, mobile = @mobile, address = @address, customer_type_id = @type, update_timex = @at${parentSql}
     WHERE id = @id`,
  ).run({
    id: c.id,
    name: v.name,
    mobile: v.mobile,
    address: v.address,
    type: v.customer_type_id,
    at: timex(now),
    ...(v.parent === undefined ? {} : { parent: v.parent?.id ?? null, head: v.parent?.head ?? '' }),
  })
  return customerRecord(db, c.id, now)
}

export function setCustomerLevel(db: Db, seat: Owner, customerId: number, levelId: number): { sys_frequency_id: number; name: string } {
  const c = customerForSeat(db, seat, customerId)
  const level = db.prepare('SELECT sys_frequency_id, name FROM frequency_levels WHERE shop_id = ? AND sys_frequency_id = ?').get(c.shop_id, levelId) as
    | { sys_frequency_id: number; name: string }
    | undefined
  if (!level) throw refuse('跟进频率不存在')
  db.transaction(() => {
    db.prepare('UPDATE customers SET sys_frequency_id = ?, update_timex = ? WHERE id = ?').run(level.sys_frequency_id, timex(), c.id)
    refreshDueDays(db, { customerId: c.id })
  })()
  return level
}

/** Marks a customer invalid; marking it again keeps its first invalidation day. */
export function invalidateCustomer(db: Db, seat: Owner, id: number, now = new Date()): void {
  const c = customerForSeat(db, seat, id)
  if (c.status === INVALID) return
  const at = timex(now)
  db.prepare('UPDATE customers SET status = ?, invalid_timex = ?, update_timex = ? WHERE id = ?').run(INVALID, at, at, c.id)
}

/**
 * Keeps a customer's last follow-up day, and with it the due day, in step with its follow-up records:
 * call it after one is added, changed or deleted, and after its level changes with a follow-up.
 */
export function noteFollowUps(db: Db, customerId: number): void {
  db.prepare(
    `UPDATE customers SET last_follow_timex = (SELECT MAX(create_timex) FROM customer_records WHERE customer_id = @id AND kind = 'follow') WHERE id = @id`,
  ).run({ id: customerId })
  refreshDueDays(db, { customerId })
}

/** Deletes a record of a customer the seat may work on; a deal takes its bills, a visit its fulfilment. */
export function deleteRecord(db: Db, seat: Owner, id: number): void {
  const r = db.prepare('SELECT id, customer_id, kind FROM customer_records WHERE id = ? AND shop_id = ?').get(id, seat.shop_id) as
    | { id: number; customer_id: number; kind: string }
    | undefined
  if (!r) throw refuse('记录不存在')
  customerForSeat(db, seat, r.customer_id)
  db.transaction(() => {
    db.prepare('DELETE FROM customer_records WHERE record_id = ?').run(r.id)
    db.prepare('DELETE FROM customer_records WHERE id = ?').run(r.id)
    if (r.kind === 'follow') noteFollowUps(db, r.customer_id)
  })()
}
