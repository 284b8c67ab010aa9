import jsQR from 'jsqr'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_SEATS } from '../db/demo.ts'
import { decodePicture } from '../posters/decode.ts'
import { makeServer, type TestServer } from '../testing.ts'
import { posterOfTheDay } from '../workbench/poster.ts'

let s: TestServer
let owner: string
let sales: string
let otherShop: string
beforeAll(async () => {
  s = await makeServer()
  owner = await s.tokenFor(DEMO_SEATS.owner.mobile, 1)
  sales = await s.tokenFor(DEMO_SEATS.sales.mobile)
  otherShop = await s.tokenFor(DEMO_SEATS.owner.mobile, 2)
})
afterAll(() => s.close())

const LAPSED = { code: -1, msg: '登录已失效，请重新登录', data: null }
const figures = (token: string, body: unknown = {}) => s.post('/appshopv1/data/todayData', body, { token })

describe('/appshopv1/data/todayData', () => {
  it('answers the figures of today by default, the same for every seat of a shop and other ones for another shop', async () => {
    const plain = await figures(owner)
    expect(plain.code).toBe(1)
    expect(Object.keys(plain.data).sort()).toEqual(['customers', 'views', 'visitors'])
    expect(await figures(owner, { date: '今日' })).toEqual(plain)
    expect(await figures(sales, { date: '今日' })).toEqual(plain)
    expect((await figures(otherShop)).data).not.toEqual(plain.data)
  })

  it('sums the days of a range: two ranges that split a month add up to it', async () => {
    const whole = (await figures(owner, { date: '2024-03-01~2024-03-31' })).data
    const a = (await figures(owner, { date: '2024-3-1~2024-3-10' })).data
    const b = (await figures(owner, { date: '2024-3-11~2024-3-31' })).data
    expect(whole.views).toBe(a.views + b.views)
    expect(whole.customers).toBe(a.customers + b.customers)
    expect((await figures(owner, { date: '上月' })).data.views).toBeGreaterThan(0)
  })

  it.each([
    [{ date: 7 }, '参数错误：date'],
    [{ date: '本季' }, '参数错误：date'],
    [{ date: '2024-1-1~2025-1-1' }, '参数错误：date'],
    [{ date: '2024-3-2~2024-3-1' }, '参数错误：date'],
    [{ date: 'x'.repeat(41) }, '参数错误：date'],
  ])('refuses %j', async (body, msg) => {
    expect(await figures(owner, body)).toEqual({ code: 0, msg, data: null })
  })

  it('wants a signed-in seat', async () => {
    expect(await s.post('/appshopv1/data/todayData', { date: '今日' })).toEqual(LAPSED)
  })
})

describe('/appshopv3/user/info', () => {
  it('answers the seat with its card, or a null card', async () => {
    expect((await s.post('/appshopv3/user/info', {}, { token: owner })).data).toEqual({
      id: DEMO_SEATS.owner.id,
      username: DEMO_SEATS.owner.username,
      mobile: DEMO_SEATS.owner.mobile,
      head: '',
      duties_id: 2,
      user_business_card: { bc_cover: '/webapi/demo_img/card-cover.svg', duties: '总经理' },
    })
    const info = (await s.post('/appshopv3/user/info', {}, { token: sales })).data
    expect(info).toMatchObject({ id: DEMO_SEATS.sales.id, duties_id: 3, user_business_card: null })
    expect(await s.post('/appshopv3/user/info', {})).toEqual(LAPSED)
  })
})

