/*
 * Checks how a shop manages its copies of the brand's products: rights, editing, shelving,
 * deleting, syncing with the brand and making posters. Requests go over HTTP to one test server,
 * and results are read back through the list endpoints or, with `copy`, straight from
 * `shop_goods`. State carries over from test to test, so their order matters: what is deleted or
 * synced stays so, and the tests that need a product shop 1 does not carry come before the sync.
 * Shop 2 serves as the control, since a change made for shop 1 must leave its copies alone.
 * `readTitles` and `readIds` are also called directly to pin their limits.
 */
import jsQR from 'jsqr'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_SEATS } from '../db/demo.ts'
import { NEW_BRAND_MODELS } from '../reviews/demo.ts'
import { decodePicture } from '../posters/decode.ts'
import { makeServer, seatTokens, type TestServer } from '../testing.ts'
import { LIST_PATHS } from './routes.ts'
import { MAX_IDS, POSTER_PATH, readIds, readTitles } from './admin.ts'

let s: TestServer
let owner: string
let storeManager: string
let sales: string
let secondShop: string

beforeAll(async () => {
  // The assignment that follows opens with a semicolon because its parenthesis would otherwise be
  // read as a call on `makeServer()`.
  s = await makeServer()
  ;({ owner, storeManager, sales, secondShop } = await seatTokens(s))
})
afterAll(() => s.close())

/**
 * The complete reply for a missing right. Its code 0 differs from the -1 that a request without a
 * token gets.
 */
const NO_RIGHT = { code: 0, msg: '无权限', data: null }
const OK = { code: 1, msg: '', data: null }
const refused = (msg: string) => ({ code: 0, msg, data: null })

/**
 * The tabs of the management list: 1 is on the shelf, 2 is off the shelf, 9 is withdrawn by the
 * brand.
 */
type Tab = 1 | 2 | 9
/**
 * Answers just the `data` part. `list` holds one page while `count` covers the whole filter, so
 * tests that look for a certain product pass a keyword or a larger `limit`.
 */
const manage = async (type: Tab, fields: Record<string, unknown> = {}, token = owner) =>
  (await s.post(LIST_PATHS.management, { page: 1, type, ...fields }, { token })).data
const ids = (rows: { id: number }[]) => rows.map((r) => r.id)
/**
 * The shop's own row for a product, or undefined when the shop does not carry it. It reads shop 1
 * unless told otherwise.
 */
const copy = (goods: number, shop = 1) =>
  s.app.db.prepare('SELECT shop_price, floor_price, company, titles, is_tuijian, state FROM shop_goods WHERE shop_id = ? AND goods_id = ?').get(shop, goods) as
    | { shop_price: number; floor_price: number; company: string; titles: string | null; is_tuijian: number; state: number }
    | undefined
/** A product of the brand that no shop carries yet. */
const unsynced = () => (s.app.db.prepare('SELECT id FROM goods WHERE model = ?').get(NEW_BRAND_MODELS[0]) as { id: number }).id

describe('rights on every change', () => {
  it('grants each change by its key: the store manager edits and shelves but neither deletes nor syncs, sales does nothing', async () => {
    const [onShelf] = ids((await manage(1)).list)
    const [withdrawn] = ids((await manage(9)).list)
    const edit = { id: onShelf, company: '片', floor_price: 10, shop_price: 20, titles: 'null' }
    // The last item tells whether the store manager may make the call; sales is refused on each
    // path. Taking the product off the shelf comes before putting it back, so it ends on the shelf
    // for the tests that follow.
    const calls: [string, Record<string, unknown>, boolean][] = [
      ['/appshopv1/goods/update', edit, true],
      ['/appshopv1/goods/setRecommend', { id: onShelf }, true],
      ['/appshopv1/goods/setUnRecommend', { id: onShelf }, true],
      ['/appshopv1/goods/setOffShelf', { ids: JSON.stringify([onShelf]) }, true],
      ['/appshopv1/goods/setPutShelf', { ids: JSON.stringify([onShelf]) }, true],
      ['/appshopv1/goods/delete', { ids: JSON.stringify([withdrawn]) }, false],
      ['/appshopv1/Goods/synBrandGoods', {}, false],
    ]
    // Sales goes first, so its refusal is checked before the store manager's call can change
    // anything.
    for (const [path, fields, storeManagerMay] of calls) {
      expect(await s.post(path, fields, { token: sales }), `sales ${path}`).toEqual(NO_RIGHT)
      const res = await s.post(path, fields, { token: storeManager })
      if (storeManagerMay) expect(res.code, `store manager ${path}`).toBe(1)
      else expect(res, `store manager ${path}`).toEqual(NO_RIGHT)
    }
    // Nothing the refused calls named has moved.
    expect(copy(withdrawn)).toBeDefined()
    // A sync would have brought this product into shop 1, so its absence shows that both refused
    // syncs did nothing.
    expect(s.app.db.prepare('SELECT 1 FROM shop_goods WHERE shop_id = 1 AND goods_id = ?').get(unsynced())).toBeUndefined()
    expect(await s.post('/appshopv1/goods/update', edit)).toMatchObject({ code: -1 })
  })
})

