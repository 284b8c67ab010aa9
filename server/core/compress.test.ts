/*
 * Checks the compression of JSON answers through a test server, and the header parsing on its own.
 * One server and one token, made before the tests and shared by them, serve the injected calls.
 * The large-answer cases fetch the same list plain and packed, then compare the two after
 * unpacking.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { makeServer, type TestServer } from '../testing.ts'
import { COMPRESS_MIN_BYTES, pickEncoding } from './compress.ts'

let s: TestServer
let token: string
beforeAll(async () => {
  s = await makeServer()
  token = await s.tokenFor('13800000002')
})
afterAll(() => s.close())

/**
 * Without `acceptEncoding` the header is left out altogether, which gives the uncompressed
 * baseline.
 */
const call = (path: string, body: unknown, acceptEncoding?: string) =>
  s.app.inject({
    method: 'POST',
    url: path,
    payload: body as object,
    headers: { authorization: `Bearer ${token}`, ...(acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding }) },
  })

describe('compressed JSON answers', () => {
  it.each([
    ['br', 'gzip, deflate, br', brotliDecompressSync],
    ['gzip', 'gzip, deflate', gunzipSync],
  ] as const)('sends a large answer as %s, the same envelope once unpacked', async (encoding, accept, unpack) => {
    const plain = await call('/appshopv3/customer/getCustomerList', { page: 1 })
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(plain.rawPayload.length).toBeGreaterThan(COMPRESS_MIN_BYTES)
    const packed = await call('/appshopv3/customer/getCustomerList', { page: 1 }, accept)
    expect(packed.headers['content-encoding']).toBe(encoding)
    expect(packed.headers.vary).toMatch(/accept-encoding/i)
    expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length)
    // The hook drops any length set for the plain body, since a stale one would not match the
    // packed bytes.
    expect(Number(packed.headers['content-length'])).toBe(packed.rawPayload.length)
    expect(JSON.parse(unpack(packed.rawPayload).toString('utf8'))).toEqual(plain.json())
  })

  it('sends a small answer as it is', async () => {
    const res = await call('/appshopv1/system/update', { version: 3336, name: 'Quillmere', t: 0.42 }, 'gzip, br')
    expect(res.rawPayload.length).toBeLessThan(COMPRESS_MIN_BYTES)
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.json().code).toBe(1)
  })

  // For `gzip;q=1, br;q=0` the map holds gzip 1 and br 0, so br fails the `> 0` test and gzip is
  // picked; `*` gives both 1, and br is tried first.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip;q=1, br;q=0', 'gzip'],
    ['*', 'br'],
    ['identity', null],
    ['', null],
    [undefined, null],
  ])('picks the encoding for Accept-Encoding %j', (accept, picked) => {
    expect(pickEncoding(accept)).toBe(picked)
  })
})
