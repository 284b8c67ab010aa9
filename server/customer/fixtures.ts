/** Test fixtures of the customer archive: customers and records written straight into a test database. */
import { timex } from '../core/time.ts'
import type { Db } from '../db/index.ts'
import { noteFollowUps, refreshDueDays } from './store.ts'

const DAY = 86_400_000

/** The date-time text `days` days before now (fractions allowed). */
export const daysAgo = (days: number, now = new Date()) => timex(new Date(now.getTime() - days * DAY))

/**
 * Only the owning seat is required; insertCustomer supplies the rest. Leave a field out rather
 * than passing undefined, because the spread there would put undefined over the default.
 */
export interface FixtureCustomer {
  shop_id?: number
  user_id: number
  name?: string
  mobile?: string
  customer_type_id?: number
  label_type?: number
  quality?: number
  status?: number
  sys_frequency_id?: number | null
  parent_id?: number | null
  conversion_id?: number
  create_timex?: string
  invalid_timex?: string | null
}

/**
 * Spreads the given fields over the defaults, so an explicit null or 0 wins. The single time `at`
 * goes into both create_timex and update_timex, which makes a backdated customer look untouched
 * since its entry.
 */
export function insertCustomer(db: Db, c: FixtureCustomer): number {
  const at = c.create_timex ?? timex()
  const id = Number(
    db
      .prepare(
        `INSERT INTO customers (shop_id, user_id, name, mobile, customer_type_id, label_type, quality, status, sys_frequency_id, parent_id,
           conversion_id, create_timex, update_timex, invalid_timex)
         VALUES (@shop_id, @user_id, @name, @mobile, @customer_type_id, @label_type, @quality, @status, @sys_frequency_id, @parent_id,
           @conversion_id, @at, @at, @invalid_timex)`,
      )
      .run({
        shop_id: 1,
        name: '测试客户',
        mobile: '',
        customer_type_id: 1,
        label_type: 1,
        quality: 1,
        status: 1,
        sys_frequency_id: null,
        parent_id: null,
        conversion_id: 0,
        invalid_timex: null,
        ...c,
        at,
      }).lastInsertRowid,
  )
  // Needs the id of the stored row, so it can only follow the insert.
  refreshDueDays(db, { customerId: id })
  return id
}

export interface FixtureRecord {
  customer_id: number
  user_id: number
  kind: 'follow' | 'deal' | 'visit' | 'fulfil'
  business_bill_type?: number | null
  record_id?: number | null
  contents?: string
  contents_plan?: string
  gmv_cents?: number | null
  create_timex?: string
  shop_id?: number
}

/**
 * The customer must be inserted first, since its id is part of the record. As with customers, one
 * time serves as both creation and update.
 */
export function insertRecord(db: Db, r: FixtureRecord): number {
  const at = r.create_timex ?? timex()
  const id = Number(
    db
      .prepare(
        `INSERT INTO customer_records (shop_id, customer_id, user_id, kind, business_bill_type, record_id, contents, contents_plan,
           communication_methods, follow_is_offer, gmv_cents, imgs, create_timex, update_timex)
         VALUES (@shop_id, @customer_id, @user_id, @kind, @business_bill_type, @record_id, @contents, @contents_plan, 1, 0, @gmv_cents, '[]', @at, @at)`,
      )
      .run({ shop_id: 1, business_bill_type: null, record_id: null, contents: '', contents_plan: '', gmv_cents: null, ...r, at }).lastInsertRowid,
  )
  // Only a "follow" record is passed on to the store, and only once its row exists; a deal, visit
  // or fulfil record is just inserted.
  if (r.kind === 'follow') noteFollowUps(db, r.customer_id)
  return id
}
