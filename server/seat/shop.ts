/** The current shop of the signed-in seat. */
import type { FastifyInstance } from 'fastify'
import { requireSeat } from '../core/auth.ts'
import { ok, refuse } from '../core/envelope.ts'
import { shopRecord } from '../core/records.ts'
import { body } from '../core/schema.ts'

export function shopRoutes(app: FastifyInstance): void {
  // The shop follows the token; a shop id in the body is never read.
  app.post('/appshopv1/shop/info', { config: { auth: true }, schema: { body: body() } }, async (request) => {
    const shop = shopRecord(app.db, requireSeat(request).shop_id)
    if (!shop) throw refuse('门店不存在')
    return ok(shop)
  })
}
