/** The catalogue as the shop sells it, the shop's changes to it, product pictures and posters. */
import type { Area } from '../core/area.ts'
import { goodsAdminRoutes } from './admin.ts'
import { goodsDemo } from './demo.ts'
import { goodsMigration } from './migration.ts'
import { goodsRoutes } from './routes.ts'

export const goodsArea: Area = {
  name: 'goods',
  migrations: [goodsMigration],
  demo: [goodsDemo],
  routes: (app) => {
    goodsRoutes(app)
    goodsAdminRoutes(app)
  },
}