describe('editing a product', () => {
  it('stores prices, unit and tags for the seat\'s shop only, and the list shows them', async () => {
    const row = (await manage(1, { keyword: 'SY' })).list[0]
    // Shop 2 has its own copy of the same product, with its own prices and tags.
    const before2 = copy(row.id, 2)
    // The values come in mixed forms on purpose: id and floor price as text, unit and one tag with
    // spaces around them. They are stored trimmed and as numbers, so '66.5' reads back as 66.5 and
    // the tags as a compact JSON list.
    const res = await s.post('/appshopv1/goods/update', { id: String(row.id), company: ' 平方 ', floor_price: '66.5', shop_price: 88, titles: JSON.stringify(['热销', ' 新品 ']) }, { token: owner })
    expect(res).toEqual(OK)
    const saved = (await manage(1, { keyword: row.model })).list[0]
    expect(saved).toMatchObject({ id: row.id, company: '平方', floor_price: 66.5, shop_price: 88, titles: '["热销","新品"]' })
    expect(copy(row.id, 2)).toEqual(before2)

    // No tags at all, sent as the text "null" or an empty list, is stored as none.
    for (const titles of ['null', '[]']) {
      // A floor price of 0 is a valid price and must not be taken for a missing one.
      await s.post('/appshopv1/goods/update', { id: row.id, company: '片', floor_price: 0, shop_price: '0.99', titles }, { token: owner })
      expect(copy(row.id)).toMatchObject({ titles: null, floor_price: 0, shop_price: 0.99 })
    }
  })

  // Each row spoils one field of an otherwise valid body. Blank text counts as not filled in,
  // whereas a negative price, a third decimal or an exponent is a format error. The unit has 11
  // characters, the long tag has 7 and the long list has 21 tags.
  it.each([
    [{ floor_price: '' }, '请填写底价'],
    [{ shop_price: '  ' }, '请填写售价'],
    [{ shop_price: 'abc' }, '售价格式不正确'],
    [{ floor_price: -1 }, '底价格式不正确'],
    [{ floor_price: '12.345' }, '底价格式不正确'],
    [{ shop_price: '1e3' }, '售价格式不正确'],
    [{ company: ' ' }, '请填写单位'],
    [{ company: '平方米平方米平方米平方' }, '参数错误：company'],
    [{ titles: JSON.stringify(['七个字的标签啊']) }, '参数错误：titles'],
    [{ titles: JSON.stringify(['']) }, '参数错误：titles'],
    [{ titles: '[1]' }, '参数错误：titles'],
    [{ titles: '热销' }, '参数错误：titles'],
    [{ titles: JSON.stringify(Array(21).fill('好')) }, '参数错误：titles'],
    [{ id: 'abc' }, '参数错误：id'],
    [{ id: 0 }, '参数错误：id'],
  ])('refuses %j with "%s" and changes nothing', async (change, msg) => {
    const [row] = (await manage(2)).list
    const before = copy(row.id)
    const res = await s.post('/appshopv1/goods/update', { id: row.id, company: '片', floor_price: 1, shop_price: 2, titles: 'null', ...change }, { token: owner })
    expect(res).toEqual(refused(msg))
    expect(copy(row.id)).toEqual(before)
  })

  it('refuses a product the shop does not carry', async () => {
    const fields = { company: '片', floor_price: 1, shop_price: 2, titles: 'null' }
    // This product exists at the brand but not in the shop, and the answer is the same as for an
    // id that does not exist at all.
    expect(await s.post('/appshopv1/goods/update', { id: unsynced(), ...fields }, { token: owner })).toEqual(refused('产品不存在'))
    expect(await s.post('/appshopv1/goods/setRecommend', { id: 99_999_999 }, { token: owner })).toEqual(refused('产品不存在'))
  })

  it('recommends and withdraws, which the recommendation filter follows', async () => {
    // Starts from a product that is not yet recommended, so that the first call really changes
    // something.
    const [row] = (await manage(1, { keyword: 'HZ' })).list.filter((r) => !r.is_tuijian)
    // The large limit keeps the check from depending on which page the product falls on.
    const recommended = async () => ids((await manage(1, { tuijian: 1, limit: 500 })).list)
    expect(await s.post('/appshopv1/goods/setRecommend', { id: row.id }, { token: owner })).toEqual(OK)
    expect(await recommended()).toContain(row.id)
    expect(await s.post('/appshopv1/goods/setUnRecommend', { id: row.id }, { token: owner })).toEqual(OK)
    expect(await recommended()).not.toContain(row.id)
  })
})

