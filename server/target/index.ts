/** Month sales targets, their shares among the members and the change records. */
import type { Area } from '../core/area.ts'
import { targetDemo } from './demo.ts'
import { targetMigration } from './migration.ts'
import { targetRoutes } from './routes.ts'

export const targetArea: Area = { name: 'target', migrations: [targetMigration], demo: [targetDemo], routes: targetRoutes }
