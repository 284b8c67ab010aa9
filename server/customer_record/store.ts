/**
 * A customer's records one by one, their paged history and the customer's profile. Every call first
 * finds the customer through the customer archive's scope (`customerForSeat`), so an id of a record or
 * a customer that the seat may not see is refused, whatever else the body says.
 */
import type { ChannelClue, CustomerClue, DealEntry, DecorationStyle, FollowEntry, FulfilmentInfo, HistoryDateType, VisitEntry } from '../../contract/customer-record.ts'
import { CLUE_AGES, CLUE_PURPOSE_TIMES, CLUE_SEXES, CLUE_SOURCES, MAX_FAV_GOODS } from '../../contract/customer-record.ts'
import type { DealBill, DealRecord, FulfilmentRecord, RadarEntry, VisitRecord } from '../../contract/customer.ts'
import type { ListPage } from '../../contract/define.ts'
import { refuse } from '../core/envelope.ts'
import { timex } from '../core/time.ts'
import type { Db } from '../db/index.ts'
import { periodRange } from '../core/period.ts'
import {
  centsText,
  COMMUNICATION_METHODS,
  customerForSeat,
  dealRecord,
  followRecord,
  monthLabel,
  noteFollowUps,
  offerName,
  ORDINARY,
  INVALID,
  PAGE_SIZE,
  RADAR_KINDS,
  reachSql,
  RECORD_COLUMNS,
  type Owner,
  type RecordRow,
} from '../customer/store.ts'

/**
 * Keeps follow-ups, deals, visits and fulfilments in one customer_records table, where record_id
 * ties a bill to its deal and a fulfilment to its visit. A write finds the customer or record
 * within the seat's scope, checks pictures and other input, and only then inserts or updates, in a
 * transaction where several statements belong together. History reads build one condition and use
 * it for both the count and the page. Profile updates lay the sent fields over the stored clue row
 * and save the whole row. Bad input ends in a thrown refusal before the function's own writes.
 */
export const RECORD_NOT_FOUND = '记录不存在'
export const MAX_PICTURES = 5
/**
 * Deals and bills also need at least one picture, through the min of 1 that addDeal and updateDeal
 * pass.
 */
export const MAX_DEAL_PICTURES = 3
/** The deal label of the stages: a first deal makes the customer one. */
const DEAL_STAGE = 4

// ---- pictures ---------------------------------------------------------------------------------------

const UPLOAD_PATH = /^\/uploads\/[A-Za-z0-9_\-./]+$/

/** An address of a file this server stored: its uploads folder, relative or on the request's own host. */
export function isUploadAddress(address: string, host: string | undefined): boolean {
  // UPLOAD_PATH admits dots and slashes, so "/uploads/../x" would match it. The test is made on
  // the raw text because URL parsing resolves such segments and they would no longer show in the
  // pathname.
  if (address.includes('..')) return false
  // A relative path needs no host, so it is accepted even when the request carried none.
  if (UPLOAD_PATH.test(address)) return true
  let url: URL
  try {
    // Without a base, URL throws on anything that is not absolute, such as "uploads/a.png" or an
    // empty text; that counts as not ours.
    url = new URL(address)
  } catch {
    return false
  }
  // An absolute address must be plain http or https without query, fragment or user name. With no
  // host to compare against, no absolute address passes.
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || host === undefined || url.search || url.hash || url.username) return false
  let own: string
  try {
    // Parsing the request's host under the address's own scheme brings both to one form: letters
    // become lower case and a default port drops out, so a host sent with :443 equals an https
    // address written without a port.
    own = new URL(`${url.protocol}//${host}`).host
  } catch {
    return false
  }
  return url.host === own && UPLOAD_PATH.test(url.pathname)
}

/**
 * The picture list of a record from its JSON text: addresses of our own uploads, or ones the record
 * already held (an edit sends back what it loaded), `min` to `max` of them.
 */
export function pictureList(text: string, host: string | undefined, { max, min = 0, kept = '[]' }: { max: number; min?: number; kept?: string }): string[] {
  let list: unknown
  try {
    list = JSON.parse(text)
  } catch {
    throw refuse('图片格式错误')
  }
  // An empty array passes this check; whether it is enough is decided by min below.
  if (!Array.isArray(list) || !list.every((u): u is string => typeof u === 'string')) throw refuse('图片格式错误')
  if (list.length > max) throw refuse(`最多上传${max}张图片`)
  if (list.length < min) throw refuse('请上传图片')
  // The stored text is read leniently: if it cannot be parsed it counts as holding nothing, and
  // each address sent must then pass the upload check.
  const held = new Set(parseList(kept))
  // Held addresses are compared as exact text and skip the host check, so an edit still saves when
  // the record was made under another host name.
  for (const u of list) if (!held.has(u) && !isUploadAddress(u, host)) throw refuse('图片地址无效')
  return list
}

/**
 * For text read from the database: malformed JSON or a value that is not an array becomes an empty
 * list instead of a refusal. The elements are not checked, so callers filter or compare them
 * themselves.
 */
function parseList(text: string): unknown[] {
  try {
    const v = JSON.parse(text) as unknown
    return Array.isArray(v) ? v : []
  } catch {
    return []
  }
}