describe('shelf and delete', () => {
  it('moves products between the tabs with exact counts, and the library follows', async () => {
    const library = async () => (await s.post(LIST_PATHS.library, { keyword: 'HW', limit: 500 }, { token: owner })).data
    const on = await manage(1, { keyword: 'HW' })
    const off = await manage(2, { keyword: 'HW' })
    const moving = ids(on.list).slice(0, 3)
    // Here the ids go as text, and further down as numbers; both forms are accepted.
    expect(await s.post('/appshopv1/goods/setOffShelf', { ids: JSON.stringify(moving.map(String)) }, { token: owner })).toEqual(OK)
    expect((await manage(1, { keyword: 'HW' })).count).toBe(on.count - 3)
    const nowOff = await manage(2, { keyword: 'HW', limit: 500 })
    expect(nowOff.count).toBe(off.count + 3)
    expect(ids(nowOff.list)).toEqual(expect.arrayContaining(moving))
    // The library lists what is on the shelf, so the first of the moved products must be gone from
    // it until it is put back.
    expect(ids((await library()).list)).not.toEqual(expect.arrayContaining([moving[0]]))
    // The other shop's shelf is its own.
    expect(moving.map((g) => copy(g, 2)?.state)).toEqual([1, 1, 1])

    expect(await s.post('/appshopv1/goods/setPutShelf', { ids: JSON.stringify(moving) }, { token: owner })).toEqual(OK)
    expect((await manage(1, { keyword: 'HW' })).count).toBe(on.count)
    expect(ids((await library()).list)).toEqual(expect.arrayContaining(moving))
  })

  it('changes all or none: an id the shop cannot shelve refuses the whole call', async () => {
    const [a, b] = ids((await manage(1)).list)
    const [withdrawn] = ids((await manage(9)).list)
    // Three kinds of bad id: not carried by the shop, withdrawn by the brand, and unknown. It
    // stands between two good ones, so a handler that changed rows as it went would already have
    // moved `a`.
    for (const bad of [unsynced(), withdrawn, 99_999_999]) {
      expect(await s.post('/appshopv1/goods/setOffShelf', { ids: JSON.stringify([a, bad, b]) }, { token: owner })).toEqual(refused('产品不存在'))
      expect([copy(a)?.state, copy(b)?.state]).toEqual([1, 1])
    }
  })

  it('deletes only what the brand withdrew, all or none', async () => {
    const deletable = await manage(9, { limit: 500 })
    const [first, second] = ids(deletable.list)
    // Still offered by the brand, so it may not be deleted, and it keeps `first` from being
    // deleted with it.
    const [offered] = ids((await manage(1)).list)
    expect(await s.post('/appshopv1/goods/delete', { ids: JSON.stringify([first, offered]) }, { token: owner })).toEqual(refused('只能删除品牌已下架的产品'))
    expect(copy(first)).toBeDefined()
    expect(copy(offered)).toBeDefined()

    expect(await s.post('/appshopv1/goods/delete', { ids: JSON.stringify([first, second]) }, { token: owner })).toEqual(OK)
    // Deleting removes the shop's row itself, with no marker left behind.
    expect([copy(first), copy(second)]).toEqual([undefined, undefined])
    expect((await manage(9)).count).toBe(deletable.count - 2)
    // The brand's product and the other shop's copy stay.
    expect(copy(first, 2)).toBeDefined()
    // By now the shop no longer carries the product, and a repeated delete gets the same refusal
    // as a product that is still offered.
    expect(await s.post('/appshopv1/goods/delete', { ids: JSON.stringify([first]) }, { token: owner })).toEqual(refused('只能删除品牌已下架的产品'))
  })

  // Unlike the customer ids, a repeated id such as `[1,1]` is refused here and not merged. The
  // last row is one id over `MAX_IDS`.
  it.each([
    ['', 'ids'],
    ['abc', 'ids'],
    ['[]', 'ids'],
    ['{"0":1}', 'ids'],
    ['[0]', 'ids'],
    ['[1.5]', 'ids'],
    ['[1,1]', 'ids'],
    ['["1 OR 1=1"]', 'ids'],
    ['[null]', 'ids'],
    [JSON.stringify(Array.from({ length: MAX_IDS + 1 }, (_, i) => i + 1)), 'ids'],
  ])('refuses ids %s', async (value, field) => {
    for (const path of ['/appshopv1/goods/setOffShelf', '/appshopv1/goods/setPutShelf', '/appshopv1/goods/delete']) {
      expect(await s.post(path, { ids: value }, { token: owner }), path).toEqual(refused('参数错误：' + field))
    }
  })

  it('refuses ids sent as a list rather than its JSON text', async () => {
    // The field is defined as JSON text, so a real array is refused even though its content would
    // be fine.
    expect(await s.post('/appshopv1/goods/setOffShelf', { ids: [1, 2] }, { token: owner })).toEqual(refused('参数错误：ids'))
  })

  // `%` and `_` are wildcards in a LIKE pattern: taken as such, `%` would match every product. An
  // empty result shows that the keyword is matched character by character.
  it.each([["%' OR 1=1 --"], ['%'], ['_'], ["'; DELETE FROM shop_goods; --"]])('searches the management list for %s literally', async (keyword) => {
    for (const type of [1, 2, 9] as const) expect(await manage(type, { keyword })).toEqual({ list: [], count: 0 })
    // The last keyword contains a DELETE; the shop must still have its rows afterwards.
    expect((s.app.db.prepare('SELECT COUNT(*) AS n FROM shop_goods WHERE shop_id = 1').get() as { n: number }).n).toBeGreaterThan(1000)
  })
})

