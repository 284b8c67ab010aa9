/*
 * Drives the maker server in process with inject, without opening a connection. Both tests share
 * one logging server, whose output gathers in one array. The first reads the clock-in page and its
 * script and then searches that log; the second posts a clock-in through the same origin and reads
 * the stored row back.
 */
import { afterAll, beforeAll, expect, it } from 'vitest'
import { DEMO_SEATS } from '../db/seed.ts'
import { makeLoggingServer, type TestServer } from '../testing.ts'

let s: TestServer
const log: string[] = []
beforeAll(async () => {
  s = await makeLoggingServer(log)
})
afterAll(() => s.close())

const get = (url: string) => s.app.maker.inject({ method: 'GET', url })

it('serves the clock-in page and its script, the token of its address kept out of the log', async () => {
  const secret = 'f00dfeedc0ffee'
  const page = await get(`/maker/clock_in.html?token=${secret}&d3&chuid=3`)
  expect(page.statusCode).toBe(200)
  expect(page.body).toContain('<script src="clock_in.js" defer></script>')
  const script = await get('/maker/clock_in.js')
  expect(script.headers['content-type']).toBe('text/javascript; charset=utf-8')
  expect(script.body).toContain('/appshopv1/channel_user/storeRecord')
  // Searched after both requests and over the joined lines, so a token logged with either of them
  // would be found.
  expect(log.join('')).not.toContain(secret)
})

it("the page's clock-in reaches the API from the maker's origin under the page's token", async () => {
  const token = await s.tokenFor(DEMO_SEATS.sales.mobile)
  // A seller reaches just its own channels, so the clock-in needs one the sales seat is
  // responsible for.
  const channel = (s.app.db.prepare('SELECT id FROM channels WHERE user_id = ? LIMIT 1').get(DEMO_SEATS.sales.id) as { id: number }).id
  const store = (auth?: string) =>
    s.app.maker.inject({
      method: 'POST',
      url: '/appshopv1/channel_user/storeRecord',
      headers: { 'content-type': 'application/json', ...(auth ? { authorization: `Bearer ${auth}` } : {}) },
      payload: JSON.stringify({ channel_user_id: String(channel), punch_address: '江南大道', punch_lon: 120.2, punch_lat: 30.2, contents: '', imgs: '[]' }),
    })
  // Without a token the header is left out and the answer is -1; with one, data is the new
  // record's id.
  expect((await store()).json().code).toBe(-1)
  const res = (await store(token)).json()
  expect(res.code).toBe(1)
  expect(s.app.db.prepare('SELECT user_id, punch_address FROM channel_records WHERE id = ?').get(res.data)).toEqual({ user_id: DEMO_SEATS.sales.id, punch_address: '江南大道' })
})
