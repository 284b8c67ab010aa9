import { afterAll, beforeAll, expect, it } from 'vitest'
import { makeLoggingServer, type TestServer } from '../testing.ts'

let s: TestServer
const log: string[] = []
beforeAll(async () => {
  s = await makeLoggingServer(log)
})
afterAll(() => s.close())

it('serves the clock-in page and its script, the token of its address kept out of the log', async () => {
  const secret = 'f00dfeedc0ffee'
  const page = await s.app.inject({ method: 'GET', url: `/maker/clock_in.html?token=${secret}&d3&chuid=3` })
  expect(page.statusCode).toBe(200)
  expect(page.body).toContain('<script src="clock_in.js" defer></script>')
  const script = await s.app.inject({ method: 'GET', url: '/maker/clock_in.js' })
  expect(script.headers['content-type']).toBe('text/javascript; charset=utf-8')
  expect(script.body).toContain('/appshopv1/channel_user/storeRecord')
  expect(log.join('')).toContain('/maker/clock_in.html?token=[redacted]')
  expect(log.join('')).not.toContain(secret)
})
