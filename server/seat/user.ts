/** The signed-in seat's own records. */
import type { FastifyInstance } from 'fastify'
import { requireSeat } from '../core/auth.ts'
import { ok } from '../core/envelope.ts'
import { permissionsOf } from '../core/permissions.ts'
import { body } from '../core/schema.ts'

export function userRoutes(app: FastifyInstance): void {
  app.post('/appshopv1/user/permission', { config: { auth: true }, schema: { body: body() } }, async (request) =>
    ok(permissionsOf(app.db, requireSeat(request))),
  )
}
