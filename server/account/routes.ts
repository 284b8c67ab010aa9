/** Child accounts, the member tree, positions and shop links; the seat and rights come from the token. */
import type { FastifyInstance } from 'fastify'
import { requireSeat } from '../core/auth.ts'
import { ok } from '../core/envelope.ts'
import { route } from '../core/route.ts'
import {
  changeChildMobile,
  childGroups,
  createChild,
  deleteChild,
  linkedShops,
  linkShop,
  moveChild,
  positions,
  requireAccountRight,
  sonIndex,
  unlinkShop,
} from './store.ts'

export function accountRoutes(app: FastifyInstance): void {
  const db = app.db
  const manager = (request: Parameters<typeof requireSeat>[0]) => {
    const seat = requireSeat(request)
    requireAccountRight(db, seat)
    return seat
  }

  route(app, '/appshopv1/user/sonIndex', async (request) => ok(sonIndex(db, requireSeat(request), request.body.id)))
  route(app, '/appshopv1/user/childs', async (request) => ok(childGroups(db, manager(request))))
  route(app, '/appshopv1/user/dutiesRuleTree', async (request) => {
    requireSeat(request)
    return ok(positions(db))
  })
  route(app, '/appshopv1/user/storeSonUser', async (request) => {
    createChild(db, manager(request), request.body)
    return ok({})
  })
  route(app, '/appshopv1/user/updateSonUser', async (request) => {
    moveChild(db, manager(request), request.body)
    return ok({})
  })
  route(app, '/appshopv1/user/deleteSonUser', async (request) => {
    deleteChild(db, manager(request), request.body.id)
    return ok({})
  })
  route(app, '/appshopv1/user/updateSonUserMobile', async (request) => {
    changeChildMobile(db, manager(request), request.body)
    return ok({})
  })
  route(app, '/appshopv1/shop/listManyShop', async (request) => ok(linkedShops(db, requireSeat(request))))
  route(app, '/appshopv1/shop/empower', async (request) => {
    linkShop(db, requireSeat(request), request.body)
    return ok({})
  })
  route(app, '/appshopv1/shop/deleteEmpower', async (request) => {
    unlinkShop(db, requireSeat(request), request.body.shop_id)
    return ok({})
  })
}