describe('business-card picture', () => {
  const cardUrl = async (token: string) => (await s.post('/appshopv1/poster_img/createPosterUser', {}, { token })).data
  const fetchCard = (url: string) => s.app.inject({ method: 'GET', url: new URL(url).pathname })

  it('is one address per seat until refreshed, then a new one, and the old address is gone', async () => {
    const first = await cardUrl(sales)
    expect(first).toMatch(/^http:\/\/localhost(:\d+)?\/appshopv1\/poster_img\/card\/[0-9a-f]{32}\.png$/)
    expect(first).not.toContain('/' + String(DEMO_SEATS.sales.id) + '.png')
    expect(await cardUrl(sales)).toBe(first)
    expect(await cardUrl(owner)).not.toBe(first)

    expect((await s.post('/appshopv1/poster_img/setPosterUserUpdate', {}, { token: sales })).code).toBe(1)
    const second = await cardUrl(sales)
    expect(second).not.toBe(first)
    expect((await fetchCard(first)).statusCode).toBe(404)
    const res = await fetchCard(second)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
    expect(res.headers['content-security-policy']).toContain('sandbox')
    const card = decodePicture(res.rawPayload)
    expect([card.width, card.height]).toEqual([750, 900])
    expect(card.text).toMatchObject({ Staff: DEMO_SEATS.sales.username, Mobile: DEMO_SEATS.sales.mobile, Shop: '澜庭家居·滨江店' })
    expect(jsQR(card.rgba, card.width, card.height)?.data).toBe(`pages/share/business_card?shop_id=1&share_id=${DEMO_SEATS.sales.id}&id=`)
  })

  it('draws what people typed as text, markup and all', async () => {
    s.app.db.prepare('INSERT OR REPLACE INTO business_cards (seat_id, bc_cover, duties) VALUES (?, ?, ?)').run(DEMO_SEATS.storeManager.id, '', '<i>A&B</i>')
    const token = await s.tokenFor(DEMO_SEATS.storeManager.mobile)
    const res = await fetchCard(await cardUrl(token))
    expect(res.headers['content-type']).toBe('image/png')
    expect(decodePicture(res.rawPayload).text.Title).toBe('<i>A&B</i>')
  })

  it.each([
    ['/appshopv1/poster_img/card/' + 'a'.repeat(32) + '.png'],
    ['/appshopv1/poster_img/card/' + 'a'.repeat(32) + '.svg'],
    ['/appshopv1/poster_img/card/..%2Fx.png'],
    ['/webapi/demo_img/none.svg'],
  ])(
    '%s is not found',
    async (url) => {
      expect((await s.app.inject({ method: 'GET', url })).statusCode).toBe(404)
    },
  )

  it('wants a signed-in seat', async () => {
    expect(await s.post('/appshopv1/poster_img/createPosterUser', {})).toEqual(LAPSED)
    expect(await s.post('/appshopv1/poster_img/setPosterUserUpdate', {})).toEqual(LAPSED)
  })

  it("is on the server's public address whatever Host header the caller sent", async () => {
    const res = await s.post('/appshopv1/poster_img/createPosterUser', {}, { token: sales, headers: { host: 'evil.example:666' } })
    expect(res.data).toMatch(/^http:\/\/localhost\/appshopv1\/poster_img\/card\//)
  })
})

describe('/appshopv1/poster_img/createPosterPageHomeInit', () => {
  it('answers the same poster all day, a public one or one of the seat\'s brand, with its record fields', async () => {
    const first = await s.post('/appshopv1/poster_img/createPosterPageHomeInit', {}, { token: sales })
    expect(first.code).toBe(1)
    expect(Object.keys(first.data ?? {}).sort()).toEqual(['create_timex', 'ep_id', 'id', 'txt_content', 'url'])
    expect(await s.post('/appshopv1/poster_img/createPosterPageHomeInit', {}, { token: owner })).toEqual(first)
    expect(await s.post('/appshopv1/poster_img/createPosterPageHomeInit', {})).toEqual(LAPSED)
  })

  it('offers public and brand posters over the days, never another brand\'s', () => {
    const seen = new Set<number>()
    for (let d = 0; d < 120; d++) {
      const p = posterOfTheDay(s.app.db, 1, new Date(2025, 0, 1 + d))!
      expect([0, 1]).toContain(p.ep_id)
      seen.add(p.ep_id)
    }
    expect([...seen].sort()).toEqual([0, 1])
    expect(posterOfTheDay(s.app.db, 99, new Date(2025, 0, 1))?.ep_id ?? 0).toBe(0)
  })
})

describe('demo data', () => {
  it('gives every shop a logo that the server serves', async () => {
    const rows = s.app.db.prepare('SELECT logo, logo_wx FROM shops').all() as { logo: string; logo_wx: string }[]
    for (const r of rows) {
      expect(r.logo).toMatch(/^\/webapi\/demo_img\/shop-\d+\.svg$/)
      const res = await s.app.inject({ method: 'GET', url: r.logo })
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-type']).toContain('image/svg+xml')
    }
  })
})
