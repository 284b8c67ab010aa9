/*
 * Checks writing and reading single records: follow-ups, deals with their bills, and return visits
 * with their fulfilments. Calls go through the endpoints with a seat's token, while `row` and
 * `customer` look directly into the database of the shared test server, so a test sees what was
 * stored and not only what was replied. Tests work on new customers from `mine`, since nothing is
 * cleaned up between them. The scope group then runs one table of endpoints against records of
 * another seller, of another shop and of the manager's own team.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_SEATS } from '../db/seed.ts'
import { makeServer, type TestServer, type Under } from '../testing.ts'
import { insertCustomer, insertRecord } from '../customer/fixtures.ts'

/**
 * Set in `beforeAll`, after the tables below have been built. That is why rows that need a
 * customer or a record are functions, called inside the test.
 */
let s: TestServer
const tokens: Record<string, string> = {}
beforeAll(async () => {
  s = await makeServer()
  for (const seat of ['owner', 'manager', 'sales'] as const) tokens[seat] = await s.tokenFor(DEMO_SEATS[seat].mobile, 1)
  tokens.owner2 = await s.tokenFor(DEMO_SEATS.ownerSecondShop.mobile, 2)
})
afterAll(() => s.close())

const R = '/appshopv3/customer_record/'
const { sales, manager } = DEMO_SEATS
const PIC = '/uploads/a1b2c3.jpg'
/**
 * Gives `n` different upload addresses as the JSON text the endpoints expect; `pics(2)` is the
 * list of /uploads/p0.jpg and /uploads/p1.jpg. Only the number and form of the addresses matter to
 * these tests.
 */
const pics = (n: number) => JSON.stringify(Array.from({ length: n }, (_, i) => `/uploads/p${i}.jpg`))
const row = (id: number) => s.app.db.prepare('SELECT * FROM customer_records WHERE id = ?').get(id) as Record<string, unknown>
const customer = (id: number) => s.app.db.prepare('SELECT * FROM customers WHERE id = ?').get(id) as Record<string, unknown>
/**
 * The customer belongs to the seller and starts at level 4, which differs from the levels 1 and 2
 * the tests choose, so a change of level is visible. `extra` is spread last and can replace either
 * default; the conditional type merely makes all the fixture's fields optional.
 */
const mine = (extra: Parameters<typeof insertCustomer>[1] extends infer T ? Partial<T> : never = {}) => insertCustomer(s.app.db, { user_id: sales.id, sys_frequency_id: 4, ...extra })
const post = <K extends Under<typeof R>>(path: K, body: Record<string, unknown>, seat: keyof typeof tokens = 'sales') => s.under(R)(path, body, { token: tokens[seat] })
/**
 * A body that is accepted as it stands. The refusal table replaces one field at a time through
 * `extra`, so each refusal can be traced to that field.
 */
const follow = (customer_id: number, extra: Record<string, unknown> = {}) => ({
  customer_id,
  communication_methods: 2,
  follow_is_offer: 1,
  contents: '沟通了方案',
  contents_plan: '下周到店',
  imgs: JSON.stringify([PIC]),
  sys_frequency_id: 1,
  ...extra,
})

