/*
 * Exercises the marketing plans, their activities, the brand library and the drawn pictures by
 * sending requests to a test server filled with the demo data. One server and one set of sign-ins
 * serve every test, so changes made by one test stay visible to the next. For that reason most
 * tests create their own plan, or compare with a state read just before. The tests follow the
 * stored result as well as the answer: after a refusal they often read the plan again to see that
 * nothing was written.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_SEATS } from '../db/demo.ts'
import { makeServer, type TestServer, type Under } from '../testing.ts'

let s: TestServer
let owner: string
let ownerShop2: string
let manager: string
let storeManager: string
let sales: string
let productIds: number[]

const A = '/appshopv1/activity/'
/**
 * Valid settings for a coupon, with the counts as text as the store demands. extra comes last, so
 * a test can spoil a single value and leave the rest correct.
 */
const ext = (extra: Record<string, unknown> = {}) => JSON.stringify({ stock: '10', bgImg: [], timemode: 'day', deadline_time: '7', ...extra })
/**
 * A valid type 1 activity that each test bends through extra. It asks for status 1 on purpose: the
 * tests expect a stored activity to be off all the same.
 */
const activity = (plan_id: number, extra: Record<string, unknown> = {}) => ({
  plan_id,
  type: '1',
  title: '满100减10',
  status: 1,
  guide: '',
  goods: '[]',
  ext_data: ext({ mini_trade_price: '100', cut_price: '10' }),
  background_img: '',
  ...extra,
})

// The owner's sign-ins name their shop, 1 and 2, because the copy tests look at both sides. The
// product ids come from the running server, so the tests do not depend on fixed ids.
beforeAll(async () => {
  s = await makeServer()
  owner = await s.tokenFor(DEMO_SEATS.owner.mobile, 1)
  ownerShop2 = await s.tokenFor(DEMO_SEATS.ownerSecondShop.mobile, 2)
  manager = await s.tokenFor(DEMO_SEATS.manager.mobile)
  storeManager = await s.tokenFor(DEMO_SEATS.storeManager.mobile)
  sales = await s.tokenFor(DEMO_SEATS.sales.mobile)
  const page = await s.post('/appshopv3/goods/selectGoods', { page: 1 }, { token: owner })
  productIds = page.data.list.map((g: { id: number }) => g.id)
})
afterAll(() => s.close())

/**
 * Posts below the activity prefix, as the owner of shop 1 unless another token is given. An empty
 * token stands for a caller who is not signed in.
 */
const call = <K extends Under<typeof A>>(path: K, body: unknown, token = owner) => s.under(A)(path, body, { token })
/**
 * listPlan answers one state at a time, so both are fetched and joined, paused plans first.
 */
const plansOf = async (token: string) => {
  const [a, b] = await Promise.all([call('listPlan', { state: 0 }, token), call('listPlan', { state: 1 }, token)])
  return [...a.data.list, ...b.data.list] as { id: number; pname: string; p_plan_id: number; state: number }[]
}

