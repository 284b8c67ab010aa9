/*
 * Sends requests to the channel endpoints as five seats with different rights and checks the
 * answers, often against the rows in the database. One server and one database, seeded with the
 * demo data, serve the whole run, and what a test stores stays there for the next. The list tests
 * come first because they expect the exact demo counts. Later tests therefore create their own
 * channels and customers or compare counts before and after.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_SEATS } from '../db/seed.ts'
import { makeServer, type TestServer, type Under } from '../testing.ts'
import { insertCustomer } from '../customer/fixtures.ts'
import { BRINGING_CUSTOMER, OTHER_SHOP_CHANNEL, RELATED_CHANNEL } from './demo.ts'

const P = '/appshopv1/channel_user/'
let s: TestServer
/**
 * Filled in beforeAll. The tables of it.each are built earlier, while the tests are collected, so
 * they name a seat and the test body looks up its token.
 */
const t: Record<'owner' | 'manager' | 'storeManager' | 'sales' | 'owner2', string> = { owner: '', manager: '', storeManager: '', sales: '', owner2: '' }
beforeAll(async () => {
  s = await makeServer()
  t.owner = await s.tokenFor(DEMO_SEATS.owner.mobile)
  t.manager = await s.tokenFor(DEMO_SEATS.manager.mobile)
  t.storeManager = await s.tokenFor(DEMO_SEATS.storeManager.mobile)
  t.sales = await s.tokenFor(DEMO_SEATS.sales.mobile)
  t.owner2 = await s.tokenFor(DEMO_SEATS.ownerSecondShop.mobile, 2)
})
afterAll(() => s.close())

/**
 * The token is a required argument, so each call shows which seat acts.
 */
const call = <K extends Under<typeof P>>(path: K, body: unknown, token: string) => s.under(P)(path, body, { token })
const db = () => s.app.db
/**
 * The statement must name its result n, as in COUNT(*) AS n.
 */
const count = (sql: string, ...args: unknown[]) => (db().prepare(sql).get(...args) as { n: number }).n
/**
 * A function, since the database exists only once beforeAll has run. It finds the sales seat's
 * lowest channel id, which is 2 in the demo data: the loop gives that seat the odd values of i,
 * and i = 1 makes id 2.
 */
const salesChannel = () => (db().prepare('SELECT id FROM channels WHERE user_id = ? ORDER BY id LIMIT 1').get(DEMO_SEATS.sales.id) as { id: number }).id
const DECO = 1
const DESIGNER = 2

/**
 * The defaults are valid for any type, as the number has 11 digits, and extra overrides them field
 * by field. The check on the code makes a failed setup show here and not in a later assertion.
 */
async function newChannel(token: string, extra: Record<string, unknown> = {}): Promise<number> {
  const res = await call('store', { name: '测试渠道', mobile: '13912345678', sys_channel_type_id: DESIGNER, attribute: '[]', ...extra }, token)
  expect(res).toMatchObject({ code: 1 })
  return res.data
}

describe('the channel list', () => {
  // The demo puts 25 channels in shop 1, so the pages hold 10, 10 and 5. The sales seat has the
  // odd values of i below 24, from 1 to 23, which makes 12.
  it('pages the shop by 10 with an exact count for a team seat, a seller its own', async () => {
    const pages = [1, 2, 3].map((page) => call('index', { page }, t.owner))
    const [a, b, c] = await Promise.all(pages)
    expect([a.data.list.length, b.data.list.length, c.data.list.length, a.data.count]).toEqual([10, 10, 5, 25])
    const own = await call('index', { page: 1 }, t.sales)
    expect(own.data.count).toBe(12)
    expect(own.data.list.every((r: any) => r.user_id === DEMO_SEATS.sales.id)).toBe(true)
    expect((await call('index', { page: 1 }, t.owner2)).data.list.map((r: any) => r.id)).toEqual([OTHER_SHOP_CHANNEL])
  })

  // The expected counts follow from the demo loop. Four channels were entered minutes ago, and the
  // others lie 30 days or more back. Type 1 falls on i = 0, 4, 8, 12, 16, 20 and 24, so 7. The
  // number 13900001001 is 1390000 followed by 1000 + id, for id 1. A percent sign finds nothing
  // because it is matched as text and not as a wildcard. A start date without an end leaves the
  // range open.
  it.each([
    [{ date_type: 'months' }, 4],
    [{ sys_channel_type_id: DECO }, 7],
    [{ user_id: DEMO_SEATS.sales.id }, 12],
    [{ keyword: '13900001001' }, 1],
    [{ keyword: '%' }, 0],
    [{ keyword: "'" }, 0],
    [{ date_type: 'date', start_date: '2000-01-01' }, 25],
  ])('filters %j', async (filter, n) => {
    const res = await call('index', { page: 1, ...filter }, t.owner)
    expect(res.code).toBe(1)
    expect(res.data.count).toBe(n)
  })

  it("lists a seller's members as itself, a manager's the shop", async () => {
    expect((await call('userConditions', {}, t.sales)).data).toEqual([{ user_id: DEMO_SEATS.sales.id, username: DEMO_SEATS.sales.username }])
    // The shop's seven seats: the four named ones and the three further sales seats.
    expect((await call('userConditions', {}, t.owner)).data).toHaveLength(7)
    // The types come in their sort order, which the demo sets from their place in CHANNEL_TYPES.
    expect((await call('channelTypeConditions', {}, t.sales)).data.map((o: any) => o.name)).toEqual(['装饰公司', '设计师', '工长', '异业联盟'])
  })
})

