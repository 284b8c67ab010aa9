import { afterEach, describe, expect, it, vi } from 'vitest'
import { reverseGeocode } from './location'

const HANGZHOU = { longitude: 120.2150123, latitude: 30.2060456 }
const ANSWER = {
  status: '1',
  regeocode: {
    formatted_address: '浙江省杭州市滨江区江南大道',
    addressComponent: { province: '浙江省', city: '杭州市', district: '滨江区', streetNumber: { street: '江南大道', number: [] } },
  },
}

function answering(body: unknown, status = 200) {
  const fetch = vi.fn(async () => new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } }))
  vi.stubGlobal('fetch', fetch)
  return fetch
}

afterEach(() => vi.unstubAllGlobals())

describe('reverse geocoding', () => {
  it('asks the map service for the point and answers its address', async () => {
    const fetch = answering(ANSWER)
    expect(await reverseGeocode(HANGZHOU)).toEqual({ address: '浙江省杭州市滨江区江南大道', province: '浙江省', city: '杭州市', district: '滨江区', street: '江南大道' })
    const url = new URL(String((fetch.mock.calls[0] as unknown[])[0]), 'http://page.example')
    expect(url.pathname).toBe('/v3/geocode/regeo')
    expect(url.searchParams.get('location')).toBe('120.215012,30.206046')
  })

  it('takes a part the service gives as an empty list as none', async () => {
    answering({ status: '1', regeocode: { formatted_address: '北京市东城区', addressComponent: { province: '北京市', city: [], district: '东城区', streetNumber: [] } } })
    expect(await reverseGeocode(HANGZHOU)).toMatchObject({ address: '北京市东城区', city: '', street: '' })
  })

  it.each([
    ['a refusal', { status: '0', info: 'INVALID_PARAMS' }, 200],
    ['no address', { status: '1', regeocode: { formatted_address: [] } }, 200],
    ['a server error', ANSWER, 500],
  ])('rejects on %s', async (_, body, status) => {
    answering(body, status)
    await expect(reverseGeocode(HANGZHOU)).rejects.toThrow('reverseGeocode:fail')
  })
})
