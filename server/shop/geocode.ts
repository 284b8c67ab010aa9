/**
 * Stand-in of the geocoding web service: the demo places, found by their district in the address text,
 * and reverse geocoding, which answers the nearest of a few streets in those places.
 */

export interface Geocode {
  formatted_address: string
  country: string
  province: string
  city: string
  district: string
  adcode: string
  location: string
  level: string
}

const PLACES = [
  { province: '广东省', city: '佛山市', district: '禅城区', adcode: '440604', location: '113.122717,23.009505' },
  { province: '浙江省', city: '杭州市', district: '滨江区', adcode: '330108', location: '120.211963,30.208420' },
  { province: '浙江省', city: '杭州市', district: '西湖区', adcode: '330106', location: '120.130203,30.259324' },
] as const

export function geocode(address: string): Geocode[] {
  const place = PLACES.find((p) => address.includes(p.district))
  if (!place) return []
  return [{ formatted_address: place.province + place.city + place.district, country: '中国', level: '区县', ...place }]
}

/** Streets of the demo places, GCJ-02 longitude and latitude. */
const STREETS = [
  { ...PLACES[0], street: '季华四路', at: [113.10632, 23.00594] },
  { ...PLACES[1], street: '江南大道', at: [120.21492, 30.20590] },
  { ...PLACES[2], street: '文三路', at: [120.13855, 30.27806] },
] as const

export interface ReverseGeocode {
  formatted_address: string
  addressComponent: {
    country: string
    province: string
    city: string
    district: string
    adcode: string
    township: string
    streetNumber: { street: string; number: string }
  }
}

/** The street nearest to "longitude,latitude"; null for a text that is no position. */
export function reverseGeocode(location: string): ReverseGeocode | null {
  const m = /^(-?\d{1,3}(?:\.\d+)?),(-?\d{1,2}(?:\.\d+)?)$/.exec(location.trim())
  if (!m) return null
  const [lon, lat] = [Number(m[1]), Number(m[2])]
  if (Math.abs(lon) > 180 || Math.abs(lat) > 90) return null
  const squeeze = Math.cos((lat * Math.PI) / 180)
  const far = (s: (typeof STREETS)[number]) => ((s.at[0] - lon) * squeeze) ** 2 + (s.at[1] - lat) ** 2
  const near = STREETS.reduce((best, s) => (far(s) < far(best) ? s : best))
  return {
    formatted_address: near.province + near.city + near.district + near.street,
    addressComponent: {
      country: '中国',
      province: near.province,
      city: near.city,
      district: near.district,
      adcode: near.adcode,
      township: '',
      streetNumber: { street: near.street, number: '' },
    },
  }
}