describe('follow-ups', () => {
  it('adds one: the chosen level becomes the customer’s and its due count starts from today', async () => {
    // The old creation time makes sure that the due day expected below cannot have been counted
    // from the day the customer was created.
    const c = mine({ create_timex: '2024-01-01 10:00:00' })
    const res = await post('setRecordsFollowAdd', follow(c))
    expect(res.code).toBe(1)
    expect(row(res.data.id)).toMatchObject({ kind: 'follow', user_id: sales.id, contents: '沟通了方案', contents_plan: '下周到店', communication_methods: 2, follow_is_offer: 1, sys_frequency_id: 1, imgs: JSON.stringify([PIC]) })
    const due = new Date()
    // `setDate` carries over the end of a month: 30 January plus 3 becomes 2 February. The sv-SE
    // locale then writes the local day as YYYY-MM-DD, the form of `due_day`, where `toISOString`
    // would give the UTC day and could be one off.
    due.setDate(due.getDate() + 3)
    expect(customer(c)).toMatchObject({ sys_frequency_id: 1, due_day: due.toLocaleDateString('sv-SE') })
  })

  it('keeps the level when none is chosen, and takes "0", blanks and an absolute address of our own host', async () => {
    const c = mine()
    // Several loose inputs in one call: an empty level means none chosen, a blank counts as text
    // although the empty string is refused below, the offer comes as the text "0", and the plan is
    // missing.
    const res = await post('setRecordsFollowAdd', follow(c, { sys_frequency_id: '', contents: ' ', follow_is_offer: '0', contents_plan: undefined, imgs: JSON.stringify(['http://localhost:80/uploads/x.png']) }))
    expect(res.code).toBe(1)
    expect(customer(c).sys_frequency_id).toBe(4)
    // The missing plan is stored as an empty text, and the follow-up takes over the customer's
    // current level, 4, and not an empty one.
    expect(row(res.data.id)).toMatchObject({ contents: ' ', contents_plan: '', follow_is_offer: 0, sys_frequency_id: 4 })
  })

  it('reads one back with its plan as child, and updates it with the pictures it held', async () => {
    const c = mine()
    const id = (await post('setRecordsFollowAdd', follow(c))).data.id
    const read = await post('getRecordsFollowInfo', { id })
    expect(read.data).toMatchObject({ info: { id, contents: '沟通了方案', imgs: JSON.stringify([PIC]), communication_methods: 2, follow_is_offer: 1, sys_frequency_id: 1 }, child: { contents: '下周到店' } })
    // The picture is put into the row directly, as its path lies outside /uploads. The update then
    // sends it back together with an uploaded one, and must accept it as a picture the record
    // already holds.
    s.app.db.prepare("UPDATE customer_records SET imgs = '[\"/static/image/customer/room-1.svg\"]' WHERE id = ?").run(id)
    const upd = await post('setRecordsFollowUpdate', follow(c, { id, contents: '改过了', contents_plan: '', imgs: JSON.stringify(['/static/image/customer/room-1.svg', PIC]), sys_frequency_id: 2 }))
    expect(upd.code).toBe(1)
    expect(row(id)).toMatchObject({ contents: '改过了', contents_plan: '', sys_frequency_id: 2 })
    // An update moves the customer's level too, from 1 to 2, just as adding does.
    expect(customer(c).sys_frequency_id).toBe(2)
    // Reading a single follow-up without a plan gives an empty object as `child`, whereas the
    // history list gives null for the same case.
    expect((await post('getRecordsFollowInfo', { id })).data.child).toEqual({})
  })

  it.each<[string, Record<string, unknown>, string]>([
    ['imgs not JSON', { imgs: '[not json' }, '图片格式错误'],
    ['imgs not a list of texts', { imgs: '[1]' }, '图片格式错误'],
    ['six pictures', { imgs: pics(6) }, '最多上传5张图片'],
    ['a foreign address', { imgs: JSON.stringify(['https://evil.example/uploads/x.jpg']) }, '图片地址无效'],
    ['a script address', { imgs: JSON.stringify(['javascript:alert(1)']) }, '图片地址无效'],
    ['a path out of the uploads', { imgs: JSON.stringify(['/uploads/../data.db']) }, '图片地址无效'],
    ['method 4', { communication_methods: 4 }, '参数错误：communication_methods'],
    ['offer 2', { follow_is_offer: 2 }, '参数错误：follow_is_offer'],
    ['an empty text', { contents: '' }, '参数错误：contents'],
    ['a text of 101 characters', { contents: '字'.repeat(101) }, '参数错误：contents'],
    ['a plan of 101 characters', { contents_plan: '字'.repeat(101) }, '参数错误：contents_plan'],
    ['an unknown level', { sys_frequency_id: 99 }, '跟进频率不存在'],
  ])('refuses %s and writes nothing', async (_name, extra, msg) => {
    const c = mine()
    const res = await post('setRecordsFollowAdd', follow(c, extra))
    expect(res).toMatchObject({ code: 0, msg })
    expect(s.app.db.prepare('SELECT COUNT(*) AS n FROM customer_records WHERE customer_id = ?').get(c)).toEqual({ n: 0 })
    // The body asks for level 1 except in the row with level 99, so a level still at 4 shows that
    // the refusal came before the customer was changed, not just before the record was written.
    expect(customer(c).sys_frequency_id).toBe(4)
  })
})

