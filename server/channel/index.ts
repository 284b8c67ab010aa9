/** Partner channels: their types, notes and clock-ins, and the customers related to them. */
import type { Area } from '../core/area.ts'
import { channelDemo } from './demo.ts'
import { channelMigration } from './migration.ts'
import { channelRoutes } from './routes.ts'

export const channelArea: Area = {
  name: 'channel',
  migrations: [channelMigration],
  demo: [channelDemo],
  routes: channelRoutes,
}
