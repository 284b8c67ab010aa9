/** The activity centre's endpoints: thin handlers over the store; seat, shop and rights from the token. */
import type { FastifyInstance } from 'fastify'
import { requireSeat } from '../core/auth.ts'
import { MSG, ok, refuse } from '../core/envelope.ts'
import { hasRight, permissionsOf, requireRight } from '../core/permissions.ts'
import { route } from '../core/route.ts'
import { inTurn } from '../core/turns.ts'
import {
  activityList,
  customerCoupons,
  depositOrders,
  invitationPost,
  participations,
  refundOrder,
  scanCoupon,
  sendable,
  sendCoupon,
  storeAuth,
  writeOff,
} from './store.ts'

/**
 * The names of the rights as the permission check looks them up. Seeing all deposits and refunding
 * one are separate, so a member may hold the first without the second.
 */
export const STATISTICS_RIGHT = 'mcenter.activity.statistics'
export const DEPOSIT_RIGHT = 'deposit'
export const REFUND_RIGHT = 'deposit.refund'

/**
 * Registers the handlers on the app. The database is read from it once, here, so it must be set
 * before this runs.
 */
export function activityCentreRoutes(app: FastifyInstance): void {
  const db = app.db

  route(app, '/appshopv1/activity/invitationPost', async (request) => ok(invitationPost(db, requireSeat(request))))
  route(app, '/appshopv1/activity/activityList', async (request) => ok(activityList(db, requireSeat(request))))
  route(app, '/appshopv1/activity/storeActivityAuth', async (request) =>
    ok(storeAuth(db, requireSeat(request), request.body.activity_id, request.body.count)),
  )

  route(app, '/appshopv1/activity/participationRecord', async (request) => {
    const seat = requireSeat(request)
    const b = request.body
    // The whole shop's participations are a figure for those who may see the statistics.
    if (b.is_whole && !hasRight(permissionsOf(db, seat), STATISTICS_RIGHT)) throw refuse(MSG.noRight)
    return ok(await inTurn(() => participations(db, seat, { whole: !!b.is_whole, status: b.status, type: b.type, page: b.page, start_date: b.start_date, end_date: b.end_date })))
  })

  route(app, '/appshopv3/c_order/index', async (request) => {
    const seat = requireSeat(request)
    const b = request.body
    // A missing right does not refuse the request; it is passed on as a flag and narrows the list
    // to the seat's own orders.
    const whole = hasRight(permissionsOf(db, seat), DEPOSIT_RIGHT)
    return ok(await inTurn(() => depositOrders(db, seat, whole, b)))
  })
  route(app, '/appshop/Orderc/refund_order', async (request) => {
    // The arguments are evaluated first, so a seat without the right is turned away before
    // refundOrder runs.
    refundOrder(db, requireRight(request, REFUND_RIGHT), request.body.pay_sn)
    return ok({})
  })

  route(app, '/appshopv1/Activity/listCanSendCoupons', async (request) => ok(sendable(db, requireSeat(request), request.body.cid)))
  route(app, '/appshopv1/Activity/sendCoupon', async (request) => {
    // Works by its effect or by throwing; the client gets an empty object and has to ask for the
    // coupons again to see the new one.
    sendCoupon(db, requireSeat(request), request.body.cid, request.body.aid)
    return ok({})
  })
  route(app, '/appshopv1/Activity/user_coupons', async (request) => ok(customerCoupons(db, requireSeat(request), request.body.cid)))

  route(app, '/appshopv1/write_off/scanCoupon', async (request) => ok(scanCoupon(db, requireSeat(request), request.body.coupon_id)))
  // Any signed-in member of the shop may write off, without a special right. The result goes out
  // as data, so a coupon that cannot be written off is a normal answer of false, not a refusal.
  route(app, '/appshopv1/write_off/writeOff', async (request) => ok(writeOff(db, requireSeat(request), request.body.coupon_id)))
}
