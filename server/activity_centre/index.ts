/** The activity centre: running activities' figures, coupons and their write-off, deposit orders. */
import type { Area } from '../core/area.ts'
import { activityCentreCountsMigration, activityCentreMigration } from './migration.ts'
import { activityCentreSeed } from './demo.ts'
import { activityCentreRoutes } from './routes.ts'

export const activityCentreArea: Area = {
  name: 'activity_centre',
  migrations: [activityCentreMigration, activityCentreCountsMigration],
  demo: [activityCentreSeed],
  routes: activityCentreRoutes,
}
