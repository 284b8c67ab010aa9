/** The workbench: cloud-store figures, the poster of the day, the business card. */
import type { Area } from '../core/area.ts'
import { workbenchDemo } from './demo.ts'
import { workbenchMigration } from './migration.ts'
import { workbenchRoutes } from './routes.ts'

export const workbenchArea: Area = { name: 'workbench', migrations: [workbenchMigration], demo: [workbenchDemo], routes: workbenchRoutes }
