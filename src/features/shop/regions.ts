/**
 * Region codes of an address, from the geocoding web service: the district's administrative code gives
 * the province (2 digits), city (4) and district (6). Fields that are not texts count as absent, and an
 * `adcode` that is not six digits gives no codes at all.
 */
import { config } from '@/config'
import { request } from '@/platform/http'
import type { ShopRegions } from '@contract/shop.ts'

export type Regions = ShopRegions

export const NO_REGIONS: Regions = { province_id: '', city_id: '', district_id: '', province_name: '', city_name: '', district_name: '' }

const textOf = (v: unknown) => (typeof v === 'string' ? v : '')

/** The codes from a geocoding answer; null when it has no usable first entry. */
export function regionsOf(answer: unknown): Regions | null {
  const list = answer && typeof answer === 'object' ? (answer as { geocodes?: unknown }).geocodes : undefined
  const first: unknown = Array.isArray(list) ? list[0] : undefined
  if (!first || typeof first !== 'object') return null
  const g = first as Record<string, unknown>
  const adcode = textOf(g.adcode)
  if (!/^\d{6}$/.test(adcode)) return null
  return {
    province_id: adcode.slice(0, 2),
    city_id: adcode.slice(0, 4),
    district_id: adcode,
    province_name: textOf(g.province),
    city_name: textOf(g.city),
    district_name: textOf(g.district),
  }
}

/** Asks the geocoding service; null when it fails or finds nothing. */
export async function geocodeRegions(address: string): Promise<Regions | null> {
  try {
    const res = await request({
      url: config.amapUrl + '/v3/geocode/geo',
      method: 'GET',
      data: { output: 'json', address, key: config.amapKey, extensions: 'base', batch: 'false' },
    })
    return res.statusCode === 200 ? regionsOf(res.data) : null
  } catch {
    return null
  }
}
