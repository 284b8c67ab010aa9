/*
 * Exercises the goods routes through requests to one server that the whole suite shares, and
 * compares many answers with counts read straight from that server's database. The tokens stand
 * for seats that differ in shop or rights, so what a seat sees is varied by token rather than by
 * body. No test writes rows, but the context resolver registered midway stays in the routes'
 * module-level map for the tests after it. Figures such as twelve sizes or more than 500 products
 * rest on the demo data.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_SEATS } from '../db/demo.ts'
import { decodePicture } from '../posters/decode.ts'
import { makeServer, type TestServer } from '../testing.ts'
import { LIST_PATHS, setGoodsContext } from './routes.ts'

let s: TestServer
let owner: string
let sales: string
let secondShop: string

// The server must exist before a token can be asked of it. ON_SHELF is fixed to shop 1, so the
// owner and sales tokens have to act for that shop.
beforeAll(async () => {
  s = await makeServer()
  owner = await s.tokenFor(DEMO_SEATS.owner.mobile, 1)
  sales = await s.tokenFor(DEMO_SEATS.sales.mobile)
  secondShop = await s.tokenFor(DEMO_SEATS.ownerSecondShop.mobile, 2)
})
afterAll(() => s.close())

const library = (fields: Record<string, unknown>, token = owner) => s.post(LIST_PATHS.library, fields, { token })
const scalar = (sql: string, ...args: unknown[]) => (s.app.db.prepare(sql).get(...args) as { n: number }).n
/**
 * Restates the 'on' shelf of catalogueWhere by hand for shop 1. It leaves out the ep_id condition,
 * so equal counts also need every product on that shelf to carry the seat's ep_id.
 */
const ON_SHELF = 'FROM shop_goods sg JOIN goods g ON g.id = sg.goods_id WHERE sg.shop_id = 1 AND sg.state = 1 AND g.status = 1'

describe('product lists', () => {
  it('pages the shop\'s shelf ten rows at a time with an exact count, rows shaped as product records', async () => {
    const total = scalar(`SELECT COUNT(*) AS n ${ON_SHELF}`)
    expect(total).toBeGreaterThan(500)
    const first = await library({ page: 1 })
    expect(first.code).toBe(1)
    expect(first.data.count).toBe(total)
    expect(first.data.list).toHaveLength(10)
    for (const row of first.data.list) {
      // The exact key list makes the test fail when a management field such as titles or
      // is_tuijian slips into the plain record.
      expect(Object.keys(row).sort()).toEqual(['company', 'contents', 'floor_price', 'id', 'is_select', 'model', 'name', 'shop_price', 'size'])
      const pictures = JSON.parse(row.contents) as string[]
      for (const p of pictures) expect(p).toMatch(/^\/uploads\/goods\/[a-z-]+\.png$/)
      const sizes = JSON.parse(row.size) as string[]
      expect(sizes.length).toBeGreaterThan(0)
      for (const size of sizes) expect(size).toMatch(/^\d{2,4}\*\d{2,4}$/)
      expect(row.is_select).toBe(0)
    }
    // With 523 products the last page is 53 and holds 523 - 520 = 3 rows; with an even 520 it is
    // page 52 and holds 10, so the expected length is never zero.
    const lastPage = Math.ceil(total / 10)
    const last = await library({ page: lastPage })
    expect(last.data.list).toHaveLength(total - (lastPage - 1) * 10)
    // The count comes from its own query without LIMIT, so a page past the end still reports the
    // full total beside an empty list.
    expect((await library({ page: lastPage + 1 })).data).toEqual({ list: [], count: total })
    const second = await library({ page: '2' })
    expect(second.data.list.map((r) => r.id)).not.toContain(first.data.list[0].id)
  })

  it('hands the batch choice up to 500 rows with the full count', async () => {
    const series = (await s.post('/appshopv1/goods/typeConditions', {}, { token: owner })).data
    const big = series.find((x) => x.name === '通体大理石')!
    const res = await library({ limit: 500, type_id: big.type_id })
    // More than 500 matches must exist, or a list of 500 would not show that the limit made the
    // cut.
    expect(res.data.count).toBeGreaterThan(500)
    expect(res.data.list).toHaveLength(500)
    // A join that repeated a product, for instance once per size, would still give 500 rows but
    // fewer distinct ids.
    expect(new Set(res.data.list.map((r) => r.id)).size).toBe(500)
  })

  it('serves the same shelf to the quotation adder and the context lists', async () => {
    const ids = (await library({ page: 3 })).data.list.map((r) => r.id)
    for (const path of [LIST_PATHS.quotation, LIST_PATHS.post, LIST_PATHS.customer]) {
      const res = await s.post(path, { page: 3 }, { token: owner })
      expect(res.data.list.map((r) => r.id)).toEqual(ids)
    }
  })

  it('marks what a post or a customer already holds once its area says so', async () => {
    const ids = (await library({ page: 1 })).data.list.map((r) => r.id)
    // The resolver compares strictly with the number 7 while the first request sends '7', so
    // marking works only if the id becomes a number before the handler uses it. Positions 1 and 4
    // are given in list order, which the equality below needs.
    setGoodsContext(LIST_PATHS.customer, (_db, seat, customer) => (seat.shop_id === 1 && customer === 7 ? [ids[1], ids[4]] : []))
    const marked = await s.post(LIST_PATHS.customer, { page: 1, id: '7' }, { token: owner })
    expect(marked.data.list.filter((r) => r.is_select).map((r) => r.id)).toEqual([ids[1], ids[4]])
    const none = await s.post(LIST_PATHS.customer, { page: 1, id: 8 }, { token: owner })
    expect(none.data.list.some((r) => r.is_select)).toBe(false)
    // Resolvers are kept by path, so the one for customers must not answer for a post with the
    // same id 7.
    const noContextArea = await s.post(LIST_PATHS.post, { page: 1, id: 7 }, { token: owner })
    expect(noContextArea.data.list.some((r) => r.is_select)).toBe(false)
  })

  it('takes the shop, its prices and the floor-price right from the token', async () => {
    const mine = (await library({ page: 1 })).data.list[0]
    const other = (await library({ page: 1 }, secondShop)).data.list[0]
    expect(other.id).toBe(mine.id)
    expect(other.shop_price).toBe(Math.round(mine.shop_price * 1.1))
    expect(mine.floor_price).not.toBe('')
    // The body asks for shop 2, yet the price must stay that of the token's shop. The empty floor
    // price shows that the server itself drops the value for a seat without the right.
    const seller = (await library({ page: 1, shop_id: 2 }, sales)).data.list[0]
    expect(seller.shop_price).toBe(mine.shop_price)
    expect(seller.floor_price).toBe('')
    expect(await s.post(LIST_PATHS.library, { page: 1 })).toMatchObject({ code: -1 })
  })
})