// ---- records ----------------------------------------------------------------------------------------

type Kind = 'follow' | 'deal' | 'visit' | 'fulfil'

/** A record of the kind given on a customer the seat may work on; a customer id sent with it must be its own. */
function recordForSeat(db: Db, seat: Owner, id: number, kinds: Kind[], customerId?: number): RecordRow {
  // The shop is part of the lookup, so another shop's record looks the same as a missing one.
  const r = db.prepare(`SELECT ${RECORD_COLUMNS} FROM customer_records r WHERE r.id = ? AND r.shop_id = ?`).get(id, seat.shop_id) as RecordRow | undefined
  // A record of the wrong kind gets the same message as a missing one; a deal id sent to a visit
  // endpoint is simply not found.
  if (!r || !kinds.includes(r.kind as Kind)) throw refuse(RECORD_NOT_FOUND)
  // Only the refusal matters here. The customer comes from the stored record, not from the
  // request.
  customerForSeat(db, seat, r.customer_id)
  // Reads and updateFulfilment send no customer id and skip this comparison.
  if (customerId !== undefined && customerId !== r.customer_id) throw refuse(RECORD_NOT_FOUND)
  return r
}

/**
 * Fields that do not apply to a kind are left out, and insertRecord stores null or an empty text
 * for them. The pictures are a list here and become JSON text on insert.
 */
interface NewRecord {
  kind: Kind
  customer_id: number
  business_bill_type?: number | null
  record_id?: number | null
  contents?: string
  contents_plan?: string
  communication_methods?: number | null
  follow_is_offer?: number | null
  sys_frequency_id?: number | null
  gmv_cents?: number | null
  imgs: string[]
}

/**
 * Defaults are spread first and the record over them; pictures, shop, user and time come last, so
 * the record cannot set those. A key present with the value undefined would replace its default,
 * so callers turn optional values into null or text first. Creation and update time start out
 * equal.
 */
function insertRecord(db: Db, seat: Owner, r: NewRecord, now: Date): number {
  const at = timex(now)
  return Number(
    db
      .prepare(
        `INSERT INTO customer_records (shop_id, customer_id, user_id, kind, business_bill_type, record_id, contents, contents_plan,
           communication_methods, follow_is_offer, sys_frequency_id, gmv_cents, imgs, create_timex, update_timex)
         VALUES (@shop_id, @customer_id, @user_id, @kind, @business_bill_type, @record_id, @contents, @contents_plan,
           @communication_methods, @follow_is_offer, @sys_frequency_id, @gmv_cents, @imgs, @at, @at)`,
      )
      .run({
        business_bill_type: null,
        record_id: null,
        contents: '',
        contents_plan: '',
        communication_methods: null,
        follow_is_offer: null,
        sys_frequency_id: null,
        gmv_cents: null,
        ...r,
        imgs: JSON.stringify(r.imgs),
        shop_id: seat.shop_id,
        user_id: seat.id,
        at,
      }).lastInsertRowid,
  )
}

/** The shop's level of that id; none for '' or no value. */
function levelOf(db: Db, shopId: number, id: number | '' | undefined): number | null {
  // Null means that no level was chosen: takeLevel then leaves the customer's level alone, and
  // updateFollow keeps the record's. Zero is not counted as empty and is looked up like another
  // id.
  if (id === undefined || id === '') return null
  const row = db.prepare('SELECT sys_frequency_id FROM frequency_levels WHERE shop_id = ? AND sys_frequency_id = ?').get(shopId, id) as { sys_frequency_id: number } | undefined
  if (!row) throw refuse('跟进频率不存在')
  return row.sys_frequency_id
}

/**
 * The pictures arrive as JSON text for pictureList. An omitted plan is stored as empty text, and
 * an empty sys_frequency_id means no level was chosen.
 */
export interface FollowInput {
  customer_id: number
  communication_methods: number
  follow_is_offer: number
  contents: string
  imgs: string
  contents_plan?: string
  sys_frequency_id?: number | ''
}

/** The level chosen with a follow-up becomes the customer's, and its due count starts again from this follow-up. */
function takeLevel(db: Db, customerId: number, level: number | null): void {
  // With a null level the stored one stays, but noteFollowUps is called either way. Callers run
  // this after writing the record and inside the same transaction.
  if (level !== null) db.prepare('UPDATE customers SET sys_frequency_id = ? WHERE id = ?').run(level, customerId)
  noteFollowUps(db, customerId)
}

/**
 * Scope, pictures and level are all checked before the transaction opens, so a refusal leaves
 * neither a record nor a changed customer behind.
 */
