// Must not compile: the workbench figures take `date`, not `day`.
import type { FastifyInstance } from 'fastify'
import { ok } from '../../../server/core/envelope.ts'
import { route } from '../../../server/core/route.ts'

export function figuresRoute(app: FastifyInstance): void {
  route(app, '/appshopv1/data/todayData', async (request) => ok({ views: request.body.day.length, visitors: 0, customers: 0 }))
}
