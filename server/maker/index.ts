/**
 * Stand-ins of the maker's web pages shown in the app's web view. They are another site than the app:
 * served on a listener of their own (see app.ts), so this area adds no route to the app's.
 */
import type { Area } from '../core/area.ts'

export const makerArea: Area = { name: 'maker' }