export function addFollow(db: Db, seat: Owner, host: string | undefined, b: FollowInput, now = new Date()): number {
  const c = customerForSeat(db, seat, b.customer_id)
  const imgs = pictureList(b.imgs, host, { max: MAX_PICTURES })
  const level = levelOf(db, c.shop_id, b.sys_frequency_id)
  // The record keeps the level in force when it was written. If the customer is at level 2, a
  // follow-up without a choice stores 2 and one choosing 3 stores 3; with neither, it stores null.
  const current = db.prepare('SELECT sys_frequency_id FROM customers WHERE id = ?').get(c.id) as { sys_frequency_id: number | null }
  // db.transaction returns a function, and the call at the end runs it. The record and the
  // customer's level are saved together or not at all.
  return db.transaction(() => {
    const id = insertRecord(
      db,
      seat,
      {
        kind: 'follow',
        customer_id: c.id,
        contents: b.contents,
        contents_plan: b.contents_plan ?? '',
        communication_methods: b.communication_methods,
        follow_is_offer: b.follow_is_offer,
        sys_frequency_id: level ?? current.sys_frequency_id,
        imgs,
      },
      now,
    )
    takeLevel(db, c.id, level)
    return id
  })()
}

export function updateFollow(db: Db, seat: Owner, host: string | undefined, id: number, b: FollowInput, now = new Date()): void {
  const r = recordForSeat(db, seat, id, ['follow'], b.customer_id)
  // The record's present pictures are passed as kept, so addresses loaded with it may be sent back
  // unchanged.
  const imgs = pictureList(b.imgs, host, { max: MAX_PICTURES, kept: r.imgs })
  const level = levelOf(db, seat.shop_id, b.sys_frequency_id)
  db.transaction(() => {
    // COALESCE keeps the record's level when none was chosen. The plan works differently: leaving
    // it out empties it. Author and creation time are not touched, so the record keeps its place
    // in the history.
    db.prepare(
      `UPDATE customer_records SET contents = @contents, contents_plan = @plan, communication_methods = @method, follow_is_offer = @offer,
         sys_frequency_id = COALESCE(@level, sys_frequency_id), imgs = @imgs, update_timex = @at WHERE id = @id`,
    ).run({ id: r.id, contents: b.contents, plan: b.contents_plan ?? '', method: b.communication_methods, offer: b.follow_is_offer, level, imgs: JSON.stringify(imgs), at: timex(now) })
    takeLevel(db, r.customer_id, level)
  })()
}

export function followInfo(db: Db, seat: Owner, id: number) {
  const r = recordForSeat(db, seat, id, ['follow'])
  // The plan is taken out of the record because the reply carries it beside info, as child, with
  // an empty object when there is none. A null level is answered as empty text, the form the input
  // also accepts.
  const { plan, ...info } = followRecord(db, seat.shop_id, r)
  return { info: { ...info, sys_frequency_id: r.sys_frequency_id ?? ('' as const) }, child: plan ?? {} }
}

// ---- deals and bills --------------------------------------------------------------------------------

const AMOUNT = /^\d{1,10}(\.\d{1,2})?$/

/** An amount as typed, in cents: zero or more, two decimals at most. */
export function amountCents(value: number | string): number {
  // A number is judged by its printed form, so 0.1 + 0.2, which prints with many decimals, is
  // refused. Only text is trimmed.
  const text = typeof value === 'number' ? String(value) : value.trim()
  if (!AMOUNT.test(text)) throw refuse('请填写正确的金额')
  // Working on the digits avoids floating-point error: 19.99 * 100 gives 1998.9999999999998, while
  // "19.99" splits into 19 and 99 and gives 1999. A single decimal is padded, so "12.5" becomes
  // 1200 + 50 = 1250, and "12" becomes 1200.
  const [whole, part = ''] = text.split('.')
  return Number(whole) * 100 + Number(part.padEnd(2, '0'))
}

/**
 * record_id is for bills, which must name their deal; a deal itself must leave it out or empty.
 */
export interface DealInput {
  customer_id: number
  business_bill_type: number
  business_gmv: number | string
  imgs: string
  record_id?: number | ''
}

export function addDeal(db: Db, seat: Owner, host: string | undefined, b: DealInput, now = new Date()): number {
  const c = customerForSeat(db, seat, b.customer_id)
  const kind = b.business_bill_type
  let dealId: number | null = null
  // Type 1 is a deal that stands by itself. Any other type is a bill and must point to one.
  if (kind === 1) {
    if (b.record_id !== undefined && b.record_id !== '') throw refuse('成交记录不能关联成交')
  } else {
    if (b.record_id === undefined || b.record_id === '') throw refuse('请选择成交记录')
    // The three conditions keep a bill with a deal of the same customer and stop it from hanging
    // on another bill, so deals and bills are only one level deep.
    const deal = db.prepare(`SELECT id FROM customer_records WHERE id = ? AND customer_id = ? AND kind = 'deal' AND business_bill_type = 1`).get(b.record_id, c.id) as
      | { id: number }
      | undefined
    if (!deal) throw refuse('成交记录不存在')
    dealId = deal.id
  }
  const cents = amountCents(b.business_gmv)
  const imgs = pictureList(b.imgs, host, { max: MAX_DEAL_PICTURES, min: 1 })
  return db.transaction(() => {
    const id = insertRecord(db, seat, { kind: 'deal', customer_id: c.id, business_bill_type: kind, record_id: dealId, gmv_cents: cents, imgs }, now)
    // Only a deal moves the stage; a bill leaves it. The label is set whatever it was before, in
    // the same transaction as the record.
    if (kind === 1) db.prepare('UPDATE customers SET label_type = ? WHERE id = ?').run(DEAL_STAGE, c.id)
    return id
  })()
}

