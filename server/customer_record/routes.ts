/** The record, history and profile endpoints; the seat, shop and rights come from the token, the SQL from the store. */
import type { FastifyInstance } from 'fastify'
import { requireSeat } from '../core/auth.ts'
import { ok } from '../core/envelope.ts'
import { route } from '../core/route.ts'
import { inTurn } from '../core/turns.ts'
import { customerForSeat } from '../customer/store.ts'
import { LIST_PATHS, setGoodsContext } from '../goods/routes.ts'
import {
  addDeal,
  addFollow,
  addFulfilment,
  addVisit,
  channelClue,
  customerClue,
  dealHistory,
  dealInfo,
  decorationStyles,
  favouriteGoods,
  followHistory,
  followInfo,
  fulfilmentInfo,
  radarHistory,
  updateChannelClue,
  updateCustomerClue,
  updateDeal,
  updateFollow,
  updateFulfilment,
  updateVisit,
  visitHistory,
  visitInfo,
} from './store.ts'

/**
 * Maps request paths onto the store's functions. A handler takes the seat from the request, passes
 * it on with the body or fields of it, and wraps the result in ok. Adding answers with the new
 * record's id, updating with an empty object, reading with what the store returned. Refusals
 * thrown by the store are not caught here, so they leave the handler as rejections. Registration
 * also gives the goods routes a callback that supplies favourites for the customer product list.
 */
const V3 = '/appshopv3/customer_record/'

/**
 * The database is taken from the app once, at registration, and the handlers share it; the goods
 * callback at the end uses the one it is handed instead.
 */
export function customerRecordRoutes(app: FastifyInstance): void {
  const db = app.db
  // Pictures must be this server's uploads; an absolute address must name the host the app talks to.
  const hostOf = (request: { host?: string }) => (typeof request.host === 'string' ? request.host : undefined)

  route(app, `${V3}getRecordsFollowInfo`, async (request) => ok(followInfo(db, requireSeat(request), request.body.id)))
  route(app, `${V3}setRecordsFollowAdd`, async (request) => ok({ id: addFollow(db, requireSeat(request), hostOf(request), request.body) }))
  // The record id is passed apart from the body, because the body's customer_id is a second claim
  // that the store compares with the record's own customer.
  route(app, `${V3}setRecordsFollowUpdate`, async (request) => {
    updateFollow(db, requireSeat(request), hostOf(request), request.body.id, request.body)
    return ok({})
  })

  route(app, `${V3}setRecordsDealAdd`, async (request) => ok({ id: addDeal(db, requireSeat(request), hostOf(request), request.body) }))
  route(app, `${V3}getRecordsDealInfo`, async (request) => ok(dealInfo(db, requireSeat(request), request.body.id)))
  route(app, `${V3}setRecordsDealUpdate`, async (request) => {
    updateDeal(db, requireSeat(request), hostOf(request), request.body.id, request.body)
    return ok({})
  })

  route(app, `${V3}setRecordsReturnVisitAdd`, async (request) => ok({ id: addVisit(db, requireSeat(request), hostOf(request), request.body) }))
  route(app, `${V3}getRecordsReturnVisitInfo`, async (request) => ok(visitInfo(db, requireSeat(request), request.body.id)))
  route(app, `${V3}setRecordsReturnVisitUpdate`, async (request) => {
    updateVisit(db, requireSeat(request), hostOf(request), request.body.id, request.body)
    return ok({})
  })
  route(app, `${V3}setRecordsReturnVisitConfirmAdd`, async (request) => ok({ id: addFulfilment(db, requireSeat(request), hostOf(request), request.body) }))
  route(app, `${V3}setRecordsReturnVisitConfirmUpdate`, async (request) => {
    updateFulfilment(db, requireSeat(request), hostOf(request), request.body.id, request.body)
    return ok({})
  })
  // Here the id arrives as record_id and may be a visit's or a fulfilment's; fulfilmentInfo works
  // out which.
  route(app, '/appshopv1/customer/editCustomerReturnVisitConfirm', async (request) => ok(fulfilmentInfo(db, requireSeat(request), request.body.record_id)))

  // The query is handed over as a function, so requireSeat and the reading both run only when
  // inTurn calls it, and a refusal comes back through the awaited promise.
  route(app, `${V3}getRecordsFollowList`, async (request) => ok(await inTurn(() => followHistory(db, requireSeat(request), request.body))))
  route(app, `${V3}getRecordsDealList`, async (request) => ok(await inTurn(() => dealHistory(db, requireSeat(request), request.body))))
  route(app, `${V3}getRecordsReturnVisitList`, async (request) => ok(await inTurn(() => visitHistory(db, requireSeat(request), request.body))))
  route(app, `${V3}getRecordsRadarList`, async (request) => ok(await inTurn(() => radarHistory(db, requireSeat(request), request.body))))

  // Styles belong to the brand, not to a customer, so the seat's ep_id is enough and no customer
  // is looked up.
  route(app, '/appshopv1/customer/getDecorationStyleList', async (request) => ok(decorationStyles(db, requireSeat(request).ep_id)))
  route(app, '/appshopv3/customer/getCustomerClue', async (request) => ok(customerClue(db, requireSeat(request), request.body.customer_id)))
  route(app, '/appshopv3/customer/getCustomerChannelClue', async (request) => ok(channelClue(db, requireSeat(request), request.body.customer_id)))
  // Fields left out of the body keep their stored values, so a partial body is a valid update.
  route(app, '/appshopv3/customer/setCustomerClueUpdate', async (request) => {
    updateCustomerClue(db, requireSeat(request), request.body)
    return ok({})
  })
  route(app, '/appshopv3/customer/setCustomerChannelClueUpdate', async (request) => {
    updateChannelClue(db, requireSeat(request), request.body)
    return ok({})
  })

  // The product picker marks a customer's favourites, and only for a customer the seat may see.
  setGoodsContext(LIST_PATHS.customer, (database, seat, id) => {
    // Called for its refusal alone, the result is dropped. It must come first, since
    // favouriteGoods reads by customer id without looking at the seat.
    customerForSeat(database, seat, id)
    return favouriteGoods(database, id)
  })
}
