/**
 * Team figures over the seats a viewer reaches (itself included): follow-ups due, deals and bills from
 * the customer records, the cloud store's traffic as the workbench counts it, reviews, and channels.
 */
import type { ChannelTypeShare, DealBoardRow, DealEntry, MemberDeals, SalesFunnel, SellerOption, TeamFigures, TeamGroup, TeamRankEntry, TeamRanking } from '../../contract/team-data.ts'
import { TEAM_MEASURES } from '../../contract/team-data.ts'
import type { Seat } from '../core/auth.ts'
import { refuse } from '../core/envelope.ts'
import type { Db } from '../db/index.ts'
import { teamIds } from '../account/scope.ts'
import { periodFigures } from '../workbench/figures.ts'
import { monthSpan, periodSpan, spanDays, type Span } from './period.ts'

export const OUTSIDE = '该成员不在您的管理范围内'
/**
 * The `customer_type_id` of ordinary customers; rows of `customers` with another type are counted
 * as channels.
 */
const ORDINARY = 1
const INVALID = 3
/**
 * Bills of type 3 reduce the amount, and everything else, a NULL type included, adds to it. A deal
 * of 100.00 with a type 2 bill of 50.00 and a type 3 bill of 20.00 nets 130.00. The query must
 * name `customer_records` as `r`.
 */
const SIGNED = 'CASE r.business_bill_type WHEN 3 THEN -r.gmv_cents ELSE r.gmv_cents END'

const yuan = (cents: number) => Number((cents / 100).toFixed(2))
const pad = (n: number) => String(n).padStart(2, '0')
const today = (now: Date) => `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`

interface Member {
  id: number
  username: string
  head: string
}

/**
 * The ids travel as one JSON parameter, so the SQL text is the same for a list of whatever length,
 * and an empty list gives no rows. The result is in seat id order, not in the order of `ids`.
 */
function membersOf(db: Db, ids: number[]): Member[] {
  return db
    .prepare(`SELECT s.id, p.username, p.head FROM seats s JOIN persons p ON p.id = s.person_id WHERE s.id IN (SELECT value FROM json_each(?)) ORDER BY s.id`)
    .all(JSON.stringify(ids)) as Member[]
}

/**
 * Builds a half-open condition, start included and end excluded; a null bound adds nothing. `col`
 * goes straight into the SQL text, so pass fixed column names only.
 */
function within(col: string, span: Span): { sql: string; args: string[] } {
  const parts: string[] = []
  const args: string[] = []
  if (span.from) {
    parts.push(`${col} >= ?`)
    args.push(span.from)
  }
  if (span.to) {
    parts.push(`${col} < ?`)
    args.push(span.to)
  }
  // Begins with AND, so it has to follow an existing condition, and `args` must be bound at the
  // same position among the placeholders.
  return { sql: parts.length ? ' AND ' + parts.join(' AND ') : '', args }
}

type Values = Record<string, number>

