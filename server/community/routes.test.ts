/*
 * Runs the circle and scene endpoints end to end against one test server that starts before the
 * first test and closes after the last. Requests go through a helper that picks the token of a
 * named seat, and two more helpers collect whole lists and publish a valid post. The tests share
 * one database and run in order, so posts, marks and bindings made by one are still there for the
 * next. Tests that compare with seeded counts therefore depend on what ran before them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { SavedSceneRecord, SceneRecord, SharingCommunity } from '../../contract/community.ts'
import { DEMO_SEATS } from '../db/seed.ts'
import { makeServer, type TestServer, type Under } from '../testing.ts'
import { DEMO_POSTS_PER_KIND, DEMO_SAVED_SCENES, DEMO_SCENES } from './demo.ts'
import { MSG_CIRCLE } from './store.ts'

const { owner: OWNER, manager: MANAGER, sales: SALES, ownerSecondShop: SECOND } = DEMO_SEATS
type Who = 'owner' | 'manager' | 'sales' | 'second'
let s: TestServer
/**
 * Empty until the setup fills it; the request helper reads a token at call time, so the late
 * filling is seen.
 */
const tok: Record<Who, string> = { owner: '', manager: '', sales: '', second: '' }

beforeAll(async () => {
  // The server has to exist before tokens can be asked of it, and the tokens before any test sends
  // a request.
  s = await makeServer()
  tok.owner = await s.tokenFor(OWNER.mobile, 1)
  tok.manager = await s.tokenFor(MANAGER.mobile)
  tok.sales = await s.tokenFor(SALES.mobile)
  tok.second = await s.tokenFor(SECOND.mobile, 2)
})
afterAll(() => s.close())

const C = '/appshopv1/sharing_community/'
/**
 * Both the server and the token are looked up inside the function, because neither is set when
 * this module loads. Short names such as 'show' are taken under C, while paths with a leading
 * slash are passed whole.
 */
const call = <K extends Under<typeof C>>(path: K, body: unknown, who: Who) => s.under(C)(path, body, { token: tok[who] })

type PostList = 'index' | 'myFlow' | 'myPublish' | 'myCollection'
/**
 * The overloads tie a path to its record type, so callers get typed rows although the body below
 * gathers plain unknown values.
 */
async function everyPage(path: PostList, body: Record<string, unknown>, who: Who): Promise<SharingCommunity[]>
async function everyPage(path: '/appshopv1/Scene/getScenelist', body: Record<string, unknown>, who: Who): Promise<SceneRecord[]>
async function everyPage(path: '/appshopv1/scene/myScene', body: Record<string, unknown>, who: Who): Promise<SavedSceneRecord[]>
async function everyPage(path: PostList | '/appshopv1/Scene/getScenelist' | '/appshopv1/scene/myScene', body: Record<string, unknown>, who: Who): Promise<unknown[]> {
  const all: unknown[] = []
  // Asks for page after page until the rows gathered reach the reported count. With 23 rows at 10
  // a page the totals run 10, 20, 23 and the loop ends after page 3. An empty page also ends it,
  // and the cap at page 49 stops a wrong count from looping on.
  for (let page = 1; page < 50; page++) {
    // The page number is spread in last, so it wins over a page given in the body.
    const r = (await call(path, { ...body, page }, who)).data
    all.push(...r.list)
    if (all.length >= r.count || r.list.length === 0) break
  }
  return all
}

/**
 * Takes the product ids from the first page of the seat's library, so tests need not hard-code ids
 * that must exist.
 */
const goods = async (who: Who = 'owner'): Promise<number[]> =>
  (await call('/appshopv1/goods/productLibraryIndex', { page: 1 }, who)).data.list.map((g) => g.id)

/**
 * Publishes a valid picture post of kind 1 with the seat's first two products and returns its id.
 * The given fields are spread last and so replace the defaults, and a refusal fails the calling
 * test at once.
 */
async function publish(fields: Record<string, unknown> = {}, who: Who = 'owner'): Promise<number> {
  const [g1, g2] = await goods(who)
  const r = await call(
    'store',
    { type: 1, describe: '新店实景', imgs: '["/uploads/a.jpg","/uploads/b.jpg"]', classify_ids: '[1]', goods_ids: JSON.stringify([g1, g2]), imgs_type: '1', ...fields },
    who,
  )
  expect(r).toMatchObject({ code: 1 })
  return r.data.id
}

