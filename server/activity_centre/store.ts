/**
 * The activity centre's SQL: running activities and their figures, invitation authorisations, the
 * coupons behind participations, customer coupons and write-offs, and the deposit orders.
 */
import { randomInt } from 'node:crypto'
import type {
  CentreActivity,
  CentreGoods,
  CustomerCoupon,
  DepositOrder,
  ParticipationAnswer,
  ParticipationRecord,
  ScanAnswer,
  SendableCoupon,
} from '../../contract/activity-centre.ts'
import type { PlanActivity } from '../../contract/activity.ts'
import type { ListPage } from '../../contract/define.ts'
import type { Seat } from '../core/context.ts'
import { refuse } from '../core/envelope.ts'
import { timex } from '../core/time.ts'
import type { Db } from '../db/index.ts'
import { activityRecord } from '../activity/store.ts'
import { customerForSeat, INVALID } from '../customer/store.ts'
import { periodRange, type DateType } from '../core/period.ts'
import { prepared } from '../core/sql.ts'

/**
 * Page numbers start at 1: participations and depositOrders both skip (page - 1) * PAGE_SIZE rows,
 * so page 3 starts after 20.
 */
export const PAGE_SIZE = 10
/**
 * Kinds are matched against plan_activities.type. The post is kept out of activityList and of what
 * can be sent, and the wheel is the one kind storeAuth accepts.
 */
export const POST_KIND = 7
export const WHEEL_KIND = 5
/**
 * Coupon states. In this module 3 is worked out from end_time by STATE_SQL and not written to the
 * row. The queries spell the same numbers out as literals, so a changed constant means changing
 * them too.
 */
export const OPEN = 1
export const USED = 2
export const EXPIRED = 3

export const CENTRE_MSG = {
  noActivity: '活动不存在或未在进行中',
  notInvitation: '该活动不是邀请模式的抽奖',
  badCount: '抽奖次数须为正整数',
  invalidCustomer: '无效客户不能派发优惠券',
  sentBefore: '该客户已领取过此优惠券',
  noStock: '优惠券已领完',
  noOrder: '订单不存在',
  notRefundable: '该订单不在待退款状态',
  noMember: '成员不存在',
} as const

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Local calendar day, zero-padded so that comparing texts is comparing dates: 5 March 2025 gives
 * 2025-03-05, which the coupon queries set against end_time.
 */
export const dayOf = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

/** A JSON object text; anything else reads as no settings. */
export function parseExt(text: string): Record<string, unknown> {
  try {
    const v = JSON.parse(text) as unknown
    // null and arrays also have typeof 'object', so both are ruled out by hand; callers can then
    // read a key without a guard.
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {}
  } catch {
    // Broken text takes the same path as missing settings: storeAuth refuses it as not an
    // invitation, sendCoupon finds no stock limit and couponEnd falls back to 30 days.
    return {}
  }
}

/**
 * Only the outer array is checked. The fields of an entry stay unknown, and goodsList converts
 * each one itself.
 */
function parseGoods(text: string): { goods_id?: unknown; name?: unknown; discount_price?: unknown }[] {
  try {
    const v = JSON.parse(text) as unknown
    return Array.isArray(v) ? (v as { goods_id?: unknown }[]) : []
  } catch {
    return []
  }
}

/** Activities on the cloud store in the shop's running plans. */
const RUNNING = `FROM plan_activities a JOIN activity_plans p ON p.id = a.plan_id
  WHERE a.shop_id = ? AND a.status = 1 AND p.state = 1`

/** A privilege coupon never goes on the store: it is handed to customers straight from a running plan. */
export const ONLY_TO_CUSTOMER_KIND = 14

/** What a member may hand to a customer from the shop's running plans: what is on the store but the post, and privilege coupons. */
const SENDABLE = `FROM plan_activities a JOIN activity_plans p ON p.id = a.plan_id
  WHERE a.shop_id = ? AND p.state = 1 AND a.type <> ${POST_KIND} AND (a.status = 1 OR a.type = ${ONLY_TO_CUSTOMER_KIND})`

/**
 * The columns that runningActivity and sendCoupon select. goods and ext_data are still raw JSON
 * text, to be read through parseGoods and parseExt.
 */
interface RunningRow {
  id: number
  type: number
  title: string
  goods: string
  ext_data: string
  guide: string
}

