/**
 * The signed-in seat: whether a login password is set, the profile, its rights, its shop, and every seat
 * of the person with its token. Seat and shop follow the token; ids in the body are never read.
 */
import type { FastifyInstance } from 'fastify'
import { userInfo } from '../workbench/cards.ts'
import { bearerToken, requireSeat } from '../core/auth.ts'
import { ok, refuse } from '../core/envelope.ts'
import { permissionsOf } from '../core/permissions.ts'
import { shopRecord } from '../core/records.ts'
import { route } from '../core/route.ts'
import { hasPassword, seatsOfDevice } from './store.ts'

export function seatRoutes(app: FastifyInstance): void {
  route(app, '/appshopv1/user/hasPassword', async (request) => ok(hasPassword(app.db, requireSeat(request).person_id)))

  route(app, '/appshopv1/user/edit', async (request) => {
    const info = userInfo(app.db, requireSeat(request).id)
    if (!info) throw refuse('账号不存在')
    return ok(info)
  })

  route(app, '/appshopv1/user/shopList', async (request) =>
    ok(seatsOfDevice(app.db, requireSeat(request), bearerToken(request), app.settings.tokenTtlHours)),
  )

  route(app, '/appshopv1/user/permission', async (request) => ok(permissionsOf(app.db, requireSeat(request))))

  route(app, '/appshopv1/shop/info', async (request) => {
    const shop = shopRecord(app.db, requireSeat(request).shop_id)
    if (!shop) throw refuse('门店不存在')
    return ok(shop)
  })
}