describe('creating and changing a channel', () => {
  it("makes the creator responsible; a new channel takes its type's picture", async () => {
    const id = await newChannel(t.sales, { attribute: JSON.stringify([{ title: '主营', content: '全屋' }]) })
    // The owner reads it back, because edit needs a right the sales seat lacks even for its own
    // channel. No picture was sent, so head comes from type 2, the default of newChannel.
    const info = (await call('edit', { id }, t.owner)).data
    expect(info).toMatchObject({ user_id: DEMO_SEATS.sales.id, head: '/static/image/channel/type-2.svg', attribute: '[{"title":"主营","content":"全屋"}]' })
  })

  // Each row changes one or two fields of a valid body, so the refusal has a single cause. The
  // length of the number depends on the type: type 1 takes 8 digits, while the designer type
  // refuses 10.
  it.each([
    ['8 digits for 装饰公司', { sys_channel_type_id: DECO, mobile: '12345678' }, 1],
    ['10 digits', { mobile: '1391234567' }, 0],
    ['letters', { mobile: '1391234567a' }, 0],
    ['12 digits for 装饰公司', { sys_channel_type_id: DECO, mobile: '123456789012' }, 0],
    ['an empty name', { name: '' }, 0],
    ['a blank name', { name: '   ' }, 0],
    ['31 characters of name', { name: '名'.repeat(31) }, 0],
    ['a remark of 36', { remark: '字'.repeat(36) }, 0],
    ['21 pairs', { attribute: JSON.stringify(Array.from({ length: 21 }, (_, i) => ({ title: 't' + i, content: 'c' }))) }, 0],
    ['an incomplete pair', { attribute: '[{"title":"a","content":""}]' }, 0],
    ['pairs that do not parse', { attribute: '[{' }, 0],
    ['an unknown type', { sys_channel_type_id: 99 }, 0],
    ['a script as picture', { head: 'javascript:alert(1)' }, 0],
  ])('store with %s: code %i', async (_, extra, code) => {
    const before = count('SELECT COUNT(*) AS n FROM channels')
    const res = await call('store', { name: '新渠道', mobile: '13912345678', sys_channel_type_id: DESIGNER, ...extra }, t.owner)
    expect(res.code).toBe(code)
    // The code doubles as the number of rows added: 1 when stored, 0 when refused.
    expect(count('SELECT COUNT(*) AS n FROM channels')).toBe(before + code)
  })

  // The 8 digits that store accepted for type 1 are refused by update, even when they are the
  // number already saved. The body also asks for another type, and the row must still show the old
  // one.
  it('update needs 11 digits for every type and keeps the type', async () => {
    const id = await newChannel(t.owner, { sys_channel_type_id: DECO, mobile: '12345678' })
    const body = { id, name: '改名', mobile: '12345678', head: '', address: '', remark: '', attribute: '[]', sys_channel_type_id: DESIGNER }
    expect((await call('update', body, t.owner)).code).toBe(0)
    expect((await call('update', { ...body, mobile: '13900000000' }, t.owner)).code).toBe(1)
    expect(db().prepare('SELECT name, mobile, sys_channel_type_id FROM channels WHERE id = ?').get(id)).toEqual({ name: '改名', mobile: '13900000000', sys_channel_type_id: DECO })
  })

  // The store manager may edit but not delete, the manager may delete, and the sales seat may do
  // neither.
  it.each([
    ['edit', 'storeManager', 1],
    ['edit', 'sales', 0],
    ['update', 'storeManager', 1],
    ['update', 'sales', 0],
    ['delete', 'storeManager', 0],
    ['delete', 'sales', 0],
    ['delete', 'manager', 1],
  ] as const)('%s by the %s: code %i', async (path, seat, code) => {
    // Created by the sales seat itself, so its refusals come from the missing right and not from a
    // channel out of reach.
    const id = await newChannel(t.sales)
    const body = path === 'delete' ? { id, del_rel: false } : { id, name: '渠道', mobile: '13900000001' }
    expect((await call(path, body, t[seat])).code).toBe(code)
  })

  // Channel 1 belongs to the owner, so it is in the sales seat's shop but not its own. Both kinds
  // of refusal give the same message, so the answer does not reveal that the channel exists.
  it("refuses another shop's channel and, for a seller, another member's", async () => {
    for (const [path, body, token] of [
      ['show', { id: 1 }, t.owner2],
      ['show', { id: 1 }, t.sales],
      ['edit', { id: OTHER_SHOP_CHANNEL }, t.owner],
      ['delete', { id: OTHER_SHOP_CHANNEL }, t.owner],
      ['storeRecord', { channel_user_id: OTHER_SHOP_CHANNEL, contents: 'x' }, t.owner],
      ['associatedCustomer', { id: OTHER_SHOP_CHANNEL }, t.owner],
    ] as const) {
      expect(await call(path, body, token)).toMatchObject({ code: 0, msg: '渠道不存在' })
    }
  })

  it('delete takes records and relations with it, never a customer', async () => {
    const id = await newChannel(t.owner)
    await call('storeRecord', { channel_user_id: id, contents: '记录' }, t.owner)
    const cid = insertCustomer(db(), { user_id: DEMO_SEATS.owner.id, name: '被关联' })
    expect((await call('relation', { id, customer_ids: JSON.stringify([cid]) }, t.owner)).code).toBe(1)
    // del_rel is true here on purpose: even then the customer must stay.
    expect((await call('delete', { id, del_rel: true }, t.owner)).code).toBe(1)
    expect(count('SELECT COUNT(*) AS n FROM channel_records WHERE channel_id = ?', id)).toBe(0)
    expect(count('SELECT COUNT(*) AS n FROM channel_relations WHERE channel_id = ?', id)).toBe(0)
    // The status is part of the condition, so a customer merely marked as deleted would fail the
    // test too.
    expect(count('SELECT COUNT(*) AS n FROM customers WHERE id = ? AND status = 1', cid)).toBe(1)
  })
})

