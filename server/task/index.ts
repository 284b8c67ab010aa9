/*
 * Bundles the task tables, demo data and routes into the one value that describes this area.
 */
import type { Area } from '../core/area.ts'
import { seedTasks } from './demo.ts'
import { up } from './migration.ts'
import { taskRoutes } from './routes.ts'

export const taskArea: Area = {
  name: 'task',
  migrations: [{ name: 'task-1', up }],
  demo: [{ name: 'task-demo-1', run: (db) => seedTasks(db) }],
  routes: taskRoutes,
}