describe('the feed', () => {
  // This comes before any test that publishes: new posts of kind 1 would raise the count that is
  // compared with the seeded number below.
  it('holds the posts of the brand\'s shops, pages to an exact count and leaves others\' hidden posts out', async () => {
    const asSales = await everyPage('index', { type: 1, order: 'create_timex' }, 'sales')
    const asOwner = await everyPage('index', { type: 1, order: 'create_timex' }, 'owner')
    const shops = new Set(asSales.map((p) => p.shop.name))
    expect(shops.size).toBe(2)
    const hiddenOfOwner = asOwner.filter((p) => p.is_hidden)
    expect(hiddenOfOwner.every((p) => p.user_id === OWNER.id)).toBe(true)
    expect(asSales.every((p) => !p.is_hidden || p.user_id === SALES.id)).toBe(true)
    // Fewer than were seeded, because the posts other seats have hidden are missing from the list
    // and from its count.
    expect(asSales.length).toBeLessThan(DEMO_POSTS_PER_KIND)
    // Equal sizes mean no post came back on two pages, which the id tie-break in the sort order
    // ensures.
    expect(new Set(asSales.map((p) => p.id)).size).toBe(asSales.length)
  })

  it.each([
    ['create_timex', (p: SharingCommunity) => p.create_timex],
    ['praises', (p: SharingCommunity) => p.praises],
    ['views', (p: SharingCommunity) => p.views],
  ] as const)('sorts by %s, most first', async (order, key) => {
    const list = await everyPage('index', { type: 2, order }, 'sales')
    // The rows give key functions with different return types; the cast joins them into one
    // signature that can be called.
    const values = list.map((p) => (key as (p: SharingCommunity) => string | number)(p))
    // Sorts a copy from high to low and expects no change. Comparing with < and > works for the
    // time texts as well as the numbers, and since the sort is stable, rows with equal values stay
    // as the server sent them.
    expect([...values].sort((a, b) => (a < b ? 1 : a > b ? -1 : 0))).toEqual(values)
  })

  // Bad values are refused with code 0 and a message: an unknown sort word, kind 3, page 0, SQL in
  // place of a sort word, a keyword of 51 characters, and a category that is not a number.
  it.each([
    [{ type: 1, order: 'newest' }, 'order'],
    [{ type: 3, order: 'views' }, 'type'],
    [{ type: 1, order: 'views', page: 0 }, 'page'],
    [{ type: 1, order: "views; DROP TABLE circle_posts" }, 'order'],
    [{ type: 1, order: 'views', keyword: 'x'.repeat(51) }, 'keyword'],
    [{ type: 1, order: 'views', classify_id: 'a' }, 'classify_id'],
  ] as [Record<string, unknown>, string][])('refuses %o', async (body) => {
    const r = await call('index', body, 'sales')
    expect(r.code).toBe(0)
    expect(r.msg).toBeTruthy()
  })

  // An unescaped '%' would match every post and give the full count; as plain text it matches
  // none, since no seeded description, author or shop name contains it.
  it('binds the keyword: quotes and wildcards match literally', async () => {
    for (const keyword of ["' OR 1=1 --", '%', '_']) {
      const r = await call('index', { type: 1, order: 'create_timex', keyword }, 'sales')
      expect(r).toMatchObject({ code: 1, data: { count: 0 } })
    }
    const hit = await call('index', { type: 1, order: 'create_timex', keyword: '厨房' }, 'sales')
    expect(hit.data.count).toBeGreaterThan(0)
    // The search also covers author and shop names, so this holds only while no seeded name
    // contains the word.
    expect(hit.data.list.every((p) => p.describe.includes('厨房'))).toBe(true)
  })

  it('filters by category on kind 1 and by theme on kind 2', async () => {
    const cats = await everyPage('index', { type: 1, order: 'create_timex', classify_id: 2 }, 'owner')
    expect(cats.length).toBeGreaterThan(0)
    // The ids are compared as parsed numbers, so 2 is not found inside 12 as it would be in a text
    // search.
    expect(cats.every((p) => JSON.parse(p.classify_ids).includes(2))).toBe(true)
    const themed = await everyPage('index', { type: 2, order: 'create_timex', theme_id: 3 }, 'owner')
    expect(themed.every((p) => JSON.parse(p.theme_ids).includes(3))).toBe(true)
  })
})