describe('search and filters', () => {
  it('finds by model or name, case-insensitively', async () => {
    const res = await library({ keyword: 'yj' })
    // SQLite's LIKE ignores case for ASCII letters, so 'yj' finds 'YJ' models. The expected count
    // looks at models alone, so a match in a name would break the equality.
    expect(res.data.count).toBe(scalar(`SELECT COUNT(*) AS n ${ON_SHELF} AND g.model LIKE 'YJ%'`))
    expect(res.data.list.every((r) => r.model.startsWith('YJ'))).toBe(true)
    const byName = await library({ keyword: '月光白' })
    expect(byName.data.count).toBeGreaterThan(0)
    expect(byName.data.list.every((r) => r.name.includes('月光白'))).toBe(true)
  })

  // Unescaped, '%' would match every product and '_' any text of at least one character; the
  // backslash is the escape character itself and needs escaping too.
  it.each([["%' OR 1=1 --"], ['%'], ['_'], ['\\'], ["'; DROP TABLE goods; --"]])('matches %s literally and finds nothing', async (keyword) => {
    expect((await library({ keyword })).data).toEqual({ list: [], count: 0 })
  })

  it('narrows by series, size, scene and recommendation, together', async () => {
    const series = (await s.post('/appshopv1/goods/typeConditions', { keyword: '木纹' }, { token: owner })).data
    expect(series).toHaveLength(1)
    const sizes = (await s.post('/appshopv1/goods/sizeConditions', { type_id: series[0].type_id }, { token: owner })).data
    expect(sizes.map((z) => z.name)).toEqual(['150*900', '200*1000', '200*1200'])
    const scenes = (await s.post('/appshopv1/goods/sceneConditions', {}, { token: owner })).data
    const bedroom = scenes.find((c) => c.name === '卧室')!
    const size = sizes.find((z) => z.name === '200*1200')!
    const res = await library({ type_id: series[0].type_id, size_id: String(size.size_id), scene_id: bedroom.scene_id, limit: 500 })
    const expected = scalar(
      `SELECT COUNT(*) AS n ${ON_SHELF} AND g.series_id = ?
         AND g.id IN (SELECT goods_id FROM goods_size_links WHERE size_id = ?)
         AND g.id IN (SELECT goods_id FROM goods_scene_links WHERE scene_id = ?)`,
      series[0].type_id,
      size.size_id,
      bedroom.scene_id,
    )
    // Without a match both counts could be zero, and the check on each row would pass on an empty
    // list.
    expect(expected).toBeGreaterThan(0)
    expect(res.data.count).toBe(expected)
    expect(res.data.list.every((r) => r.model.startsWith('SY') && JSON.parse(r.size).includes('200*1200'))).toBe(true)

    const recommended = await library({ tuijian: 1 })
    expect(recommended.data.count).toBe(scalar(`SELECT COUNT(*) AS n ${ON_SHELF} AND sg.is_tuijian = 1`))
    // Empty strings are falsy in catalogueWhere, so none of them adds a condition and the count is
    // the whole shelf.
    const unfiltered = await library({ type_id: '', size_id: '', scene_id: '', tuijian: '' })
    expect(unfiltered.data.count).toBe(scalar(`SELECT COUNT(*) AS n ${ON_SHELF}`))
    expect((await library({ type_id: 99999 })).data).toEqual({ list: [], count: 0 })
  })

  it('offers the option lists the filter drawer and the batch choice show', async () => {
    const all = (await s.post('/appshopv1/goods/sizeConditionsAll', {}, { token: owner })).data
    expect(all.length).toBe(12)
    expect(all.every((z) => /^\d+\*\d+$/.test(z.name))).toBe(true)
    expect((await s.post('/appshopv1/goods/sizeConditions', { type_id: '' }, { token: owner })).data).toEqual(all)
    expect((await s.post('/appshopv1/goods/typeConditions', { keyword: '%' }, { token: owner })).data).toEqual([])
  })
})

