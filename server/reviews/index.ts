/** Customer reviews: invitations and moderation. */
import type { Area } from '../core/area.ts'
import { reviewsDemo } from './demo.ts'
import { reviewsMigration } from './migration.ts'
import { commentRoutes } from './routes.ts'

/**
 * Ties the review tables, demo data and routes together under one name for the server to register.
 */
export const reviewsArea: Area = { name: 'reviews', migrations: [reviewsMigration], demo: [reviewsDemo], routes: commentRoutes }