describe('a post', () => {
  it('shows to readers, counts a view, and answers empty to others once hidden', async () => {
    const id = await publish()
    // The answer already includes the view it causes: a new post reads 1 here and 2 on the second
    // call.
    const first = (await call('show', { id }, 'sales')).data as SharingCommunity
    expect(first.goods_list).toHaveLength(2)
    expect(first.classify_ids_transform).toEqual(['客厅'])
    const second = (await call('show', { id }, 'sales')).data as SharingCommunity
    expect(second.views).toBe(first.views + 1)
    expect(await call('updateIsHidden', { id, is_hidden: 1 }, 'owner')).toMatchObject({ code: 1 })
    // Hidden is not an error: another seat gets code 1 with null data, while a deleted post is
    // refused with code 0.
    expect(await call('show', { id }, 'sales')).toMatchObject({ code: 1, data: null })
    expect((await call('show', { id }, 'owner')).data).toMatchObject({ id, is_hidden: 1 })
    // This seat has opened the post twice, so only the hiding can keep it out of its list of
    // viewed posts.
    expect((await everyPage('myFlow', {}, 'sales')).some((p) => p.id === id)).toBe(false)
  })

  it.each(['edit', 'delete', 'updateIsHidden', 'update'] as const)('%s is for the author only', async (op) => {
    const id = await publish()
    // The update body is valid on purpose. The route checks the fields before it checks the
    // author, so a bad field would be refused too and would prove nothing about authorship.
    const body = op === 'updateIsHidden' ? { id, is_hidden: 1 } : op === 'update' ? { id, type: 1, describe: 'x', imgs: '["/u/a.jpg"]', classify_ids: '[1]', goods_ids: JSON.stringify((await goods()).slice(0, 1)) } : { id }
    for (const who of ['manager', 'second'] as const) {
      const r = await call(op, body, who)
      expect(r.code, who).toBe(0)
    }
    // Reads the post back as its author to show that the refused calls changed neither the text
    // nor the hidden flag.
    expect((await call('show', { id }, 'owner')).data).toMatchObject({ id, is_hidden: 0, describe: '新店实景' })
  })

  it('toggles likes and favourites per seat', async () => {
    const id = await publish()
    // Kind 2 is a favourite and 3 a like; the manager's 0 shows that one seat's mark is not
    // reported as another's.
    for (const kind of [2, 3]) {
      await call('operation', { operation_type: kind, sharing_community_id: id }, 'sales')
      expect((await call('showOperation', { operation_type: kind, sharing_community_id: id }, 'sales')).data).toBe(1)
      expect((await call('showOperation', { operation_type: kind, sharing_community_id: id }, 'manager')).data).toBe(0)
    }
    await call('operation', { operation_type: 3, sharing_community_id: id }, 'manager')
    // Two likes, from sales and the manager, and one favourite from sales. The second like call by
    // sales below takes its own like away and leaves 1.
    expect((await call('show', { id }, 'owner')).data).toMatchObject({ praises: 2, collection: 1 })
    await call('operation', { operation_type: 3, sharing_community_id: id }, 'sales')
    expect((await call('show', { id }, 'owner')).data).toMatchObject({ praises: 1 })
    expect(await call('operation', { operation_type: 1, sharing_community_id: id }, 'sales')).toMatchObject({ code: 0 })
  })

  it('deletes for its author, and the feed has it no more', async () => {
    const id = await publish({ describe: '将被删除的实景' })
    expect(await call('delete', { id }, 'owner')).toMatchObject({ code: 1 })
    expect(await call('show', { id }, 'owner')).toMatchObject({ code: 0, msg: MSG_CIRCLE.notFound })
  })

  it('marks the post\'s products for the picker of its author only', async () => {
    // Skips the second product, so the marks cannot pass by merely covering the first rows of the
    // list.
    const [g1, , g3] = await goods()
    const id = await publish({ goods_ids: JSON.stringify([g1, g3]) })
    const marked = async (who: Who) =>
      (await call('relationGoods', { page: 1, id }, who)).data.list.filter((g) => g.is_select).map((g) => g.id)
    // Sorting without a comparator orders numbers as text, which does no harm here because both
    // sides are sorted the same way.
    expect((await marked('owner')).sort()).toEqual([g1, g3].sort())
    expect(await marked('sales')).toEqual([])
  })
})

