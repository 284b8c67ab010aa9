/** The SMS outbox, for tests and demos: loopback only, like the other development endpoints. */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { MSG, ok } from '../core/envelope.ts'
import { Body, Text, type Static } from '../../contract/define.ts'
import { isLoopback } from '../dev.ts'
import { outboxOf } from './signin.ts'

async function loopbackOnly(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  if (!isLoopback(request.socket.remoteAddress)) await reply.code(403).send({ code: 0, msg: MSG.noRight, data: null })
}

const OUTBOX = Body({ mobile: Text(20, 1) })

export function outboxRoutes(app: FastifyInstance): void {
  // The texts sent to a number, newest first.
  app.post<{ Body: Static<typeof OUTBOX> }>(
    '/__dev/outbox',
    { onRequest: loopbackOnly, schema: { body: OUTBOX } },
    async (request) => ok(outboxOf(app).filter((m) => m.mobile === request.body.mobile).reverse()),
  )
}