export function invitationPost(db: Db, seat: Seat): (PlanActivity & { id: number }) | null {
  // RUNNING already ends inside a WHERE, so further conditions join with AND, and its shop
  // placeholder comes first in the bound values. Of several running posts the one updated last
  // wins, the higher id on a tie.
  const row = db.prepare(`SELECT a.id ${RUNNING} AND a.type = ? ORDER BY a.update_timex DESC, a.id DESC LIMIT 1`).get(seat.shop_id, POST_KIND) as
    | { id: number }
    | undefined
  return row ? activityRecord(db, seat.shop_id, row.id) : null
}

/**
 * The goods table wins over the name saved in the activity. Goods no longer found there keep the
 * saved name and get an empty company; the discount price comes from the activity's text in both
 * cases.
 */
function goodsList(db: Db, text: string): CentreGoods[] {
  const unit = db.prepare('SELECT model, company FROM goods WHERE id = ?')
  return parseGoods(text).map((g) => {
    const known = unit.get(Number(g.goods_id)) as { model: string; company: string } | undefined
    return {
      goods_id: Number(g.goods_id),
      model: known?.model ?? String(g.name ?? ''),
      discount_price: String(g.discount_price ?? ''),
      company: known?.company ?? '',
    }
  })
}

export function activityList(db: Db, seat: Seat): CentreActivity[] {
  const rows = db.prepare(`SELECT a.id ${RUNNING} AND a.type <> ? ORDER BY a.create_timex, a.id`).all(seat.shop_id, POST_KIND) as { id: number }[]
  // SUM over no rows is NULL, hence the COALESCE; COUNT already gives 0. The comparison state = 2
  // yields 1 or 0, so states 1, 2, 2 make joined 3 and used 2.
  const figures = db.prepare('SELECT COUNT(*) AS joined, COALESCE(SUM(state = 2), 0) AS used FROM coupons WHERE activity_id = ?')
  return rows.map(({ id }) => {
    const a = activityRecord(db, seat.shop_id, id)
    const f = figures.get(id) as { joined: number; used: number }
    const goods = db.prepare('SELECT goods FROM plan_activities WHERE id = ?').get(id) as { goods: string }
    return { ...a, join_count: f.joined, write_off_count: f.used, activity_goods_list: goodsList(db, goods.goods) }
  })
}

/**
 * One refusal covers an unknown id, another shop's activity, one that is off the store and one
 * whose plan is not running.
 */
function runningActivity(db: Db, shopId: number, id: number): RunningRow {
  const row = db.prepare(`SELECT a.id, a.type, a.title, a.goods, a.ext_data, a.guide ${RUNNING} AND a.id = ?`).get(shopId, id) as RunningRow | undefined
  if (!row) throw refuse(CENTRE_MSG.noActivity)
  return row
}

/** A whole number of draws from 1, as typed. */
export function drawCount(v: unknown): number {
  const text = String(v).trim()
  // Digits alone pass, so signs, decimals and exponents are refused, and nine digits keep the
  // number exact. '0' fits the pattern and fails on the second test; '007' gives 7.
  if (!/^\d{1,9}$/.test(text) || Number(text) < 1) throw refuse(CENTRE_MSG.badCount)
  return Number(text)
}

/**
 * The checks run from the activity to its mode to the count, and the first that fails decides the
 * message. Nothing is inserted before all three pass; the result is the new row's id.
 */
export function storeAuth(db: Db, seat: Seat, activityId: number, count: unknown, now = new Date()): number {
  const a = runningActivity(db, seat.shop_id, activityId)
  // Going through String accepts the setting as 1 or '1'. A missing one reads as 'undefined' and
  // is refused.
  if (a.type !== WHEEL_KIND || String(parseExt(a.ext_data).private) !== '1') throw refuse(CENTRE_MSG.notInvitation)
  const n = drawCount(count)
  return Number(
    db
      .prepare('INSERT INTO activity_auths (shop_id, activity_id, seat_id, count, create_timex) VALUES (?, ?, ?, ?, ?)')
      .run(seat.shop_id, activityId, seat.id, n, timex(now)).lastInsertRowid,
  )
}

// ---- coupons --------------------------------------------------------------------------------------

/** The coupon's state as shown: an open one past its last day is expired. */
const STATE_SQL = `CASE WHEN c.state = 2 THEN 2 WHEN c.end_time < @today THEN 3 ELSE 1 END`

/**
 * Status 2 keeps written-off coupons and 3 the rest; other values do not filter, and neither does
 * type 0. The two dates count only when both are given.
 */
export interface ParticipationQuery {
  whole: boolean
  status: number
  type: number
  page: number
  start_date?: string
  end_date?: string
}

