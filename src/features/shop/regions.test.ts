/*
 * Runs `regionsOf` over whole geocoding answers, usable and not, without sending a request.
 */
import { describe, expect, it } from 'vitest'
import { regionsOf } from './regions'

/**
 * Wraps one geocode as the first entry, the one `regionsOf` reads; `status` is there for shape and
 * is not looked at.
 */
const entry = (g: Record<string, unknown>) => ({ status: '1', geocodes: [g] })

describe('region codes', () => {
  // The number 440604 gives null although its digits are right, since a code that is not a text
  // counts as absent.
  it.each([
    [entry({ adcode: '440604', province: '广东省', city: '佛山市', district: '禅城区' }), { province_id: '44', city_id: '4406', district_id: '440604', province_name: '广东省', city_name: '佛山市', district_name: '禅城区' }],
    // The service answers [] for a missing city or district; not a text counts as absent.
    [entry({ adcode: '110101', province: '北京市', city: [], district: '东城区' }), { province_id: '11', city_id: '1101', district_id: '110101', province_name: '北京市', city_name: '', district_name: '东城区' }],
    [entry({ adcode: '4406', province: '广东省' }), null],
    [entry({ adcode: 440604 }), null],
    [entry({ adcode: [] }), null],
    [{ status: '1', geocodes: [] }, null],
    [{ status: '0', info: 'INVALID_USER_KEY' }, null],
    [null, null],
  ])('%j gives %j', (answer, regions) => expect(regionsOf(answer)).toEqual(regions))
})