describe('plans', () => {
  it('demo data: both states in shop 1 hold every kind, one plan taken from the brand, a plan in shop 2', async () => {
    const plans = await plansOf(owner)
    expect(new Set(plans.map((p) => p.state))).toEqual(new Set([0, 1]))
    expect(plans.some((p) => p.p_plan_id > 0)).toBe(true)
    const kinds = new Set<number>()
    for (const p of plans) for (const a of (await call('editPlan', { id: p.id })).data.activity) kinds.add(Number(a.type))
    // The comparison function is needed because the default sort compares as text and would put 10
    // before 2.
    expect([...kinds].sort((a, b) => a - b)).toEqual([1, 2, 4, 5, 6, 7, 8, 10, 11, 12, 14])
    expect((await plansOf(ownerShop2)).length).toBeGreaterThan(0)
    expect((await call('listBrandPlan', {})).data.length).toBeGreaterThanOrEqual(3)
  })

  // Sends state, p_plan_id and activity along with an update to show that they have no effect
  // there: the state changes only through startPlan and stopPlan.
  it('an empty name is stored as 草稿; the new id comes back; update ignores state, p_plan_id and activity', async () => {
    const stored = await call('storePlan', { pname: '', home_poster: '[]', home_swiper: '' })
    expect(stored.code).toBe(1)
    const id = stored.data as number
    expect((await call('editPlan', { id })).data).toMatchObject({ id, pname: '草稿', state: 0, p_plan_id: 0, activity: [] })
    await call('updatePlan', { id, pname: '改名', state: 1, p_plan_id: 9, activity: [{ id: 1 }], home_poster: '[]', home_swiper: '[]' })
    expect((await call('editPlan', { id })).data).toMatchObject({ pname: '改名', state: 0, p_plan_id: 0, activity: [] })
    await call('startPlan', { id })
    expect((await call('editPlan', { id })).data.state).toBe(1)
    expect((await call('listPlan', { state: 1 })).data.list.map((p: { id: number }) => p.id)).toContain(id)
    await call('stopPlan', { id })
    expect((await call('editPlan', { id })).data.state).toBe(0)
  })

  it('a deleted plan takes its activities', async () => {
    const id = (await call('storePlan', { pname: '删' })).data as number
    const aid = (await call('storePlanActivity', activity(id))).data as number
    expect((await call('deletePlan', { id })).code).toBe(1)
    expect((await call('editPlan', { id })).code).toBe(0)
    // Asking for the activity by its own id shows that its row went with the plan and did not
    // merely drop out of the plan's list.
    expect((await call('editPlanActivity', { id: aid })).msg).toBe('活动不存在')
  })
})

