/** Resource and app updates. */
import type { Area } from '../core/area.ts'
import { systemRoutes } from './routes.ts'

export const systemArea: Area = { name: 'system', routes: systemRoutes }
