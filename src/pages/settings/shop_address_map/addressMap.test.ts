/*
 * Drives the address map through its whole course with faked location, geocoding and page-stack
 * calls. A page is loaded from a query or from the device's position, optionally moved to a chosen
 * place, then saved. The checks follow the coordinates as they are crossed on the way in and out,
 * and watch what is written to the stored shop and to the page below.
 */
import { describe, expect, it, vi } from 'vitest'
import type { PageHandle } from '@/platform/router'
import { addressOfPosition, createAddressMap, readQuery, START, type MapDeps } from './addressMap'

const REGIONS = { province_id: '44', city_id: '4406', district_id: '440604', province_name: '广东省', city_name: '佛山市', district_name: '禅城区' }

/**
 * `below` plays the page under the map, and leaving it out means there is none. `over` replaces
 * single dependencies.
 */
function make(over: Partial<MapDeps> = {}, below?: Record<string, unknown>) {
  const deps: MapDeps = {
    serviceOn: async () => true,
    // This position already carries its address parts, so reverse geocoding is skipped unless a
    // test overrides it.
    position: async () => ({ latitude: 23.0, longitude: 113.1, address: { province: '广东省', city: '佛山市', district: '禅城区', street: '季华四路' } }),
    reverse: vi.fn(async () => '反查地址'),
    choose: async () => ({ latitude: 22.5, longitude: 113.9, address: '广东省佛山市禅城区', name: '创意产业园' }),
    regions: vi.fn(async () => REGIONS),
    save: vi.fn(async () => ({})),
    toast: vi.fn(),
    storeShop: vi.fn(),
    below: () => below as PageHandle | undefined,
    back: vi.fn(),
    ...over,
  }
  return { page: createAddressMap(deps), deps }
}

describe('address map', () => {
  it('takes "null" as absent and joins only the parts of an address that are there', () => {
    // `lon` is dropped as the text "null" and `detail` as an empty string; both end up as missing
    // keys, not as blanks.
    expect(readQuery({ lon: 'null', lan: '113', address: 'a', detail: '' })).toEqual({ lan: '113', address: 'a' })
    expect(addressOfPosition({ province: '广东省', city: '', district: '禅城区', streetNum: '8号' })).toBe('广东省禅城区8号')
  })

  it('is centred on the query coordinates, read crossed, without locating', async () => {
    const position = vi.fn()
    const { page } = make({ position })
    await page.load({ lon: '30.2', lan: '120.2', address: '杭州', detail: '1号', district_id: '330108' })
    expect(position).not.toHaveBeenCalled()
    // `lon` 30.2 arrives as the latitude and `lan` 120.2 as the longitude.
    expect(page.state.center).toEqual({ latitude: 30.2, longitude: 120.2 })
    expect(page.state.regions.district_id).toBe('330108')
  })

  it('with the location service off stays on its start and refuses to save', async () => {
    const { page, deps } = make({ serviceOn: async () => false })
    // The "null" text leaves no usable coordinates, so the page tries to locate the device and
    // meets the disabled service.
    await page.load({ lon: 'null' })
    expect(deps.toast).toHaveBeenCalledWith('请打开定位服务权限')
    expect(page.state.center).toEqual(START)
    await page.save()
    // No place was ever set, so the save is refused before any request.
    expect(deps.toast).toHaveBeenLastCalledWith('请选择地址')
    expect(deps.save).not.toHaveBeenCalled()
  })

  it('reverse-geocodes a bare position before looking up its codes', async () => {
    const { page, deps } = make({ position: async () => ({ latitude: 23, longitude: 113 }) })
    await page.load({})
    expect(deps.reverse).toHaveBeenCalled()
    expect(deps.regions).toHaveBeenCalledWith('反查地址')
    expect(page.state.address).toBe('反查地址')
  })

  it('saves a chosen place crossed, writes codes and line into the shop profile below, and goes back', async () => {
    const below: Record<string, unknown> = { route: 'pages/settings/shop_info' }
    const { page, deps } = make({}, below)
    await page.load({})
    // An old detail shows that choosing a place replaces it with the place's name.
    page.state.detail = '旧的'
    await page.choose()
    expect(page.state.detail).toBe('创意产业园')
    // The lookup gets address and name joined, whereas the save below sends them as two fields.
    expect(deps.regions).toHaveBeenLastCalledWith('广东省佛山市禅城区创意产业园')
    await page.save()
    // The chosen latitude 22.5 leaves as `lon` and the longitude 113.9 as `lan`.
    expect(deps.save).toHaveBeenCalledWith({ lon: 22.5, lan: 113.9, address: '广东省佛山市禅城区', address_detail: '创意产业园', ...REGIONS })
    expect(deps.storeShop).toHaveBeenCalledWith({ address: '广东省佛山市禅城区', address_detail: '创意产业园', lon: 22.5, lan: 113.9 })
    expect(below.codes).toEqual({ ...REGIONS, lon: 22.5, lan: 113.9, address: '广东省佛山市禅城区', address_detail: '创意产业园' })
    expect(below.fullAddress).toBe('广东省佛山市禅城区创意产业园')
    expect(deps.back).toHaveBeenCalled()
  })

  it('closes the completion prompt of any other page below', async () => {
    const below = { route: 'pages/index/home', showModal: true }
    const { page } = make({}, below)
    await page.load({})
    // No place needs choosing first: loading has already set the position and an address.
    await page.save()
    expect(below.showModal).toBe(false)
  })

  it('stays on a refused save, storing nothing', async () => {
    const { page, deps } = make({ save: async () => Promise.reject({ code: 0 }) })
    await page.load({})
    await page.save()
    expect(deps.storeShop).not.toHaveBeenCalled()
    expect(deps.back).not.toHaveBeenCalled()
  })
})