describe('activities', () => {
  it('stores, answers ext_data as JSON text and goods as a list, keeps status off until started', async () => {
    const id = (await call('storePlan', { pname: '活动' })).data as number
    // The field extra is not part of a product row and has to be gone in the answer, while the
    // other four come back unchanged.
    const goods = JSON.stringify([{ goods_id: productIds[0], img: '/a.png', name: 'M1', discount_price: '99', extra: 'x' }])
    // Three inputs are tidied on the way in: status 1 is stored as 0, the text 'null' as an empty
    // guide, and an end time without seconds gets ':00'.
    const aid = (await call('storePlanActivity', activity(id, { type: '4', goods, end_time: '2030-01-02 03:04', guide: 'null' }))).data as number
    const a = (await call('editPlanActivity', { id: aid })).data
    expect(a).toMatchObject({ id: aid, plan_id: id, type: 4, status: 0, guide: '', end_time: '2030-01-02 03:04:00' })
    expect(typeof a.ext_data).toBe('string')
    expect(a.goods).toEqual([{ goods_id: productIds[0], img: '/a.png', name: 'M1', discount_price: '99' }])
    // activity(id) sends type '1' and status 1 here, yet the stored type stays 4 and the status 0.
    // An update changes neither of them.
    await call('updatePlanActivity', { ...activity(id), id: aid, title: '新名', status: 1 })
    expect((await call('editPlanActivity', { id: aid })).data).toMatchObject({ title: '新名', status: 0, type: 4 })
    await call('updatePlanActivityStart', { id: aid })
    expect((await call('editPlanActivity', { id: aid })).data.status).toBe(1)
    await call('updatePlanActivityStop', { id: aid })
    expect((await call('editPlanActivity', { id: aid })).data.status).toBe(0)
    // This list still holds the activity although it was just stopped and its plan was not
    // started, so it does not filter by either state.
    expect((await s.post('/appshop/Activity/get_plan_infoid', { plan_id: id }, { token: owner })).data.active_list).toEqual([
      expect.objectContaining({ id: aid, type: 4, title: '新名' }),
    ])
  })

  // Storing type 14 works; it is the start that is refused, with a message saying the coupon is
  // sent to customers directly.
  it('kind 14 is never put on the store', async () => {
    const id = (await call('storePlan', { pname: 'vip' })).data as number
    const aid = (await call('storePlanActivity', activity(id, { type: '14', ext_data: ext({ reward: '500' }) }))).data as number
    expect(await call('updatePlanActivityStart', { id: aid })).toMatchObject({ code: 0, msg: '该券仅能在客户管理直接发送至客户' })
  })

  // Each row names the case, the patch laid over a valid activity, and the expected message. An
  // empty message means that only the refusal itself is checked, not its wording.
  it.each([
    ['kind 3', { type: '3' }, '活动类型错误'],
    ['kind 15', { type: 15 }, ''],
    ['ext_data not JSON', { ext_data: '{oops' }, '活动设置格式错误'],
    ['ext_data a list', { ext_data: '[]' }, '活动设置格式错误'],
    ['goods not a list', { goods: '{}' }, '活动产品格式错误'],
    ['a foreign product', { goods: JSON.stringify([{ goods_id: 999999 }]) }, '产品不存在'],
    ['a title of 16', { title: '一二三四五六七八九十一二三四五六' }, ''],
    ['an empty title', { title: ' ' }, '请填写活动名称'],
    ['a stock sent as a number', { ext_data: ext({ stock: 0 }) }, '活动设置格式错误'],
    ['a count of days sent as a number', { ext_data: ext({ deadline_time: 7 }) }, '活动设置格式错误'],
    ['a prize total sent as a number', { type: '5', ext_data: ext({ everyday_time: '1', gifts: [{ name: '杯', total: 5, bit: '10' }] }) }, '活动设置格式错误'],
    ['a share count sent as a number', { type: '8', ext_data: ext({ coupons: [{ name: '券', share: 3, isDefault: false }] }) }, '活动设置格式错误'],
    ['an offer of 11 characters', { type: '6', ext_data: ext({ cut_price: '一二三四五六七八九十一' }) }, '优惠内容不能超过10个字符'],
    ['a bad end time', { end_time: 'tomorrow' }, '活动截止日期格式错误'],
    ['no plan id', { plan_id: undefined }, ''],
    ['a guide of 1001', { guide: 'x'.repeat(1001) }, ''],
  ])('refuses %s', async (_name, patch, msg) => {
    // A fresh plan for each case, so the empty activity list at the end shows that the refused
    // request stored nothing.
    const id = (await call('storePlan', { pname: 'bad' })).data as number
    const r = await call('storePlanActivity', { ...activity(id), ...patch })
    expect(r.code).toBe(0)
    if (msg) expect(r.msg).toBe(msg)
    expect((await call('editPlan', { id })).data.activity).toEqual([])
  })

  // Covers a missing id, an id that is no number, a batch that is neither a boolean nor a number,
  // the id 0 and a state outside 0 and 1.
  it.each<[Under<typeof A>, unknown]>([
    ['editPlan', {}],
    ['startPlan', { id: 'x' }],
    ['updatePlan', { id: 1, batch: 'yes' }],
    ['deletePlanActivity', { id: 0 }],
    ['listPlan', { state: 2 }],
  ])('refuses bad fields of %s', async (path, body) => {
    expect((await call(path, body)).code).toBe(0)
  })
})