/** One member's measures of a group over a span. */
function memberValues(db: Db, group: TeamGroup, seatId: number, span: Span, opts: { channelType?: number; now: Date }): Values {
  const w = within('r.create_timex', span)
  switch (group) {
    // Goes by due day and ignores the span. On May 13, customers due on the 10th, 13th and 20th
    // give a total of 2: one for today and one from before.
    case 'follow': {
      const t = today(opts.now)
      const row = db
        .prepare(
          `SELECT COALESCE(SUM(due_day <= ?), 0) AS total, COALESCE(SUM(due_day = ?), 0) AS today_total, COALESCE(SUM(due_day < ?), 0) AS history_total
           FROM customers WHERE user_id = ? AND status <> ? AND status <> 0 AND due_day IS NOT NULL`,
        )
        .get(t, t, t, seatId, INVALID) as Values
      return row
    }
    case 'order': {
      // The amount nets deals and their bills, but `n` counts only rows without a `record_id`, the
      // deals themselves. SUM over no rows is NULL, hence COALESCE.
      const row = db
        .prepare(
          `SELECT COALESCE(SUM(${SIGNED}), 0) AS cents, COALESCE(SUM(r.record_id IS NULL), 0) AS n FROM customer_records r
           WHERE r.user_id = ? AND r.kind = 'deal'${w.sql}`,
        )
        .get(seatId, ...w.args) as { cents: number; n: number }
      return { amount_total: yuan(row.cents), quantity_total: row.n, average_total: row.n ? yuan(row.cents / row.n) : 0 }
    }
    case 'shop': {
      // `spanDays` converts the exclusive end of the span into a last day that is itself included.
      const { start, end } = spanDays(span, opts.now)
      const f = periodFigures(seatId, start, end, opts.now)
      return { exposure_total: f.views, visitor_total: f.visitors, get_customer_total: f.customers }
    }
    case 'goods': {
      const c = within('c.create_timex', span)
      const comments = (
        db.prepare(`SELECT COUNT(*) AS n FROM comments c JOIN comment_shares s ON s.id = c.share_id WHERE s.seat_id = ?${c.sql}`).get(seatId, ...c.args) as { n: number }
      ).n
      return { vr_total: 0, comment_total: comments }
    }
    case 'channel': {
      // The optional type condition sits between the seat and the dates in both queries below, so
      // `typeArgs` must be bound in that same place.
      const type = opts.channelType ? ' AND ch.customer_type_id = ?' : ''
      const typeArgs = opts.channelType ? [opts.channelType] : []
      // Counts deals whose customer has a channel as parent; the inner joins drop customers
      // without one. The deal belongs to the seat in `r.user_id`, whoever holds the channel.
      const deals = db
        .prepare(
          `SELECT COALESCE(SUM(${SIGNED}), 0) AS cents, COALESCE(SUM(r.record_id IS NULL), 0) AS n FROM customer_records r
           JOIN customers cu ON cu.id = r.customer_id JOIN customers ch ON ch.id = cu.parent_id
           WHERE r.user_id = ? AND r.kind = 'deal' AND ch.customer_type_id <> ${ORDINARY}${type}${w.sql}`,
        )
        .get(seatId, ...typeArgs, ...w.args) as { cents: number; n: number }
      // Channels are counted by their own creation time, not by the date of a deal.
      const cw = within('ch.create_timex', span)
      const people = (
        db
          .prepare(`SELECT COUNT(*) AS n FROM customers ch WHERE ch.user_id = ? AND ch.status <> 0 AND ch.customer_type_id <> ${ORDINARY}${type}${cw.sql}`)
          .get(seatId, ...typeArgs, ...cw.args) as { n: number }
      ).n
      return { amount_total: yuan(deals.cents), quantity_total: deals.n, people_total: people }
    }
  }
}

function sumValues(group: TeamGroup, rows: Values[]): Values {
  const out: Values = {}
  for (const key of TEAM_MEASURES[group]) out[key] = rows.reduce((s, r) => s + (r[key] ?? 0), 0)
  // Averages cannot be added up, so this one is worked out again from the sums. One deal of 100
  // and four worth 200 together average 100 and 50 per member, but 300 / 5 = 60 for the team.
  if (group === 'order') out.average_total = out.quantity_total ? Number((out.amount_total / out.quantity_total).toFixed(2)) : 0
  for (const key of Object.keys(out)) out[key] = Number(out[key].toFixed(2))
  return out
}

export function mainPage(db: Db, seat: Seat, now = new Date()): TeamFigures {
  const ids = teamIds(db, seat)
  // The overview is fixed to the current month; the follow-up group disregards the span.
  const span = periodSpan('month', undefined, undefined, now)
  const figures = {} as Record<TeamGroup, Values>
  for (const group of Object.keys(TEAM_MEASURES) as TeamGroup[]) {
    figures[group] = sumValues(group, ids.map((id) => memberValues(db, group, id, span, { now })))
  }
  return figures as TeamFigures
}

function channelShares(db: Db, ids: number[]): ChannelTypeShare[] {
  // The customer conditions belong in ON: moved to WHERE, they would drop types without customers,
  // which should appear with 0. The first id's shop determines whose types are listed.
  const rows = db
    .prepare(
      `SELECT t.id, t.name, COUNT(c.id) AS n FROM customer_types t LEFT JOIN customers c ON c.customer_type_id = t.id AND c.status <> 0
         AND c.user_id IN (SELECT value FROM json_each(?))
       WHERE t.id <> ${ORDINARY} AND t.ep_id = (SELECT sh.ep_id FROM seats s JOIN shops sh ON sh.id = s.shop_id WHERE s.id = ?)
       GROUP BY t.id ORDER BY t.sort, t.id`,
    )
    .all(JSON.stringify(ids), ids[0]) as { id: number; name: string; n: number }[]
  const all = rows.reduce((s, r) => s + r.n, 0)
  // Customer counts of 3 and 1 give 75 and 25. Shares are rounded one by one, so their sum can
  // differ slightly from 100.
  return rows.map((r) => ({ id: r.id, name: r.name, channel_type_percentage: all ? Number(((r.n * 100) / all).toFixed(2)) : 0 }))
}

