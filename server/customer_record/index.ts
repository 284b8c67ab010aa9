/** A customer's records one by one, their history, and the customer's profile with its styles. */
import type { Area } from '../areas.ts'
import { customerRecordDemo } from './demo.ts'
import { customerRecordMigration, customerRecordListsMigration } from './migration.ts'
import { customerRecordRoutes } from './routes.ts'

export const customerRecordArea: Area = {
  name: 'customer_record',
  migrations: [customerRecordMigration, customerRecordListsMigration],
  demo: [customerRecordDemo],
  routes: customerRecordRoutes,
}