describe('access', () => {
  it('ids of another shop are not found', async () => {
    // Relies on the demo data: shop 2 has a plan, and that plan holds at least one activity, which
    // is read below with the other owner's token.
    const shop2 = (await plansOf(ownerShop2))[0]
    expect(await call('editPlan', { id: shop2.id })).toMatchObject({ code: 0, msg: '方案不存在' })
    expect((await call('deletePlan', { id: shop2.id })).code).toBe(0)
    expect((await call('updatePlan', { id: shop2.id, pname: 'x' })).code).toBe(0)
    const aid = (await call('editPlan', { id: shop2.id }, ownerShop2)).data.activity[0].id
    expect((await call('editPlanActivity', { id: aid })).code).toBe(0)
    expect((await call('updatePlanActivityStop', { id: aid })).code).toBe(0)
    // Read back as the owner of shop 2, because a refusal code alone would not show that the name
    // stayed unchanged.
    expect((await plansOf(ownerShop2)).find((p) => p.id === shop2.id)?.pname).toBe(shop2.pname)
  })

  it('the store manager edits but neither deletes nor takes brand plans; sales reach only what the activity centre reads', async () => {
    const id = (await call('storePlan', { pname: '店长' }, storeManager)).data as number
    expect(id).toBeGreaterThan(0)
    expect(await call('deletePlan', { id }, storeManager)).toMatchObject({ code: 0, msg: '无权限' })
    const aid = (await call('storePlanActivity', activity(id), storeManager)).data as number
    expect((await call('deletePlanActivity', { id: aid }, storeManager)).msg).toBe('无权限')
    const brand = (await call('listBrandPlan', {}, storeManager)).data[0]
    expect((await call('storeBrandPlan', { id: brand.id }, storeManager)).msg).toBe('无权限')

    // One body serves all six paths, since sales are refused for lack of the right whatever else
    // it holds. The path is passed to expect as a label, so a failure tells which one let them
    // through.
    for (const path of ['listPlan', 'editPlan', 'startPlan', 'storePlan', 'listBrandPlan', 'activityEditShopList'] as const) {
      expect((await call(path, { id, state: 0 }, sales)).msg, path).toBe('无权限')
    }
    // Sales keep the two reads shown here: a single activity by its id and the list of a plan's
    // activities.
    expect((await call('editPlanActivity', { id: aid }, sales)).data.id).toBe(aid)
    expect((await s.post('/appshop/Activity/get_plan_infoid', { plan_id: id }, { token: sales })).data.active_list).toHaveLength(1)
    // A missing sign-in gives a code below 0, which sets it apart from the 0 of an ordinary
    // refusal.
    expect((await call('listPlan', {}, '')).code).toBeLessThan(0)
  })

  it('activityEditShopList lists the shops where the person may edit, in the same brand', async () => {
    // The owner may edit in shops 1 and 2 and the manager in shop 1 alone; the batch tests further
    // down depend on this difference.
    expect((await call('activityEditShopList', {})).data.map((x: { id: number }) => x.id)).toEqual([1, 2])
    expect((await call('activityEditShopList', {}, manager)).data.map((x: { id: number }) => x.id)).toEqual([1])
  })
})

