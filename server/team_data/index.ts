/** Team figures over the seats a viewer reaches: overview, rankings, member deals, sales board. */
import type { Area } from '../core/area.ts'
import { teamDataRoutes } from './routes.ts'

export const teamDataArea: Area = { name: 'team_data', routes: teamDataRoutes }
