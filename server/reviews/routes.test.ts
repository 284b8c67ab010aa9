import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_SEATS } from '../db/demo.ts'
import { makeServer, seatTokens, type TestServer } from '../testing.ts'
import { LIST_PATHS } from '../goods/routes.ts'

let s: TestServer
let owner: string
let storeManager: string
let sales: string
let secondShop: string

beforeAll(async () => {
  s = await makeServer()
  ;({ owner, storeManager, sales, secondShop } = await seatTokens(s))
})
afterAll(() => s.close())

const refused = (msg: string) => ({ code: 0, msg, data: null })
const n = (sql: string, ...args: unknown[]) => (s.app.db.prepare(sql).get(...args) as { n: number }).n
const shelfIds = async (count: number, token = owner) =>
  (await s.post(LIST_PATHS.library, { page: 1 }, { token })).data.list.slice(0, count).map((r) => r.id)
const reviews = (fields: Record<string, unknown>, token = owner) => s.post('/appshopv1/comment/index', fields, { token })
const approvedOf = (shop: number) => n('SELECT COUNT(*) AS n FROM comments WHERE shop_id = ? AND state = 1', shop)

describe('invitations', () => {
  it('registers each card as a share record of the seat with the products in the order chosen', async () => {
    const ids = (await shelfIds(5)).reverse()
    const first = await s.post('/appshopv1/comment/shareLog', { good_id: ids }, { token: sales })
    const again = await s.post('/appshopv1/comment/shareLog', { good_id: ids.map(String) }, { token: sales })
    expect([first.code, again.code]).toEqual([1, 1])
    expect(again.data).toBeGreaterThan(first.data)
    const row = s.app.db.prepare('SELECT shop_id, seat_id, good_ids FROM comment_shares WHERE id = ?').get(first.data)
    expect(row).toEqual({ shop_id: 1, seat_id: DEMO_SEATS.sales.id, good_ids: JSON.stringify(ids) })
  })

  it.each([
    [[], '参数错误：good_id'],
    [[1, 2, 3, 4, 5, 6], '参数错误：good_id'],
    [[7, 7], '参数错误：good_id'],
    [['1 OR 1=1'], '参数错误：good_id.0'],
    ['[1,2]', '参数错误：good_id'],
    [[0], '参数错误：good_id.0'],
  ])('refuses good_id %j', async (good_id, msg) => {
    const before = n('SELECT COUNT(*) AS n FROM comment_shares')
    expect(await s.post('/appshopv1/comment/shareLog', { good_id }, { token: sales })).toEqual(refused(msg))
    expect(n('SELECT COUNT(*) AS n FROM comment_shares')).toBe(before)
  })

  it('refuses products the shop does not show', async () => {
    const [onShelf] = await shelfIds(1)
    const off = n('SELECT goods_id AS n FROM shop_goods WHERE shop_id = 1 AND state = 2 LIMIT 1')
    for (const bad of [off, 99_999_999]) {
      expect(await s.post('/appshopv1/comment/shareLog', { good_id: [onShelf, bad] }, { token: sales })).toEqual(refused('产品不存在'))
    }
  })

  it('counts the approved reviews that came in through the seat\'s own cards', async () => {
    const count = async (token: string) => (await s.post('/appshopv1/comment/cCommentCount', {}, { token })).data
    const own = (seat: number) =>
      n('SELECT COUNT(*) AS n FROM comments c JOIN comment_shares cs ON cs.id = c.share_id WHERE cs.seat_id = ? AND c.state = 1', seat)
    expect(own(DEMO_SEATS.sales.id)).toBeGreaterThan(0)
    expect(await count(sales)).toBe(own(DEMO_SEATS.sales.id))
    expect(await count(owner)).toBe(own(DEMO_SEATS.owner.id))
    const card = (await s.post('/appshopv1/comment/shareLog', { good_id: await shelfIds(1) }, { token: sales })).data
    const add = s.app.db.prepare("INSERT INTO comments (shop_id, share_id, grade, content, state, create_timex) VALUES (1, ?, 5, 'ok', ?, '2026-01-01 10:00:00')")
    const before = await count(sales)
    add.run(card, 1)
    add.run(card, 0)
    expect(await count(sales)).toBe(before + 1)
  })
})

