/*
 * Drives the two message endpoints and the message socket against one test server, made before the
 * tests and closed after them. Three sign-ins stand for the points of view: an owner, a sales seat
 * and an owner's seat in a second shop, so each lookup can be asked from inside and outside the
 * shop it belongs to. The requests go through `s.post`; only the socket test opens a real port, on
 * the same shared server.
 */
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { DEMO_SEATS } from '../db/demo.ts'
import { DEMO_BRAND_MESSAGES, DEMO_VISITORS, demoMessages } from './demo.ts'
import { makeServer, type TestServer } from '../testing.ts'

let s: TestServer
let owner: string
let sales: string
let otherShop: string

// The server must exist before any token can be asked of it. The third sign-in also names its
// shop, so that its token speaks for the second shop.
beforeAll(async () => {
  s = await makeServer()
  owner = await s.tokenFor(DEMO_SEATS.owner.mobile)
  sales = await s.tokenFor(DEMO_SEATS.sales.mobile)
  otherShop = await s.tokenFor(DEMO_SEATS.ownerSecondShop.mobile, DEMO_SEATS.ownerSecondShop.shop_id)
})
afterAll(async () => s.close())

const INFO = '/appshopv1/message/getMessageInfo'
const RADAR = '/appshopv1/message/cCustomerRadarDetails'

describe('brand message', () => {
  it('answers the record with its brand, the id given as a number or its text', async () => {
    // The same id is sent as a number and as its text, and both must give the same record.
    for (const batch_id of [DEMO_BRAND_MESSAGES.launch, String(DEMO_BRAND_MESSAGES.launch)]) {
      const res = await s.post(INFO, { batch_id }, { token: owner })
      expect(res.code).toBe(1)
      // `toMatchObject` lets the answer carry further fields; `content` and `rich_text` are
      // checked on their own below.
      expect(res.data).toMatchObject({
        id: DEMO_BRAND_MESSAGES.launch,
        enterpriseBrand: { name: '澜庭家居', logo: '' },
        create_timex: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      })
      // `content` travels as JSON text inside the answer, so it is parsed before comparing.
      expect(JSON.parse(res.data.content)).toEqual({ text: '春季新品发布会邀请函' })
      expect(res.data.rich_text).toContain('<strong>岩板系列</strong>')
    }
  })

  it('reaches a message sent to all shops from any shop, one sent to a shop only from that shop', async () => {
    const asked = async (token: string, batch_id: number) => (await s.post(INFO, { batch_id }, { token })).code
    expect(await asked(otherShop, DEMO_BRAND_MESSAGES.launch)).toBe(1)
    expect(await asked(sales, DEMO_BRAND_MESSAGES.storefront)).toBe(1)
    // A message of another shop gets the same refusal as the unknown id 999, so the answer does
    // not reveal that it exists.
    expect(await s.post(INFO, { batch_id: DEMO_BRAND_MESSAGES.storefront }, { token: otherShop })).toEqual({ code: 0, msg: '消息不存在', data: null })
    expect(await s.post(INFO, { batch_id: 999 }, { token: owner })).toMatchObject({ code: 0, msg: '消息不存在' })
  })
})

describe('visitor radar', () => {
  it('answers the visitor, the traces newest first and the follower', async () => {
    const res = await s.post(RADAR, { uid: DEMO_VISITORS.salesCustomer }, { token: owner })
    expect(res.code).toBe(1)
    expect(res.data.info).toEqual({ head: '', username: '李先生', mobile: '13911110002', customer: { id: 102, user_id: DEMO_SEATS.sales.id } })
    expect(res.data.share).toBe(DEMO_SEATS.sales.username)
    const times = res.data.record.map((r: { create_timex: string }) => r.create_timex)
    // The times are text with the largest unit first, so sorting them as text sorts them by time.
    // `sort` and `reverse` work in place, hence the copy: without it the list would be compared
    // with itself and always pass.
    expect(times).toEqual([...times].sort().reverse())
    expect(res.data.record.at(-1)).toMatchObject({ type: 3, remark: expect.stringContaining('分享的文章进入') })
  })

  // The two cases differ in what is absent: a visitor who is no customer has no `customer` at all,
  // while a customer without a follower has one with `user_id` 0. Both give an empty `share`.
  it.each([
    { name: 'not yet a customer', uid: DEMO_VISITORS.newVisitor, customer: undefined, share: '' },
    { name: 'a customer nobody follows', uid: DEMO_VISITORS.unownedCustomer, customer: { id: 103, user_id: 0 }, share: '' },
  ])('$name', async ({ uid, customer, share }) => {
    const res = await s.post(RADAR, { uid }, { token: sales })
    expect(res.data.info.customer).toEqual(customer)
    expect(res.data.share).toBe(share)
  })

  it("refuses another shop's visitor", async () => {
    // Asked in both directions, then once from the right shop, which shows that the visitor exists
    // and that the shop alone caused the refusal.
    expect(await s.post(RADAR, { uid: DEMO_VISITORS.otherShop }, { token: owner })).toEqual({ code: 0, msg: '访客不存在', data: null })
    expect(await s.post(RADAR, { uid: DEMO_VISITORS.ownersCustomer }, { token: otherShop })).toMatchObject({ code: 0, msg: '访客不存在' })
    expect((await s.post(RADAR, { uid: DEMO_VISITORS.otherShop }, { token: otherShop })).code).toBe(1)
  })
})