/** Changes the amount and pictures; the kind and the deal a bill belongs to stay. */
export function updateDeal(db: Db, seat: Owner, host: string | undefined, id: number, b: { customer_id?: number; business_gmv: number | string; imgs: string }, now = new Date()): void {
  const r = recordForSeat(db, seat, id, ['deal'], b.customer_id)
  const cents = amountCents(b.business_gmv)
  // The minimum of one picture holds for edits too, so a deal's last picture can be replaced but
  // not removed.
  const imgs = pictureList(b.imgs, host, { max: MAX_DEAL_PICTURES, min: 1, kept: r.imgs })
  db.prepare('UPDATE customer_records SET gmv_cents = ?, imgs = ?, update_timex = ? WHERE id = ?').run(cents, JSON.stringify(imgs), timex(now), r.id)
}

export function dealInfo(db: Db, seat: Owner, id: number): { info: DealRecord } {
  const r = recordForSeat(db, seat, id, ['deal'])
  // Only a deal goes through dealRecord; a bill's reply is put together below with an empty child
  // list.
  if (r.business_bill_type === 1) return { info: dealRecord(db, r) }
  // A bill read on its own: its amount and pictures, without bills of its own.
  const customer = db.prepare('SELECT name, mobile FROM customers WHERE id = ?').get(r.customer_id) as { name: string; mobile: string }
  const info = { id: r.id, customer_id: r.customer_id, customer, business_gmv: centsText(r.gmv_cents ?? 0), imgs: r.imgs, child: [], user_id: r.user_id, create_timex: r.create_timex }
  // The cast only fits DealRecord's type. At run time the field holds the stored type, which on
  // this path is not 1.
  return { info: { ...info, business_bill_type: r.business_bill_type as 1 } }
}

// ---- return visits and fulfilments ------------------------------------------------------------------

export function addVisit(db: Db, seat: Owner, host: string | undefined, b: { customer_id: number; contents: string; imgs: string }, now = new Date()): number {
  const c = customerForSeat(db, seat, b.customer_id)
  // Return visits exist only for ordinary customers, and so do fulfilments, since addFulfilment
  // needs a visit.
  if (c.customer_type_id !== ORDINARY) throw refuse('渠道客户不能写回访')
  const imgs = pictureList(b.imgs, host, { max: MAX_PICTURES })
  return insertRecord(db, seat, { kind: 'visit', customer_id: c.id, contents: b.contents, imgs }, now)
}

export function updateVisit(db: Db, seat: Owner, host: string | undefined, id: number, b: { customer_id?: number; contents: string; imgs: string }, now = new Date()): void {
  const r = recordForSeat(db, seat, id, ['visit'], b.customer_id)
  const imgs = pictureList(b.imgs, host, { max: MAX_PICTURES, kept: r.imgs })
  db.prepare('UPDATE customer_records SET contents = ?, imgs = ?, update_timex = ? WHERE id = ?').run(b.contents, JSON.stringify(imgs), timex(now), r.id)
}

export function visitInfo(db: Db, seat: Owner, id: number): { info: Omit<VisitRecord, 'confirm'> } {
  const r = recordForSeat(db, seat, id, ['visit'])
  // The fields are picked by hand, and confirm is left out of the type as well; a visit's
  // fulfilment is read through fulfilmentInfo.
  return { info: { id: r.id, customer_id: r.customer_id, contents: r.contents, imgs: r.imgs, create_timex: r.create_timex, user_id: r.user_id } }
}

/**
 * A fulfilment points to its visit through record_id. Ordering by id with a limit of one gives the
 * earliest if there are several, and undefined means the visit is still open.
 */
const fulfilmentOf = (db: Db, visitId: number) =>
  db.prepare(`SELECT ${RECORD_COLUMNS} FROM customer_records r WHERE r.record_id = ? AND r.kind = 'fulfil' ORDER BY r.id LIMIT 1`).get(visitId) as RecordRow | undefined

export function addFulfilment(
  db: Db,
  seat: Owner,
  host: string | undefined,
  b: { customer_id: number; return_visit_id: number; contents: string; imgs: string },
  now = new Date(),
): number {
  let visit: RecordRow
  try {
    // Whatever recordForSeat throws, be it a missing record, a wrong kind, another customer or one
    // out of scope, is answered with the one message about the visit.
    visit = recordForSeat(db, seat, b.return_visit_id, ['visit'], b.customer_id)
  } catch {
    throw refuse('回访记录不存在')
  }
  const imgs = pictureList(b.imgs, host, { max: MAX_PICTURES })
  return db.transaction(() => {
    // Checked inside the write, so two saves of one visit cannot both pass.
    if (fulfilmentOf(db, visit.id)) throw refuse('该回访已落实')
    // The customer and the link both come from the stored visit, so a fulfilment cannot end up
    // with another customer than its visit.
    return insertRecord(db, seat, { kind: 'fulfil', customer_id: visit.customer_id, record_id: visit.id, contents: b.contents, imgs }, now)
  })()
}