describe('copies between shops', () => {
  it('without batch a store, update or delete stays in this shop; with batch (true or 1) it reaches the linked copy', async () => {
    const before = (await plansOf(ownerShop2)).length
    const solo = (await call('storePlan', { pname: '单店' })).data as number
    expect((await plansOf(ownerShop2)).length).toBe(before)

    const id = (await call('storePlan', { pname: '两店', batch: true })).data as number
    // Finds the copy by the start of its name, because the name changes to 两店改 during the test and
    // the id in shop 2 is not returned by storePlan.
    const copy = () => plansOf(ownerShop2).then((l) => l.find((p) => p.pname.startsWith('两店')))
    const c = await copy()
    expect(c).toBeTruthy()

    const aid = (await call('storePlanActivity', activity(id, { batch: 1 }))).data as number
    // Stored without batch, so only the first activity may appear in the copy although both belong
    // to the same plan in shop 1.
    await call('storePlanActivity', activity(id, { title: '只本店' }))
    const copied = (await call('editPlan', { id: c!.id }, ownerShop2)).data.activity
    expect(copied.map((a: { title: string }) => a.title)).toEqual(['满100减10'])

    await call('updatePlanActivity', { ...activity(id), id: aid, title: '同步改' , batch: true })
    expect((await call('editPlan', { id: c!.id }, ownerShop2)).data.activity[0].title).toBe('同步改')
    // The same update without batch: the copy has to keep 同步改, which shows that linked activities
    // do not follow each other by themselves.
    await call('updatePlanActivity', { ...activity(id), id: aid, title: '本店改' })
    expect((await call('editPlan', { id: c!.id }, ownerShop2)).data.activity[0].title).toBe('同步改')

    await call('updatePlan', { id, pname: '两店改', batch: 1 })
    expect((await copy())?.pname).toBe('两店改')
    await call('updatePlan', { id, pname: '两店只本店' })
    expect((await copy())?.pname).toBe('两店改')

    await call('deletePlanActivity', { id: aid, batch: true })
    expect((await call('editPlan', { id: c!.id }, ownerShop2)).data.activity).toEqual([])
    // Without batch only the plan of shop 1 goes and the copy survives. Deleting both is tried
    // with a second pair, whose name starts with 再 so that copy() cannot confuse it with the
    // first.
    await call('deletePlan', { id })
    expect(await copy()).toBeTruthy()
    const again = (await call('storePlan', { pname: '再两店', batch: true })).data as number
    await call('deletePlan', { id: again, batch: true })
    expect((await plansOf(ownerShop2)).some((p) => p.pname === '再两店')).toBe(false)
    await call('deletePlan', { id: solo })
  })

  // The manager reaches shop 1 only, so batch is accepted but finds no other shop to copy to. The
  // count in shop 2 is compared with the one taken just before.
  it('a seat that reaches one shop copies nowhere, batch or not', async () => {
    const before = (await plansOf(ownerShop2)).length
    await call('storePlan', { pname: '经理', batch: true }, manager)
    expect((await plansOf(ownerShop2)).length).toBe(before)
  })

  it('a brand take copies the plan and its activities once per shop and marks it added', async () => {
    const list = (await call('listBrandPlan', {})).data as { id: number; pname: string; added: number }[]
    expect(list.some((b) => b.added === 1)).toBe(true)
    // The demo data has already taken one library plan for shop 1, so a refused second take can be
    // tested without preparation.
    const taken = list.find((b) => b.added)!
    expect((await call('storeBrandPlan', { id: taken.id })).msg).toBe('该方案已添加')

    // Needs two library plans that shop 1 has not taken: the first is taken for this shop alone,
    // the second with batch.
    const [one, two] = list.filter((b) => !b.added)
    const detail = (await call('showBrandPlan', { id: one.id })).data
    expect(detail.enterprise_activity.length).toBeGreaterThan(0)
    expect(typeof detail.home_poster).toBe('string')

    await call('storeBrandPlan', { id: one.id })
    expect((await plansOf(ownerShop2)).some((p) => p.p_plan_id === one.id)).toBe(false)
    const mine = (await plansOf(owner)).filter((p) => p.p_plan_id === one.id)
    expect(mine).toHaveLength(1)
    // Counts the copied activities against the library plan's own list, so a take that created an
    // empty plan would fail.
    expect((await call('editPlan', { id: mine[0].id })).data.activity).toHaveLength(detail.enterprise_activity.length)
    expect((await call('listBrandPlan', {})).data.find((b: { id: number }) => b.id === one.id)?.added).toBe(1)

    await call('storeBrandPlan', { id: two.id, batch: true })
    expect((await plansOf(owner)).filter((p) => p.p_plan_id === two.id)).toHaveLength(1)
    expect((await plansOf(ownerShop2)).filter((p) => p.p_plan_id === two.id)).toHaveLength(1)
    // The added mark belongs to the shop that asks: shop 2 sees this plan as added because the
    // batch take created a copy there as well.
    expect((await call('listBrandPlan', {}, ownerShop2)).data.find((b: { id: number }) => b.id === two.id)?.added).toBe(1)
  })
})

describe('pictures', () => {
  // The last address carries encoded slashes, so it reaches the route as one file name. It matches
  // no entry of the picture table and is answered with 404.
  it.each([
    ['/oss/system/activity/mj.png', 200, 'image/png'],
    ['/oss/user-dir-prefix/hEmiJYDy5m.jpg', 200, 'image/jpeg'],
    ['/oss/system/activity/nope.png', 404, 'text/plain'],
    ['/oss/system/activity/..%2F..%2Fetc%2Fpasswd', 404, 'text/plain'],
  ])('%s', async (url, status, type) => {
    const res = await s.app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(status)
    expect(res.headers['content-type']).toContain(type)
  })
})