export function ranking(
  db: Db,
  seat: Seat,
  b: { type: TeamGroup; subtype: string; date_type?: string; start_date?: string; end_date?: string; channel_type_id?: number | '' },
  now = new Date(),
): TeamRanking {
  const measures: readonly string[] = TEAM_MEASURES[b.type]
  // Without this check an unknown measure would pass as a ranking of zeros, because absent values
  // are read as 0 below.
  if (!measures.includes(b.subtype)) throw refuse('参数错误：subtype')
  const span = b.type === 'follow' ? { from: null, to: null } : periodSpan(b.date_type, b.start_date, b.end_date, now)
  const channelType = b.type === 'channel' && b.channel_type_id ? Number(b.channel_type_id) : undefined
  const members = membersOf(db, teamIds(db, seat))
  const values = members.map((m) => memberValues(db, b.type, m.id, span, { channelType, now }))
  // The leading 0 covers an empty team, where `Math.max` would give -Infinity, and a team with
  // only negative totals. Totals of 200 and 50 become 100 and 25 percent.
  const top = Math.max(0, ...values.map((v) => v[b.subtype] ?? 0))
  // `values` runs parallel to `members` by index, so the entries must be built before sorting.
  // Equal totals are ordered by seat id.
  const user_list: TeamRankEntry[] = members
    .map((m, i) => ({ id: m.id, username: m.username, head: m.head, total: values[i][b.subtype] ?? 0, total_percentage: top > 0 ? Math.round(((values[i][b.subtype] ?? 0) * 100) / top) : 0 }))
    .sort((a, z) => z.total - a.total || a.id - z.id)
  const answer: TeamRanking = { ...sumValues(b.type, values), user_list }
  if (b.type === 'channel') answer.channel_type = channelShares(db, members.map((m) => m.id))
  return answer
}

interface DealRow {
  id: number
  gmv_cents: number
  imgs: string
  create_timex: string
  name: string
  mobile: string
  head: string
}

export function memberDeals(db: Db, seat: Seat, b: { buid: number; date_type?: string; start_date?: string; end_date?: string }, now = new Date()): MemberDeals {
  if (!teamIds(db, seat).includes(b.buid)) throw refuse(OUTSIDE)
  const span = periodSpan(b.date_type, b.start_date, b.end_date, now)
  const w = within('r.create_timex', span)
  // The span selects deals by their own date. Their bills are fetched afterwards regardless of
  // date, so a later bill still counts towards `sales_volume`.
  const deals = db
    .prepare(
      `SELECT r.id, r.gmv_cents, r.imgs, r.create_timex, c.name, c.mobile, c.head FROM customer_records r JOIN customers c ON c.id = r.customer_id
       WHERE r.user_id = ? AND r.kind = 'deal' AND r.record_id IS NULL${w.sql} ORDER BY r.create_timex DESC, r.id DESC`,
    )
    .all(b.buid, ...w.args) as DealRow[]
  const billsOf = db.prepare(
    `SELECT id, create_timex, business_bill_type, gmv_cents, imgs FROM customer_records WHERE record_id = ? AND kind = 'deal' ORDER BY create_timex, id`,
  )
  let cents = 0
  const list: DealEntry[] = deals.map((d) => {
    const bills = billsOf.all(d.id) as { id: number; create_timex: string; business_bill_type: number; gmv_cents: number; imgs: string }[]
    // Applies the same sign rule as `SIGNED`, in code. The total builds up while the list is
    // mapped, so `cents` is complete only after the `map`.
    cents += (d.gmv_cents ?? 0) + bills.reduce((s, x) => s + (x.business_bill_type === 3 ? -x.gmv_cents : x.gmv_cents), 0)
    // Amounts go out as text with two decimals. For the date label, `Number` strips leading zeros:
    // "2026-05-03" reads 2026年5月3日.
    return {
      item: {
        id: d.id,
        business_gmv: yuan(d.gmv_cents ?? 0).toFixed(2),
        imgs: d.imgs,
        customer: { name: d.name, mobile: d.mobile, userC: d.head ? { headimgurl: d.head } : [] },
      },
      child: bills.map((x) => ({ id: x.id, create_timex: x.create_timex, business_bill_type: x.business_bill_type, business_gmv: yuan(x.gmv_cents ?? 0).toFixed(2), imgs: x.imgs })),
      newest_month: `${Number(d.create_timex.slice(0, 4))}年${Number(d.create_timex.slice(5, 7))}月${Number(d.create_timex.slice(8, 10))}日`,
    }
  })
  return { sales_volume: yuan(cents).toFixed(2), sales_order_cnt: deals.length, list }
}

