/** The message area's SQL: brand messages and the cloud-store visitors' radar. */
import type { RadarTrace } from '../../contract/message.ts'
import type { Seat } from '../core/context.ts'
import type { Db } from '../db/index.ts'

export interface BrandMessageRow {
  id: number
  content: string
  rich_text: string
  logo: string
  create_timex: string
  brand_name: string
}

export interface VisitorRow {
  head: string
  username: string
  mobile: string
  customer_id: number | null
  customer_user_id: number | null
  follower: string | null
}

/** Only the seat's own brand, and only messages sent to all its shops or to the seat's shop. */
export function brandMessage(db: Db, seat: Seat, id: number): BrandMessageRow | null {
  const row = db
    .prepare(
      `SELECT m.id, m.content, m.rich_text, m.logo, m.create_timex, b.name AS brand_name
       FROM brand_messages m JOIN brands b ON b.id = m.ep_id
       WHERE m.id = ? AND m.ep_id = ? AND (m.shop_id IS NULL OR m.shop_id = ?)`,
    )
    .get(id, seat.ep_id, seat.shop_id) as BrandMessageRow | undefined
  return row ?? null
}

/** A visitor of the seat's shop, with the name of the staff member following them. */
export function shopVisitor(db: Db, seat: Seat, id: number): VisitorRow | null {
  const row = db
    .prepare(
      `SELECT v.head, v.username, v.mobile, v.customer_id, v.customer_user_id, p.username AS follower
       FROM radar_visitors v
       LEFT JOIN seats s ON s.id = v.customer_user_id
       LEFT JOIN persons p ON p.id = s.person_id
       WHERE v.id = ? AND v.shop_id = ?`,
    )
    .get(id, seat.shop_id) as VisitorRow | undefined
  return row ?? null
}

/** Newest first, so the last entry is the share the visitor first came through. */
export function visitorTraces(db: Db, visitorId: number): RadarTrace[] {
  return db
    .prepare('SELECT id, type, create_timex, remark FROM radar_traces WHERE visitor_id = ? ORDER BY create_timex DESC, id DESC')
    .all(visitorId) as RadarTrace[]
}