describe('the edges of an activity', () => {
  // A function, not a constant: productIds is filled in beforeAll, after the case tables have been
  // built. The patches below are functions for the same reason and are called inside the test.
  const row = (extra: Record<string, unknown> = {}) => ({ goods_id: productIds[0], ...extra })
  // Most cases come in pairs around a limit: 10 and 11 characters of an offer, 1000 and 1001
  // products, 100 and 101 characters of a name. The 1000 rows all name the same product, so
  // repeated products are accepted.
  it.each([
    ['an offer of 10 characters', () => ({ type: '6', ext_data: ext({ cut_price: '一二三四五六七八九十' }) }), ''],
    ['1000 products', () => ({ goods: JSON.stringify(Array.from({ length: 1000 }, () => row())) }), ''],
    ['1001 products', () => ({ goods: JSON.stringify(Array.from({ length: 1001 }, () => row())) }), '活动产品格式错误'],
    ['a product row that is no object', () => ({ goods: '[null]' }), '活动产品格式错误'],
    ['a product id of 0', () => ({ goods: JSON.stringify([row({ goods_id: 0 })]) }), '活动产品格式错误'],
    ['a product name that is no text', () => ({ goods: JSON.stringify([row({ name: { a: 1 } })]) }), '活动产品格式错误'],
    ['a product name of 100', () => ({ goods: JSON.stringify([row({ name: 'n'.repeat(100) })]) }), ''],
    ['a product name of 101', () => ({ goods: JSON.stringify([row({ name: 'n'.repeat(101) })]) }), '活动产品格式错误'],
    ['a price of 21 characters', () => ({ goods: JSON.stringify([row({ discount_price: '9'.repeat(21) })]) }), '活动产品格式错误'],
  ])('%s: refused with %j', async (_name, patch, msg) => {
    const id = (await call('storePlan', { pname: 'edge' })).data as number
    // An empty msg marks a case that must succeed, with code 1 and one stored activity; any other
    // msg must come back with code 0 and leave the plan empty.
    expect(await call('storePlanActivity', { ...activity(id), ...patch() })).toMatchObject(msg ? { code: 0, msg } : { code: 1 })
    expect((await call('editPlan', { id })).data.activity).toHaveLength(msg ? 0 : 1)
  })

  it.each([
    ['links that do not parse', '[{'],
    ['an object for the list', '{}'],
    ['a link that is no object', '[1]'],
  ])('refuses a plan with %s', async (_name, home_poster) => {
    // Compares the whole answer, so a refusal also has to carry data as null and no further
    // fields.
    expect(await call('storePlan', { pname: 'links', home_poster })).toEqual({ code: 0, msg: '链接格式错误', data: null })
  })

  it('answers an unknown brand plan as unknown', async () => {
    for (const path of ['showBrandPlan', 'storeBrandPlan'] as const) expect((await call(path, { id: 999999 })).msg).toBe('品牌方案不存在')
  })
})

describe('the rights of every change', () => {
  it('refuses sales every change of a plan or an activity and the brand plans, and changes nothing', async () => {
    const id = (await call('storePlan', { pname: '权限' })).data as number
    const aid = (await call('storePlanActivity', activity(id))).data as number
    // The snapshot is taken as the owner after the activity is stored. Comparing it at the end
    // covers names, states and the activity list in one step.
    const before = (await call('editPlan', { id })).data
    const brand = (await call('listBrandPlan', {})).data[0]
    // The bodies name existing ids and are otherwise valid, so the missing right is the only
    // ground left for a refusal.
    for (const [path, body] of [
      ['updatePlan', { id, pname: '改' }],
      ['stopPlan', { id }],
      ['storePlanActivity', activity(id)],
      ['updatePlanActivity', { ...activity(id), id: aid, title: '改' }],
      ['updatePlanActivityStart', { id: aid }],
      ['updatePlanActivityStop', { id: aid }],
      ['showBrandPlan', { id: brand.id }],
    ] as const) {
      expect((await call(path, body, sales)).msg, path).toBe('无权限')
    }
    expect((await call('editPlan', { id })).data).toEqual(before)
  })
})
