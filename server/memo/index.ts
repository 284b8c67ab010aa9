/** Memo reminders: one table behind both endpoint families, and the notices of memos falling due. */
import type { Area } from '../core/area.ts'
import { memoDemo } from './demo.ts'
import { up } from './migration.ts'
import { memoRoutes } from './routes.ts'

export const memoArea: Area = {
  name: 'memo',
  migrations: [{ name: 'memo-1', up }],
  demo: [memoDemo],
  routes: memoRoutes,
}
