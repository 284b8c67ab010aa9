/** Stand-in of the geocoding web service: the demo places, found by their district in the address text. */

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
