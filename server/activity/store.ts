/**
 * All SQL of plans and activities. Every read and write is scoped to one shop; a change that reaches the
 * linked copies in other shops runs in one transaction with the change itself.
 */
import type { Db } from '../db/index.ts'
import type { Seat } from '../core/context.ts'
import { refuse } from '../core/envelope.ts'
import { hasRight, permissionsOf } from '../core/permissions.ts'
import { timex } from '../core/time.ts'
import type { ActiveListItem, ActivityPlan, BrandPlan, BrandPlanDetail, EditShop, PlanActivity, PlanRow } from '../../contract/activity.ts'

/**
 * noPlan and noActivity also answer for an id that exists in another shop, so the caller can't
 * tell the two cases apart.
 */
export const ACTIVITY_MSG = {
  noPlan: '方案不存在',
  noActivity: '活动不存在',
  noBrandPlan: '品牌方案不存在',
  taken: '该方案已添加',
  onlyToCustomer: '该券仅能在客户管理直接发送至客户',
} as const

/** The plan fields an editor may change. */
export interface PlanFields {
  pname: string
  /**
   * Both link fields are JSON text, written and answered as they are; nothing in the store parses
   * them.
   */
  home_poster: string
  home_swiper: string
}

/** The activity fields a form may change; `status` is the store on/off calls' alone. */
export interface ActivityFields {
  /**
   * Used on insert only. updateActivity leaves the stored type alone, whatever the form sends.
   */
  type: number
  title: string
  guide: string
  goods: string
  ext_data: string
  end_time: string
  background_img: string
}

interface PlanDbRow extends PlanRow {
  shop_id: number
  home_poster: string
  home_swiper: string
  /**
   * Shared by the linked copies of a plan: the id of the plan they were first stored with, which
   * carries its own id here. Plan 12 with copies 13 and 14 gives 12 in all three rows.
   */
  link_key: number | null
}

interface ActivityDbRow {
  id: number
  plan_id: number
  shop_id: number
  type: number
  title: string
  status: number
  guide: string
  goods: string
  ext_data: string
  end_time: string
  background_img: string
  /**
   * Works as on plans, but holds activity ids, so it must not be compared with a plan's link_key.
   */
  link_key: number | null
  create_timex: string
  update_timex: string
}

/**
 * Broken JSON, or JSON that is not a list, reads as an empty list, so one bad row does not make a
 * whole plan unreadable.
 */
const parseArray = (text: string): unknown[] => {
  try {
    const v = JSON.parse(text) as unknown
    return Array.isArray(v) ? v : []
  } catch {
    return []
  }
}

/** The shops where the seat's person holds a seat of the same brand whose position may edit activities. */
export function editShops(db: Db, seat: Seat): EditShop[] {
  const rows = db
    .prepare(
      `SELECT sh.id, sh.name, s.duties_id FROM seats s JOIN shops sh ON sh.id = s.shop_id
       WHERE s.person_id = ? AND sh.ep_id = ? ORDER BY sh.id`,
    )
    .all(seat.person_id, seat.ep_id) as { id: number; name: string; duties_id: number }[]
  // One person can hold several seats in a shop. A shop is marked as seen only once a seat passes
  // the right check, so a seat without the right does not hide a later one that has it.
  const seen = new Set<number>()
  const out: EditShop[] = []
  for (const r of rows) {
    if (seen.has(r.id) || !hasRight(permissionsOf(db, r), 'mcenter.activity.edit')) continue
    seen.add(r.id)
    out.push({ id: r.id, name: r.name })
  }
  return out
}

/** The other shops a multi-shop edit reaches; none without the flag. */
export function batchShops(db: Db, seat: Seat, batch: boolean | number | undefined): number[] {
  // Only true and 1 count as the flag; 0, false and a missing value reach no other shop.
  if (batch !== true && batch !== 1) return []
  // The seat's own shop is taken out because callers handle it themselves. Left in, storePlan
  // would insert a second plan there.
  return editShops(db, seat)
    .map((s) => s.id)
    .filter((id) => id !== seat.shop_id)
}

