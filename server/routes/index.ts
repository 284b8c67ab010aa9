/** The API, one module per endpoint family; a new family adds its module here. */
import type { FastifyInstance } from 'fastify'
import { authRoutes } from './auth.ts'
import { makerRoutes } from './maker.ts'
import { mediaRoutes } from './media.ts'
import { outboxRoutes } from './outbox.ts'
import { seatRoutes } from './seat.ts'
import { shopRoutes } from './shop.ts'
import { posterRoutes } from './posters.ts'
import { systemRoutes } from './system.ts'
import { goodsRoutes } from './goods.ts'
import { userRoutes } from './user.ts'
import { workbenchRoutes } from './workbench.ts'
import { messageRoutes } from './message.ts'
import { goodsAdminRoutes } from './goods-admin.ts'
import { commentRoutes } from './comment.ts'
import { quotationRoutes } from './quotation.ts'
import { areas } from '../areas.ts'

export type ApiFamily = (app: FastifyInstance) => void

export const apiFamilies: ApiFamily[] = [systemRoutes, userRoutes, workbenchRoutes, authRoutes, shopRoutes, seatRoutes, outboxRoutes, mediaRoutes, makerRoutes, messageRoutes, goodsRoutes, posterRoutes, goodsAdminRoutes, commentRoutes, quotationRoutes, ...areas.flatMap((a) => (a.routes ? [a.routes] : []))]
