/** The message pages' endpoints: a brand message in full, and one cloud-store visitor's radar. */
import type { FastifyInstance } from 'fastify'
import { requireSeat } from '../core/auth.ts'
import { ok, refuse } from '../core/envelope.ts'
import { body, id } from '../core/schema.ts'

interface BrandMessageRow {
  id: number
  content: string
  rich_text: string
  logo: string
  create_timex: string
  brand_name: string
}

interface VisitorRow {
  head: string
  username: string
  mobile: string
  customer_id: number | null
  customer_user_id: number | null
  follower: string | null
}

export function messageRoutes(app: FastifyInstance): void {
  app.post<{ Body: { batch_id: number } }>(
    '/appshopv1/message/getMessageInfo',
    { config: { auth: true }, schema: { body: body({ batch_id: id() }, ['batch_id']) } },
    async (request) => {
      const seat = requireSeat(request)
      // Only the seat's own brand, and only messages sent to all its shops or to the seat's shop.
      const row = app.db
        .prepare(
          `SELECT m.id, m.content, m.rich_text, m.logo, m.create_timex, b.name AS brand_name
           FROM brand_messages m JOIN brands b ON b.id = m.ep_id
           WHERE m.id = ? AND m.ep_id = ? AND (m.shop_id IS NULL OR m.shop_id = ?)`,
        )
        .get(request.body.batch_id, seat.ep_id, seat.shop_id) as BrandMessageRow | undefined
      if (!row) throw refuse('消息不存在')
      return ok({
        id: row.id,
        content: row.content,
        enterpriseBrand: { logo: row.logo, name: row.brand_name },
        create_timex: row.create_timex,
        rich_text: row.rich_text,
      })
    },
  )

  app.post<{ Body: { uid: number } }>(
    '/appshopv1/message/cCustomerRadarDetails',
    { config: { auth: true }, schema: { body: body({ uid: id() }, ['uid']) } },
    async (request) => {
      const seat = requireSeat(request)
      const visitor = app.db
        .prepare(
          `SELECT v.head, v.username, v.mobile, v.customer_id, v.customer_user_id, p.username AS follower
           FROM radar_visitors v
           LEFT JOIN seats s ON s.id = v.customer_user_id
           LEFT JOIN persons p ON p.id = s.person_id
           WHERE v.id = ? AND v.shop_id = ?`,
        )
        .get(request.body.uid, seat.shop_id) as VisitorRow | undefined
      if (!visitor) throw refuse('访客不存在')
      // Newest first, so the last entry is the share the visitor first came through.
      const record = app.db
        .prepare('SELECT id, type, create_timex, remark FROM radar_traces WHERE visitor_id = ? ORDER BY create_timex DESC, id DESC')
        .all(request.body.uid)
      return ok({
        info: {
          head: visitor.head,
          username: visitor.username,
          mobile: visitor.mobile,
          ...(visitor.customer_id === null ? {} : { customer: { id: visitor.customer_id, user_id: visitor.customer_user_id ?? 0 } }),
        },
        record,
        share: visitor.follower ?? '',
      })
    },
  )
}
