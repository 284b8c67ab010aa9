/** The shop's own profile, location, booking switch and verifications. */
import type { Area } from '../core/area.ts'
import { shopDemo } from './demo.ts'
import { shopMigration } from './migration.ts'
import { shopRoutes } from './routes.ts'

export const shopArea: Area = { name: 'shop', migrations: [shopMigration], demo: [shopDemo], routes: shopRoutes }
