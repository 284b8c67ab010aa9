import { describe, expect, it } from 'vitest'
import { wgs84ToGcj02 } from './gcj02'

/** Metres between two nearby positions (equirectangular, good to millimetres at these distances). */
function metres([lng1, lat1]: [number, number], [lng2, lat2]: [number, number]): number {
  const r = 6371000
  const rad = Math.PI / 180
  const x = (lng2 - lng1) * rad * Math.cos(((lat1 + lat2) / 2) * rad)
  const y = (lat2 - lat1) * rad
  return Math.hypot(x, y) * r
}

describe('wgs84ToGcj02', () => {
  // Published WGS-84 / GCJ-02 pairs: reference outputs of the transform and a surveyed point.
  it.each([
    { place: 'Beijing, reference output', wgs: [116.404, 39.915], gcj: [116.41024449916938, 39.91640428150164], within: 0.01 },
    { place: 'Hebei, reference output', wgs: [116.0, 40.0], gcj: [116.006141221789, 40.001213650174], within: 0.01 },
    { place: 'Zhejiang, reference output', wgs: [121.0917077, 30.6107779], gcj: [121.09626935575027, 30.608604331756705], within: 0.01 },
    { place: 'Tiananmen, surveyed', wgs: [116.391314, 39.90556], gcj: [116.397555, 39.906961], within: 1.5 },
  ] as { place: string; wgs: [number, number]; gcj: [number, number]; within: number }[])('$place', ({ wgs, gcj, within }) => {
    const got = wgs84ToGcj02(...wgs)
    expect(metres(got, gcj)).toBeLessThan(within)
    // The offset itself is hundreds of metres, so a no-op transform could not pass.
    expect(metres(wgs, gcj)).toBeGreaterThan(100)
  })

  it.each([
    ['Paris', [2.2945, 48.8584]],
    ['Tokyo', [139.7671, 35.6812]],
    ['Singapore', [103.8198, 0.5]],
  ] as [string, [number, number]][])('leaves %s (outside China) unchanged', (_place, wgs) => {
    expect(wgs84ToGcj02(...wgs)).toEqual(wgs)
  })
})