describe('deals and bills', () => {
  it('adds a deal, which makes the customer 成交客户, then a replenishment and a return bill on it', async () => {
    const c = mine({ label_type: 2 })
    // An amount of zero is valid for a deal; only an empty, negative or malformed one is refused
    // in the table below.
    const deal = await post('setRecordsDealAdd', { customer_id: c, business_bill_type: 1, business_gmv: '0', imgs: pics(1) })
    expect(deal.code).toBe(1)
    expect(customer(c).label_type).toBe(4)
    // One amount is a text and the other a number, as both are accepted. They are stored in whole
    // cents: "12.5" becomes 1250 and 300 becomes 30000.
    for (const [kind, gmv, cents] of [
      [2, '12.5', 1250],
      [3, 300, 30000],
    ] as const) {
      const bill = await post('setRecordsDealAdd', { customer_id: c, business_bill_type: kind, business_gmv: gmv, imgs: pics(3), record_id: deal.data.id })
      expect(bill.code).toBe(1)
      // Both bills hang on the deal's own id, not on each other.
      expect(row(bill.data.id)).toMatchObject({ business_bill_type: kind, record_id: deal.data.id, gmv_cents: cents })
    }
    const info = await post('getRecordsDealInfo', { id: deal.data.id })
    expect(info.data.info).toMatchObject({ id: deal.data.id, business_gmv: '0.00', business_bill_type: 1 })
    // The bills come back in the order they were added, with amounts again as text of two
    // decimals, so 1250 cents reads "12.50".
    expect(info.data.info.child.map((b: any) => [b.business_bill_type, b.business_gmv])).toEqual([
      [2, '12.50'],
      [3, '300.00'],
    ])
  })

  it('updates amount and pictures and keeps kind and deal', async () => {
    const c = mine()
    const deal = (await post('setRecordsDealAdd', { customer_id: c, business_bill_type: 1, business_gmv: '100', imgs: pics(1) })).data.id
    const bill = (await post('setRecordsDealAdd', { customer_id: c, business_bill_type: 2, business_gmv: '5', imgs: pics(1), record_id: deal })).data.id
    // The body claims kind 1 for a bill of kind 2 and leaves out `record_id`. The call still
    // succeeds, and the row below keeps its kind and its deal; only the amount, now 705 cents, and
    // the pictures change.
    const res = await post('setRecordsDealUpdate', { id: bill, customer_id: c, business_bill_type: 1, business_gmv: '7.05', imgs: pics(2) })
    expect(res.code).toBe(1)
    expect(row(bill)).toMatchObject({ business_bill_type: 2, record_id: deal, gmv_cents: 705, imgs: pics(2) })
  })

  // Each row gets the ids made by its own test, so a body can name the customer's own deal or
  // someone else's without knowing the ids in advance.
  it.each<[string, (ids: { c: number; deal: number; other: number }) => Record<string, unknown>, string]>([
    ['amount "abc"', ({ c }) => ({ customer_id: c, business_bill_type: 1, business_gmv: 'abc', imgs: pics(1) }), '请填写正确的金额'],
    ['a negative amount', ({ c }) => ({ customer_id: c, business_bill_type: 1, business_gmv: '-1', imgs: pics(1) }), '请填写正确的金额'],
    ['three decimals', ({ c }) => ({ customer_id: c, business_bill_type: 1, business_gmv: '1.005', imgs: pics(1) }), '请填写正确的金额'],
    ['an empty amount', ({ c }) => ({ customer_id: c, business_bill_type: 1, business_gmv: '', imgs: pics(1) }), '请填写正确的金额'],
    ['no picture', ({ c }) => ({ customer_id: c, business_bill_type: 1, business_gmv: '1', imgs: '[]' }), '请上传图片'],
    ['four pictures', ({ c }) => ({ customer_id: c, business_bill_type: 1, business_gmv: '1', imgs: pics(4) }), '最多上传3张图片'],
    ['a deal with a record_id', ({ c, deal }) => ({ customer_id: c, business_bill_type: 1, business_gmv: '1', imgs: pics(1), record_id: deal }), '成交记录不能关联成交'],
    ['a bill without record_id', ({ c }) => ({ customer_id: c, business_bill_type: 2, business_gmv: '1', imgs: pics(1) }), '请选择成交记录'],
    ['a bill on another customer’s deal', ({ c, other }) => ({ customer_id: c, business_bill_type: 3, business_gmv: '1', imgs: pics(1), record_id: other }), '成交记录不存在'],
    ['kind 4', ({ c }) => ({ customer_id: c, business_bill_type: 4, business_gmv: '1', imgs: pics(1) }), '参数错误：business_bill_type'],
  ])('refuses %s', async (_name, body, msg) => {
    const c = mine()
    const deal = insertRecord(s.app.db, { customer_id: c, user_id: sales.id, kind: 'deal', business_bill_type: 1, gmv_cents: 100 })
    // This deal belongs to another customer of the same seller. The seller may see it, so the
    // refusal comes from the deal not being that customer's, and not from the seat's scope.
    const other = insertRecord(s.app.db, { customer_id: mine(), user_id: sales.id, kind: 'deal', business_bill_type: 1, gmv_cents: 100 })
    // Counted after the fixtures are in place, since their own rows would otherwise look like a
    // write by the refused call.
    const before = s.app.db.prepare('SELECT COUNT(*) AS n FROM customer_records').get()
    expect(await post('setRecordsDealAdd', body({ c, deal, other }))).toMatchObject({ code: 0, msg })
    expect(s.app.db.prepare('SELECT COUNT(*) AS n FROM customer_records').get()).toEqual(before)
  })
})

