/**
 * The address map: the device's position or a chosen place, its region codes, saved to the server, the
 * stored shop and the page below. Coordinates travel crossed: `lon` is the latitude, `lan` the longitude.
 */
import { reactive } from 'vue'
import { post } from '@/common/request'
import type { ClientBody } from '@contract/index.ts'
import { getShop } from '@/common/session'
import { fullAddressOf } from '@/features/shop/profile'
import { geocodeRegions, NO_REGIONS, type Regions } from '@/features/shop/regions'
import { chooseLocation, getLocation, isLocationServiceOn, reverseGeocode, type ChosenPlace, type GeocodedAddress } from '@/platform/location'
import { getCurrentPages, navigateBack, type PageHandle } from '@/platform/router'
import { storage } from '@/common/storage-keys'
import { showToast } from '@/platform/ui'
import { wgs84ToGcj02 } from '@/util/gcj02'

/**
 * Where the map is centred until a position is known. It is a view only: `chosen` stays null, so
 * it cannot be saved as the shop's place.
 */
export const START = { latitude: 23.099994, longitude: 113.32452 }
/**
 * Doubles as the marker for a missing address: `save` refuses as long as `state.address` equals
 * it.
 */
export const NO_ADDRESS = '暂无定位'
const QUERY_KEYS = ['address', 'detail', 'lon', 'lan', 'province_id', 'city_id', 'district_id', 'province_name', 'city_name', 'district_name'] as const

type Query = Partial<Record<(typeof QUERY_KEYS)[number], string>>

/** The query with "null" (and empty) values taken as absent. */
export function readQuery(raw: Record<string, unknown>): Query {
  const q: Query = {}
  for (const k of QUERY_KEYS) {
    const v = raw[k]
    // Values that are not strings are dropped too, so each key present in the result holds real
    // text.
    if (typeof v === 'string' && v !== '' && v !== 'null') q[k] = v
  }
  return q
}

export interface Position {
  latitude: number
  longitude: number
  /**
   * Optional: the browser's position comes without it, and `locate` then asks for a reverse
   * geocode.
   */
  address?: Partial<Omit<GeocodedAddress, 'address'>> & { streetNum?: string }
}

/** Province, city, district, street and number joined, each only when present. */
export function addressOfPosition(a: Position['address']): string {
  if (!a) return ''
  return [a.province, a.city, a.district, a.street, a.streetNum].filter((p) => typeof p === 'string' && p !== '').join('')
}

export interface MapDeps {
  serviceOn: () => Promise<boolean>
  position: () => Promise<Position>
  reverse: (p: { latitude: number; longitude: number }) => Promise<string>
  choose: () => Promise<ChosenPlace>
  regions: (address: string) => Promise<Regions | null>
  save: (fields: ClientBody<'/appshopv1/shop/setShopAddress'>) => Promise<unknown>
  toast: (text: string, success?: boolean) => void
  storeShop: (change: { address: string; address_detail: string; lon: number; lan: number }) => void
  below: () => PageHandle | undefined
  back: () => void
}

const browserDeps: MapDeps = {
  serviceOn: isLocationServiceOn,
  // The browser reports WGS-84; the shop's coordinates are GCJ-02.
  position: () =>
    getLocation({ type: 'wgs84' }).then(({ longitude, latitude }) => {
      // The conversion takes and returns longitude first, while the surrounding objects name their
      // fields; swapping the pair would move the shop.
      const [lng, lat] = wgs84ToGcj02(longitude, latitude)
      return { longitude: lng, latitude: lat }
    }),
  reverse: (p) => reverseGeocode(p).then((a) => a.address),
  choose: chooseLocation,
  regions: geocodeRegions,
  save: (fields) => post('/appshopv1/shop/setShopAddress', fields),
  toast: (text, success) => void showToast(text, success ? { icon: 'success' } : {}),
  storeShop: (change) => {
    const shop = getShop()
    // Merges into the stored shop and skips the write when there is none, so a record made of
    // address fields alone is never stored.
    if (shop) storage.set('shop', { ...shop, ...change })
  },
  below: () => {
    const pages = getCurrentPages()
    // The map itself is the last entry, so the page below is the one before it.
    return pages.length > 1 ? pages[pages.length - 2] : undefined
  },
  back: () => void navigateBack(1),
}

