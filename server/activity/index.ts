/** Marketing activities: plans, their activities, the brand's library and the kinds' pictures. */
import type { Area } from '../core/area.ts'
import { activityMigration } from './migration.ts'
import { activitySeed } from './demo.ts'
import { activityRoutes } from './routes.ts'
import { pictureRoutes } from './pictures.ts'

export const activityArea: Area = {
  name: 'activity',
  migrations: [activityMigration],
  demo: [activitySeed],
  routes: (app) => {
    activityRoutes(app)
    pictureRoutes(app)
  },
}
