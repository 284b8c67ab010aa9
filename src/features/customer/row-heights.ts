/** The fixed heights of the list cards, in layout units, so a long list can be drawn in a window. */
import { isOrdinary, type CustomerRecord } from './types'

/** The app's column on a wide screen (`--qm-column-width`). */
const COLUMN_MAX_PX = 480

export const ORDINARY_ROW_RPX = 220
export const CHANNEL_ROW_RPX = 276
/** The managers' lists: the staff page's cards, and the invalid list's with their invalidation day. */
export const TEAM_ROW_RPX = 220
export const INVALID_ROW_RPX = 264

/** Pixels per layout unit at this window's width (the column is capped on a wide screen). */
export const unitPx = (width: number) => Math.min(width, COLUMN_MAX_PX) / 750

export const rowRpx = (row: CustomerRecord, channelLine = true) => (channelLine && !isOrdinary(row) ? CHANNEL_ROW_RPX : ORDINARY_ROW_RPX)
