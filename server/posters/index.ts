/** Posters and sharing: the library, composed posters and pictures, brand share details, the usage log. */
import type { Area } from '../core/area.ts'
import { postersDemo } from './demo.ts'
import { postersMigration } from './migration.ts'
import { posterRoutes } from './routes.ts'

export const postersArea: Area = { name: 'posters', migrations: [postersMigration], demo: [postersDemo], routes: posterRoutes }