// ---- plans -------------------------------------------------------------------------------------------

export function listPlans(db: Db, shopId: number, state: number): PlanRow[] {
  // The plan changed last comes first, and the higher id wins when two times are equal.
  return db
    .prepare(
      `SELECT id, pname, update_time, state, p_plan_id FROM activity_plans
       WHERE shop_id = ? AND state = ? ORDER BY update_time DESC, id DESC`,
    )
    .all(shopId, state) as PlanRow[]
}

/**
 * The ownership check for plans. Callers run it before statements that go by plan id alone, so
 * skipping it would let an id from another shop through.
 */
function planRow(db: Db, shopId: number, id: number): PlanDbRow {
  const row = db.prepare('SELECT * FROM activity_plans WHERE id = ? AND shop_id = ?').get(id, shopId) as PlanDbRow | undefined
  if (!row) throw refuse(ACTIVITY_MSG.noPlan)
  return row
}

/**
 * Has no shop condition of its own: the plan id must already have passed planRow.
 */
function activityRows(db: Db, planId: number): ActivityDbRow[] {
  return db.prepare('SELECT * FROM plan_activities WHERE plan_id = ? ORDER BY id').all(planId) as ActivityDbRow[]
}

/**
 * Leaves out shop_id and link_key, which stay inside the store. goods is answered as a list,
 * whereas ext_data stays JSON text. Library activities go through here as well, once
 * brandActivities has given them the same shape.
 */
function activityAnswer(r: ActivityDbRow): PlanActivity & { id: number } {
  return {
    id: r.id,
    plan_id: r.plan_id,
    type: r.type,
    title: r.title,
    status: r.status,
    guide: r.guide,
    goods: parseArray(r.goods) as PlanActivity['goods'],
    ext_data: r.ext_data,
    end_time: r.end_time,
    background_img: r.background_img,
    create_timex: r.create_timex,
    update_timex: r.update_timex,
  }
}

export function planRecord(db: Db, shopId: number, id: number): ActivityPlan & { id: number; activity: PlanActivity[] } {
  const p = planRow(db, shopId, id)
  return {
    id: p.id,
    pname: p.pname,
    state: p.state,
    p_plan_id: p.p_plan_id,
    update_time: p.update_time,
    home_poster: p.home_poster,
    home_swiper: p.home_swiper,
    activity: activityRows(db, p.id).map(activityAnswer),
  }
}

/**
 * Without extra the plan is a shop's own: p_plan_id is 0 and it starts its own link group. state
 * is not among the inserted columns, so a new plan gets the column's default.
 */
