/** The signed-in seat: profile, rights, shop, and the person's other seats. */
import type { Area } from '../core/area.ts'
import { seatRoutes } from './routes.ts'

export const seatArea: Area = { name: 'seat', routes: seatRoutes }
