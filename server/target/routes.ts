/** Month targets; the seat and rights come from the token, the SQL from the store. */
import type { FastifyInstance } from 'fastify'
import { requireSeat } from '../core/auth.ts'
import { ok } from '../core/envelope.ts'
import { requireRight } from '../core/permissions.ts'
import { route } from '../core/route.ts'
import { annualTargets, memberRecord, TARGET_RIGHT, targetDetail, targetForm, totalRecord, updateTarget } from './store.ts'

export function targetRoutes(app: FastifyInstance): void {
  const db = app.db
  route(app, '/appshopv1/target/annualTarget', async (request) => ok(annualTargets(db, requireSeat(request), request.body.year)))
  route(app, '/appshopv1/target/edit', async (request) => ok(targetForm(db, requireSeat(request), request.body.year, request.body.month)))
  route(app, '/appshopv1/target/show', async (request) => ok(targetDetail(db, requireSeat(request), request.body.year, request.body.month)))
  route(app, '/appshopv1/target/update', async (request) => {
    updateTarget(db, requireRight(request, TARGET_RIGHT), request.body)
    return ok({})
  })
  route(app, '/appshopv1/target/userTargetRecord', async (request) => {
    const { year, month, user_id } = request.body
    return ok(memberRecord(db, requireSeat(request), year, month, user_id))
  })
  route(app, '/appshopv1/target/totalTargetRecord', async (request) => ok(totalRecord(db, requireSeat(request), request.body.year, request.body.month)))
}
