/** Signing in: password and SMS-code login, codes and their outbox, sessions, recovery, the push alias. */
import type { Area } from '../core/area.ts'
import { authDevicesMigration, authMigration } from './migration.ts'
import { outboxRoutes } from './outbox.ts'
import { authRoutes } from './routes.ts'

export const authArea: Area = {
  name: 'auth',
  migrations: [authMigration, authDevicesMigration],
  routes: (app) => {
    authRoutes(app)
    outboxRoutes(app)
  },
}
