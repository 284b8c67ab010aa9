/** The team's customers: members, transfers, invalid customers' recovery and deletion, the staff diary. */
import type { Area } from '../core/area.ts'
import { customerTeamDemo } from './demo.ts'
import { customerTeamRoutes } from './routes.ts'

export const customerTeamArea: Area = {
  name: 'customer_team',
  demo: [customerTeamDemo],
  routes: customerTeamRoutes,
}