describe('notes and clock-ins', () => {
  it('stores a note under the seat, shows it first; a clock-in carries its place', async () => {
    const id = salesChannel()
    const note = (await call('storeRecord', { channel_user_id: id, contents: '拜访', imgs: '["/uploads/a.png"]' }, t.sales)).data
    // The latitude is sent as text and must come back as the number 30.2. Empty contents are
    // accepted because the address makes this a clock-in; a note without text is refused.
    const punch = (await call('storeRecord', { channel_user_id: id, contents: '', imgs: '[]', punch_address: '杭州', punch_lon: 120.2, punch_lat: '30.2' }, t.sales)).data
    const show = (await call('show', { id }, t.sales)).data
    // Newest first: the clock-in was stored after the note. The slice leaves out the older record
    // the demo gave this channel.
    expect(show.maintain.list.slice(0, 2).map((r: any) => r.id)).toEqual([punch, note])
    expect(show.maintain.list[0]).toMatchObject({ punch_address: '杭州', punch_lon: 120.2, punch_lat: 30.2, user: { name: DEMO_SEATS.sales.username } })
    expect(show.maintain.list[1]).toMatchObject({ contents: '拜访', imgs: '["/uploads/a.png"]', punch_address: '' })
  })

  // An address alone already makes the record a clock-in, which then needs both coordinates as
  // numbers. Latitude ends at 90 and longitude at -180, so 91 and -181 lie just outside.
  it.each([
    ['an empty note', { contents: '' }],
    ['a blank note', { contents: '  ' }],
    ['101 characters', { contents: '字'.repeat(101) }],
    ['latitude 91', { punch_address: '杭州', punch_lon: 120, punch_lat: 91 }],
    ['longitude -181', { punch_address: '杭州', punch_lon: -181, punch_lat: 30 }],
    ['a clock-in without position', { punch_address: '杭州' }],
    ['a text position', { punch_address: '杭州', punch_lon: 'east', punch_lat: 30 }],
    ['6 pictures', { contents: 'x', imgs: JSON.stringify(Array(6).fill('/a.png')) }],
    ['pictures that are not addresses', { contents: 'x', imgs: '["<img>"]' }],
    ['pictures that do not parse', { contents: 'x', imgs: 'nope' }],
  ])('refuses %s and stores nothing', async (_, body) => {
    const before = count('SELECT COUNT(*) AS n FROM channel_records')
    expect((await call('storeRecord', { channel_user_id: salesChannel(), ...body }, t.sales)).code).toBe(0)
    expect(count('SELECT COUNT(*) AS n FROM channel_records')).toBe(before)
  })

  it("updateRecord changes only a note's text and pictures, with channel.edit", async () => {
    const id = salesChannel()
    const rid = (await call('storeRecord', { channel_user_id: id, contents: '原文' }, t.sales)).data
    const loaded = (await call('editRecord', { id: rid }, t.owner)).data
    // The sales seat wrote this note and is still refused, since changing it takes the right and
    // not authorship.
    expect((await call('updateRecord', { ...loaded, contents: '新文', imgs: '["/x.png"]' }, t.sales)).code).toBe(0)
    // Sends the whole loaded record back with another channel, place and author added. The row
    // below must differ from the stored one in text and pictures alone.
    const res = await call('updateRecord', { ...loaded, contents: '新文', imgs: '["/x.png"]', channel_user_id: 1, punch_address: '别处', user: { name: '他人' } }, t.storeManager)
    expect(res.code).toBe(1)
    expect(db().prepare('SELECT channel_id, user_id, contents, imgs, punch_address FROM channel_records WHERE id = ?').get(rid)).toEqual({
      channel_id: id,
      user_id: DEMO_SEATS.sales.id,
      contents: '新文',
      imgs: '["/x.png"]',
      punch_address: '',
    })
    expect((await call('updateRecord', { id: rid, contents: '' }, t.owner)).code).toBe(0)
  })

  // The refused calls come first, as the record must survive them. The store manager lacks the
  // right; the second shop's owner is told there is no such record, because it lies in another
  // shop.
  it('deleteRecord needs channel.del and the record in reach', async () => {
    const rid = (await call('storeRecord', { channel_user_id: salesChannel(), contents: '删' }, t.sales)).data
    expect((await call('deleteRecord', { id: rid }, t.storeManager)).code).toBe(0)
    expect((await call('deleteRecord', { id: rid }, t.owner2)).msg).toBe('记录不存在')
    expect((await call('deleteRecord', { id: rid }, t.owner)).code).toBe(1)
    expect(count('SELECT COUNT(*) AS n FROM channel_records WHERE id = ?', rid)).toBe(0)
  })
})