describe('publishing', () => {
  it('stores a video post as its one address and edits it as such', async () => {
    const id = await publish({ imgs: '["/uploads/v.mp4"]', imgs_type: '2' })
    const post = (await call('edit', { id }, 'owner')).data as SharingCommunity
    expect(post).toMatchObject({ imgs: '["/uploads/v.mp4"]', imgs_type: 2 })
    expect(JSON.parse(post.goods_ids)).toHaveLength(2)
    // No imgs_type is sent; the route has to recognise the video from its single ".mp4" address,
    // and the next check expects 2 to be kept.
    const r = await call('update', { id, type: 1, describe: '改过', imgs: post.imgs, classify_ids: '[1,2]', goods_ids: post.goods_ids }, 'owner')
    expect(r).toMatchObject({ code: 1 })
    expect((await call('edit', { id }, 'owner')).data).toMatchObject({ describe: '改过', imgs_type: 2, classify_ids: '[1,2]' })
  })

  it('takes kind 2 with themes and no products', async () => {
    const r = await call('store', { type: 2, describe: '活动', imgs: '["/uploads/a.jpg"]', theme_ids: '[1,2]', imgs_type: '1' }, 'sales')
    expect(r).toMatchObject({ code: 1 })
  })

  // Each row breaks a valid kind 1 post in one respect, by changing the fields named. The rows
  // that switch to kind 2 add themes, and the unknown theme also clears the products so that only
  // the theme is at fault.
  it.each([
    ['no text', { describe: '' }],
    ['a blank text', { describe: '   ' }],
    ['no picture', { imgs: '[]' }],
    ['21 pictures', { imgs: JSON.stringify(Array.from({ length: 21 }, (_, i) => `/u/${i}.jpg`)) }],
    ['a video among pictures', { imgs: '["/u/a.jpg","/u/v.mp4"]' }],
    ['a video said to be pictures', { imgs: '["/u/v.mp4"]' }],
    ['pictures said to be a video', { imgs: '["/u/a.jpg"]', imgs_type: '2' }],
    ['two videos', { imgs: '["/u/a.mp4","/u/b.mp4"]', imgs_type: '2' }],
    ['a script address', { imgs: '["javascript:alert(1)"]' }],
    ['imgs not JSON', { imgs: '/u/a.jpg' }],
    ['no category', { classify_ids: '[]' }],
    ['an unknown category', { classify_ids: '[999]' }],
    ['no product', { goods_ids: '[]' }],
    ['six products', { goods_ids: '[1,2,3,4,5,6]' }],
    ['an unknown product', { goods_ids: '[99999]' }],
    ['an unknown kind', { type: 3 }],
    ['a bad imgs_type', { imgs_type: '3' }],
    ['products on kind 2', { type: 2, theme_ids: '[1]' }],
    ['an unknown theme', { type: 2, theme_ids: '[99]', goods_ids: '[]' }],
  ])('refuses %s', async (_name, fields) => {
    const [g1] = await goods()
    // This base must itself stay valid, or every row would be refused for a reason other than its
    // own.
    const base = { type: 1, describe: '实景', imgs: '["/u/a.jpg"]', classify_ids: '[1]', goods_ids: JSON.stringify([g1]), imgs_type: '1' }
    const before = (await call('myPublish', { page: 1 }, 'manager')).data.count
    const r = await call('store', { ...base, ...fields }, 'manager')
    expect(r.code).toBe(0)
    expect(r.msg).toBeTruthy()
    // The count of the seat's posts is the same as before, so a refused post left no row behind.
    expect((await call('myPublish', { page: 1 }, 'manager')).data.count).toBe(before)
  })

  it('keeps the kind on update', async () => {
    const id = await publish()
    // The body is complete for kind 2, so the refusal comes from comparing it with the stored kind
    // 1.
    const r = await call('update', { id, type: 2, describe: 'x', imgs: '["/u/a.jpg"]', theme_ids: '[1]' }, 'owner')
    expect(r.code).toBe(0)
  })
})