export function sellers(db: Db, seat: Seat): SellerOption[] {
  return membersOf(db, teamIds(db, seat)).map(({ id, username }) => ({ id, username }))
}

export function funnel(db: Db, seat: Seat, b: { year: number; month: number; user_id?: number }): SalesFunnel {
  const team = teamIds(db, seat)
  // An absent `user_id` stands for the whole team; a given one has to belong to it.
  if (b.user_id !== undefined && !team.includes(b.user_id)) throw refuse(OUTSIDE)
  const ids = b.user_id !== undefined ? [b.user_id] : team
  // Only the end of the month is used, so the funnel is cumulative: May 2026 takes in customers
  // created before June 1, however old.
  const span = monthSpan(b.year, b.month)
  // Each stage includes the later ones. Four customers with labels 1, 2, 3 and 4 give 4, 3, 2 and
  // 1, hence proportions of 75, 50 and 25.
  const row = db
    .prepare(
      `SELECT COUNT(*) AS count, COALESCE(SUM(label_type >= 2), 0) AS intention, COALESCE(SUM(label_type >= 3), 0) AS programme, COALESCE(SUM(label_type >= 4), 0) AS deal
       FROM customers WHERE user_id IN (SELECT value FROM json_each(?)) AND customer_type_id = ${ORDINARY} AND status <> 0 AND status <> ${INVALID}
         AND create_timex < ?`,
    )
    .get(JSON.stringify(ids), span.to) as SalesFunnel['funnel']
  const pct = (n: number) => (row.count ? Number(((n * 100) / row.count).toFixed(1)) : 0)
  return { funnel: row, proportion: { intention: pct(row.intention), programme: pct(row.programme), deal: pct(row.deal) } }
}

export function dealBoard(db: Db, seat: Seat, b: { year: number; month: number }): DealBoardRow[] {
  const span = monthSpan(b.year, b.month)
  // The CASE yields NULL for bills, and AVG skips NULLs, so the cycle averages the days from a
  // customer's creation to the deal itself. It is NULL for a member without deals.
  const dealsOf = db.prepare(
    `SELECT COALESCE(SUM(${SIGNED}), 0) AS cents, COALESCE(SUM(r.record_id IS NULL), 0) AS n, COUNT(DISTINCT r.customer_id) AS customers,
       AVG(CASE WHEN r.record_id IS NULL THEN julianday(r.create_timex) - julianday(c.create_timex) END) AS cycle
     FROM customer_records r JOIN customers c ON c.id = r.customer_id
     WHERE r.user_id = ? AND r.kind = 'deal' AND r.create_timex >= ? AND r.create_timex < ?`,
  )
  // Carries no date limit: the month's customers with deals are set against all valid customers of
  // the member, so 3 out of 40 reads 7.5%.
  const validOf = db.prepare(`SELECT COUNT(*) AS n FROM customers WHERE user_id = ? AND customer_type_id = ${ORDINARY} AND status <> 0 AND status <> ${INVALID}`)
  return membersOf(db, teamIds(db, seat)).map((m) => {
    const d = dealsOf.get(m.id, span.from, span.to) as { cents: number; n: number; customers: number; cycle: number | null }
    const valid = (validOf.get(m.id) as { n: number }).n
    // The cycle is rounded to whole days, 4.6 becoming 5, and a deal dated before its customer
    // cannot push the result below 0.
    return {
      id: m.id,
      username: m.username,
      money: yuan(d.cents),
      deal: d.n,
      deal_rate: valid ? `${((d.customers * 100) / valid).toFixed(1)}%` : '0%',
      deal_cycle: d.cycle === null ? '0天' : `${Math.max(0, Math.round(d.cycle))}天`,
    }
  })
}
