/**
 * Channels in the database. Every read and write is scoped by the token's seat: a seat without the team
 * right reaches the channels it is responsible for, one with it the shop's; a channel of another shop is
 * answered as unknown. Candidates for relating are the seat's reachable valid customers no channel holds.
 */
import type {
  ChannelCustomer,
  ChannelDateType,
  ChannelPair,
  ChannelRecord,
  ChannelShow,
  ChannelType,
  ChannelTypeOption,
  ChannelUser,
  MemberOption,
} from '../../contract/channel.ts'
import { DECORATION_COMPANY, MAX_PAIRS, MAX_RECORD_PICTURES, MAX_RELATE } from '../../contract/channel.ts'
import { CUSTOMER_STAGES } from '../../contract/customer.ts'
import type { ListPage } from '../../contract/define.ts'
import type { Seat } from '../core/context.ts'
import { MSG, refuse } from '../core/envelope.ts'
import { timex } from '../core/time.ts'
import type { Db } from '../db/index.ts'
import { monthLabel, seesTeamCustomers, VALID } from '../customer/store.ts'
import { periodRange, whereInRange, type DateType } from '../core/period.ts'
import { likePattern } from '../core/sql.ts'

/**
 * Rows on one page of listChannels. Pages count from 1, so page 3 skips (3 - 1) * 10 = 20 rows.
 */
export const PAGE_SIZE = 10
export const NO_CHANNEL = '渠道不存在'
export const NO_RECORD = '记录不存在'
export const RIGHT_EDIT = 'channel.edit'
export const RIGHT_DEL = 'channel.del'

type Owner = Pick<Seat, 'id' | 'shop_id' | 'ep_id' | 'duties_id'>


/** The channel condition (alias `ch`) of what the seat reaches. */
function reach(db: Db, seat: Owner): { sql: string; params: Record<string, unknown> } {
  if (seesTeamCustomers(db, seat)) return { sql: 'ch.shop_id = @shop', params: { shop: seat.shop_id } }
  return { sql: 'ch.shop_id = @shop AND ch.user_id = @seat', params: { shop: seat.shop_id, seat: seat.id } }
}

/** The customers (alias `c`) the seat may relate: its own, or the shop's for a manager. */
function customerReach(db: Db, seat: Owner): { sql: string; params: Record<string, unknown> } {
  if (seesTeamCustomers(db, seat)) return { sql: 'c.shop_id = @shop', params: { shop: seat.shop_id } }
  return { sql: 'c.shop_id = @shop AND c.user_id = @seat', params: { shop: seat.shop_id, seat: seat.id } }
}

interface ChannelRow {
  id: number
  shop_id: number
  user_id: number
  sys_channel_type_id: number
}

/** The channel when the seat reaches it; otherwise refused as unknown, so no id is confirmed across shops. */
export function channelForSeat(db: Db, seat: Owner, id: number): ChannelRow {
  const r = reach(db, seat)
  // The id and the reach condition stand in one WHERE, so a missing channel and one out of reach
  // both come back as no row and get the same refusal. Functions that later read or write by id
  // alone rely on this call having run first.
  const row = db.prepare(`SELECT ch.id, ch.shop_id, ch.user_id, ch.sys_channel_type_id FROM channels ch WHERE ch.id = @id AND ${r.sql}`).get({ ...r.params, id }) as
    | ChannelRow
    | undefined
  if (!row) throw refuse(NO_CHANNEL)
  return row
}

// ---- types and members ---------------------------------------------------------------------------

export function channelTypes(db: Db, epId: number): ChannelType[] {
  return db.prepare('SELECT id, name, img_url FROM channel_types WHERE ep_id = ? ORDER BY sort, id').all(epId) as ChannelType[]
}

export function typeOptions(db: Db, epId: number): ChannelTypeOption[] {
  return channelTypes(db, epId).map((t) => ({ sys_channel_type_id: t.id, name: t.name }))
}

export function memberOptions(db: Db, seat: Owner): MemberOption[] {
  // Without the team right the list shrinks to the seat itself. The `user_id` returned is a seat
  // id, the same kind of value as `channels.user_id`, so it can be passed back as the member
  // filter of listChannels.
  const team = seesTeamCustomers(db, seat)
  return db
    .prepare(
      `SELECT s.id AS user_id, p.username FROM seats s JOIN persons p ON p.id = s.person_id
       WHERE s.shop_id = @shop ${team ? '' : 'AND s.id = @seat'} ORDER BY s.id`,
    )
    .all({ shop: seat.shop_id, seat: seat.id }) as MemberOption[]
}