describe('related customers', () => {
  it('lists a related customer deleted since with status 0', async () => {
    const list = (await call('associatedCustomer', { id: RELATED_CHANNEL }, t.owner)).data.list
    // The demo gives all three customers and their relations the same time, so the order here is
    // by falling id: 753, 752, 751.
    expect(list.map((c: any) => [c.name, c.status])).toEqual([
      ['蒋一帆', 0],
      ['邓志刚', 1],
      ['许曼文', 1],
    ])
    expect((await call('associatedCustomer', { id: RELATED_CHANNEL, keyword: '许' }, t.owner)).data.list).toHaveLength(1)
  })

  it("offers only the seat's valid customers no channel holds", async () => {
    const list = (await call('indexCustomer', {}, t.sales)).data.list as { id: number }[]
    const ids = list.map((c) => c.id)
    // Channel 1 holds both 751 and 753, and 753 is deleted as well.
    expect(ids).not.toContain(751)
    expect(ids).not.toContain(753)
    // DISTINCT folds the offered customers into one row if they share owner and status. An empty
    // offer would give no row and fail as well.
    const owners = db().prepare(`SELECT DISTINCT user_id, status FROM customers WHERE id IN (${ids.join(',')})`).all()
    expect(owners).toEqual([{ user_id: DEMO_SEATS.sales.id, status: 1 }])
    expect((await call('indexCustomer', { keyword2: '%' }, t.sales)).data.list).toEqual([])
    expect((await call('indexCustomer', { keyword2: '诚品客户1' }, t.sales)).data.list.length).toBeGreaterThan(0)
  })

  // Customers a and b are free and belong to the sales seat, so each refused list fails for its
  // other part: 751 is held by channel 1, foreign belongs to the owner, 999999 does not exist, and
  // the last two lists are empty or too long.
  it('relates all or none; a held, foreign or repeated-too-many list is refused', async () => {
    const id = salesChannel()
    const [a, b] = [insertCustomer(db(), { user_id: DEMO_SEATS.sales.id }), insertCustomer(db(), { user_id: DEMO_SEATS.sales.id })]
    const foreign = insertCustomer(db(), { user_id: DEMO_SEATS.owner.id })
    for (const ids of [[a, 751], [a, foreign], [a, b, 999999], [], Array.from({ length: 101 }, (_, i) => i + 1)]) {
      expect((await call('relation', { id, customer_ids: JSON.stringify(ids) }, t.sales)).code).toBe(0)
    }
    expect((await call('relation', { id, customer_ids: 'nope' }, t.sales)).code).toBe(0)
    // Three of the refused lists began with a, so a relation left here would mean a list was
    // stored in part.
    expect(count('SELECT COUNT(*) AS n FROM channel_relations WHERE customer_id IN (?, ?)', a, b)).toBe(0)
    // An id may also come as text, which the string form of b checks.
    expect((await call('relation', { id, customer_ids: JSON.stringify([a, String(b)]) }, t.sales)).code).toBe(1)
    expect((await call('show', { id }, t.sales)).data.info.relation_number).toBe(2)
    // Relating is open to the sales seat, undoing it needs the delete right. The owner's second
    // try gets 0 because the relation is already gone.
    expect((await call('unRelation', { id, customer_id: a }, t.sales)).code).toBe(0)
    expect((await call('unRelation', { id, customer_id: a }, t.storeManager)).code).toBe(0)
    expect((await call('unRelation', { id, customer_id: a }, t.owner)).code).toBe(1)
    expect((await call('unRelation', { id, customer_id: a }, t.owner)).code).toBe(0)
  })

  // The demo gives customers 701 to 725 the parent 700. At 10 a page, page 3 holds the last 5 of
  // these 25.
  it('the channel customer brought 25 of its seller, filtered by customer_channel_id', async () => {
    const res = await s.post('/appshopv3/customer/getCustomerList', { page: 3, customer_channel_id: BRINGING_CUSTOMER }, { token: t.sales })
    expect([res.data.count, res.data.list.length]).toEqual([25, 5])
  })
})

