/** The API, one module per endpoint family; a new family adds its module here. */
import type { FastifyInstance } from 'fastify'
import { authRoutes } from '../auth/routes.ts'
import { makerRoutes } from '../maker/routes.ts'
import { mediaRoutes } from '../media/routes.ts'
import { outboxRoutes } from '../auth/outbox.ts'
import { seatRoutes } from '../seat/routes.ts'
import { shopRoutes } from '../seat/shop.ts'
import { posterRoutes } from '../posters/routes.ts'
import { systemRoutes } from '../system/routes.ts'
import { goodsRoutes } from '../goods/routes.ts'
import { userRoutes } from '../seat/user.ts'
import { workbenchRoutes } from '../workbench/routes.ts'
import { messageRoutes } from '../message/routes.ts'
import { goodsAdminRoutes } from '../goods/admin.ts'
import { commentRoutes } from '../reviews/routes.ts'
import { quotationRoutes } from '../quotation/routes.ts'
import { areas } from '../areas.ts'

export type ApiFamily = (app: FastifyInstance) => void

export const apiFamilies: ApiFamily[] = [systemRoutes, userRoutes, workbenchRoutes, authRoutes, shopRoutes, seatRoutes, outboxRoutes, mediaRoutes, makerRoutes, messageRoutes, goodsRoutes, posterRoutes, goodsAdminRoutes, commentRoutes, quotationRoutes, ...areas.flatMap((a) => (a.routes ? [a.routes] : []))]