/**
 * The totals and the per-kind figures share one condition, while status and type narrow the list
 * alone. The figures therefore stay the same as the user switches between those filters.
 */
export function participations(db: Db, seat: Seat, q: ParticipationQuery, now = new Date()): ParticipationAnswer {
  const params: Record<string, unknown> = { shop: seat.shop_id, today: dayOf(now) }
  let where = 'c.shop_id = @shop'
  if (!q.whole) {
    where += ' AND c.seat_id = @seat'
    params.seat = seat.id
  }
  // The same test picks the table below. Change both together, or the period would be applied to
  // the counters instead of the coupons.
  if (q.start_date && q.end_date) {
    const r = periodRange('date', q.start_date, q.end_date)
    where += ' AND c.create_timex >= @from AND c.create_timex < @to'
    // The period is half-open: a coupon created exactly at the end bound falls outside it.
    params.from = r.from
    params.to = r.to
  }
  // Without a period the figures are the kept counters' sums; with one, a walk of the covering index.
  const [from, n] = q.start_date && q.end_date ? ['coupons c', '1'] : ['coupon_counts c', 'c.n']
  // Each counter row weighs its n, each coupon row weighs 1. Counters of 5 in state 1 and 3 in
  // state 2 give joined 8 and used 3.
  const totals = prepared(db, `SELECT COALESCE(SUM(${n}), 0) AS joined, COALESCE(SUM((c.state = 2) * ${n}), 0) AS used FROM ${from} WHERE ${where}`).get(params) as {
    joined: number
    used: number
  }
  // HAVING leaves out kinds whose counters sum to zero, so they get no key in the answer.
  const kinds = prepared(db, `SELECT c.type AS type, SUM(${n}) AS n FROM ${from} WHERE ${where} GROUP BY c.type HAVING SUM(${n}) > 0`).all(params) as { type: number; n: number }[]
  let listWhere = where
  if (q.status === 2) listWhere += ' AND c.state = 2'
  // Here 3 means not written off, whether still open or past its day, which matches
  // un_write_off_count. It is wider than the EXPIRED state.
  if (q.status === 3) listWhere += ' AND c.state <> 2'
  if (q.type) {
    listWhere += ' AND c.type = @type'
    params.type = q.type
  }
  // The customer is a LEFT JOIN because customer_id may be null; a plain join would drop those
  // coupons. The id settles ties between equal times, so rows do not change places from page to
  // page.
  const rows = db
    .prepare(
      `SELECT c.id, c.offline_send, c.type, c.name, c.intro, c.create_timex,
              cu.id AS cid, cu.head AS c_head, cu.name AS c_name, cu.mobile AS c_mobile,
              pe.username AS s_name, pe.mobile AS s_mobile
       FROM coupons c
       LEFT JOIN customers cu ON cu.id = c.customer_id
       JOIN seats s ON s.id = c.seat_id JOIN persons pe ON pe.id = s.person_id
       WHERE ${listWhere} ORDER BY c.create_timex DESC, c.id DESC LIMIT @limit OFFSET @offset`,
    )
    .all({ ...params, limit: PAGE_SIZE, offset: (q.page - 1) * PAGE_SIZE }) as Record<string, any>[]
  // Without a customer the c_user key is left out altogether, not set to null.
  const list: ParticipationRecord[] = rows.map((r) => ({
    id: r.id,
    ...(r.cid ? { c_user: { head: r.c_head, username: r.c_name, mobile: r.c_mobile } } : {}),
    offline_send: r.offline_send,
    type: r.type,
    name: r.name,
    intro: r.intro,
    create_timex: r.create_timex,
    user: { username: r.s_name, mobile: r.s_mobile },
  }))
  // Joined 8 and used 3 leave 5 not written off. Kinds are keyed by 'a' and their number, so four
  // coupons of kind 5 come out as a5: 4.
  return {
    list,
    join_count: totals.joined,
    write_off_count: totals.used,
    un_write_off_count: totals.joined - totals.used,
    type: Object.fromEntries(kinds.map((k) => ['a' + k.type, k.n])),
  }
}

