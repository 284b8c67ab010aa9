/** Older names of the demo data, for the modules that have not moved into their area folder yet. */
export type { DemoStep as SeedStep, DemoContext as SeedContext } from '../core/area.ts'
export { BRAND, DEMO_SEATS, POSITIONS, SHOPS, type DemoSeat } from './demo.ts'
