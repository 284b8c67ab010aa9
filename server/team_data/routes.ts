/** Team figures, rankings, a member's deals and the sales board; the reach comes from the token. */
import type { FastifyInstance } from 'fastify'
import { requireSeat } from '../core/auth.ts'
import { ok } from '../core/envelope.ts'
import { route } from '../core/route.ts'
import { dealBoard, funnel, mainPage, memberDeals, ranking, sellers } from './store.ts'

/**
 * The handlers ask for a seat but for no particular right. The store turns that seat into the ids
 * it reaches, so what a request can see is decided there.
 */
export function teamDataRoutes(app: FastifyInstance): void {
  const db = app.db
  route(app, '/appshopv3/team_data/mainPage', async (request) => ok(mainPage(db, requireSeat(request))))
  // `ranking` checks `subtype` itself, since the allowed values depend on `type`.
  route(app, '/appshopv3/team_data/show', async (request) => ok(ranking(db, requireSeat(request), request.body)))
  // `buid` picks one member; the store refuses it when it lies outside the seat's reach.
  route(app, '/appshopv3/customer_record/getBUserRecordsDealList', async (request) => ok(memberDeals(db, requireSeat(request), request.body)))
  route(app, '/appshopv1/sell/userConditions', async (request) => ok(sellers(db, requireSeat(request))))
  route(app, '/appshopv1/sell/funnelProportionData', async (request) => ok(funnel(db, requireSeat(request), request.body)))
  route(app, '/appshopv1/sell/transactionData', async (request) => ok(dealBoard(db, requireSeat(request), request.body)))
}