/** The last valid day of a coupon taken at `now`: the fixed date, or `now` plus the days. */
export function couponEnd(ext: Record<string, unknown>, now = new Date()): string {
  const deadline = String(ext.deadline_time ?? '')
  // A text shaped like a date is taken as one whatever timemode says: parseInt would read
  // '2025-06-30' as 2025 days. The slice drops a time of day after the date.
  if (ext.timemode === 'date' || /^\d{4}-\d{2}-\d{2}/.test(deadline)) return deadline.slice(0, 10)
  const days = Number.parseInt(deadline, 10)
  // The Date constructor carries extra days into the next month: 7 days from 28 January asks for
  // 35 January, which is 4 February. Zero, negative or unreadable counts become 30 days.
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + (Number.isFinite(days) && days > 0 ? days : 30))
  return dayOf(d)
}

/** The coupon's line: the activity's description, else the kind's settings in words. */
function couponIntro(a: RunningRow): string {
  return a.guide || ''
}

export function newSn(db: Db): string {
  const exists = db.prepare('SELECT 1 FROM coupons WHERE sn = ?')
  for (;;) {
    // The upper bound is exclusive, so the number has exactly twelve digits and no leading zero. A
    // number already in use leads to another draw.
    const sn = String(randomInt(10 ** 11, 10 ** 12))
    if (!exists.get(sn)) return sn
  }
}

/**
 * customer_id may be null for a coupon nobody is linked to. The serial is absent because
 * insertCoupon draws it, and end_time must be a day as dayOf writes it, since it is compared as
 * text.
 */
export interface CouponInsert {
  shop_id: number
  activity_id: number
  type: number
  customer_id: number | null
  seat_id: number
  offline_send: number
  name: string
  intro: string
  state?: number
  end_time: string
  create_timex: string
}

/**
 * state and sn are set after the spread, so a missing state becomes OPEN. Returns the id of the
 * new coupon.
 */
export function insertCoupon(db: Db, c: CouponInsert): number {
  return Number(
    db
      .prepare(
        `INSERT INTO coupons (shop_id, activity_id, type, customer_id, seat_id, offline_send, sn, name, intro, state, end_time, create_timex)
         VALUES (@shop_id, @activity_id, @type, @customer_id, @seat_id, @offline_send, @sn, @name, @intro, @state, @end_time, @create_timex)`,
      )
      .run({ ...c, state: c.state ?? OPEN, sn: newSn(db) }).lastInsertRowid,
  )
}

export function sendable(db: Db, seat: Seat, customerId: number): SendableCoupon[] {
  // The result is not used; the call comes first so that a throw from it ends the request before
  // the listing is read.
  customerForSeat(db, seat, customerId)
  // The customer id is bound first because its placeholder stands in the SELECT, ahead of the
  // shop's in SENDABLE. SQLite returns coupon_before as 1 or 0.
  return db
    .prepare(
      `SELECT a.id, a.title, a.guide, a.ext_data,
              EXISTS (SELECT 1 FROM coupons c WHERE c.activity_id = a.id AND c.customer_id = ?) AS coupon_before
       ${SENDABLE} ORDER BY a.create_timex, a.id`,
    )
    .all(customerId, seat.shop_id) as SendableCoupon[]
}

export function sendCoupon(db: Db, seat: Seat, customerId: number, activityId: number, now = new Date()): void {
  // The checks and the insert share one transaction, so the duplicate and stock answers still hold
  // when the coupon is written. A refusal thrown inside rolls it back.
  db.transaction(() => {
    const customer = customerForSeat(db, seat, customerId)
    if (customer.status === INVALID) throw refuse(CENTRE_MSG.invalidCustomer)
    // SENDABLE rather than RUNNING: privilege coupons pass without being on the store, and the
    // post is refused as if it were not running.
    const a = db.prepare(`SELECT a.id, a.type, a.title, a.goods, a.ext_data, a.guide ${SENDABLE} AND a.id = ?`).get(seat.shop_id, activityId) as
      | RunningRow
      | undefined
    if (!a) throw refuse(CENTRE_MSG.noActivity)
    // One coupon per customer and activity, in whatever state: a used or expired one still blocks
    // a second.
    if (db.prepare('SELECT 1 FROM coupons WHERE activity_id = ? AND customer_id = ?').get(activityId, customerId)) throw refuse(CENTRE_MSG.sentBefore)
    const ext = parseExt(a.ext_data)
    // A missing or non-numeric stock gives NaN, which means no limit. A stock of 0 is a limit and
    // refuses everyone.
    const stock = Number.parseInt(String(ext.stock ?? ''), 10)
    if (Number.isFinite(stock)) {
      // Coupons of every state count as taken, so writing one off frees no stock. With a stock of
      // 2, the third customer is refused.
      const taken = (db.prepare('SELECT COUNT(*) AS n FROM coupons WHERE activity_id = ?').get(activityId) as { n: number }).n
      if (taken >= stock) throw refuse(CENTRE_MSG.noStock)
    }
    // The coupon is booked on the customer's user_id, not on the seat that sends it, so
    // participations lists it under that member.
    insertCoupon(db, {
      shop_id: seat.shop_id,
      activity_id: activityId,
      type: a.type,
      customer_id: customerId,
      seat_id: customer.user_id,
      offline_send: 1,
      name: a.title,
      intro: couponIntro(a),
      end_time: couponEnd(ext, now),
      create_timex: timex(now),
    })
  })()
}