describe('brand sync', () => {
  it('brings the brand\'s new products in off the shelf at the brand\'s prices, once, for the seat\'s shop', async () => {
    const before = await manage(2)
    const res = await s.post('/appshopv1/Goods/synBrandGoods', {}, { token: owner })
    expect(res).toEqual({ code: 1, msg: '', data: { num: NEW_BRAND_MODELS.length } })
    const after = await manage(2, { keyword: 'N0', limit: 500 })
    // Both sides are sorted because only the set of models matters, and the spread keeps the
    // imported list from being reordered.
    expect(after.list.map((r) => r.model).sort()).toEqual([...NEW_BRAND_MODELS].sort())
    const brand = s.app.db.prepare('SELECT price, floor_price FROM goods WHERE id = ?').get(after.list[0].id) as { price: number; floor_price: number }
    // A synced copy starts with the brand's two prices, not recommended and without tags.
    expect(after.list[0]).toMatchObject({ shop_price: brand.price, floor_price: brand.floor_price, is_tuijian: 0, titles: null })
    // The whole gain shows up in the off-shelf tab, so nothing goes on sale through the sync
    // alone.
    expect((await manage(2)).count).toBe(before.count + NEW_BRAND_MODELS.length)
    // A second run finds nothing new, which makes the sync repeatable.
    expect((await s.post('/appshopv1/Goods/synBrandGoods', {}, { token: owner })).data).toEqual({ num: 0 })
    // Withdrawn products that the shop deleted do not come back, and shop 2 is untouched until it syncs.
    expect(s.app.db.prepare('SELECT 1 FROM shop_goods WHERE shop_id = 2 AND goods_id = ?').get(after.list[0].id)).toBeUndefined()
    // From here on both shops carry the new products, so `unsynced()` no longer finds one that is
    // missing from a shop.
    expect((await s.post('/appshopv1/Goods/synBrandGoods', {}, { token: secondShop })).data).toEqual({ num: NEW_BRAND_MODELS.length })
  })
})

