/** The customer archive: customers, their types and levels, their records, the seats' month targets. */
import type { Area } from '../core/area.ts'
import { customerDemo2, customerSeed } from './demo.ts'
import { customerMigration, customerMigration2, customerListsMigration } from './migration.ts'
import { customerRoutes } from './routes.ts'

export const customerArea: Area = {
  name: 'customer',
  migrations: [customerMigration, customerMigration2, customerListsMigration],
  demo: [customerSeed, customerDemo2],
  routes: customerRoutes,
}