describe('return visits and fulfilments', () => {
  it('writes a visit, one fulfilment, reads it by either id and updates only the fulfilment', async () => {
    const c = mine()
    const visit = (await post('setRecordsReturnVisitAdd', { customer_id: c, contents: '回访铺贴效果', imgs: '[]' })).data.id
    expect((await post('getRecordsReturnVisitInfo', { id: visit })).data.info).toMatchObject({ id: visit, contents: '回访铺贴效果', imgs: '[]' })
    const f = await post('setRecordsReturnVisitConfirmAdd', { customer_id: c, return_visit_id: visit, contents: '已落实', imgs: pics(2) })
    expect(f.code).toBe(1)
    // A visit takes one fulfilment. A second is refused and not merged into the first, and the
    // reads below still return the first text.
    expect(await post('setRecordsReturnVisitConfirmAdd', { customer_id: c, return_visit_id: visit, contents: '再落实', imgs: '[]' })).toMatchObject({ code: 0, msg: '该回访已落实' })
    // Both ids lead to the same reply: the fulfilment's own, and that of the visit it belongs to.
    for (const record_id of [f.data.id, visit]) {
      const read = await s.post('/appshopv1/customer/editCustomerReturnVisitConfirm', { record_id }, { token: tokens.sales })
      expect(read.data).toMatchObject({ id: f.data.id, return_visit_id: visit, contents: '已落实', imgs: pics(2) })
    }
    // Updating is stricter than reading: the visit's id finds no fulfilment to change here, which
    // keeps the visit's plan from being overwritten by a fulfilment's text.
    expect(await post('setRecordsReturnVisitConfirmUpdate', { id: visit, contents: '改', imgs: '[]' })).toMatchObject({ code: 0, msg: '记录不存在' })
    expect((await post('setRecordsReturnVisitConfirmUpdate', { id: f.data.id, contents: '改了', imgs: '[]' })).code).toBe(1)
    expect(row(f.data.id)).toMatchObject({ contents: '改了', imgs: '[]' })
    expect((await post('setRecordsReturnVisitUpdate', { id: visit, customer_id: c, contents: '新计划', imgs: pics(1) })).code).toBe(1)
    expect(row(visit)).toMatchObject({ contents: '新计划' })
  })

  // The rows return the path along with the body, since they cover two endpoints. They call
  // `mine()` and `insertRecord` only inside the functions, when the server is already running.
  it.each<[string, (c: number, visit: number) => [Under<typeof R>, Record<string, unknown>], string]>([
    ['a channel customer’s visit', () => ['setRecordsReturnVisitAdd', { customer_id: mine({ customer_type_id: 2 }), contents: '回访', imgs: '[]' }], '渠道客户不能写回访'],
    ['a visit of 101 characters', (c) => ['setRecordsReturnVisitAdd', { customer_id: c, contents: '字'.repeat(101), imgs: '[]' }], '参数错误：contents'],
    ['six pictures', (c) => ['setRecordsReturnVisitAdd', { customer_id: c, contents: '回访', imgs: pics(6) }], '最多上传5张图片'],
    ['a fulfilment of another customer’s visit', (_c, visit) => ['setRecordsReturnVisitConfirmAdd', { customer_id: mine(), return_visit_id: visit, contents: '落实', imgs: '[]' }], '回访记录不存在'],
    ['a fulfilment on a follow-up', (c) => ['setRecordsReturnVisitConfirmAdd', { customer_id: c, return_visit_id: insertRecord(s.app.db, { customer_id: c, user_id: sales.id, kind: 'follow' }), contents: '落实', imgs: '[]' }], '回访记录不存在'],
  ])('refuses %s', async (_name, call, msg) => {
    const c = mine()
    const visit = insertRecord(s.app.db, { customer_id: c, user_id: sales.id, kind: 'visit', contents: '计划' })
    const [path, body] = call(c, visit)
    expect(await post(path, body)).toMatchObject({ code: 0, msg })
  })
})