function insertPlan(db: Db, shopId: number, f: PlanFields, extra: { p_plan_id?: number; link_key?: number | null } = {}): number {
  const now = timex()
  const id = Number(
    db
      .prepare(
        `INSERT INTO activity_plans (shop_id, pname, p_plan_id, home_poster, home_swiper, link_key, create_time, update_time)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(shopId, f.pname, extra.p_plan_id ?? 0, f.home_poster, f.home_swiper, extra.link_key ?? null, now, now).lastInsertRowid,
  )
  // The id is known only after the insert, so a plan that starts a group gets its own id as key in
  // a second statement. Both callers run this inside a transaction, so no plan is left without a
  // key.
  if (extra.link_key == null) db.prepare('UPDATE activity_plans SET link_key = id WHERE id = ?').run(id)
  return id
}

/** Stores a new plan, and a linked copy in each of `others`; answers this shop's id. */
export function storePlan(db: Db, shopId: number, f: PlanFields, others: number[]): number {
  // transaction() returns a function, and the closing () runs it. If one shop's insert throws, no
  // shop keeps the plan.
  return db.transaction(() => {
    const id = insertPlan(db, shopId, f)
    for (const shop of others) insertPlan(db, shop, f, { link_key: id })
    return id
  })()
}

/** The linked copies of a plan in the given shops. */
function linkedPlans(db: Db, p: PlanDbRow, shops: number[]): PlanDbRow[] {
  // The key is shared by the whole group, so the edit may start from any member and still finds
  // the first plan. It also outlives that plan: with 12 deleted, 13 and 14 still find each other
  // through key 12.
  if (!shops.length || p.link_key == null) return []
  return (db.prepare('SELECT * FROM activity_plans WHERE link_key = ? AND id != ?').all(p.link_key, p.id) as PlanDbRow[]).filter((r) =>
    shops.includes(r.shop_id),
  )
}

export function updatePlan(db: Db, shopId: number, id: number, f: PlanFields, others: number[]): void {
  const p = planRow(db, shopId, id)
  const stmt = db.prepare('UPDATE activity_plans SET pname = ?, home_poster = ?, home_swiper = ?, update_time = ? WHERE id = ?')
  db.transaction(() => {
    const now = timex()
    // The copies get all three fields, overwriting whatever was changed in them separately, and
    // share one update time.
    for (const r of [p, ...linkedPlans(db, p, others)]) stmt.run(f.pname, f.home_poster, f.home_swiper, now, r.id)
  })()
}

export function setPlanState(db: Db, shopId: number, id: number, state: 0 | 1): void {
  // Called for its refusal alone: the update below goes by id, without the shop.
  planRow(db, shopId, id)
  db.prepare('UPDATE activity_plans SET state = ?, update_time = ? WHERE id = ?').run(state, timex(), id)
}

/** Deletes a plan with its activities, and its linked copies in `others`. */
export function deletePlan(db: Db, shopId: number, id: number, others: number[]): void {
  const p = planRow(db, shopId, id)
  db.transaction(() => {
    // The list is complete before the first row is deleted, so removing the plan does not disturb
    // the search for its copies.
    for (const r of [p, ...linkedPlans(db, p, others)]) {
      // Goes by plan, not by link key, so activities added only in a copy are deleted with that
      // copy.
      db.prepare('DELETE FROM plan_activities WHERE plan_id = ?').run(r.id)
      db.prepare('DELETE FROM activity_plans WHERE id = ?').run(r.id)
    }
  })()
}

// ---- activities --------------------------------------------------------------------------------------

function activityRow(db: Db, shopId: number, id: number): ActivityDbRow {
  // Each activity carries its own shop_id, so ownership is checked without joining the plan.
  const row = db.prepare('SELECT * FROM plan_activities WHERE id = ? AND shop_id = ?').get(id, shopId) as ActivityDbRow | undefined
  if (!row) throw refuse(ACTIVITY_MSG.noActivity)
  return row
}

export function activityRecord(db: Db, shopId: number, id: number): PlanActivity & { id: number } {
  return activityAnswer(activityRow(db, shopId, id))
}

/**
 * A null linkKey starts a new link group, as in insertPlan. The status is not inserted, so a copy
 * does not take over the on/off state of its source.
 */
function insertActivity(db: Db, planId: number, shopId: number, f: ActivityFields, linkKey: number | null): number {
  const now = timex()
  const id = Number(
    db
      .prepare(
        `INSERT INTO plan_activities (plan_id, shop_id, type, title, guide, goods, ext_data, end_time, background_img, link_key, create_timex, update_timex)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(planId, shopId, f.type, f.title, f.guide, f.goods, f.ext_data, f.end_time, f.background_img, linkKey, now, now).lastInsertRowid,
  )
  if (linkKey == null) db.prepare('UPDATE plan_activities SET link_key = id WHERE id = ?').run(id)
  return id
}

/**
 * Marks the plan as changed when its activities are, which moves it up in listPlans. It checks no
 * shop, so the plan id must come from a row already looked up.
 */
const touchPlan = (db: Db, planId: number) => db.prepare('UPDATE activity_plans SET update_time = ? WHERE id = ?').run(timex(), planId)

/** Stores a new activity in a plan of the shop, and a linked copy in the plan's copies in `others`. */
export function storeActivity(db: Db, shopId: number, planId: number, f: ActivityFields, others: number[]): number {
  const p = planRow(db, shopId, planId)
  return db.transaction(() => {
    const id = insertActivity(db, p.id, shopId, f, null)
    touchPlan(db, p.id)
    // Copies are found through the plan, so a shop in others without a linked copy of it gets no
    // activity. If activity 40 is stored in plan 12, the one inserted in copy 13 gets link_key 40.
    for (const copy of linkedPlans(db, p, others)) {
      insertActivity(db, copy.id, copy.shop_id, f, id)
      touchPlan(db, copy.id)
    }
    return id
  })()
}

/**
 * The counterpart of linkedPlans for activities, with the same rule: the activity itself is left
 * out, and only rows in the given shops come back.
 */
function linkedActivities(db: Db, a: ActivityDbRow, shops: number[]): ActivityDbRow[] {
  if (!shops.length || a.link_key == null) return []
  return (db.prepare('SELECT * FROM plan_activities WHERE link_key = ? AND id != ?').all(a.link_key, a.id) as ActivityDbRow[]).filter((r) =>
    shops.includes(r.shop_id),
  )
}

/** The kind of a stored activity stays what it was: a form edits one kind. */
export function updateActivity(db: Db, shopId: number, id: number, f: ActivityFields, others: number[]): void {
  const a = activityRow(db, shopId, id)
  const stmt = db.prepare(
    `UPDATE plan_activities SET title = ?, guide = ?, goods = ?, ext_data = ?, end_time = ?, background_img = ?, update_timex = ?
     WHERE id = ?`,
  )
  db.transaction(() => {
    const now = timex()
    // Each row's own plan is touched, so the plans in the other shops also show the change.
    for (const r of [a, ...linkedActivities(db, a, others)]) {
      stmt.run(f.title, f.guide, f.goods, f.ext_data, f.end_time, f.background_img, now, r.id)
      touchPlan(db, r.plan_id)
    }
  })()
}

export function setActivityStatus(db: Db, shopId: number, id: number, status: 0 | 1): void {
  const a = activityRow(db, shopId, id)
  // An activity of type 14 can't be switched on here. Switching it off passes.
  if (status === 1 && a.type === 14) throw refuse(ACTIVITY_MSG.onlyToCustomer)
  // Changes this shop's activity only; linked copies keep their status, and the plan's update time
  // stays as it is.
  db.prepare('UPDATE plan_activities SET status = ?, update_timex = ? WHERE id = ?').run(status, timex(), id)
}

export function deleteActivity(db: Db, shopId: number, id: number, others: number[]): void {
  const a = activityRow(db, shopId, id)
  db.transaction(() => {
    for (const r of [a, ...linkedActivities(db, a, others)]) {
      db.prepare('DELETE FROM plan_activities WHERE id = ?').run(r.id)
      // Works after the delete because r was read beforehand and still holds its plan_id.
      touchPlan(db, r.plan_id)
    }
  })()
}

/** The activities of a plan of the shop that another activity may link to (an invitation post links to none). */
export function planInfo(db: Db, shopId: number, planId: number): ActiveListItem[] {
  // Refuses a plan of another shop; the query below filters by plan id alone.
  planRow(db, shopId, planId)
  return db
    .prepare('SELECT id, type, title, update_timex FROM plan_activities WHERE plan_id = ? AND type != 7 ORDER BY id')
    .all(planId) as ActiveListItem[]
}

// ---- the brand's library -----------------------------------------------------------------------------

interface BrandPlanDbRow {
  id: number
  ep_id: number
  pname: string
  home_poster: string
  home_swiper: string
  update_time: string
}

/**
 * Taken means that the shop holds a plan with this p_plan_id now. Once that plan is deleted, the
 * brand plan can be taken again.
 */
const hasTaken = (db: Db, shopId: number, brandPlanId: number) =>
  !!db.prepare('SELECT 1 FROM activity_plans WHERE shop_id = ? AND p_plan_id = ?').get(shopId, brandPlanId)

export function listBrandPlans(db: Db, seat: Seat): BrandPlan[] {
  const rows = db
    .prepare('SELECT id, pname, update_time FROM brand_plans WHERE ep_id = ? ORDER BY update_time DESC, id DESC')
    .all(seat.ep_id) as Omit<BrandPlan, 'added'>[]
  // added is worked out for the seat's shop, so two shops of one brand can get different marks for
  // the same plan.
  return rows.map((r) => ({ ...r, added: hasTaken(db, seat.shop_id, r.id) ? 1 : 0 }))
}

/**
 * The library belongs to a brand, so the check here is on ep_id, where planRow checks the shop.
 */
function brandPlanRow(db: Db, seat: Seat, id: number): BrandPlanDbRow {
  const row = db.prepare('SELECT * FROM brand_plans WHERE id = ? AND ep_id = ?').get(id, seat.ep_id) as BrandPlanDbRow | undefined
  if (!row) throw refuse(ACTIVITY_MSG.noBrandPlan)
  return row
}

/**
 * Fills in the four fields a library row lacks, so that activityAnswer and insertActivity accept
 * it. The filled-in values do not reach a shop's rows: insertActivity gets plan, shop and link key
 * as arguments and writes no status.
 */
function brandActivities(db: Db, brandPlanId: number): ActivityDbRow[] {
  return (
    db.prepare('SELECT * FROM brand_plan_activities WHERE brand_plan_id = ? ORDER BY id').all(brandPlanId) as (Omit<
      ActivityDbRow,
      'plan_id' | 'shop_id' | 'status' | 'link_key'
    > & { brand_plan_id: number })[]
  ).map((r) => ({ ...r, plan_id: r.brand_plan_id, shop_id: 0, status: 0, link_key: null }))
}

export function brandPlanRecord(db: Db, seat: Seat, id: number): BrandPlanDetail {
  const p = brandPlanRow(db, seat, id)
  return {
    id: p.id,
    pname: p.pname,
    update_time: p.update_time,
    home_poster: p.home_poster,
    home_swiper: p.home_swiper,
    enterprise_activity: brandActivities(db, p.id).map(activityAnswer),
  }
}

/**
 * Takes a brand plan into the seat's shop, and into each of `others` that has not taken it yet: a copy of
 * the plan with `p_plan_id` and copies of its activities, the copies of one take linked together.
 */
export function takeBrandPlan(db: Db, seat: Seat, id: number, others: number[]): void {
  const p = brandPlanRow(db, seat, id)
  // A plan already taken is refused for the seat's own shop, while the loop below passes over
  // other shops that have it without a message.
  if (hasTaken(db, seat.shop_id, p.id)) throw refuse(ACTIVITY_MSG.taken)
  const acts = brandActivities(db, p.id)
  db.transaction(() => {
    const fields: PlanFields = { pname: p.pname, home_poster: p.home_poster, home_swiper: p.home_swiper }
    const first = insertPlan(db, seat.shop_id, fields, { p_plan_id: p.id })
    // Keeps the new ids in the order of acts, since the loop below pairs them by index.
    const firstActs = acts.map((a) => insertActivity(db, first, seat.shop_id, a, null))
    for (const shop of others) {
      if (hasTaken(db, shop, p.id)) continue
      const copy = insertPlan(db, shop, fields, { p_plan_id: p.id, link_key: first })
      // Links each copy to its counterpart in the first shop. If acts became 70 and 71 there, the
      // copies in every further shop get link keys 70 and 71, so a later batch edit of one reaches
      // the others.
      acts.forEach((a, i) => insertActivity(db, copy, shop, a, firstActs[i]))
    }
  })()
}