describe('product management list', () => {
  const manage = (fields: Record<string, unknown>, token = owner) => s.post(LIST_PATHS.management, fields, { token })

  it('lists each tab with the shop\'s own fields', async () => {
    const counts = await Promise.all([1, '2', 9].map(async (type) => (await manage({ page: 1, type })).data.count))
    const all = scalar('SELECT COUNT(*) AS n FROM shop_goods WHERE shop_id = 1')
    expect(counts.every((n) => n > 0)).toBe(true)
    // The tabs split the shop's copies without overlap: a product the brand withdrew counts under
    // 9 whatever its state, and the others fall under 1 or 2 by state. A copy in two tabs or in
    // none would break the sum.
    expect(counts.reduce((a, b) => a + b, 0)).toBe(all)
    const row = (await manage({ page: 1, type: 1 })).data.list[0]
    expect(row.size_transform).toEqual(JSON.parse(row.size))
    expect(row.type_transform).toHaveLength(1)
    expect(row.space_transform.length).toBeGreaterThan(0)
    expect([0, 1]).toContain(row.is_tuijian)
  })

  it('is refused without the product-management right', async () => {
    expect(await manage({ page: 1, type: 1 }, sales)).toEqual({ code: 0, msg: '无权限', data: null })
  })
})

describe('bad input', () => {
  // Each row holds a path, a body with one bad or absent field, and the field name expected in the
  // message. The management rows show that type is required there and that 3 is no tab.
  it.each([
    [LIST_PATHS.library, { page: 0 }, 'page'],
    [LIST_PATHS.library, { page: 'abc' }, 'page'],
    [LIST_PATHS.library, { page: 1.5 }, 'page'],
    [LIST_PATHS.library, { limit: 501 }, 'limit'],
    [LIST_PATHS.library, { keyword: 'x'.repeat(51) }, 'keyword'],
    [LIST_PATHS.library, { keyword: 5 }, 'keyword'],
    [LIST_PATHS.library, { type_id: 'abc' }, 'type_id'],
    [LIST_PATHS.library, { type_id: '1 OR 1=1' }, 'type_id'],
    [LIST_PATHS.library, { type_id: -1 }, 'type_id'],
    [LIST_PATHS.library, { size_id: 0 }, 'size_id'],
    [LIST_PATHS.library, { scene_id: [1] }, 'scene_id'],
    [LIST_PATHS.library, { tuijian: 2 }, 'tuijian'],
    [LIST_PATHS.customer, { id: 'abc' }, 'id'],
    [LIST_PATHS.post, { id: 2.5 }, 'id'],
    [LIST_PATHS.management, { page: 1 }, 'type'],
    [LIST_PATHS.management, { page: 1, type: 3 }, 'type'],
    ['/appshopv1/goods/sizeConditions', { type_id: 'x' }, 'type_id'],
    ['/appshopv1/goods/typeConditions', { keyword: {} }, 'keyword'],
  ])('%s refuses %j naming %s', async (path, fields, field) => {
    expect(await s.post(path, fields, { token: owner })).toEqual({ code: 0, msg: '参数错误：' + field, data: null })
  })
})

describe('product pictures', () => {
  it('serves every catalogue picture as a real PNG and nothing else', async () => {
    const names = new Set(
      (s.app.db.prepare("SELECT contents FROM goods WHERE contents <> '[]'").all() as { contents: string }[]).flatMap((r) => JSON.parse(r.contents) as string[]),
    )
    expect(names.size).toBeGreaterThan(8)
    for (const url of names) {
      const res = await s.app.inject({ url: url + '?x-oss-process=style/qmr512' })
      expect(res.statusCode, url).toBe(200)
      expect(res.headers['content-type']).toBe('image/png')
      const png = decodePicture(res.rawPayload)
      expect([png.width, png.height]).toEqual([256, 256])
      // Not a flat colour: a picture of a surface.
      expect(new Set(png.rgba).size).toBeGreaterThan(8)
    }
    // An unlisted name, an encoded slash and a name that plain objects inherit must all miss the
    // picture table.
    for (const url of ['/uploads/goods/nothing.png', '/uploads/goods/..%2Fquillmere.db', '/uploads/goods/constructor']) {
      expect((await s.app.inject({ url })).statusCode, url).toBe(404)
    }
  })
})