describe('product poster', () => {
  const text = (png: Buffer): Record<string, string> => decodePicture(png).text
  // Keeps only the path, since `inject` hands the request to the app without a network; the base
  // would serve only for a relative address.
  const fetchPoster = (address: string) => s.app.inject({ url: new URL(address, 'http://x').pathname })

  it("hands the poster out on the server's public address whatever Host header the caller sent", async () => {
    const row = (await manage(1, { keyword: 'YD' })).list[0]
    // The caller's Host header names another site; the address in the reply must not follow it.
    const res = await s.post('/appshopv1/poster_img/createPosterGood', { good_id: row.id }, { token: owner, headers: { host: 'evil.example' } })
    expect(res.data.startsWith('http://localhost' + POSTER_PATH)).toBe(true)
  })

  it('composes a picture of the product with a code of its page for the seat, under an unguessable address', async () => {
    const row = (await manage(1, { keyword: 'YD' })).list[0]
    const res = await s.post('/appshopv1/poster_img/createPosterGood', { good_id: row.id }, { token: owner })
    expect(res.code).toBe(1)
    // The file name is 32 hex digits, that is 128 bits.
    expect(res.data).toMatch(new RegExp(`^http://[^/]+${POSTER_PATH}[0-9a-f]{32}\\.png$`))
    const pic = await fetchPoster(res.data)
    expect(pic.statusCode).toBe(200)
    expect(pic.headers['content-type']).toBe('image/png')
    const png = decodePicture(pic.rawPayload)
    // With four bytes a pixel, the first 200 rows of this width are 540 * 4 * 200 = 432000 bytes.
    // A flat colour would show at most four different values among them, and the check at the end
    // asks for more than 16.
    expect([png.width, png.height]).toEqual([540, 960])
    // `share_id` is the seat that made the poster, so two seats get different pages for one
    // product. The same address must appear in the picture's text entries and in its code.
    const page = `pages/goods/goods?shop_id=1&share_id=${DEMO_SEATS.owner.id}&ep_id=1&id=${row.id}`
    expect(text(pic.rawPayload)).toMatchObject({ Model: row.model, Name: row.name, Price: String(row.shop_price), Page: page, Shop: '澜庭家居·滨江店' })
    // Reads the code back from the pixels. `jsQR` answers null when it finds none, and the `?.`
    // turns that into a failed comparison instead of an exception.
    expect(jsQR(png.rgba, png.width, png.height)?.data).toBe(page)
    // The top is the product's own surface, not a flat colour.
    expect(new Set(png.rgba.subarray(0, 540 * 4 * 200)).size).toBeGreaterThan(16)

    // Another seat gets its own address and code.
    const other = await s.post('/appshopv1/poster_img/createPosterGood', { good_id: row.id }, { token: storeManager })
    // The address belongs to the seat as well as to the product, otherwise the second seat would
    // share a code naming the first.
    expect(other.data).not.toBe(res.data)
    expect(text((await fetchPoster(other.data)).rawPayload).Page).toContain(`share_id=${DEMO_SEATS.storeManager.id}&`)
  })

  it('shares only what the shop shows, and the poster goes when the product leaves the shelf', async () => {
    const [row] = (await manage(1, { keyword: 'MS' })).list
    const address = (await s.post('/appshopv1/poster_img/createPosterGood', { good_id: row.id }, { token: owner })).data
    await s.post('/appshopv1/goods/setOffShelf', { ids: JSON.stringify([row.id]) }, { token: owner })
    // The address worked out earlier stops answering, so the shelf is consulted when the poster is
    // fetched and not just when it is made.
    expect((await fetchPoster(address)).statusCode).toBe(404)
    expect(await s.post('/appshopv1/poster_img/createPosterGood', { good_id: row.id }, { token: owner })).toEqual(refused('产品不存在'))
    // Shop 2 has carried this product since the sync, but off the shelf, and that is refused in
    // the same way.
    expect(await s.post('/appshopv1/poster_img/createPosterGood', { good_id: unsynced() }, { token: secondShop })).toEqual(refused('产品不存在'))
    expect(await s.post('/appshopv1/poster_img/createPosterGood', { good_id: 'x' }, { token: owner })).toEqual(refused('参数错误：good_id'))
    // A well-formed name that was not handed out, an encoded path to the database file in the
    // parent folder, and `constructor`, a name that a lookup in a plain object would find by
    // inheritance.
    for (const url of [`${POSTER_PATH}${'0'.repeat(32)}.png`, `${POSTER_PATH}..%2Fquillmere.db`, `${POSTER_PATH}constructor`]) {
      expect((await s.app.inject({ url })).statusCode, url).toBe(404)
    }
  })
})

describe('the edges of tags and id lists', () => {
  // The default tag has 6 characters, the longest that is accepted.
  const tags = (n: number, tag = '六个字的标签') => JSON.stringify(Array(n).fill(tag))
  it.each([
    ['20 tags of 6 characters', tags(20), true],
    ['21 tags', tags(21, '热销'), false],
    ['a tag of 7 characters', tags(1, '七个字的标签啊'), false],
  ])('%s: taken %s', (_, json, taken) => {
    // With nothing to trim, the text comes back exactly as it went in.
    if (taken) expect(readTitles(json)).toBe(json)
    else expect(() => readTitles(json)).toThrow('参数错误：titles')
  })

  it('takes 2000 product ids at once, not one more', () => {
    // The limit is written out rather than taken from `MAX_IDS`, so changing that constant makes
    // this test fail.
    const ids = Array.from({ length: 2001 }, (_, i) => i + 1)
    expect(readIds(JSON.stringify(ids.slice(0, 2000)))).toHaveLength(2000)
    expect(() => readIds(JSON.stringify(ids))).toThrow('参数错误：ids')
  })
})
