/*
 * Bundles the community feature into one area object: a migration for its tables, a demo data
 * step, and a function that registers three route groups.
 */
import type { Area } from '../areas.ts'
import { artRoutes } from './art.ts'
import { clipRoutes } from './clips.ts'
import { seedCircle } from './demo.ts'
import { up } from './migration.ts'
import { communityRoutes } from './routes.ts'

export const communityArea: Area = {
  name: 'community',
  migrations: [{ name: 'community-1', up }],
  demo: [{ name: 'community-demo-1', run: (db) => seedCircle(db) }],
  routes: (app) => {
    artRoutes(app)
    clipRoutes(app)
    communityRoutes(app)
  },
}