describe('the author page', () => {
  it('lists the own posts with hidden ones and rewards, favourites and views', async () => {
    const mine = await everyPage('myPublish', {}, 'owner')
    expect(mine.every((p) => p.user_id === OWNER.id)).toBe(true)
    expect(mine.some((p) => p.is_hidden)).toBe(true)
    expect(mine.some((p) => p.sharing_community_reward_sum > 0)).toBe(true)
    const fav = await everyPage('myCollection', {}, 'sales')
    expect(fav.length).toBeGreaterThan(0)
  })

  it('withdraws only with a bound openid and a balance, once', async () => {
    // The seeded balance of 128.5 with no openid; the steps below build on one another and must
    // keep their order.
    expect((await call('myInfo', {}, 'owner')).data).toMatchObject({ id: OWNER.id, money: 128.5, weixin_openid: '' })
    expect(await call('withdraw', {}, 'owner')).toMatchObject({ code: 0, msg: MSG_CIRCLE.noOpenid })
    expect(await call('/appshopv1/user/updateWeiXinOpenId', { weixin_openid: 'bad id!' }, 'owner')).toMatchObject({ code: 0 })
    expect(await call('/appshopv1/user/updateWeiXinOpenId', { weixin_openid: 'o_owner_123456' }, 'owner')).toMatchObject({ code: 1 })
    // Two calls are sent together and exactly one may succeed; sorting the codes makes the check
    // independent of which one wins.
    const [a, b] = await Promise.all([call('withdraw', {}, 'owner'), call('withdraw', {}, 'owner')])
    expect([a.code, b.code].sort()).toEqual([0, 1])
    expect((await call('myInfo', {}, 'owner')).data).toMatchObject({ money: 0, weixin_openid: 'o_owner_123456' })
    expect(await call('withdraw', {}, 'owner')).toMatchObject({ code: 0, msg: MSG_CIRCLE.noMoney })
    // One payout row remains after four calls to withdraw, so the refused ones wrote nothing.
    expect(s.app.db.prepare('SELECT COUNT(*) AS n FROM circle_withdrawals WHERE seat_id = ?').get(OWNER.id)).toEqual({ n: 1 })
  })
})

