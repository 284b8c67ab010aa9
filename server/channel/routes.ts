/** The channel endpoints; the seat, shop and rights come from the token, the SQL from the store. */
import type { FastifyInstance } from 'fastify'
import { requireSeat } from '../core/auth.ts'
import { ok } from '../core/envelope.ts'
import { requireRight } from '../core/permissions.ts'
import { route } from '../core/route.ts'
import * as store from './store.ts'

/**
 * Registers the handlers under one prefix. In each call to the store the seat is an argument, so
 * it is resolved, and the right checked where one is needed, before the store function starts.
 */
export function channelRoutes(app: FastifyInstance): void {
  const db = app.db
  const P = '/appshopv1/channel_user/'

  route(app, `${P}index`, async (request) => ok(store.listChannels(db, requireSeat(request), request.body)))
  // Types belong to the brand, not the shop, so the seat's ep_id is passed instead of the seat.
  route(app, `${P}channelTypeConditions`, async (request) => ok(store.typeOptions(db, requireSeat(request).ep_id)))
  route(app, `${P}userConditions`, async (request) => ok(store.memberOptions(db, requireSeat(request))))
  route(app, `${P}indexChannelType`, async (request) => ok(store.channelTypes(db, requireSeat(request).ep_id)))
  route(app, `${P}store`, async (request) => ok(store.storeChannel(db, requireSeat(request), request.body)))
  // Loading for the edit form needs the same right as saving, so a seat without it is refused
  // before it can fill in changes.
  route(app, `${P}edit`, async (request) => ok(store.channelInfo(db, requireRight(request, store.RIGHT_EDIT), request.body.id)))
  route(app, `${P}update`, async (request) => {
    // The whole body is passed on, and it may name a type as well; the channel keeps the type it
    // was created with.
    store.updateChannel(db, requireRight(request, store.RIGHT_EDIT), request.body.id, request.body)
    return ok({})
  })
  route(app, `${P}show`, async (request) => ok(store.showChannel(db, requireSeat(request), request.body.id)))
  // Whatever `del_rel` says, the customers stay: only the channel's own records and relations go.
  route(app, `${P}delete`, async (request) => {
    store.deleteChannel(db, requireRight(request, store.RIGHT_DEL), request.body.id)
    return ok({})
  })
  route(app, `${P}storeRecord`, async (request) => ok(store.storeRecord(db, requireSeat(request), request.body)))
  route(app, `${P}editRecord`, async (request) => ok(store.recordInfo(db, requireRight(request, store.RIGHT_EDIT), request.body.id)))
  route(app, `${P}updateRecord`, async (request) => {
    // Takes just these three fields, so a client may send back the full loaded record without
    // changing its channel, author or place.
    const { id, contents, imgs } = request.body
    store.updateRecord(db, requireRight(request, store.RIGHT_EDIT), id, { contents, imgs })
    return ok({})
  })
  route(app, `${P}deleteRecord`, async (request) => {
    store.deleteRecord(db, requireRight(request, store.RIGHT_DEL), request.body.id)
    return ok({})
  })
  route(app, `${P}associatedCustomer`, async (request) => ok({ list: store.relatedCustomers(db, requireSeat(request), request.body.id, request.body.keyword) }))
  route(app, `${P}indexCustomer`, async (request) => ok({ list: store.candidates(db, requireSeat(request), request.body) }))
  route(app, `${P}relation`, async (request) => {
    // Relating customers needs no special right, while undoing a relation below takes the delete
    // right.
    store.relate(db, requireSeat(request), request.body.id, request.body.customer_ids)
    return ok({})
  })
  route(app, `${P}unRelation`, async (request) => {
    store.unrelate(db, requireRight(request, store.RIGHT_DEL), request.body.id, request.body.customer_id)
    return ok({})
  })
}
