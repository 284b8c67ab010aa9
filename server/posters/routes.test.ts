import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import jsQR from 'jsqr'
import { DEMO_SEATS } from '../db/demo.ts'
import { decodePicture } from '../posters/decode.ts'
import { makeServer, type TestServer } from '../testing.ts'

let s: TestServer
let owner: string
let sales: string
let ownerShop2: string
beforeAll(async () => {
  s = await makeServer()
  owner = await s.tokenFor(DEMO_SEATS.owner.mobile, 1)
  sales = await s.tokenFor(DEMO_SEATS.sales.mobile)
  ownerShop2 = await s.tokenFor(DEMO_SEATS.owner.mobile, 2)
})
afterAll(() => s.close())

const LAPSED = { code: -1, msg: '登录已失效，请重新登录', data: null }

const decodePng = decodePicture

const get = (url: string) => s.app.inject({ method: 'GET', url })
const qrOf = (png: Buffer) => {
  const img = decodePng(png)
  return jsQR(img.rgba, img.width, img.height)?.data
}

describe('poster library', () => {
  const list = (body: Record<string, unknown>, token = owner) => s.post('/appshopv1/poster/index', body, { token })

  it('lists the type menus of the seat brand and the public library', async () => {
    expect((await s.post('/appshopv1/poster/brandTypeMenu', {}, { token: sales })).data).toEqual(['新品上市', '促销活动', '品牌故事'])
    expect((await s.post('/appshopv1/poster/publicTypeMenu', {}, { token: sales })).data).toEqual(['节日海报', '早安问候', '装修知识', '促销模板'])
  })

  it("gives picture addresses on the server's public address whatever Host header the caller sent", async () => {
    const res = await s.post('/appshopv1/poster/index', { type: '节日海报', page: 1, main_type: 'public' }, { token: owner, headers: { host: 'evil.example' } })
    expect(res.data.list[0].url).toMatch(/^http:\/\/localhost\/webapi\/poster_art\//)
  })

  it('pages a type by ten with the exact count, newest first, with whole picture addresses', async () => {
    const first = await list({ type: '节日海报', page: 1, main_type: 'public' })
    const second = await list({ type: '节日海报', page: '2', main_type: 'public' })
    expect([first.data.count, first.data.list.length, second.data.list.length]).toEqual([12, 10, 2])
    const ids = [...first.data.list, ...second.data.list].map((r: { id: number }) => r.id)
    expect(new Set(ids).size).toBe(12)
    const times = [...first.data.list, ...second.data.list].map((r: { create_timex: string }) => r.create_timex)
    expect(times).toEqual([...times].sort().reverse())
    expect(first.data.list[0]).toMatchObject({ ep_id: 0, type: '节日海报', url: expect.stringMatching(/^http:\/\/localhost(:\d+)?\/webapi\/poster_art\/p\d+\.png$/) })
    const brand = await list({ type: '新品上市', page: 1, main_type: 'brand' })
    expect(brand.data.list.every((r: { ep_id: number }) => r.ep_id === 1)).toBe(true)
    expect(JSON.parse(brand.data.list.find((r: { url: string }) => r.url.startsWith('['))!.url)[0]).toMatch(/^http:\/\/localhost(:\d+)?\/webapi\/poster_art\/b\d+_0\.png$/)
  })

  it('searches text and type by keyword, wildcards taken literally; no type lists the whole library', async () => {
    expect((await list({ type: '', page: 1, main_type: 'public', keyword: '中秋' })).data.list.map((r: { txt_content: string }) => r.txt_content)).toEqual([
      '中秋节快乐｜花好月圆，家和团圆',
    ])
    expect((await list({ type: '', page: 1, main_type: 'public', keyword: '%' })).data.count).toBe(0)
    expect((await list({ type: '', page: 1, main_type: 'public', keyword: '早安' })).data.count).toBe(12)
    expect((await list({ type: '', page: 1, main_type: 'public' })).data.count).toBe(48)
  })

  it.each([
    ['no main_type', { page: 1 }, 'main_type'],
    ['an unknown main_type', { main_type: 'all' }, 'main_type'],
    ['page 0', { main_type: 'brand', page: 0 }, 'page'],
    ['a page that is no number', { main_type: 'brand', page: '1; DROP TABLE posters' }, 'page'],
    ['a type that is no text', { main_type: 'brand', type: 5 }, 'type'],
    ['a keyword too long', { main_type: 'brand', keyword: 'x'.repeat(51) }, 'keyword'],
  ])('refuses %s', async (_name, body, field) => {
    expect(await list(body)).toEqual({ code: 0, msg: '参数错误：' + field, data: null })
  })

  it('needs a live token and the poster right', async () => {
    expect(await list({ main_type: 'brand' }, '')).toEqual(LAPSED)
    const original = s.app.db.prepare('SELECT permissions FROM positions WHERE duties_id = 3').get() as { permissions: string }
    s.app.db.prepare('UPDATE positions SET permissions = ? WHERE duties_id = 3').run(JSON.stringify({ qrcode_currency: true }))
    try {
      expect(await list({ main_type: 'brand' }, sales)).toMatchObject({ code: 0, msg: '无权限' })
      expect(await s.post('/appshopv1/poster/publicTypeMenu', {}, { token: sales })).toMatchObject({ code: 0, msg: '无权限' })
    } finally {
      s.app.db.prepare('UPDATE positions SET permissions = ? WHERE duties_id = 3').run(original.permissions)
    }
  })
})

describe('share records and the usage log', () => {
  it('records a poster share and a usage line under the token seat, whatever ids the body claims', async () => {
    expect((await s.post('/appshopv1/poster/share', { post_material_id: 101, type: 2, seat_id: 1 }, { token: sales })).code).toBe(1)
    expect((await s.post('/appshopv1/poster/share', { post_material_id: 0, type: '3' }, { token: sales })).code).toBe(1)
    expect((await s.post('/appshopv1/log/storeLogShopFunction', { function: '分享海报', shop_id: 2 }, { token: sales })).code).toBe(1)
    const db = s.app.db
    expect(db.prepare('SELECT seat_id, shop_id, post_material_id, type FROM poster_shares ORDER BY id').all()).toEqual([
      { seat_id: 4, shop_id: 1, post_material_id: 101, type: 2 },
      { seat_id: 4, shop_id: 1, post_material_id: 0, type: 3 },
    ])
    expect(db.prepare('SELECT seat_id, shop_id, function FROM usage_logs').all()).toEqual([{ seat_id: 4, shop_id: 1, function: '分享海报' }])
  })

  it.each([
    ['/appshopv1/poster/share', { post_material_id: 101, type: 4 }, '参数错误：type'],
    ['/appshopv1/poster/share', { type: 1 }, '参数错误：post_material_id'],
    ['/appshopv1/poster/share', { post_material_id: 99999, type: 1 }, '海报不存在'],
    ['/appshopv1/log/storeLogShopFunction', { function: '' }, '参数错误：function'],
    ['/appshopv1/log/storeLogShopFunction', { function: '   ' }, '参数错误：function'],
    ['/appshopv1/log/storeLogShopFunction', { function: 'x'.repeat(41) }, '参数错误：function'],
  ])('%s refuses %j', async (path, body, msg) => {
    const before = (s.app.db.prepare('SELECT (SELECT COUNT(*) FROM poster_shares) + (SELECT COUNT(*) FROM usage_logs) AS n').get() as { n: number }).n
    expect(await s.post(path, body, { token: sales })).toEqual({ code: 0, msg, data: null })
    expect((s.app.db.prepare('SELECT (SELECT COUNT(*) FROM poster_shares) + (SELECT COUNT(*) FROM usage_logs) AS n').get() as { n: number }).n).toBe(before)
  })

  it('needs a token', async () => {
    expect(await s.post('/appshopv1/log/storeLogShopFunction', { function: 'x' })).toEqual(LAPSED)
    expect(await s.post('/appshopv1/poster/share', { post_material_id: 0, type: 1 })).toEqual(LAPSED)
  })
})

describe('pictures', () => {
  it('composes a public template for the seat of the token: a PNG with its phone and a code of its cloud store', async () => {
    const res = await get(`/appshopv1/poster_img/createPosterPage?id=101&t=${sales}`)
    expect([res.statusCode, res.headers['content-type'], res.headers['cache-control']]).toEqual([200, 'image/png', 'private, no-store'])
    const png = decodePng(res.rawPayload)
    expect([png.width, png.height]).toEqual([540, 960])
    expect(png.text).toMatchObject({ Shop: '澜庭家居·滨江店', Staff: DEMO_SEATS.sales.username, Mobile: DEMO_SEATS.sales.mobile })
    expect(qrOf(res.rawPayload)).toBe('pages/index/index?shop_id=1&share_id=4&ep_id=1')
  })

  it.each([
    ['no token', '/appshopv1/poster_img/createPosterPage?id=101', 400],
    ['an unknown token', '/appshopv1/poster_img/createPosterPage?id=101&t=' + 'ab'.repeat(24), 401],
    ['a brand poster', '/appshopv1/poster_img/createPosterPage?id=1&t=TOKEN', 404],
    ['an unknown poster', '/appshopv1/poster_img/createPosterPage?id=99999&t=TOKEN', 404],
    ['a template no poster has', '/webapi/poster_art/p99999.png', 404],
    ['a brand picture beyond its pictures', '/webapi/poster_art/b1_5.png', 404],
    ['a name of another shape', '/webapi/poster_art/..%2Fquillmere.db', 404],
    ['an unknown brand logo', '/webapi/poster_art/logo_9.png', 404],
  ])('answers %s with no picture', async (_name, url, status) => {
    const res = await get(url.replace('TOKEN', owner))
    expect(res.statusCode).toBe(status)
    expect(res.headers['content-type']).not.toBe('image/png')
  })

  it.each([['/webapi/poster_art/p101.png'], ['/webapi/poster_art/b2_2.png'], ['/webapi/poster_art/b4_0.png'], ['/webapi/poster_art/logo_1.png'], ['/webapi/poster_art/logo_wx_1.png']])(
    'draws %s, the same every time',
    async (url) => {
      const [a, b] = [await get(url), await get(url)]
      expect([a.statusCode, a.headers['content-type']]).toEqual([200, 'image/png'])
      expect(decodePng(a.rawPayload).width).toBeGreaterThan(0)
      expect(a.rawPayload.equals(b.rawPayload)).toBe(true)
    },
  )

  it.each(['/webapi/poster_art/p101.png', '/webapi/circle_art/tall6.png'])('gives a browser that takes WebP %s in WebP, smaller, and anyone else the PNG', async (url) => {
    const shown = await s.app.inject({ method: 'GET', url, headers: { accept: 'image/avif,image/webp,image/apng,image/*,*/*;q=0.8' } })
    const saved = await s.app.inject({ method: 'GET', url, headers: { accept: '*/*' } })
    expect([shown.headers['content-type'], saved.headers['content-type']]).toEqual(['image/webp', 'image/png'])
    expect(shown.rawPayload.subarray(8, 12).toString('latin1')).toBe('WEBP')
    expect(shown.rawPayload.length).toBeLessThan(saved.rawPayload.length / 3)
    expect(shown.headers.vary).toBe('Accept')
  })

  it('draws the mini-program code of the page and its query', async () => {
    const shop = await get('/webapi/wxapi/get_wxapp_qrcode?path=pages/index/index&shop_id=1&share_id=0&ep_id=1')
    expect(qrOf(shop.rawPayload)).toBe('pages/index/index?shop_id=1&share_id=0&ep_id=1')
    const goods = await get('/webapi/wxapi/get_wxapp_qrcode?path=pages/goods/goods&shop_id=1&share_id=4&ep_id=1&id=38')
    expect(qrOf(goods.rawPayload)).toBe('pages/goods/goods?shop_id=1&share_id=4&ep_id=1&id=38')
  })

  it.each([
    ['a path outside the pages', 'path=https://evil.test&shop_id=1&share_id=0&ep_id=1', 400],
    ['no shop', 'path=pages/index/index&share_id=0&ep_id=1', 400],
    ['a shop of another brand', 'path=pages/index/index&shop_id=1&share_id=0&ep_id=2', 404],
    ['a sharer of another shop', 'path=pages/index/index&shop_id=2&share_id=4&ep_id=1', 400],
    ['an id with a query in it', 'path=pages/index/index&shop_id=1&share_id=0&ep_id=1&id=1%26t%3Dx', 400],
  ])('refuses a code for %s', async (_name, query, status) => {
    expect((await get('/webapi/wxapi/get_wxapp_qrcode?' + query)).statusCode).toBe(status)
  })
})

describe('brands and the multi-shop share', () => {
  it('answers the seat brand with its own mini-program account, and refuses another brand', async () => {
    const info = await s.post('/api/api/brand_info', { ep_id: 1 }, { token: sales })
    expect(info.data).toMatchObject({ id: 1, name: '澜庭家居', wx_original_id: 'gh_5b1f3c9a7e21', logo: expect.stringMatching(/\/webapi\/poster_art\/logo_1\.png$/) })
    expect(await s.post('/api/api/brand_info', { ep_id: 2 }, { token: sales })).toMatchObject({ code: 0, msg: '无权限' })
    expect(await s.post('/api/api/brand_info', {}, { token: sales })).toMatchObject({ code: 0, msg: '参数错误：ep_id' })
    expect(await s.post('/api/api/brand_info', { ep_id: 1 })).toEqual(LAPSED)
  })

  it('lists the brands and, per brand, the shops the person holds a seat in, from any of their seats', async () => {
    const brands = await s.post('/appshopv1/shop/enterpriseBrandList', {}, { token: ownerShop2 })
    expect(brands.data).toEqual([
      expect.objectContaining({ id: 1, name: '澜庭家居', customer_service_mobile: '400-820-6688', default: 1, logo_wx: expect.stringMatching(/logo_wx_1\.png$/) }),
    ])
    const shops = (token: string) => s.post('/appshopv1/shop/shareShopList', { ep_id: 1 }, { token })
    expect((await shops(owner)).data).toEqual([
      { id: 1, name: '澜庭家居·滨江店', address: '浙江省杭州市滨江区江南大道588号', verification: 1 },
      { id: 2, name: '澜庭家居·西湖店', address: '', verification: 0 },
    ])
    expect((await shops(sales)).data.map((r: { id: number }) => r.id)).toEqual([1])
    expect(await s.post('/appshopv1/shop/shareShopList', { ep_id: 2 }, { token: owner })).toMatchObject({ code: 0, msg: '无权限' })
    expect(await s.post('/appshopv1/shop/shareShopList', { ep_id: 'x' }, { token: owner })).toMatchObject({ code: 0, msg: '参数错误：ep_id' })
  })
})

describe('the poster right on the menus', () => {
  it('refuses both type menus to a seat without it', async () => {
    const original = s.app.db.prepare('SELECT permissions FROM positions WHERE duties_id = 3').get() as { permissions: string }
    s.app.db.prepare('UPDATE positions SET permissions = ? WHERE duties_id = 3').run(JSON.stringify({ qrcode_currency: true }))
    try {
      for (const menu of ['brandTypeMenu', 'publicTypeMenu']) expect(await s.post(`/appshopv1/poster/${menu}`, {}, { token: sales }), menu).toEqual({ code: 0, msg: '无权限', data: null })
    } finally {
      s.app.db.prepare('UPDATE positions SET permissions = ? WHERE duties_id = 3').run(original.permissions)
    }
  })
})