// ---- checks ---------------------------------------------------------------------------------------

const PICTURE = /^(https?:\/\/[^\s"'<>]+|\/(?!\/)[^\s"'<>]*)$/i
/**
 * The longest title or content of a pair, measured on the text as sent, before any trimming.
 */
const MAX_PART = 100

/** The pairs of an `attribute` text: a JSON array of at most 20 pairs, both texts non-empty. */
export function parsePairs(text: string | undefined): ChannelPair[] {
  // Missing and empty text both mean no pairs. storeChannel and updateChannel then write the array
  // back as JSON, so the column holds "[]" instead of an empty text.
  if (text === undefined || text === '') return []
  let v: unknown
  try {
    v = JSON.parse(text)
  } catch {
    throw refuse('附加内容格式不正确')
  }
  // Valid JSON may still be null, a number or an object, so the array test has to come before the
  // length is read.
  if (!Array.isArray(v)) throw refuse('附加内容格式不正确')
  if (v.length > MAX_PAIRS) throw refuse(`附加内容最多${MAX_PAIRS}条`)
  // A null or primitive entry becomes an empty object. Destructuring null would throw a TypeError,
  // while this way the entry fails the check below and gets the ordinary refusal.
  return v.map((p) => {
    const { title, content } = (p && typeof p === 'object' ? p : {}) as Record<string, unknown>
    if (typeof title !== 'string' || typeof content !== 'string' || !title.trim() || !content.trim() || title.length > MAX_PART || content.length > MAX_PART)
      throw refuse('附加内容须有标题和内容')
    // Only the two known keys are copied, so extra keys in the input never reach the database.
    // Trimming served the emptiness test alone; the texts keep their outer spaces.
    return { title, content }
  })
}

/** The pictures of an `imgs` text: a JSON array of at most 5 picture addresses. */
export function parsePictures(text: string | undefined): string[] {
  if (text === undefined || text === '') return []
  let v: unknown
  try {
    v = JSON.parse(text)
  } catch {
    throw refuse('图片格式不正确')
  }
  if (!Array.isArray(v)) throw refuse('图片格式不正确')
  if (v.length > MAX_RECORD_PICTURES) throw refuse(`最多上传${MAX_RECORD_PICTURES}张图片`)
  // One bad entry refuses the whole list. The type test comes first because `length` and the
  // pattern need a string.
  for (const u of v) if (typeof u !== 'string' || u.length > 500 || !PICTURE.test(u)) throw refuse('图片地址不正确')
  return v as string[]
}

function checkName(name: string): string {
  const n = name.trim()
  if (!n) throw refuse('请填写名称')
  return n
}

function checkMobile(mobile: string, relaxed: boolean): string {
  // Relaxed takes 1 to 11 digits, strict exactly 11: "4008" passes only when relaxed. Spaces,
  // dashes and a leading plus fail both, and nothing is trimmed beforehand.
  const ok = relaxed ? /^\d{1,11}$/.test(mobile) : /^\d{11}$/.test(mobile)
  if (!ok) throw refuse('请填写正确的联系电话')
  return mobile
}

function checkHead(head: string | undefined): string {
  // An empty head is allowed and returned as an empty text. storeChannel then falls back to the
  // type's picture, while updateChannel stores the empty text.
  const h = head ?? ''
  if (h && !PICTURE.test(h)) throw refuse('头像地址不正确')
  return h
}

// ---- channels -------------------------------------------------------------------------------------

const CHANNEL_SQL = `
  SELECT ch.id, ch.head, ch.name, ch.mobile, ch.address, ch.remark, ch.attribute, ch.sys_channel_type_id,
         COALESCE(t.name, '') AS sys_channel_type_name,
         (SELECT COUNT(*) FROM channel_relations r WHERE r.channel_id = ch.id) AS relation_number,
         ch.user_id, COALESCE(p.username, '') AS sale_name, ch.create_timex
  FROM channels ch
  LEFT JOIN channel_types t ON t.id = ch.sys_channel_type_id
  LEFT JOIN seats s ON s.id = ch.user_id
  LEFT JOIN persons p ON p.id = s.person_id`

export interface ChannelListQuery {
  page: number
  keyword?: string
  date_type?: ChannelDateType
  start_date?: string
  end_date?: string
  sys_channel_type_id?: number
  user_id?: number
}

/** The server's period of a channel key: "months" is the month. */
function range(type: ChannelDateType | undefined, start = '', end = '', now = new Date()) {
  // Only "months" is renamed; other keys pass through unchanged and a missing one becomes an empty
  // text.
  const t = (type === 'months' ? 'month' : (type ?? '')) as DateType
  return periodRange(t, start, end, now, { bothEnds: true })
}

/** Adds the entry period and the keyword (on name and mobile) of a list to its conditions. */
function narrow(
  parts: string[],
  params: Record<string, unknown>,
  alias: string,
  q: { date_type?: ChannelDateType; start_date?: string; end_date?: string },
  keyword: string | undefined,
  now: Date,
): void {
  // Both `parts` and `params` are changed in place, so the caller joins the parts only after this
  // call. The alias is written into the SQL as text and must be a constant of the code, as "ch"
  // and "c" are here.
  whereInRange(`${alias}.create_timex`, range(q.date_type, q.start_date, q.end_date, now), parts, params)
  const kw = (keyword ?? '').trim()
  if (kw) {
    // The brackets keep the OR inside its own condition; without them a match on mobile would
    // bypass the reach condition joined by AND. A blank keyword adds nothing.
    parts.push(`(${alias}.name LIKE @kw ESCAPE '\\' OR ${alias}.mobile LIKE @kw ESCAPE '\\')`)
    params.kw = likePattern(kw)
  }
}

export function listChannels(db: Db, seat: Owner, q: ChannelListQuery, now = new Date()): ListPage<ChannelUser> {
  const r = reach(db, seat)
  const parts = [r.sql]
  const params: Record<string, unknown> = { ...r.params }
  narrow(parts, params, 'ch', q, q.keyword, now)
  if (q.sys_channel_type_id !== undefined) {
    parts.push('ch.sys_channel_type_id = @type')
    params.type = q.sys_channel_type_id
  }
  // The member filter is added to the reach condition and does not replace it, so a seat without
  // the team right that names another member gets an empty list.
  if (q.user_id !== undefined) {
    parts.push('ch.user_id = @member')
    params.member = q.user_id
  }
  const where = parts.join(' AND ')
  // The count uses the same conditions and parameters as the page, so the two agree. It can leave
  // out the joins because the conditions name only columns of `ch`.
  const count = (db.prepare(`SELECT COUNT(*) AS n FROM channels ch WHERE ${where}`).get(params) as { n: number }).n
  // The id settles the order of channels created at the same time; without it such rows could
  // repeat or go missing between pages.
  const list = db
    .prepare(`${CHANNEL_SQL} WHERE ${where} ORDER BY ch.create_timex DESC, ch.id DESC LIMIT @limit OFFSET @offset`)
    .all({ ...params, limit: PAGE_SIZE, offset: (q.page - 1) * PAGE_SIZE }) as ChannelUser[]
  return { list, count }
}

export function channelInfo(db: Db, seat: Owner, id: number): ChannelUser {
  // Called for its refusal alone: the query below selects by id with no scope of its own.
  channelForSeat(db, seat, id)
  return db.prepare(`${CHANNEL_SQL} WHERE ch.id = ?`).get(id) as ChannelUser
}

export interface ChannelInput {
  head?: string
  name: string
  mobile: string
  address?: string
  remark?: string
  attribute?: string
}

export function storeChannel(db: Db, seat: Owner, b: ChannelInput & { sys_channel_type_id: number }, now = new Date()): number {
  // The type must belong to the seat's own brand (`ep_id`). Its row is also needed further down,
  // for the phone rule and the default picture.
  const type = db.prepare('SELECT id, name, img_url FROM channel_types WHERE id = ? AND ep_id = ?').get(b.sys_channel_type_id, seat.ep_id) as ChannelType | undefined
  if (!type) throw refuse('渠道类型不存在')
  const name = checkName(b.name)
  // The looser phone rule depends on the type's name, not its id, so renaming that type changes
  // which numbers are accepted.
  const mobile = checkMobile(b.mobile, type.name === DECORATION_COMPANY)
  const pairs = parsePairs(b.attribute)
  const at = timex(now)
  // The channel goes to the calling seat and its shop, whatever the input says. Creation and
  // update time start out equal, and the new row's id is returned.
  return Number(
    db
      .prepare(
        `INSERT INTO channels (shop_id, user_id, sys_channel_type_id, head, name, mobile, address, remark, attribute, create_timex, update_timex)
         VALUES (@shop, @seat, @type, @head, @name, @mobile, @address, @remark, @attribute, @at, @at)`,
      )
      .run({
        shop: seat.shop_id,
        seat: seat.id,
        type: type.id,
        head: checkHead(b.head) || type.img_url,
        name,
        mobile,
        address: (b.address ?? '').trim(),
        remark: b.remark ?? '',
        attribute: JSON.stringify(pairs),
        at,
      }).lastInsertRowid,
  )
}

export function updateChannel(db: Db, seat: Owner, id: number, b: ChannelInput, now = new Date()): void {
  channelForSeat(db, seat, id)
  const name = checkName(b.name)
  const mobile = checkMobile(b.mobile, false)
  const pairs = parsePairs(b.attribute)
  // All listed fields are overwritten: an omitted head, address, remark or attribute is stored as
  // empty, not kept, so a caller must send the full set. Type, responsible seat and creation time
  // are not in the statement and stay as they were.
  db.prepare(
    `UPDATE channels SET head = @head, name = @name, mobile = @mobile, address = @address, remark = @remark, attribute = @attribute, update_timex = @at
     WHERE id = @id`,
  ).run({ id, head: checkHead(b.head), name, mobile, address: (b.address ?? '').trim(), remark: b.remark ?? '', attribute: JSON.stringify(pairs), at: timex(now) })
}

/** The channel goes with its records and relations; the customers stay. */
export function deleteChannel(db: Db, seat: Owner, id: number): void {
  channelForSeat(db, seat, id)
  // The three deletes succeed or fail together, with the dependent rows removed before the
  // channel. Once the relations are gone, the customers they held pass the "no channel" test of
  // candidateWhere again.
  db.transaction(() => {
    db.prepare('DELETE FROM channel_records WHERE channel_id = ?').run(id)
    db.prepare('DELETE FROM channel_relations WHERE channel_id = ?').run(id)
    db.prepare('DELETE FROM channels WHERE id = ?').run(id)
  })()
}

// ---- records --------------------------------------------------------------------------------------

interface RecordRow {
  id: number
  channel_id: number
  contents: string
  imgs: string
  punch_address: string
  punch_lon: number | null
  punch_lat: number | null
  create_timex: string
  /**
   * Null when the left joins find no seat or person for the record; toRecord turns that into an
   * empty name.
   */
  username: string | null
}

const RECORD_SQL = `
  SELECT r.id, r.channel_id, r.contents, r.imgs, r.punch_address, r.punch_lon, r.punch_lat, r.create_timex, p.username
  FROM channel_records r
  LEFT JOIN seats s ON s.id = r.user_id
  LEFT JOIN persons p ON p.id = s.person_id`

/**
 * The month, day and clock are cut out by position, so `create_timex` must keep its fixed width: a
 * text ending in "03-05 14:07:09" gives "03月05日" and "14:07". `imgs` is passed on as JSON text,
 * not as an array.
 */
function toRecord(r: RecordRow): ChannelRecord {
  return {
    id: r.id,
    channel_user_id: r.channel_id,
    contents: r.contents,
    imgs: r.imgs,
    punch_address: r.punch_address,
    punch_lon: r.punch_lon,
    punch_lat: r.punch_lat,
    month_day_date: `${r.create_timex.slice(5, 7)}月${r.create_timex.slice(8, 10)}日`,
    time_date: r.create_timex.slice(11, 16),
    user: { name: r.username ?? '' },
    create_timex: r.create_timex,
  }
}

export function showChannel(db: Db, seat: Owner, id: number, now = new Date()): ChannelShow {
  const info = channelInfo(db, seat, id)
  const rows = db.prepare(`${RECORD_SQL} WHERE r.channel_id = ? ORDER BY r.create_timex DESC, r.id DESC`).all(id) as RecordRow[]
  // Rows come newest first, so the first one gives the month label; a channel without records
  // shows the current month.
  return { info, maintain: { new_month: monthLabel(rows[0]?.create_timex ?? timex(now)), list: rows.map(toRecord) } }
}

/** The record when its channel is one the seat reaches. */
function recordForSeat(db: Db, seat: Owner, id: number): RecordRow {
  const row = db.prepare(`${RECORD_SQL} WHERE r.id = ?`).get(id) as RecordRow | undefined
  if (!row) throw refuse(NO_RECORD)
  // The record has to be read first to learn its channel. A refusal for that channel is reworded
  // as an unknown record, so the answer does not reveal that the id exists.
  try {
    channelForSeat(db, seat, row.channel_id)
  } catch {
    throw refuse(NO_RECORD)
  }
  return row
}

export interface RecordInput {
  channel_user_id: number
  contents?: string
  imgs?: string
  punch_address?: string
  punch_lon?: number
  punch_lat?: number
}

export function storeRecord(db: Db, seat: Owner, b: RecordInput, now = new Date()): number {
  channelForSeat(db, seat, b.channel_user_id)
  const address = (b.punch_address ?? '').trim()
  const contents = b.contents ?? ''
  // A non-blank address makes the record a punch, which needs both coordinates but may have no
  // text. Otherwise it is a note and needs text. Testing the type instead of truthiness lets a
  // coordinate of 0 through.
  if (address) {
    if (typeof b.punch_lon !== 'number' || typeof b.punch_lat !== 'number') throw refuse('打卡位置不正确')
  } else if (!contents.trim()) throw refuse('请填写维护内容')
  const imgs = JSON.stringify(parsePictures(b.imgs))
  const at = timex(now)
  // Coordinates sent without an address are dropped and stored as null, so only punch records
  // carry a position.
  return Number(
    db
      .prepare(
        `INSERT INTO channel_records (channel_id, user_id, contents, imgs, punch_address, punch_lon, punch_lat, create_timex, update_timex)
         VALUES (@channel, @seat, @contents, @imgs, @address, @lon, @lat, @at, @at)`,
      )
      .run({ channel: b.channel_user_id, seat: seat.id, contents, imgs, address, lon: address ? b.punch_lon : null, lat: address ? b.punch_lat : null, at })
        .lastInsertRowid,
  )
}

export function recordInfo(db: Db, seat: Owner, id: number): ChannelRecord {
  return toRecord(recordForSeat(db, seat, id))
}

/** Only a note's text and pictures change. */
export function updateRecord(db: Db, seat: Owner, id: number, b: { contents: string; imgs?: string }, now = new Date()): void {
  const row = recordForSeat(db, seat, id)
  // A stored address is what marks a punch record; there is no separate kind column in the row.
  if (row.punch_address) throw refuse('打卡记录不能编辑')
  if (!b.contents.trim()) throw refuse('请填写维护内容')
  // Leaving out `imgs` clears the pictures, because parsePictures turns a missing text into an
  // empty list.
  const imgs = JSON.stringify(parsePictures(b.imgs))
  db.prepare('UPDATE channel_records SET contents = ?, imgs = ?, update_timex = ? WHERE id = ?').run(b.contents, imgs, timex(now), id)
}

export function deleteRecord(db: Db, seat: Owner, id: number): void {
  // Checks reach through the record's channel, not its writer, so a seat can delete a record
  // someone else wrote on a channel it reaches. Punch records may be deleted although they cannot
  // be edited.
  recordForSeat(db, seat, id)
  db.prepare('DELETE FROM channel_records WHERE id = ?').run(id)
}

// ---- related customers ----------------------------------------------------------------------------

interface CustomerRow {
  id: number
  head: string
  name: string
  mobile: string
  status: number
  label_type: number
}

/**
 * A `label_type` without an entry in CUSTOMER_STAGES gives an empty stage name instead of
 * undefined.
 */
const toCustomer = (c: CustomerRow): ChannelCustomer => ({
  id: c.id,
  head: c.head,
  name: c.name,
  mobile: c.mobile,
  status: c.status,
  customer_status: CUSTOMER_STAGES[c.label_type as keyof typeof CUSTOMER_STAGES] ?? '',
})

/** The channel's customers, a deleted one included (its `status` 0). */
export function relatedCustomers(db: Db, seat: Owner, id: number, keyword = ''): ChannelCustomer[] {
  channelForSeat(db, seat, id)
  const kw = keyword.trim()
  // The latest relation comes first. relate stamps a whole batch with one time, so the customer id
  // decides the order within a batch.
  const rows = db
    .prepare(
      `SELECT c.id, c.head, c.name, c.mobile, c.status, c.label_type FROM channel_relations r JOIN customers c ON c.id = r.customer_id
       WHERE r.channel_id = @id ${kw ? "AND (c.name LIKE @kw ESCAPE '\\' OR c.mobile LIKE @kw ESCAPE '\\')" : ''}
       ORDER BY r.create_timex DESC, c.id DESC`,
    )
    .all({ id, kw: likePattern(kw) }) as CustomerRow[]
  return rows.map(toCustomer)
}

export interface CandidateQuery {
  keyword2?: string
  date_type?: ChannelDateType
  start_date?: string
  end_date?: string
}

/**
 * Builds the one condition behind both candidates and relate, so what the list offers and what
 * relate accepts follow the same rule.
 */
function candidateWhere(db: Db, seat: Owner, q: CandidateQuery, now: Date) {
  const r = customerReach(db, seat)
  // The subquery looks at relations of any channel, not just the current one, which keeps a
  // customer on one channel at a time.
  const parts = [r.sql, 'c.status = @valid', 'NOT EXISTS (SELECT 1 FROM channel_relations x WHERE x.customer_id = c.id)']
  const params: Record<string, unknown> = { ...r.params, valid: VALID }
  narrow(parts, params, 'c', q, q.keyword2, now)
  return { sql: parts.join(' AND '), params }
}

export function candidates(db: Db, seat: Owner, q: CandidateQuery, now = new Date()): ChannelCustomer[] {
  const w = candidateWhere(db, seat, q, now)
  const rows = db.prepare(`SELECT c.id, c.head, c.name, c.mobile, c.status, c.label_type FROM customers c WHERE ${w.sql} ORDER BY c.create_timex DESC, c.id DESC`).all(w.params) as CustomerRow[]
  return rows.map(toCustomer)
}

/** The ids of a `customer_ids` text: a JSON array of 1 to 100 distinct ids. */
function parseIds(text: string): number[] {
  let v: unknown
  try {
    v = JSON.parse(text)
  } catch {
    throw refuse('请选择需要关联的客户')
  }
  if (!Array.isArray(v) || v.length === 0) throw refuse('请选择需要关联的客户')
  // The limit applies to the entries as sent, before duplicates are removed.
  if (v.length > MAX_RELATE) throw refuse(`一次最多关联${MAX_RELATE}个客户`)
  // Digit strings are accepted beside numbers: "7" becomes 7, while "7a", null or an object
  // becomes NaN and is refused by the next check.
  const ids = v.map((x) => (typeof x === 'number' ? x : typeof x === 'string' && /^\d+$/.test(x) ? Number(x) : NaN))
  if (ids.some((n) => !Number.isSafeInteger(n) || n < 1)) throw refuse(MSG.badInput + 'customer_ids')
  // Removing duplicates matters to relate: in [7, "7"] the second 7 would no longer be a candidate
  // after the first insert, and the whole batch would fail.
  return [...new Set(ids)]
}

/** Relates every chosen candidate, or none. */
export function relate(db: Db, seat: Owner, id: number, customerIds: string, now = new Date()): void {
  channelForSeat(db, seat, id)
  const ids = parseIds(customerIds)
  // The empty query leaves out period and keyword, so a customer chosen from a filtered list is
  // judged only by reach, validity and being free.
  const w = candidateWhere(db, seat, {}, now)
  const isCandidate = db.prepare(`SELECT 1 FROM customers c WHERE c.id = @cid AND ${w.sql}`)
  const insert = db.prepare('INSERT INTO channel_relations (channel_id, customer_id, create_timex) VALUES (?, ?, ?)')
  const at = timex(now)
  db.transaction(() => {
    for (const cid of ids) {
      // Tested inside the transaction, just before each insert. A refusal thrown here rolls back
      // the relations already inserted in this call.
      if (!isCandidate.get({ ...w.params, cid })) throw refuse('客户不存在或已关联渠道')
      insert.run(id, cid, at)
    }
  })()
}

export function unrelate(db: Db, seat: Owner, id: number, customerId: number): void {
  channelForSeat(db, seat, id)
  const res = db.prepare('DELETE FROM channel_relations WHERE channel_id = ? AND customer_id = ?').run(id, customerId)
  // No deleted row means the customer was not on this channel, which is reported instead of
  // passing as success.
  if (res.changes === 0) throw refuse('该客户未关联此渠道')
}
