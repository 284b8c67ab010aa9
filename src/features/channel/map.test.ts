/*
 * Checks the map's arithmetic through labels, limits and ratios, so the cases do not depend on
 * exact pixel values.
 */
import { describe, expect, it } from 'vitest'
import { clampZoom, gridOffset, scaleBar } from './map'

describe('the drawn map', () => {
  it.each([
    [30, 16, '200米'],
    [30, 19, '20米'],
    [30, 12, '2公里'],
    [0, 16, '200米'],
  ])('latitude %d at zoom %d shows %s', (lat, zoom, label) => {
    // At latitude 30 and zoom 16 a pixel spans about 2.07 m: 500 m would need 242 px, so 200 m at
    // 97 px is chosen.
    const bar = scaleBar(lat, zoom)
    expect(bar.label).toBe(label)
    expect(bar.px).toBeLessThanOrEqual(120)
    expect(bar.px).toBeGreaterThan(40)
  })

  it('zooms within its levels; one step in halves the distance of a pixel', () => {
    expect([clampZoom(30), clampZoom(2), clampZoom(15.6)]).toEqual([19, 12, 16])
    expect(scaleBar(30, 17).metres / scaleBar(30, 17).px).toBeCloseTo(scaleBar(30, 16).metres / scaleBar(30, 16).px / 2, 3)
  })

  it('keeps the grid inside one cell', () => {
    // The negative longitude matters, as `%` keeps the sign in JavaScript.
    for (const [lon, lat] of [[120.21, 30.2], [-73.9, 40.7], [113.32452, 23.099994]]) {
      const o = gridOffset(lon, lat, 16, 80)
      expect(o.x).toBeGreaterThanOrEqual(0)
      expect(o.x).toBeLessThan(80)
      expect(o.y).toBeGreaterThanOrEqual(0)
      expect(o.y).toBeLessThan(80)
    }
  })
})
