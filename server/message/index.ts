/** The message pages: brand messages and the visitor radar. */
import type { Area } from '../core/area.ts'
import { messageDemo } from './demo.ts'
import { messageMigration } from './migration.ts'
import { messageRoutes } from './routes.ts'

export const messageArea: Area = { name: 'message', migrations: [messageMigration], demo: [messageDemo], routes: messageRoutes }
