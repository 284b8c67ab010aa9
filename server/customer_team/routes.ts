/** The team's customer endpoints; the seat and its rights come from the token, the SQL from the store. */
import type { FastifyInstance } from 'fastify'
import { requireSeat } from '../core/auth.ts'
import { ok } from '../core/envelope.ts'
import { requireRight } from '../core/permissions.ts'
import { route } from '../core/route.ts'
import { inTurn } from '../core/turns.ts'
import { TEAM_CUSTOMERS_RIGHT } from '../customer/store.ts'
import { customerDiary, deleteCustomers, deleteFulfilment, DELETE_CUSTOMERS_RIGHT, indexList, members, recoverCustomers, transferCustomers } from './store.ts'

/**
 * Handlers pass the body's values on and wrap the result; refusals are thrown by the auth helpers
 * or the store, so ok is reached only when the work went through. Reads take any seat, because the
 * store narrows them to what that seat may see.
 */
export function customerTeamRoutes(app: FastifyInstance): void {
  const db = app.db

  route(app, '/appshopv1/customer/userConditions', async (request) => ok(members(db, requireSeat(request))))

  route(app, '/appshopv1/customer/index', async (request) => ok(await inTurn(() => indexList(db, requireSeat(request), request.body))))

  // The right is checked as an argument, before transferCustomers parses the ids, so a seat
  // without it is refused whatever it sent.
  route(app, '/appshopv1/customer/transfer', async (request) => {
    transferCustomers(db, requireRight(request, TEAM_CUSTOMERS_RIGHT), request.body.ids, request.body.user_id)
    return ok({})
  })

  route(app, '/appshopv1/customer/invalidRecovery', async (request) => {
    recoverCustomers(db, requireRight(request, TEAM_CUSTOMERS_RIGHT), request.body.ids)
    return ok({})
  })

  route(app, '/appshopv1/customer/delete', async (request) => {
    deleteCustomers(db, requireRight(request, DELETE_CUSTOMERS_RIGHT), request.body.ids)
    return ok({})
  })

  // No team right is asked for here: deleteFulfilment looks the record up within the seat's shop
  // and then checks its customer through customerForSeat.
  route(app, '/appshopv1/customer/deleteCustomerRecord', async (request) => {
    deleteFulfilment(db, requireSeat(request), request.body.id)
    return ok({})
  })

  route(app, '/appshopv1/customer/customerDiary', async (request) => ok(await inTurn(() => customerDiary(db, requireSeat(request), request.body))))
}