export function updateFulfilment(db: Db, seat: Owner, host: string | undefined, id: number, b: { contents: string; imgs: string }, now = new Date()): void {
  // No customer id is compared here; the record's own customer is still checked against the seat.
  // The link to the visit stays as it is.
  const r = recordForSeat(db, seat, id, ['fulfil'])
  const imgs = pictureList(b.imgs, host, { max: MAX_PICTURES, kept: r.imgs })
  db.prepare('UPDATE customer_records SET contents = ?, imgs = ?, update_timex = ? WHERE id = ?').run(b.contents, JSON.stringify(imgs), timex(now), r.id)
}

/** A fulfilment by its own id or by its visit's: both live in one id space, so either is plain. */
export function fulfilmentInfo(db: Db, seat: Owner, recordId: number): FulfilmentInfo {
  const r = recordForSeat(db, seat, recordId, ['fulfil', 'visit'])
  // If visit 40 has fulfilment 41, both 40 and 41 lead to record 41, and the reply gives 40 as
  // record_id and return_visit_id. A visit without a fulfilment is refused.
  const f = r.kind === 'fulfil' ? r : fulfilmentOf(db, r.id)
  if (!f) throw refuse('落实记录不存在')
  return { id: f.id, record_id: f.record_id ?? 0, return_visit_id: f.record_id ?? 0, customer_id: f.customer_id, contents: f.contents, imgs: f.imgs, create_timex: f.create_timex }
}

// ---- history ----------------------------------------------------------------------------------------

export interface HistoryInput {
  customer_id: number
  page?: number
  date_type?: HistoryDateType
  start_date?: string
  end_date?: string
}

/** The period condition on `column`; "date" without both ends limits nothing. */
function periodSql(q: HistoryInput, column: string, now: Date): { sql: string; params: Record<string, unknown> } {
  const type = q.date_type ?? ''
  // A missing type counts as empty, and both give no condition at all, so the whole history is
  // listed.
  if (type === '' || (type === 'date' && !(q.start_date && q.end_date))) return { sql: '', params: {} }
  const range = periodRange(type, q.start_date ?? '', q.end_date ?? '', now)
  // The text starts with AND, so it has to follow an existing WHERE condition. The column name is
  // spliced in and must be fixed text from the caller; the bounds are bound as values.
  let sql = ''
  const params: Record<string, unknown> = {}
  if (range.from) {
    sql += ` AND ${column} >= @from`
    params.from = range.from
  }
  // The start belongs to the range and the end does not, so adjoining periods share no record.
  // Either bound may be absent, leaving that side open.
  if (range.to) {
    sql += ` AND ${column} < @to`
    params.to = range.to
  }
  return { sql, params }
}

/**
 * Pages count from 1 and a missing page is the first: page 1 skips nothing, page 3 skips two full
 * pages.
 */
const offsetOf = (q: HistoryInput) => ((q.page ?? 1) - 1) * PAGE_SIZE

/** One page of a kind's records, newest first, with the exact count. */
function recordPage(db: Db, customerIds: string, params: Record<string, unknown>, where: string, q: HistoryInput, now: Date): { rows: RecordRow[]; count: number } {
  // customerIds and where are spliced into the SQL as text, so callers pass fixed fragments and
  // put values in params. The names from, to and offset are taken here and must not be used by the
  // caller's params.
  const period = periodSql(q, 'r.create_timex', now)
  const all = { ...params, ...period.params }
  const from = `FROM customer_records r WHERE r.customer_id IN (${customerIds}) AND ${where}${period.sql}`
  // Count and page share the same FROM and WHERE text, so the total matches the filtered list
  // rather than the page.
  const count = (db.prepare(`SELECT COUNT(*) AS n ${from}`).get(all) as { n: number }).n
  // The id breaks ties between records of the same time; without it, such records could appear
  // twice or be missed between pages.
  const rows = db.prepare(`SELECT ${RECORD_COLUMNS} ${from} ORDER BY r.create_timex DESC, r.id DESC LIMIT ${PAGE_SIZE} OFFSET @offset`).all({ ...all, offset: offsetOf(q) }) as RecordRow[]
  return { rows, count }
}

export function followHistory(db: Db, seat: Owner, q: HistoryInput, now = new Date()): { follow: ListPage<FollowEntry> } {
  const c = customerForSeat(db, seat, q.customer_id)
  const { rows, count } = recordPage(db, '@cid', { cid: c.id }, "r.kind = 'follow'", q, now)
  const list = rows.map((r): FollowEntry => {
    // The plan becomes child, and the two capitalised name fields are dropped because the entry
    // carries them under other names. A null method looks up entry 0, and a lookup that finds
    // nothing falls back to entry 3.
    const { plan, CommunicationMethodsName: _m, FollowIsOfferName: _o, ...item } = followRecord(db, seat.shop_id, r)
    return {
      newest_month: monthLabel(r.create_timex),
      item: { ...item, communication_methods_name: COMMUNICATION_METHODS[r.communication_methods ?? 0] ?? COMMUNICATION_METHODS[3], follow_is_offer_name: offerName(r.follow_is_offer) },
      child: plan ?? null,
    }
  })
  return { follow: { list, count } }
}

