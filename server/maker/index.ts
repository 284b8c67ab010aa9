/** Stand-ins of the maker's web pages shown in the app's web view. */
import type { Area } from '../core/area.ts'
import { makerRoutes } from './routes.ts'

export const makerArea: Area = { name: 'maker', routes: makerRoutes }
