/**
 * The position from the browser's geolocation, and reverse geocoding through the map web service (the
 * map-service settings). The place chooser is a native screen on the phone: a recorded stand-in answering
 * one fixed place.
 */
import { config } from '@/config'
import { request } from './http'
import { record } from './journal'

export interface Coordinates {
  longitude: number
  latitude: number
}

const LOCATION_TIMEOUT = 30_000

/** The stand-in's place. */
export const FIXED_PLACE = {
  name: '佛山创意产业园',
  address: '广东省佛山市禅城区季华四路',
  province: '广东省',
  city: '佛山市',
  district: '禅城区',
  street: '季华四路',
  longitude: 113.10632,
  latitude: 23.00594,
} as const

function fail(op: string, reason: string): Error {
  return new Error(`${op}:fail ${reason}`)
}

function validCoords(c: Partial<Coordinates> | undefined): c is Coordinates {
  return (
    !!c &&
    typeof c.longitude === 'number' &&
    typeof c.latitude === 'number' &&
    Math.abs(c.longitude) <= 180 &&
    Math.abs(c.latitude) <= 90
  )
}

/** The current position in WGS-84, the system the browser reports; the app converts it where needed. */
export function getLocation(opts: { type: 'wgs84' } = { type: 'wgs84' }): Promise<Coordinates> {
  if (opts?.type !== 'wgs84') return Promise.reject(fail('getLocation', 'only wgs84 is available'))
  const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined
  if (!geo) return Promise.reject(fail('getLocation', 'location unavailable'))
  return new Promise((resolve, reject) => {
    geo.getCurrentPosition(
      (pos) => resolve({ longitude: pos.coords.longitude, latitude: pos.coords.latitude }),
      (err) => {
        const reason = err.code === 1 ? 'permission denied' : err.code === 3 ? 'timeout' : 'location unavailable'
        reject(fail('getLocation', reason))
      },
      { enableHighAccuracy: true, timeout: LOCATION_TIMEOUT, maximumAge: 0 },
    )
  })
}

/** Whether a position can be had at all: the service exists and has not been refused. */
export async function isLocationServiceOn(): Promise<boolean> {
  if (typeof navigator === 'undefined' || !navigator.geolocation) return false
  try {
    const status = await navigator.permissions?.query({ name: 'geolocation' as PermissionName })
    return status ? status.state !== 'denied' : true
  } catch {
    return true
  }
}

export interface ChosenPlace extends Coordinates {
  name: string
  address: string
}

export async function chooseLocation(): Promise<ChosenPlace> {
  record('location', 'chooseLocation')
  const { name, address, longitude, latitude } = FIXED_PLACE
  return { name, address, longitude, latitude }
}

export interface GeocodedAddress {
  address: string
  province: string
  city: string
  district: string
  street: string
}

const textOf = (v: unknown) => (typeof v === 'string' ? v : '')

/** The address of a GCJ-02 point, from the map service; rejects when it answers none. */
export async function reverseGeocode(coords: Coordinates): Promise<GeocodedAddress> {
  record('location', 'reverseGeocode', coords)
  if (!validCoords(coords)) throw fail('reverseGeocode', 'invalid coordinates')
  const res = await request({
    url: config.amapUrl + '/v3/geocode/regeo',
    method: 'GET',
    data: { output: 'json', location: `${coords.longitude.toFixed(6)},${coords.latitude.toFixed(6)}`, key: config.amapKey, extensions: 'base' },
  })
  const answer = res.statusCode === 200 && res.data && typeof res.data === 'object' ? (res.data as Record<string, any>) : null
  const found = answer?.status === '1' ? answer.regeocode : undefined
  const address = textOf(found?.formatted_address)
  if (!address) throw fail('reverseGeocode', 'no address')
  const parts = found.addressComponent ?? {}
  // The service gives an empty list, not a text, for a part that a place lacks.
  return { address, province: textOf(parts.province), city: textOf(parts.city), district: textOf(parts.district), street: textOf(parts.streetNumber?.street) }
}
