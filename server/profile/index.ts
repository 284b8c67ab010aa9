/** The signed-in person's own account: card, password, feedback. */
import type { Area } from '../core/area.ts'
import { profileMigration } from './migration.ts'
import { profileRoutes } from './routes.ts'

export const profileArea: Area = { name: 'profile', migrations: [profileMigration], routes: profileRoutes }