describe('bad input', () => {
  // The values sit close to valid ones, such as month for months or a keyword of 51 characters.
  // del_rel must have a valid form although its value does not change what is deleted.
  it.each<[Under<typeof P>, unknown]>([
    ['index', { page: 0 }],
    ['index', { page: 1, date_type: 'month' }],
    ['index', { page: 1, keyword: 'k'.repeat(51) }],
    ['show', { id: 'abc' }],
    ['delete', { id: 1, del_rel: 'no' }],
    ['relation', { id: 1 }],
    ['unRelation', { id: 1, customer_id: 0 }],
  ])('%s %j gets code 0', async (path, body) => {
    const res = await call(path, body, t.owner)
    expect(res.code).toBe(0)
    expect(res.msg).toBeTruthy()
  })

  it('needs a token', async () => {
    // Uses s.post because call requires a token. The negative code sets a missing sign-in apart
    // from refused input, which gets 0.
    expect((await s.post(P + 'index', { page: 1 })).code).toBeLessThan(0)
  })
})

describe('the limits of a channel', () => {
  // New customers of the owner that no channel holds, so the length of the list is the one
  // possible reason for a refusal.
  const freshCustomers = (n: number) => Array.from({ length: n }, () => insertCustomer(db(), { user_id: DEMO_SEATS.owner.id }))

  it('relates 100 customers at once, refuses 101 and relates none of them', async () => {
    const id = await newChannel(t.owner)
    expect(await call('relation', { id, customer_ids: JSON.stringify(freshCustomers(101)) }, t.owner)).toMatchObject({ code: 0, msg: '一次最多关联100个客户' })
    expect(count('SELECT COUNT(*) AS n FROM channel_relations WHERE channel_id = ?', id)).toBe(0)
    // These are 100 further customers, not the ones refused above, and they bring the empty
    // channel to exactly 100.
    expect((await call('relation', { id, customer_ids: JSON.stringify(freshCustomers(100)) }, t.owner)).code).toBe(1)
    expect(count('SELECT COUNT(*) AS n FROM channel_relations WHERE channel_id = ?', id)).toBe(100)
  })

  // Both texts are valid JSON lists, so it is the ids inside that are refused, with a message
  // naming the field.
  it.each([
    ['ids that are no numbers', '["x"]'],
    ['an id of 0', '[0]'],
  ])('refuses to relate %s as bad input', async (_, customer_ids) => {
    expect(await call('relation', { id: salesChannel(), customer_ids }, t.sales)).toEqual({ code: 0, msg: '参数错误：customer_ids', data: null })
  })

  it('loads a record for editing only with channel.edit', async () => {
    const rid = (await call('storeRecord', { channel_user_id: salesChannel(), contents: '备忘' }, t.sales)).data
    // The sales seat wrote this record and sees it in its channel, yet loading it for editing
    // needs the right.
    expect(await call('editRecord', { id: rid }, t.sales)).toMatchObject({ code: 0, msg: '无权限' })
    expect((await call('editRecord', { id: rid }, t.storeManager)).data).toMatchObject({ id: rid, contents: '备忘' })
  })

  it('refuses an unknown channel type by name', async () => {
    expect(await call('store', { name: '渠道', mobile: '13912345678', sys_channel_type_id: 99 }, t.owner)).toEqual({ code: 0, msg: '渠道类型不存在', data: null })
  })

  it('keeps a clock-in as it was taken', async () => {
    const id = salesChannel()
    const rid = (await call('storeRecord', { channel_user_id: id, contents: '到店', punch_address: '杭州', punch_lon: 120.2, punch_lat: 30.2 }, t.sales)).data
    // The owner has the right to edit, so the refusal comes from the kind of record: the address
    // makes it a clock-in.
    expect(await call('updateRecord', { id: rid, contents: '改过' }, t.owner)).toMatchObject({ code: 0, msg: '打卡记录不能编辑' })
    expect(db().prepare('SELECT contents FROM channel_records WHERE id = ?').get(rid)).toEqual({ contents: '到店' })
  })

  const pair = (title: string, content = 'c') => ({ title, content })
  // An empty message marks a case that must be stored. The limits are met from both sides: 100
  // characters pass and 101 fail, and 20 pairs pass where the table further up refuses 21. A value
  // that parses but is no list gets a message of its own.
  it.each([
    ['20 pairs', Array.from({ length: 20 }, (_, i) => pair('t' + i)), ''],
    ['a title of 100', [pair('题'.repeat(100))], ''],
    ['a title of 101', [pair('题'.repeat(101))], '附加内容须有标题和内容'],
    ['a content of 101', [pair('t', '容'.repeat(101))], '附加内容须有标题和内容'],
    ['a blank title', [pair('  ')], '附加内容须有标题和内容'],
    ['a pair that is no object', [1], '附加内容须有标题和内容'],
    ['an object for the list', { title: 't', content: 'c' }, '附加内容格式不正确'],
  ])('store with %s: refused with %j', async (_, attribute, msg) => {
    const res = await call('store', { name: '渠道', mobile: '13912345678', sys_channel_type_id: DESIGNER, attribute: JSON.stringify(attribute) }, t.owner)
    expect(res).toMatchObject(msg ? { code: 0, msg } : { code: 1 })
  })

  // The slash counts towards the length, so 499 letters make an address of 500 and 500 letters one
  // of 501. An address with two leading slashes would load from another host, so one leading slash
  // is not enough to pass.
  it.each([
    ['5 pictures', Array(5).fill('/a.png'), ''],
    ['an address of 500', ['/' + 'a'.repeat(499)], ''],
    ['an address of 501', ['/' + 'a'.repeat(500)], '图片地址不正确'],
    ['a picture that is no text', [1], '图片地址不正确'],
    ['a protocol-relative address', ['//evil.example/a.png'], '图片地址不正确'],
    ['an object for the list', { a: '/a.png' }, '图片格式不正确'],
  ])('a note with %s: refused with %j', async (_, imgs, msg) => {
    const res = await call('storeRecord', { channel_user_id: salesChannel(), contents: 'x', imgs: JSON.stringify(imgs) }, t.sales)
    expect(res).toMatchObject(msg ? { code: 0, msg } : { code: 1 })
  })
})
