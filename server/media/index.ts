/** Uploads of pictures and videos. */
import type { Area } from '../core/area.ts'
import { mediaRoutes } from './routes.ts'

export const mediaArea: Area = { name: 'media', routes: mediaRoutes }
