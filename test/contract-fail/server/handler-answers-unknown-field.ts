// Must not compile: the workbench figures answer `customers`, not `guests`.
import type { FastifyInstance } from 'fastify'
import { ok } from '../../../server/core/envelope.ts'
import { route } from '../../../server/core/route.ts'

export function figuresRoute(app: FastifyInstance): void {
  route(app, '/appshopv1/data/todayData', async () => ok({ views: 0, visitors: 0, guests: 0 }))
}