/**
 * The state is computed at reading: a coupon ending 2025-03-04 shows 1 on that day and 3 from the
 * next, while its row still holds 1.
 */
export function customerCoupons(db: Db, seat: Seat, customerId: number, now = new Date()): CustomerCoupon[] {
  customerForSeat(db, seat, customerId)
  return db
    .prepare(
      `SELECT c.id, c.name, ${STATE_SQL} AS state, c.sn, c.intro, c.create_timex, c.end_time
       FROM coupons c WHERE c.customer_id = @customer AND c.shop_id = @shop ORDER BY c.create_timex DESC, c.id DESC`,
    )
    .all({ customer: customerId, shop: seat.shop_id, today: dayOf(now) }) as CustomerCoupon[]
}

/** The scanned text names a coupon only as a plain id; anything else names none. */
const couponKey = (text: string): number | null => (/^\d{1,15}$/.test(text.trim()) ? Number(text.trim()) : null)

/**
 * ext_data and goods come from the activity, the other fields from the coupon, so a later edit of
 * the activity shows when an older coupon is scanned.
 */
interface CouponRow {
  id: number
  type: number
  name: string
  end_time: string
  ext_data: string
  goods: string
}

/**
 * null stands for unreadable text, an unknown id, another shop's coupon, a used one and one past
 * its last day alike. The conditions match those in writeOff; keep the two in step, or a scan
 * would show coupons that cannot be written off.
 */
function openCoupon(db: Db, seat: Seat, text: string, now: Date): CouponRow | null {
  // At most fifteen digits get through, which a JavaScript number holds exactly.
  const id = couponKey(text)
  if (id === null) return null
  return (
    (db
      .prepare(
        `SELECT c.id, c.type, c.name, c.end_time, a.ext_data, a.goods FROM coupons c JOIN plan_activities a ON a.id = c.activity_id
         WHERE c.id = ? AND c.shop_id = ? AND c.state = 1 AND c.end_time >= ?`,
      )
      .get(id, seat.shop_id, dayOf(now)) as CouponRow | undefined) ?? null
  )
}

/**
 * Only reads: a scan reserves nothing, which is why writeOff checks the state and the day again.
 */
export function scanCoupon(db: Db, seat: Seat, text: string, now = new Date()): ScanAnswer {
  const c = openCoupon(db, seat, text, now)
  if (!c) return { details: null, activity_goods_list: [] }
  const ext = parseExt(c.ext_data)
  // Keeps a real 0 as '0' and turns only missing values into empty text; a plain || would lose the
  // zero.
  const s = (v: unknown) => (v === undefined || v === null ? '' : String(v))
  return {
    details: {
      type: c.type,
      price_full: s(ext.mini_trade_price),
      price_subtrat: s(c.type === 6 ? ext.pay_price : ext.cut_price),
      give_desc: s(ext.reward),
      prize_name: c.type === WHEEL_KIND ? c.name : '',
      name: c.name,
      end_time: c.end_time,
    },
    activity_goods_list: goodsList(db, c.goods).map((g) => ({ goods: { model: g.model } })),
  }
}

/** True once: the coupon moves from open to written off in one statement. */
export function writeOff(db: Db, seat: Seat, text: string, now = new Date()): boolean {
  const id = couponKey(text)
  if (id === null) return false
  // The state test sits in the UPDATE itself, so of two write-offs of one coupon the second finds
  // state 2, changes no row and returns false.
  const r = db
    .prepare('UPDATE coupons SET state = 2, write_off_seat_id = ?, write_off_timex = ? WHERE id = ? AND shop_id = ? AND state = 1 AND end_time >= ?')
    .run(seat.id, timex(now), id, seat.shop_id, dayOf(now))
  return r.changes === 1
}

// ---- deposit orders -----------------------------------------------------------------------------

