import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { makeLoggingServer, type TestServer } from '../testing.ts'

let s: TestServer
const log: string[] = []

beforeAll(async () => {
  s = await makeLoggingServer(log)
})
afterAll(() => s.close())

const get = (url: string) => s.app.maker.inject({ method: 'GET', url })

describe('the maker page stand-ins', () => {
  it.each(['terms.html', 'privacy.html', 'shop_map.html', 'clock_in.html'])('serves %s with the bridge script and no inline script', async (name) => {
    const res = await get('/maker/' + name)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8')
    expect(res.headers['content-security-policy']).toContain("script-src 'self'")
    expect(res.headers['referrer-policy']).toBe('no-referrer')
    expect(res.body).toContain('<script src="bridge.js" defer></script>')
    expect(res.body).not.toMatch(/<script>(?!<\/script>)/)
    expect(res.body).toMatch(/data-script="(back|location|uploadpic)"/)
  })

  it.each(['/maker/other.html', '/maker/..%2Fapp.ts', '/maker/%2e%2e%2f%2e%2e%2fapp.ts', '/maker/'])('answers %s with 404', async (url) => {
    expect((await get(url)).statusCode).toBe(404)
  })

  it("are served on their own listener, never on the app's origin; only their own calls reach the API there", async () => {
    for (const name of ['terms.html', 'bridge.js']) expect((await s.app.inject({ method: 'GET', url: '/maker/' + name })).statusCode).toBe(404)
    expect((await s.app.maker.inject({ method: 'POST', url: '/appshopv1/user/edit', payload: {} })).statusCode).toBe(404)
    const call = (token?: string) =>
      s.app.maker.inject({
        method: 'POST',
        url: '/appshopv1/shop/setShopAddress',
        headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
        payload: JSON.stringify({ lon: '30.2', lan: '120.2', address: '江南大道', address_detail: '1楼' }),
      })
    expect((await call()).json().code).toBe(-1)
    expect((await call(await s.tokenFor('13800000002'))).json()).toMatchObject({ code: 1 })
  })

  it('keeps the token of the shop map out of the log', async () => {
    const secret = 'a1b2c3d4e5f6secret'
    expect((await get(`/maker/shop_map.html?a=5&token=${secret}`)).statusCode).toBe(200)
    const lines = log.join('')
    expect(lines).toContain('/maker/shop_map.html?a=5')
    expect(lines).not.toContain(secret)
  })
})