describe('panorama scenes', () => {
  it('pages the library with filters and the three orders', async () => {
    const all = await everyPage('/appshopv1/Scene/getScenelist', { type: -1 }, 'sales')
    expect(all).toHaveLength(DEMO_SCENES)
    const hot = (await call('/appshopv1/Scene/getScenelist', { type: 2, page: 1 }, 'sales')).data.list as { is_hot: number }[]
    // Compares the flags with a copy sorted downwards, so hot scenes must come first.
    expect(hot.map((x) => x.is_hot)).toEqual([...hot.map((x) => x.is_hot)].sort((x, y) => y - x))
    const living = await everyPage('/appshopv1/Scene/getScenelist', { type: 1, function_id: 1 }, 'sales')
    expect(living.length).toBeGreaterThan(0)
    expect(living.every((x) => x.functionTypeName === '客厅')).toBe(true)
    expect((await call('/appshopv1/Scene/getScenelist', { type: 0 }, 'sales')).code).toBe(0)
    expect((await call('/appshopv1/Scene/screenConditions', {}, 'sales')).data.fun).toHaveLength(4)
  })

  it('saved scenes belong to their seat', async () => {
    const mine = await everyPage('/appshopv1/scene/myScene', {}, 'owner')
    // The full seeded number is expected here, so this has to run before the deletion at the end
    // of the test.
    expect(mine).toHaveLength(DEMO_SAVED_SCENES)
    const found = (await call('/appshopv1/scene/myScene', { page: 1, keyword: '8603' }, 'owner')).data.list
    expect(found.map((x: { model: string }) => x.model)).toEqual(['QM-8603'])
    // The percent sign is matched as a plain character, and no seeded model contains one.
    expect((await call('/appshopv1/scene/myScene', { page: 1, keyword: '%' }, 'owner')).data.count).toBe(0)
    // Another seat's scene is answered like one that does not exist, and the owner can still
    // delete it afterwards.
    expect(await call('/appshopv1/scene/deleteMyScene', { id: mine[0].id }, 'sales')).toMatchObject({ code: 0, msg: MSG_CIRCLE.sceneNotFound })
    expect(await call('/appshopv1/scene/deleteMyScene', { id: mine[0].id }, 'owner')).toMatchObject({ code: 1 })
    expect((await call('/appshopv1/scene/myScene', { page: 1 }, 'owner')).data.count).toBe(DEMO_SAVED_SCENES - 1)
  })

  it.each([
    [{ softwareType: 'android' }, 1],
    [{ softwareType: 'ios' }, 1],
    [{ softwareType: 'windows' }, 0],
  ])('gives the 3D tool\'s address for %o', async (body, code) => {
    const r = await call('/app3dv1/Auth/getSoftwareRevision', body, 'sales')
    expect(r.code).toBe(code)
    if (code) expect(r.data.softwareUrl).toMatch(/^https:\/\//)
  })
})

describe('without a token', () => {
  it.each(['index', 'show', 'store', 'withdraw', 'myInfo'])('%s answers a negative code', async (path) => {
    // Posts without the helper and so without a token. A negative code sets a missing login apart
    // from the 0 of refused input.
    const r = await s.post(C + path, {})
    expect(r.code).toBeLessThan(0)
  })
})

describe('the edges of publishing', () => {
  // A function and not a constant, because the product ids can be fetched only once the server is
  // running.
  const base = async () => ({ type: 1, describe: '实景', imgs: '["/u/a.jpg"]', classify_ids: '[1]', goods_ids: JSON.stringify((await goods()).slice(0, 1)), imgs_type: '1' })

  // The accepted side of both limits; the table of refusals holds the other side with 21 pictures
  // and six products.
  it('takes 20 pictures and 5 products at most', async () => {
    const five = (await goods()).slice(0, 5)
    expect(five).toHaveLength(5)
    const imgs = JSON.stringify(Array.from({ length: 20 }, (_, i) => `/u/${i}.jpg`))
    expect((await call('store', { ...(await base()), imgs, goods_ids: JSON.stringify(five) }, 'manager')).code).toBe(1)
  })

  it('pages the feed and the scene library by 10', async () => {
    const feed = (await call('index', { type: 1, order: 'create_timex', page: 1 }, 'sales')).data!
    expect(feed.count).toBeGreaterThan(10)
    expect(feed.list).toHaveLength(10)
    const scenes = (await s.post('/appshopv1/Scene/getScenelist', { type: -1, page: 3 }, { token: tok.sales })).data!
    // Page 3 starts after 20 rows, so the seed needs 21 to 30 scenes for this sum to hold: with 24
    // it would list 4.
    expect([scenes.count, scenes.list.length]).toEqual([DEMO_SCENES, DEMO_SCENES - 20])
  })

  it('asks for a theme on kind 2', async () => {
    expect(await call('store', { ...(await base()), type: 2, theme_ids: '[]', goods_ids: '[]' }, 'manager')).toEqual({ code: 0, msg: '请选择主题', data: null })
  })

  it("answers an unknown post as unknown, another author's in the brand as not one's own", async () => {
    const id = await publish()
    for (const op of ['edit', 'delete'] as const) {
      expect((await call(op, { id: 999999 }, 'owner')).msg).toBe(MSG_CIRCLE.notFound)
      for (const who of ['manager', 'second'] as const) expect((await call(op, { id }, who)).msg).toBe(MSG_CIRCLE.notAuthor)
    }
  })

  it('keeps a post hidden by its author, or unknown, from likes', async () => {
    const id = await publish()
    await call('updateIsHidden', { id, is_hidden: 1 }, 'owner')
    // The hidden post and the unknown id must give the same message, while the author can still
    // like the hidden post.
    for (const sharing_community_id of [id, 999999]) {
      expect((await call('operation', { operation_type: 3, sharing_community_id }, 'sales')).msg).toBe(MSG_CIRCLE.notFound)
    }
    expect((await call('operation', { operation_type: 3, sharing_community_id: id }, 'owner')).code).toBe(1)
  })
})
