/*
 * Gathers the content tables, their demo rows and the endpoints into one value for the server.
 */
import type { Area } from '../areas.ts'
import { seedContent } from './demo.ts'
import { up } from './migration.ts'
import { contentRoutes } from './routes.ts'

export const contentArea: Area = {
  name: 'content',
  migrations: [{ name: 'content-1', up }],
  demo: [{ name: 'content-demo-1', run: (db) => seedContent(db) }],
  routes: contentRoutes,
}
