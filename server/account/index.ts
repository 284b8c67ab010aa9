/** Child accounts, the member tree, positions and the shops linked to a head office. */
import type { Area } from '../core/area.ts'
import { accountDemo } from './demo.ts'
import { accountMigration } from './migration.ts'
import { accountRoutes } from './routes.ts'

export const accountArea: Area = { name: 'account', migrations: [accountMigration], demo: [accountDemo], routes: accountRoutes }
