/** The team's customers: members, transfers, invalid customers' recovery and deletion, the staff diary. */
import type { Area } from '../areas.ts'
import { customerTeamRoutes } from './routes.ts'

export const customerTeamArea: Area = {
  name: 'customer_team',
  routes: customerTeamRoutes,
}