export function dealHistory(db: Db, seat: Owner, q: HistoryInput, now = new Date()): { deal: ListPage<DealEntry> } {
  const c = customerForSeat(db, seat, q.customer_id)
  let ids = '@cid'
  const params: Record<string, unknown> = { cid: c.id }
  // A channel customer's deals include those of the customers it brought that the seat may see.
  if (c.customer_type_id !== ORDINARY) {
    const reach = reachSql(db, seat, 'b', true)
    // The subquery takes the place of the single id inside IN. It starts with the channel customer
    // itself, so its own deals are listed even when it has brought nobody; the reach condition
    // applies to the brought customers alone.
    ids = `SELECT @cid UNION SELECT b.id FROM customers b WHERE b.parent_id = @cid AND ${reach.sql}`
    Object.assign(params, reach.params)
  }
  // Bills are not rows of the list and do not count towards the total; they come with their deal
  // as child.
  const { rows, count } = recordPage(db, ids, params, "r.kind = 'deal' AND r.business_bill_type = 1", q, now)
  const list = rows.map((r): DealEntry => {
    const { child, ...item } = dealRecord(db, r)
    return { newest_month: monthLabel(r.create_timex), item, child: child as DealBill[] }
  })
  return { deal: { list, count } }
}

export function visitHistory(db: Db, seat: Owner, q: HistoryInput, now = new Date()): { return_visit: ListPage<VisitEntry> } {
  const c = customerForSeat(db, seat, q.customer_id)
  const { rows, count } = recordPage(db, '@cid', { cid: c.id }, "r.kind = 'visit'", q, now)
  const list = rows.map((r): VisitEntry => {
    // Looked up once per visit on the page, so at most PAGE_SIZE times. A visit without a
    // fulfilment gets null as child.
    const f = fulfilmentOf(db, r.id)
    const child: FulfilmentRecord | null = f ? { id: f.id, record_id: r.id, contents: f.contents, imgs: f.imgs, create_timex: f.create_timex } : null
    return { newest_month: monthLabel(r.create_timex), item: { id: r.id, customer_id: r.customer_id, contents: r.contents, imgs: r.imgs, create_timex: r.create_timex, user_id: r.user_id }, child }
  })
  return { return_visit: { list, count } }
}

export function radarHistory(db: Db, seat: Owner, q: HistoryInput, now = new Date()): { radar: ListPage<RadarEntry> } {
  const c = customerForSeat(db, seat, q.customer_id)
  const period = periodSql(q, 't.create_timex', now)
  const params = { cid: c.id, shop: seat.shop_id, ...period.params }
  // Traces belong to visitors, so they reach the customer through radar_visitors, where the shop
  // is checked too. The period applies to the time of the trace, not of the visitor.
  const from = `FROM radar_traces t JOIN radar_visitors v ON v.id = t.visitor_id WHERE v.customer_id = @cid AND v.shop_id = @shop${period.sql}`
  const count = (db.prepare(`SELECT COUNT(*) AS n ${from}`).get(params) as { n: number }).n
  const rows = db.prepare(`SELECT t.type, t.create_timex, t.remark ${from} ORDER BY t.create_timex DESC, t.id DESC LIMIT ${PAGE_SIZE} OFFSET @offset`).all({ ...params, offset: offsetOf(q) }) as {
    type: number
    create_timex: string
    remark: string
  }[]
  // A trace type without an entry in RADAR_KINDS is shown under entry 1's name.
  return { radar: { list: rows.map((t) => ({ type_name: RADAR_KINDS[t.type] ?? RADAR_KINDS[1], create_timex: t.create_timex, remark: t.remark })), count } }
}

// ---- the profile ------------------------------------------------------------------------------------

/** The cloud-store sources' fixed names; a customer brought by one keeps it as its source. */
const CLOUD_NAMES: Record<number, string> = { 1: '云店-门店首页', 2: '云店活动', 3: '云店-预约量房', 4: '云店-导航', 5: '云店-资讯' }
/**
 * The range must match the keys of CLOUD_NAMES: customerClue looks the name up for each id
 * accepted here, and updateCustomerClue leaves such a customer's source alone.
 */
const isCloud = (conversionId: number) => conversionId >= 1 && conversionId <= 5

/**
 * Each column is text, with empty text for "not given"; fav_good and attribute hold JSON arrays as
 * text.
 */
interface ClueRow {
  remark: string
  sex: string
  age: string
  birthday: string
  area: string
  purpose_time: string
  fav_style: string
  fav_good: string
  attribute: string
}

const EMPTY_CLUE: ClueRow = { remark: '', sex: '', age: '', birthday: '', area: '', purpose_time: '', fav_style: '', fav_good: '[]', attribute: '[]' }

function clueRow(db: Db, customerId: number): ClueRow {
  // A customer without a saved profile reads as an empty one, and no row is made until the first
  // save. The spread hands out a copy, so the shared constant cannot be changed by a caller.
  return (
    (db.prepare('SELECT remark, sex, age, birthday, area, purpose_time, fav_style, fav_good, attribute FROM customer_clues WHERE customer_id = ?').get(customerId) as ClueRow | undefined) ?? {
      ...EMPTY_CLUE,
    }
  )
}