describe('input and sign-in', () => {
  const bad = [
    { name: 'missing', body: {} },
    { name: 'zero', body: { v: 0 } },
    { name: 'negative', body: { v: -3 } },
    { name: 'a fraction', body: { v: 1.5 } },
    { name: 'not a number', body: { v: '1 OR 1=1' } },
    { name: 'a record', body: { v: { id: 1 } } },
  ]
  // Each of the six bad values is tried on both endpoints, making twelve cases, each with the
  // field name its endpoint reads.
  it.each(bad.flatMap((b) => [{ ...b, path: INFO, field: 'batch_id' }, { ...b, path: RADAR, field: 'uid' }]))(
    '$path refuses $field $name',
    async ({ path, field, body }) => {
      // The test is for the key, not for the value, so that 0 is really sent and only the
      // `missing` case posts an empty body.
      const payload = 'v' in body ? { [field]: body.v } : {}
      expect(await s.post(path, payload, { token: owner })).toEqual({ code: 0, msg: '参数错误：' + field, data: null })
    },
  )

  // The body carries both id fields, so one body suits either path and only the sign-in can fail:
  // first with no token, then with a 48-character one that was never issued.
  it.each([INFO, RADAR])('%s without a live token answers a lapsed sign-in', async (path) => {
    expect((await s.post(path, { batch_id: 1, uid: 1 })).code).toBe(-1)
    expect((await s.post(path, { batch_id: 1, uid: 1 }, { token: 'ab'.repeat(24) })).code).toBe(-1)
  })
})

describe('message socket', () => {
  it('stops delivering to a socket as soon as its token ends, before its next heartbeat', async () => {
    // Port 0 lets the system pick a free port, which is read back from the server's address.
    await s.app.listen({ port: 0, host: '127.0.0.1' })
    const ws = new WebSocket(`ws://127.0.0.1:${(s.app.server.address() as AddressInfo).port}/wss/`)
    const frames: unknown[] = []
    ws.on('message', (d) => frames.push(JSON.parse(d.toString())))
    await new Promise((r) => ws.once('open', r))
    const token = await s.tokenFor(DEMO_SEATS.storeManager.mobile)
    ws.send(JSON.stringify({ token, op: 'heart' }))
    // The server binds the socket to the seat some time after the heartbeat is sent, so this polls
    // up to 100 times, 10 ms apart, before pushing.
    for (let i = 0; i < 100 && s.app.sockets.boundCount(DEMO_SEATS.storeManager.id) === 0; i++) await new Promise((r) => setTimeout(r, 10))

    // The message is spread last, so its own fields win over the defaults given before it.
    const frame = demoMessages(DEMO_SEATS.manager.id).map((m, i) => ({ id: i, target: 3, link: '', batch_id: '', ...m }))
    expect(s.app.sockets.push(DEMO_SEATS.storeManager.id, frame as never)).toBe(1)
    await s.post('/__dev/expire', { token })
    // No heartbeat is sent between the expiry and this push, so the 0 must come from the token's
    // end itself.
    expect(s.app.sockets.push(DEMO_SEATS.storeManager.id, frame as never)).toBe(0)
    // Delivery is asynchronous: this waits for the first frame, and the count of exactly one then
    // shows that the second push added nothing.
    for (let i = 0; i < 100 && frames.length === 0; i++) await new Promise((r) => setTimeout(r, 10))
    expect(frames).toHaveLength(1)
    ws.close()
  })
})
