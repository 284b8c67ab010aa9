/** The message pages' endpoints: a brand message in full, and one cloud-store visitor's radar. */
import type { FastifyInstance } from 'fastify'
import { requireSeat } from '../core/auth.ts'
import { ok, refuse } from '../core/envelope.ts'
import { route } from '../core/route.ts'
import { brandMessage, shopVisitor, visitorTraces } from './store.ts'

/**
 * Both handlers take the seat first and hand it to the store's query, which narrows by brand or
 * shop. A null row becomes a refusal, whether the id is unknown or belongs to someone else.
 */
export function messageRoutes(app: FastifyInstance): void {
  route(app, '/appshopv1/message/getMessageInfo', async (request) => {
    const row = brandMessage(app.db, requireSeat(request), request.body.batch_id)
    if (!row) throw refuse('消息不存在')
    return ok({
      id: row.id,
      content: row.content,
      enterpriseBrand: { logo: row.logo, name: row.brand_name },
      create_timex: row.create_timex,
      rich_text: row.rich_text,
    })
  })

  route(app, '/appshopv1/message/cCustomerRadarDetails', async (request) => {
    // This check must stay ahead of `visitorTraces`, which selects by visitor id alone and knows
    // nothing of shops.
    const visitor = shopVisitor(app.db, requireSeat(request), request.body.uid)
    if (!visitor) throw refuse('访客不存在')
    // `customer` is left out when there is no customer record; a customer nobody follows gets
    // `user_id` 0.
    return ok({
      info: {
        head: visitor.head,
        username: visitor.username,
        mobile: visitor.mobile,
        ...(visitor.customer_id === null ? {} : { customer: { id: visitor.customer_id, user_id: visitor.customer_user_id ?? 0 } }),
      },
      record: visitorTraces(app.db, request.body.uid),
      share: visitor.follower ?? '',
    })
  })
}