describe('moderation', () => {
  it('pages the shop\'s approved reviews with an exact count, newest first, anonymous ones without a reviewer', async () => {
    const total = approvedOf(1)
    expect(total).toBeGreaterThan(10)
    const first = await reviews({ page: 1, state: 1 })
    expect(first.data.count).toBe(total)
    expect(first.data.list).toHaveLength(10)
    const rest = (await reviews({ page: '2', state: 1 })).data.list
    expect(rest).toHaveLength(total - 10)
    const all = [...first.data.list, ...rest]
    expect(all.every((r) => r.state === 1)).toBe(true)
    const times = all.map((r) => r.create_timex)
    expect(times).toEqual([...times].sort().reverse())
    const anonymous = all.filter((r) => !('user_c' in r))
    expect(anonymous.length).toBeGreaterThan(0)
    const named = all.find((r) => r.user_c?.head)!
    expect(named.user_c!.username).not.toBe('')
    expect(all.some((r) => r.user_c && r.user_c.head === '')).toBe(true)
    for (const r of all) expect(Array.isArray(JSON.parse(r.imgs))).toBe(true)
    expect((await reviews({ page: 1, state: 1 }, secondShop)).data.count).toBe(approvedOf(2))
  })

  it('deletes a review of the seat\'s shop only, for seats of the management centre', async () => {
    const [mine] = (await reviews({ page: 1, state: 1 })).data.list
    const theirs = n('SELECT id AS n FROM comments WHERE shop_id = 2 LIMIT 1')
    const before = approvedOf(1)
    expect(await s.post('/appshopv1/comment/setDel', { id: mine.id }, { token: sales })).toEqual(refused('无权限'))
    expect(await reviews({ page: 1, state: 1 }, sales)).toEqual(refused('无权限'))
    expect(await s.post('/appshopv1/comment/setDel', { id: theirs }, { token: owner })).toEqual(refused('口碑不存在'))
    expect(n('SELECT COUNT(*) AS n FROM comments WHERE id = ?', theirs)).toBe(1)

    expect(await s.post('/appshopv1/comment/setDel', { id: String(mine.id) }, { token: storeManager })).toEqual({ code: 1, msg: '', data: null })
    expect(approvedOf(1)).toBe(before - 1)
    expect((await reviews({ page: 1, state: 1 })).data.list.map((r) => r.id)).not.toContain(mine.id)
    expect(await s.post('/appshopv1/comment/setDel', { id: mine.id }, { token: owner })).toEqual(refused('口碑不存在'))
  })

  it.each([
    ['/appshopv1/comment/index', { page: 0 }, 'page'],
    ['/appshopv1/comment/index', { page: 1, state: 3 }, 'state'],
    ['/appshopv1/comment/index', { page: 1, state: '1 OR 1=1' }, 'state'],
    ['/appshopv1/comment/setDel', {}, 'id'],
    ['/appshopv1/comment/setDel', { id: 'abc' }, 'id'],
    ['/appshopv1/comment/setDel', { id: [1] }, 'id'],
  ])('%s refuses %j', async (path, fields, field) => {
    expect(await s.post(path, fields, { token: owner })).toEqual(refused('参数错误：' + field))
  })

  it('serves the reviewers\' avatars as pictures and nothing else', async () => {
    const head = (await reviews({ page: 1, state: 1 })).data.list.find((r) => r.user_c?.head)!.user_c!.head
    const res = await s.app.inject({ url: head })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
    for (const url of ['/uploads/comment/avatar-9.png', '/uploads/comment/..%2Fquillmere.db', '/uploads/comment/avatar-1.png.exe']) {
      expect((await s.app.inject({ url })).statusCode, url).toBe(404)
    }
  })
})
