/*
 * Drives the content endpoints over a real test server with its demo rows, through the token of
 * one of three seats. One server and one database serve all the tests here, so views, shares and
 * calls written by one test remain for the next. The counters of an article are therefore compared
 * before and after, while the call count relies on a single recorded call. Expected numbers come
 * from the demo constants and from the durations the seed builds.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_SEATS } from '../db/seed.ts'
import { makeServer, type TestServer } from '../testing.ts'
import { ARTICLE_KINDS, DEMO_ARTICLES, DEMO_SERVICE } from './demo.ts'
import type { Path } from '../../contract/index.ts'

const { owner: OWNER, sales: SALES, ownerSecondShop: SECOND } = DEMO_SEATS
type Who = 'owner' | 'sales' | 'second'
let s: TestServer
/**
 * Filled in beforeAll; call reads the entry at request time, so the empty strings are not sent by
 * a test.
 */
const tok: Record<Who, string> = { owner: '', sales: '', second: '' }

beforeAll(async () => {
  s = await makeServer()
  tok.owner = await s.tokenFor(OWNER.mobile, 1)
  tok.sales = await s.tokenFor(SALES.mobile)
  tok.second = await s.tokenFor(SECOND.mobile, 2)
})
afterAll(() => s.close())

const call = <P extends Path>(path: P, body: unknown, who: Who) => s.post(path, body, { token: tok[who] })

describe('articles', () => {
  it('lists the kinds and pages by kind', async () => {
    // Both sides are sorted because the order of the kinds is not what is checked. The spread
    // copies ARTICLE_KINDS first, as sort works in place and would reorder the shared array that
    // is indexed below.
    expect(Object.values((await call('/appshopv1/article/typeMenuConditions', {}, 'sales')).data).sort()).toEqual([...ARTICLE_KINDS].sort())
    const all = (await call('/appshopv1/article/index', { page: 1, type: '' }, 'sales')).data
    // The count covers all matches, 14 with the article that has no kind, while the list stops at
    // the page size.
    expect(all.count).toBe(DEMO_ARTICLES)
    expect(all.list).toHaveLength(10)
    const one = (await call('/appshopv1/article/index', { page: 1, type: ARTICLE_KINDS[1] }, 'sales')).data
    expect(one.list.every((a: { type: string }) => a.type === ARTICLE_KINDS[1])).toBe(true)
  })

  it('counts a view on show and each share', async () => {
    // This call counts a view itself. Article 2 is seeded with 17, so it answers 18 here and 19
    // after the second show, a difference of one.
    const before = (await call('/appshopv1/article/show', { id: 2 }, 'sales')).data
    expect(JSON.parse(String(before.content)).element.map((b: { type: string }) => b.type)).toEqual(['text', 'image', 'swiper', 'video'])
    await call('/appshopv1/article/share', { id: 2 }, 'sales')
    await call('/appshopv1/article/share', { id: 2 }, 'sales')
    const after = (await call('/appshopv1/article/show', { id: 2 }, 'sales')).data
    expect(after.browser_count).toBe(before.browser_count + 1)
    expect(after.share_count).toBe(before.share_count + 2)
    expect(await call('/appshopv1/article/share', { id: 999 }, 'sales')).toMatchObject({ code: 0 })
  })

  it('renders the poster for the token\'s shop and seat, and refuses another\'s ids', async () => {
    const r = await call('/appshop/poster/set_poster_article', { article_id: 1, share_id: SALES.id, shop_id: 1 }, 'sales')
    expect(r.code).toBe(1)
    // The name holds article, shop and seat, in that order.
    expect(r.data).toBe(`/webapi/article_poster/1_1_${SALES.id}.png`)
    expect(r.data).not.toMatch(/token/i)
    // The picture is fetched without a token, from the address alone.
    const pic = await s.app.inject({ method: 'GET', url: r.data })
    expect(pic.statusCode).toBe(200)
    expect(pic.headers['content-type']).toBe('image/png')
    // In turn: another seat's id, another shop's id, and an article id that is not a number.
    for (const body of [{ article_id: 1, share_id: OWNER.id, shop_id: 1 }, { article_id: 1, share_id: SALES.id, shop_id: 2 }, { article_id: 'x' }]) {
      expect((await call('/appshop/poster/set_poster_article', body, 'sales')).code).toBe(0)
    }
    // The name is well formed, so the 404 comes from the query: no row joins article 1 to shop 2
    // and seat 4.
    expect((await s.app.inject({ method: 'GET', url: '/webapi/article_poster/1_2_4.png' })).statusCode).toBe(404)
  })
})

describe('customer service and tutorials', () => {
  it('gives the contact and records a call', async () => {
    expect((await call('/appshopv1/customer_service/followUpCustomerService', {}, 'sales')).data).toEqual(DEMO_SERVICE)
    expect(await call('/appshopv1/customer_service/callRecord', {}, 'sales')).toMatchObject({ code: 1 })
    // Exactly one row holds as long as no other test here records a call for this seat.
    expect(s.app.db.prepare('SELECT COUNT(*) AS n FROM service_calls WHERE seat_id = ?').get(SALES.id)).toEqual({ n: 1 })
  })

  // "05:00" belongs to the row of shop 1 and "02:31" to the row for every shop. The third case
  // sends shop 1 with the second seat's token and still gets "02:31", which shows that the sent
  // shop_id has no effect.
  it.each([
    ['owner', 1, '产品中心', '05:00'],
    ['second', 2, '产品中心', '02:31'],
    ['second', 1, '产品中心', '02:31'],
  ] as const)('the %s seat (shop_id %i sent) gets the video of its own shop', async (who, shop_id, keyword, duration) => {
    const r = await call('/appshopv3/shop_tutorial_video/show', { keyword, shop_id }, who)
    expect(r.data).toMatchObject({ duration })
  })

  it('answers null for a tile without a video and leaves kf_data out where none is kept', async () => {
    // A missing video is a normal answer, code 1 with null data; an empty keyword, below, is
    // refused with code 0.
    expect(await call('/appshopv3/shop_tutorial_video/show', { keyword: '口碑管理', shop_id: 1 }, 'sales')).toMatchObject({ code: 1, data: null })
    const v = (await call('/appshopv3/shop_tutorial_video/show', { keyword: '共享圈', shop_id: 1 }, 'sales')).data
    expect(v!.kf_data).toBeUndefined()
    expect((await call('/appshopv3/shop_tutorial_video/show', { keyword: '', shop_id: 1 }, 'sales')).code).toBe(0)
  })
})

describe('an unknown article', () => {
  it.each([
    ['/appshopv1/article/show', { id: 999 }],
    ['/appshopv1/article/share', { id: 999 }],
    ['/appshop/poster/set_poster_article', { article_id: 999 }],
  ] as const)('%s refuses it by name', async (path, body) => {
    // The poster body leaves out share_id and shop_id, so it passes those two checks and reaches
    // the article lookup, which gives the same refusal as the others.
    expect(await call(path, body, 'sales')).toEqual({ code: 0, msg: '文章不存在', data: null })
  })
})
