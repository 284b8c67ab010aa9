/** The team's customer endpoints; the seat and its rights come from the token, the SQL from the store. */
import type { FastifyInstance } from 'fastify'
import { requireSeat } from '../core/auth.ts'
import { ok } from '../core/envelope.ts'
import { route } from '../core/route.ts'
import { indexList, members } from './store.ts'

export function customerTeamRoutes(app: FastifyInstance): void {
  const db = app.db

  route(app, '/appshopv1/customer/userConditions', async (request) => ok(members(db, requireSeat(request))))

  route(app, '/appshopv1/customer/index', async (request) => ok(indexList(db, requireSeat(request), request.body)))
}
