/**
 * The clock-in map is drawn here, with no outside tiles: a grid whose cells are a round distance, the
 * scale bar of that distance, and the own-position mark in the middle. Zoom levels follow the usual web
 * map steps, so each step halves the metres a pixel spans.
 */
export const MIN_ZOOM = 12
export const MAX_ZOOM = 19
export const DEFAULT_ZOOM = 16
const EQUATOR_M_PER_PX = 156_543.03392
const STEPS = [5, 10, 20, 50, 100, 200, 500, 1000, 2000, 5000, 10000]
const MAX_BAR_PX = 120

export const metresPerPixel = (latitude: number, zoom: number) => (EQUATOR_M_PER_PX * Math.cos((latitude * Math.PI) / 180)) / 2 ** zoom

/** The longest round distance whose bar fits, its length in pixels and its label. */
export function scaleBar(latitude: number, zoom: number): { metres: number; px: number; label: string } {
  const mpp = metresPerPixel(latitude, zoom)
  const metres = [...STEPS].reverse().find((m) => m / mpp <= MAX_BAR_PX) ?? STEPS[0]
  return { metres, px: Math.round(metres / mpp), label: metres >= 1000 ? `${metres / 1000}公里` : `${metres}米` }
}

export const clampZoom = (z: number) => Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, Math.round(z)))

/** Where the grid lines start, so the grid stays fixed to the ground as the position moves. */
export function gridOffset(longitude: number, latitude: number, zoom: number, cellPx: number): { x: number; y: number } {
  const mpp = metresPerPixel(latitude, zoom)
  const x = ((longitude * 111_320 * Math.cos((latitude * Math.PI) / 180)) / mpp) % cellPx
  const y = ((latitude * 110_540) / mpp) % cellPx
  return { x: (cellPx - x) % cellPx, y: y < 0 ? y + cellPx : y }
}