export function createAddressMap(deps: MapDeps = browserDeps) {
  const state = reactive({
    center: { ...START },
    chosen: null as { latitude: number; longitude: number } | null,
    address: NO_ADDRESS,
    detail: '',
    regions: { ...NO_REGIONS } as Regions,
  })

  // A lookup without a result leaves `state.regions` untouched.
  async function lookUpRegions(address: string): Promise<void> {
    const r = await deps.regions(address)
    if (r) state.regions = r
  }

  // Moves the view and marks the place as chosen in one step. `save` reads `chosen`, not `center`,
  // so the two have to change together.
  function place(latitude: number, longitude: number): void {
    state.center = { latitude, longitude }
    state.chosen = { latitude, longitude }
  }

  // Goes from the device's position to an address and then to region codes, stopping at the first
  // step that yields nothing.
  async function locate(): Promise<void> {
    if (!(await deps.serviceOn())) return deps.toast('请打开定位服务权限')
    let p: Position
    try {
      p = await deps.position()
    } catch {
      return
    }
    place(p.latitude, p.longitude)
    const known = addressOfPosition(p.address)
    // Address parts that came with the position win; otherwise the point is reverse-geocoded, and
    // a failure there counts as no address.
    const address = known || (await deps.reverse(p).catch(() => ''))
    // The pin has moved by now, but the address stays as it was, so after a fresh load `save`
    // still refuses.
    if (!address) return
    state.address = address
    await lookUpRegions(address)
  }

  // A query with both coordinates restores a known place without locating or any lookup;
  // everything else falls through to the device's position.
  async function load(raw: Record<string, unknown>): Promise<void> {
    const q = readQuery(raw)
    // The names are crossed: a query with `lon` "30.2" and `lan` "120.2" gives latitude 30.2 and
    // longitude 120.2. A missing value becomes NaN.
    const lat = Number(q.lon)
    const lng = Number(q.lan)
    if (q.lon !== undefined && q.lan !== undefined && Number.isFinite(lat) && Number.isFinite(lng)) {
      state.address = q.address ?? NO_ADDRESS
      state.detail = q.detail ?? ''
      place(lat, lng)
      // The codes are taken from the query as they stand, with '' for each one it lacks.
      state.regions = {
        province_id: q.province_id ?? '',
        city_id: q.city_id ?? '',
        district_id: q.district_id ?? '',
        province_name: q.province_name ?? '',
        city_name: q.city_name ?? '',
        district_name: q.district_name ?? '',
      }
      return
    }
    await locate()
  }

  async function choose(): Promise<void> {
    let p: ChosenPlace
    try {
      p = await deps.choose()
    } catch {
      // A picker that was closed or failed leaves the current place and address unchanged.
      return
    }
    place(p.latitude, p.longitude)
    state.address = p.address
    state.detail = p.name
    // Address and name are joined for the lookup only; the state keeps them apart as address and
    // detail.
    await lookUpRegions(p.address + p.name)
  }

  async function save(): Promise<void> {
    const c = state.chosen
    if (!c || state.address === NO_ADDRESS) return deps.toast('请选择地址')
    // The values are copied before the request, so the stored shop and the page below get exactly
    // what was sent, even if the state changes while waiting.
    const regions = { ...state.regions }
    const address = state.address
    const detail = state.detail
    try {
      await deps.save({ lon: c.latitude, lan: c.longitude, address, address_detail: detail, ...regions })
    } catch {
      // Nothing local has been written yet, so a refused save leaves the stored shop and the page
      // below as they were.
      return
    }
    deps.toast('已保存', true)
    deps.storeShop({ address, address_detail: detail, lon: c.latitude, lan: c.longitude })
    // Has to be read before `back`, while the map is still on top of the stack.
    const below = deps.below()
    if (below && below.route.includes('/shop_info')) {
      // The shop profile read its data once, so the new location is written straight into its
      // handle, again with the latitude in `lon`.
      below.codes = { ...regions, lon: c.latitude, lan: c.longitude, address, address_detail: detail }
      below.fullAddress = fullAddressOf(address, detail)
    } else if (below) {
      // For any other page below, a saved address closes the prompt it may be showing.
      below.showModal = false
    }
    deps.back()
  }

  return { state, load, choose, save }
}