/** The favourite products' ids a customer's profile holds. */
export function favouriteGoods(db: Db, customerId: number): number[] {
  // Entries that are not numbers are dropped. The seat is not checked here, so a caller has to do
  // that before.
  return parseList(clueRow(db, customerId).fav_good).filter((v): v is number => typeof v === 'number')
}

export function customerClue(db: Db, seat: Owner, customerId: number): CustomerClue {
  const c = customerForSeat(db, seat, customerId)
  const row = clueRow(db, c.id)
  const own = db.prepare('SELECT conversion_id, source, status FROM customers WHERE id = ?').get(c.id) as { conversion_id: number; source: string; status: number }
  const ids = favouriteGoods(db, c.id)
  // With no favourites the query is skipped. Otherwise only question marks are spliced in, one for
  // each id, and the ids themselves are bound.
  const goods = ids.length
    ? (db.prepare(`SELECT id, model, contents FROM goods WHERE ep_id = ? AND id IN (${ids.map(() => '?').join(',')})`).all(seat.ep_id, ...ids) as { id: number; model: string; contents: string }[])
    : []
  // Prepared once and run for each product below.
  const sizes = db.prepare('SELECT z.name FROM goods_size_links l JOIN goods_sizes z ON z.id = l.size_id WHERE l.goods_id = ? ORDER BY l.position')
  // The IN query promises no order, so the products are picked from this map in the order of the
  // stored ids. An id with no product of the seat's brand is left out of the product details but
  // stays in fav_good.
  const byId = new Map(goods.map((g) => [g.id, g]))
  return {
    remark: row.remark,
    sex: row.sex,
    age: row.age,
    birthday: row.birthday,
    area: row.area,
    purpose_time: row.purpose_time,
    source: isCloud(own.conversion_id) ? CLOUD_NAMES[own.conversion_id] : own.source,
    fav_style: row.fav_style,
    fav_good: JSON.stringify(ids),
    fav_good_info_transform: ids
      .map((id) => byId.get(id))
      .filter((g) => g !== undefined)
      .map((g) => ({ id: g.id, model: g.model, contents: g.contents, details_imgs: '[]', size: (sizes.all(g.id) as { name: string }[]).map((s) => s.name) })),
    conversion_id: own.conversion_id,
    status: own.status,
  }
}

export function channelClue(db: Db, seat: Owner, customerId: number): ChannelClue {
  const c = customerForSeat(db, seat, customerId)
  const row = clueRow(db, c.id)
  // Reads the same row as customerClue but answers only with the fields a channel customer's
  // profile uses, attribute among them.
  return { remark: row.remark, sex: row.sex, age: row.age, birthday: row.birthday, attribute: row.attribute }
}

export function decorationStyles(db: Db, epId: number): DecorationStyle[] {
  // The name is renamed in the query to fit the contract's field. Equal sort values fall back to
  // the id, so the order is stable.
  return db.prepare('SELECT id, name AS styleTypeName FROM decoration_styles WHERE ep_id = ? ORDER BY sort, id').all(epId) as DecorationStyle[]
}

/**
 * Month and day without a year, two digits each: 02-05 matches, 2-5 and 13-01 do not.
 */
const BIRTHDAY = /^(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])$/
/**
 * Up to seven digits and at most two decimals: 120 and 120.5 match, ".5" and "120.555" do not.
 */
const AREA = /^\d{1,7}(\.\d{1,2})?$/

/** A choice is one of its list, empty, or the value already stored (kept as it was). */
function choice(value: string | undefined, allowed: readonly string[], stored: string, msg: string): string {
  // An omitted field falls back to the stored value, while empty text clears it. Since the stored
  // value passes untested, a profile can still be saved after its choice has left the list.
  const v = value ?? stored
  if (v !== '' && v !== stored && !allowed.includes(v)) throw refuse(msg)
  return v
}

interface CommonClue {
  customer_id: number
  remark?: string
  sex?: string
  age?: string
  birthday?: string
}

/**
 * Handles the fields both profile types share. A birthday carried over from the row goes through
 * the pattern like a new one; the remark is free text.
 */
function commonFields(b: CommonClue, row: ClueRow) {
  const birthday = b.birthday ?? row.birthday
  if (birthday !== '' && !BIRTHDAY.test(birthday)) throw refuse('生日格式错误')
  return {
    remark: b.remark ?? row.remark,
    sex: choice(b.sex, CLUE_SEXES, row.sex, '请选择性别'),
    age: choice(b.age, CLUE_AGES, row.age, '请选择年龄'),
    birthday,
  }
}

/**
 * One statement creates the row or, where the customer already has one, overwrites it. It writes
 * each profile column, so the caller must pass a complete row; callers spread the stored row first
 * so that fields they do not handle survive.
 */
function saveClue(db: Db, customerId: number, v: ClueRow, now: Date): void {
  db.prepare(
    `INSERT INTO customer_clues (customer_id, remark, sex, age, birthday, area, purpose_time, fav_style, fav_good, attribute, update_timex)
     VALUES (@customer_id, @remark, @sex, @age, @birthday, @area, @purpose_time, @fav_style, @fav_good, @attribute, @at)
     ON CONFLICT(customer_id) DO UPDATE SET remark = @remark, sex = @sex, age = @age, birthday = @birthday, area = @area,
       purpose_time = @purpose_time, fav_style = @fav_style, fav_good = @fav_good, attribute = @attribute, update_timex = @at`,
  ).run({ customer_id: customerId, ...v, at: timex(now) })
}

