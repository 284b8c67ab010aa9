/** Quick quotations and the product look-up by code. */
import type { Area } from '../core/area.ts'
import { quotationDemo } from './demo.ts'
import { quotationMigration } from './migration.ts'
import { quotationRoutes } from './routes.ts'

export const quotationArea: Area = { name: 'quotation', migrations: [quotationMigration], demo: [quotationDemo], routes: quotationRoutes }