export interface DepositQuery {
  page: number
  /**
   * Empty text means all states; otherwise the text is turned into a number, '-1' into -1.
   */
  state: string
  /**
   * Empty means all members. It is read only when the caller may see the whole shop.
   */
  b_user_id: number | ''
  start_date: string
  end_date: string
  date_type: DateType
}

export const DEPOSIT_ICON = '/static/icon/huodong-icon/dinjinquan.png'

export function depositOrders(db: Db, seat: Seat, wholeShop: boolean, q: DepositQuery, now = new Date()): ListPage<DepositOrder> {
  const params: Record<string, unknown> = { shop: seat.shop_id }
  let where = 'o.shop_id = @shop'
  // A seat limited to its own orders gets just those, and a member asked for in the query is
  // ignored.
  if (!wholeShop) {
    where += ' AND o.seat_id = @seat'
    params.seat = seat.id
  } else if (q.b_user_id !== '') {
    // A member of another shop is refused outright instead of giving an empty list.
    if (!db.prepare('SELECT 1 FROM seats WHERE id = ? AND shop_id = ?').get(q.b_user_id, seat.shop_id)) throw refuse(CENTRE_MSG.noMember)
    where += ' AND o.seat_id = @seat'
    params.seat = q.b_user_id
  }
  if (q.state !== '') {
    where += ' AND o.state = @state'
    params.state = Number(q.state)
  }
  // The held range counts only for the custom period; the app sends it whatever the period.
  const r = periodRange(q.date_type, q.date_type === 'date' ? q.start_date : '', q.date_type === 'date' ? q.end_date : '', now)
  // Either bound may be empty, which leaves that side open. The lower one is inclusive and the
  // upper one exclusive.
  if (r.from) {
    where += ' AND o.create_timex >= @from'
    params.from = r.from
  }
  if (r.to) {
    where += ' AND o.create_timex < @to'
    params.to = r.to
  }
  // Counted with the same conditions but no limit, so it is the total over all pages.
  const count = (db.prepare(`SELECT COUNT(*) AS n FROM deposit_orders o WHERE ${where}`).get(params) as { n: number }).n
  // The refunding member is reached by LEFT JOINs, since an order without a refund has no refund
  // seat and would otherwise vanish from the list.
  const rows = db
    .prepare(
      `SELECT o.*, cu.id AS cid, cu.head AS c_head, cu.mobile AS c_mobile, pe.username AS s_name,
              rp.username AS r_name, rp.mobile AS r_mobile
       FROM deposit_orders o
       LEFT JOIN customers cu ON cu.id = o.customer_id
       JOIN seats s ON s.id = o.seat_id JOIN persons pe ON pe.id = s.person_id
       LEFT JOIN seats rs ON rs.id = o.refund_seat_id LEFT JOIN persons rp ON rp.id = rs.person_id
       WHERE ${where} ORDER BY o.create_timex DESC, o.id DESC LIMIT @limit OFFSET @offset`,
    )
    .all({ ...params, limit: PAGE_SIZE, offset: (q.page - 1) * PAGE_SIZE }) as Record<string, any>[]
  // c_nickname is stored on the order, so it is there even when the customer row is gone and
  // c_user is left out.
  return {
    count,
    list: rows.map((o) => ({
      id: o.id,
      ...(o.cid ? { c_user: { head: o.c_head, mobile: o.c_mobile } } : {}),
      c_nickname: o.c_nickname,
      create_timex: o.create_timex,
      state: o.state,
      icon: DEPOSIT_ICON,
      title: o.title,
      pay_sn: o.pay_sn,
      sn: o.sn,
      user: { username: o.s_name },
      refund_buser_username: o.r_name ?? '',
      refund_buser_mobile: o.r_mobile ?? '',
      price: o.price,
    })),
  }
}

/** Approves an asked refund once: the order moves from -1 to -2 in one statement. */
export function refundOrder(db: Db, seat: Seat, paySn: string, now = new Date()): void {
  const r = db
    .prepare('UPDATE deposit_orders SET state = -2, refund_seat_id = ?, refund_timex = ? WHERE pay_sn = ? AND shop_id = ? AND state = -1')
    .run(seat.id, timex(now), paySn, seat.shop_id)
  if (r.changes === 1) return
  // Reached only when no row changed, to tell an unknown order from one in another state.
  // Approving the same order twice ends here, because its state is already -2.
  const known = db.prepare('SELECT 1 FROM deposit_orders WHERE pay_sn = ? AND shop_id = ?').get(paySn, seat.shop_id)
  throw refuse(known ? CENTRE_MSG.notRefundable : CENTRE_MSG.noOrder)
}