export interface ClueInput extends CommonClue {
  area?: number | string
  purpose_time?: string
  source?: string
  fav_style?: string
  fav_good?: string
}

/** The brand's products among the ids, at most five, each once; JSON text of the ids. */
function favouriteIds(db: Db, epId: number, text: string): number[] {
  let list: unknown
  try {
    list = JSON.parse(text)
  } catch {
    throw refuse('产品格式错误')
  }
  if (!Array.isArray(list)) throw refuse('产品格式错误')
  // Digits given as text and plain numbers come to the same id before the duplicates go, so [12,
  // "12"] gives one 12. Anything else becomes NaN and is refused by the next check.
  const ids = [...new Set(list.map((v) => (typeof v === 'number' || (typeof v === 'string' && /^\d+$/.test(v)) ? Number(v) : NaN)))]
  if (ids.some((n) => !Number.isSafeInteger(n) || n < 1)) throw refuse('产品格式错误')
  // Counted after duplicates are gone, so repeated ids do not use up places. An empty list is
  // accepted and clears the favourites.
  if (ids.length > MAX_FAV_GOODS) throw refuse(`最多可选${MAX_FAV_GOODS}款产品`)
  const known = db.prepare('SELECT 1 FROM goods WHERE id = ? AND ep_id = ?')
  for (const id of ids) if (!known.get(id, epId)) throw refuse('产品不存在')
  return ids
}

export function updateCustomerClue(db: Db, seat: Owner, b: ClueInput, now = new Date()): void {
  const c = customerForSeat(db, seat, b.customer_id)
  if (c.customer_type_id !== ORDINARY) throw refuse('客户类型不符')
  if (c.status === INVALID) throw refuse('无效客户不能修改线索')
  const row = clueRow(db, c.id)
  const own = db.prepare('SELECT conversion_id, source FROM customers WHERE id = ?').get(c.id) as { conversion_id: number; source: string }
  // A number is turned into text and text is trimmed, so both meet the same pattern; leaving the
  // field out keeps the stored area.
  const area = b.area === undefined ? row.area : typeof b.area === 'number' ? String(b.area) : b.area.trim()
  if (area !== '' && !AREA.test(area)) throw refuse('请填写正确的面积')
  // The profile stores a style by name rather than id, so the choice is checked against the names
  // of the seat's brand.
  const styles = decorationStyles(db, seat.ep_id).map((s) => s.styleTypeName)
  // The stored row comes first, which carries attribute over unchanged, as this form does not send
  // it.
  const v: ClueRow = {
    ...row,
    ...commonFields(b, row),
    area,
    purpose_time: choice(b.purpose_time, CLUE_PURPOSE_TIMES, row.purpose_time, '请选择用砖时间'),
    fav_style: choice(b.fav_style, styles, row.fav_style, '请选择喜好风格'),
    fav_good: b.fav_good === undefined ? row.fav_good : JSON.stringify(favouriteIds(db, seat.ep_id, b.fav_good)),
  }
  // A cloud-store source is fixed; any other is chosen from the list.
  const source = isCloud(own.conversion_id) ? own.source : choice(b.source, CLUE_SOURCES, own.source, '请选择客户来源')
  // The source lives in customers and the rest in customer_clues, so both writes share a
  // transaction.
  db.transaction(() => {
    saveClue(db, c.id, v, now)
    db.prepare('UPDATE customers SET source = ? WHERE id = ?').run(source, c.id)
  })()
}

/** The pairs of a channel customer's labels: JSON text of {title, content} texts. */
function attributePairs(text: string): { title: string; content: string }[] {
  // Empty text means no labels and is saved as an empty array, so the column still holds JSON.
  if (text === '') return []
  let list: unknown
  try {
    list = JSON.parse(text)
  } catch {
    throw refuse('标签格式错误')
  }
  if (!Array.isArray(list)) throw refuse('标签格式错误')
  return list.map((p) => {
    if (!p || typeof p !== 'object' || typeof (p as { title?: unknown }).title !== 'string' || typeof (p as { content?: unknown }).content !== 'string') throw refuse('标签格式错误')
    // Only title and content are copied; other keys sent with a pair are not stored.
    const { title, content } = p as { title: string; content: string }
    return { title, content }
  })
}

export function updateChannelClue(db: Db, seat: Owner, b: CommonClue & { attribute?: string }, now = new Date()): void {
  const c = customerForSeat(db, seat, b.customer_id)
  // The reverse of the check in updateCustomerClue, so each customer type is edited only through
  // its own function.
  if (c.customer_type_id === ORDINARY) throw refuse('客户类型不符')
  const row = clueRow(db, c.id)
  const attribute = b.attribute === undefined ? row.attribute : JSON.stringify(attributePairs(b.attribute))
  // Area, purpose time, style and favourites come from the stored row and stay as they were. A
  // single statement does the saving, so no transaction is needed.
  saveClue(db, c.id, { ...row, ...commonFields(b, row), attribute }, now)
}
