/** The customer archive: customers, their types and levels, their records, the seats' month targets. */
import type { Area } from '../areas.ts'
import { customerSeed } from './demo.ts'
import { customerMigration } from './migration.ts'
import { customerRoutes } from './routes.ts'

export const customerArea: Area = {
  name: 'customer',
  migrations: [customerMigration],
  demo: [customerSeed],
  routes: customerRoutes,
}
