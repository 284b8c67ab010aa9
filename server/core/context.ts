/** What the server hangs on Fastify: the database, the live settings, the sockets, the request's seat. */
import type { Db } from '../db/index.ts'
import type { ServerOptions } from '../settings.ts'
import type { Seat } from './auth.ts'
import type { SocketHub } from './sockets.ts'

export type { Seat }

declare module 'fastify' {
  interface FastifyInstance {
    db: Db
    /** The options the server was built with; /__dev/settings changes the update settings at run time. */
    settings: ServerOptions
    sockets: SocketHub
    /** The maker page stand-ins: a second listener of the same process, on an origin of its own. */
    maker: FastifyInstance
  }
  interface FastifyRequest {
    seat?: Seat
  }
  interface FastifyContextConfig {
    /** The route needs a signed-in seat; checked before the body is. */
    auth?: boolean
  }
}
