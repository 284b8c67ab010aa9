/** The API, one module per endpoint family; a new family adds its module here. */
import type { FastifyInstance } from 'fastify'
import { systemRoutes } from './system.ts'
import { userRoutes } from './user.ts'

export type ApiFamily = (app: FastifyInstance) => void

export const apiFamilies: ApiFamily[] = [systemRoutes, userRoutes]