// Within the table, a row that destructures `follow` hides the helper of that name. The update row
// therefore renames the id to `id`, so that it can still call `follow(cust, { id })` to build the
// body.
describe('scope', () => {
  // Each endpoint with an id of a record or a customer: another seller's in the shop, and another shop's.
  const calls: [string, (ids: { cust: number; follow: number; deal: number; visit: number; fulfil: number; openVisit: number }) => Record<string, unknown>][] = [
    ['getRecordsFollowInfo', ({ follow }) => ({ id: follow })],
    ['setRecordsFollowAdd', ({ cust }) => follow(cust)],
    ['setRecordsFollowUpdate', ({ cust, follow: id }) => follow(cust, { id })],
    ['setRecordsDealAdd', ({ cust }) => ({ customer_id: cust, business_bill_type: 1, business_gmv: '1', imgs: pics(1) })],
    ['getRecordsDealInfo', ({ deal }) => ({ id: deal })],
    ['setRecordsDealUpdate', ({ cust, deal }) => ({ id: deal, customer_id: cust, business_gmv: '1', imgs: pics(1) })],
    ['setRecordsReturnVisitAdd', ({ cust }) => ({ customer_id: cust, contents: '回访', imgs: '[]' })],
    ['getRecordsReturnVisitInfo', ({ visit }) => ({ id: visit })],
    ['setRecordsReturnVisitUpdate', ({ cust, visit }) => ({ id: visit, customer_id: cust, contents: '回访', imgs: '[]' })],
    ['setRecordsReturnVisitConfirmAdd', ({ cust, openVisit }) => ({ customer_id: cust, return_visit_id: openVisit, contents: '落实', imgs: '[]' })],
    ['setRecordsReturnVisitConfirmUpdate', ({ fulfil }) => ({ id: fulfil, contents: '落实', imgs: '[]' })],
    ['/appshopv1/customer/editCustomerReturnVisitConfirm', ({ fulfil }) => ({ record_id: fulfil })],
    ['getRecordsFollowList', ({ cust }) => ({ customer_id: cust })],
    ['getRecordsDealList', ({ cust }) => ({ customer_id: cust })],
    ['getRecordsReturnVisitList', ({ cust }) => ({ customer_id: cust })],
    ['getRecordsRadarList', ({ cust }) => ({ customer_id: cust })],
    ['/appshopv3/customer/getCustomerClue', ({ cust }) => ({ customer_id: cust })],
    ['/appshopv3/customer/getCustomerChannelClue', ({ cust }) => ({ customer_id: cust })],
    ['/appshopv3/customer/setCustomerClueUpdate', ({ cust }) => ({ customer_id: cust, remark: '改' })],
    ['/appshopv1/customer/optionalGoods', ({ cust }) => ({ id: cust, page: 1 })],
  ]
  // Makes one customer with a record of each kind, owned by the given user in the given shop. The
  // visit comes first because the fulfilment needs its id. `openVisit` stays without a fulfilment:
  // adding one to `visit` would be refused as already fulfilled, whoever asked.
  const recordsOf = (shop_id: number, user_id: number) => {
    const cust = insertCustomer(s.app.db, { shop_id, user_id })
    const at = { customer_id: cust, user_id, shop_id }
    const visit = insertRecord(s.app.db, { ...at, kind: 'visit' })
    return {
      cust,
      follow: insertRecord(s.app.db, { ...at, kind: 'follow' }),
      deal: insertRecord(s.app.db, { ...at, kind: 'deal', business_bill_type: 1, gmv_cents: 1 }),
      visit,
      fulfil: insertRecord(s.app.db, { ...at, kind: 'fulfil', record_id: visit }),
      openVisit: insertRecord(s.app.db, { ...at, kind: 'visit' }),
    }
  }

  it.each(calls)('%s: refuses a seller another seller’s and another shop’s record, a manager gets the team’s', async (path, body) => {
    // Names without a leading slash belong to the records' prefix; the others are full paths and
    // are used as they are.
    const url = path.startsWith('/') ? path : R + path
    // The count reveals an added or removed record, and the joined texts reveal changed contents
    // where the count stays the same.
    const snapshot = () => s.app.db.prepare('SELECT COUNT(*) AS n, group_concat(contents) AS t FROM customer_records').get()
    // Both sets are created before the loop starts, so the snapshots inside it differ only by what
    // the call itself does. The first set is a colleague's in the seller's own shop, the second
    // belongs to another shop.
    for (const ids of [recordsOf(1, manager.id), recordsOf(2, DEMO_SEATS.ownerSecondShop.id)]) {
      const before = snapshot()
      const res = await s.post(url, body(ids), { token: tokens.sales })
      expect(res.code).toBe(0)
      // A refusal may carry null or leave `data` out; what matters is that nothing of the record
      // comes back with it.
      expect(res.data ?? null).toBeNull()
      expect(snapshot()).toEqual(before)
    }
    const team = recordsOf(1, sales.id)
    // The same body succeeds for the manager on records of the seller. Without this, a body with a
    // mistake in it would be refused above as well and the scope check would prove nothing.
    expect((await s.post(url, body(team), { token: tokens.manager })).code).toBe(1)
  })
})

describe('a visit not yet fulfilled', () => {
  it('has no fulfilment to load', async () => {
    const visit = (await post('setRecordsReturnVisitAdd', { customer_id: mine(), contents: '回访', imgs: '[]' })).data.id
    // The visit's id is accepted by this endpoint once a fulfilment exists, as shown above; before
    // that the reply is a refusal and not an empty fulfilment.
    expect(await s.post('/appshopv1/customer/editCustomerReturnVisitConfirm', { record_id: visit }, { token: tokens.sales })).toEqual({ code: 0, msg: '落实记录不存在', data: null })
  })
})
