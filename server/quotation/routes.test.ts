/*
 * Exercises the quotation code in two ways: the money and period functions are called directly,
 * and the endpoints are called through a test server with demo seats' tokens. One server and one
 * database are made before the first test and shared to the end, so rows stored by one test are
 * still there for the next. Tests therefore compare against counts read at that moment, or search
 * for a customer name used nowhere else. Most endpoint tests store a quotation through the helpers
 * and then read it back through the show endpoint, which checks writing and reading together.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_SEATS } from '../db/demo.ts'
import { amountCents } from '../quotation/lines.ts'
import { periodRange } from '../core/period.ts'
import { makeServer, type TestServer } from '../testing.ts'

let s: TestServer
let owner: string
let sales: string
let secondShop: string
/**
 * Products from the owner's own catalogue answer. Brand lines need real ids of the seat's brand,
 * or storing them is refused before the behaviour under test is reached.
 */
let products: { id: number; model: string; name: string }[]

beforeAll(async () => {
  s = await makeServer()
  owner = await s.tokenFor(DEMO_SEATS.owner.mobile, 1)
  sales = await s.tokenFor(DEMO_SEATS.sales.mobile)
  secondShop = await s.tokenFor(DEMO_SEATS.ownerSecondShop.mobile, 2)
  products = (await s.post('/appshopv3/goods/selectGoods', { page: 1 }, { token: owner })).data.list
})
afterAll(() => s.close())


/**
 * A line for a product of the brand. Quantity and price are typed unknown so that tests can send
 * numbers, texts or nonsense. The total of 999999 is wrong on purpose: a test that reads 36 back
 * for 3 × 12 proves the client's total was ignored. The extra fields are spread last, so they
 * override any default.
 */
const brand = (p: { id: number; model: string; name: string }, number: unknown, unit_price: unknown, extra: Record<string, unknown> = {}) => ({
  name: p.name,
  unit: '片',
  goods_id: p.id,
  picture: '/uploads/goods/a.png',
  model: p.model,
  specifications: '600*1200',
  is_ep_goods: 1,
  number,
  unit_price,
  total_amount: 999999,
  remark: '',
  ...extra,
})
/**
 * A line the user typed in by hand. It has no product behind it, which the wire format shows as an
 * empty goods_id and is_ep_goods 0, so the product check does not apply to it.
 */
const custom = (name: string, number: unknown, unit_price: unknown) => ({
  name,
  unit: '支',
  goods_id: '',
  picture: '/static/image/calculate/custom.svg',
  model: '',
  specifications: '',
  is_ep_goods: 0,
  number,
  unit_price,
  total_amount: 0,
  remark: '含施工',
})

/**
 * The lines travel as JSON text inside the body, not as a nested array, so they are stringified
 * here. The refusal tests bypass this helper when they need a malformed text or a missing field.
 */
async function store(goods: unknown[], token = owner, name = '测试客户', phone = '13700000000') {
  return s.post('/appshopv3/quotation/store', { name, phone, address: '滨江', goods: JSON.stringify(goods) }, { token })
}
const list = (fields: Record<string, unknown>, token = owner) => s.post('/appshopv3/quotation/index', fields, { token })
const show = (id: number, token = owner) => s.post('/appshopv3/quotation/show', { id }, { token })

// Amounts must follow the decimal texts, not their binary approximations. 1.005 × 1 is 100.5 cents
// and rounds up to 101, while a floating-point product falls just below the half and would give
// 100. Unfinished typing such as "3." and ".5" counts as 3 and 0.5, giving 150 cents.
describe('quotation money', () => {
  it.each([
    ['3', '12', 3600],
    ['0.1', '3', 30],
    ['41.7', '35', 145950],
    ['1.005', '1', 101],
    ['1.004', '1', 100],
    ['1000000', '999999', 99999900000000],
    ['0', '35', 0],
    ['3.', '.5', 150],
  ])('%s × %s = %i cents, from the decimal values', (n, p, cents) => {
    expect(amountCents(n, p)).toBe(cents)
  })
})

// Each range starts at midnight and ends at the first midnight after the period, so a single day,
// 5 January, runs up to 6 January 00:00:00. An empty type, or "date" with no dates, gives no
// bounds at all.
describe('periods', () => {
  // A fixed clock makes the expected ranges constant. From this Wednesday the week runs from
  // Monday the 16th to Monday the 23rd, and the last quarter reaches back over the new year to
  // October 2025.
  const now = new Date(2026, 2, 18, 15, 0) // a Wednesday
  it.each([
    ['', '', '', { from: null, to: null }],
    ['month', '', '', { from: '2026-03-01 00:00:00', to: '2026-04-01 00:00:00' }],
    ['last month', '', '', { from: '2026-02-01 00:00:00', to: '2026-03-01 00:00:00' }],
    ['week', '', '', { from: '2026-03-16 00:00:00', to: '2026-03-23 00:00:00' }],
    ['last quarter', '', '', { from: '2025-10-01 00:00:00', to: '2026-01-01 00:00:00' }],
    ['date', '2026-01-05', '2026-01-05', { from: '2026-01-05 00:00:00', to: '2026-01-06 00:00:00' }],
    ['date', '', '', { from: null, to: null }],
  ] as const)('%s %s %s', (type, start, end, want) => {
    expect(periodRange(type, start, end, now)).toEqual(want)
  })
})

describe('quotation endpoints', () => {
  it('stores a quotation with the count and sum worked out from the lines, not the client totals', async () => {
    // The sum is 36 + 11 + 0.02 = 47.02. One quantity is sent as the number 2 and must come back
    // as the text '2' below.
    const saved = await store([brand(products[0], '3', '12'), brand(products[1], 2, '5.5'), custom('美缝剂', '0.1', '0.2')])
    expect(saved.code).toBe(1)
    const q = await show(saved.data.id)
    expect(q.code).toBe(1)
    expect(q.data).toMatchObject({ name: '测试客户', phone: '13700000000', address: '滨江', quotation_goods_count: 3, quotation_goods_sum: 47.02 })
    expect(q.data.user).toEqual({ username: DEMO_SEATS.owner.username })
    expect(q.data.shop).toEqual({ logo: expect.any(String), ep_name: '澜庭家居', address: expect.any(String) })
    expect(q.data.create_timex).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(q.data.quotation_goods.map((g) => [g.is_ep_goods, g.goods_id, g.number, g.unit_price, g.total_amount])).toEqual([
      [1, products[0].id, '3', '12', 36],
      [1, products[1].id, '2', '5.5', 11],
      [0, '', '0.1', '0.2', 0.02],
    ])
    // The editor's answer is the same record, and an update recomputes from the new lines.
    const edit = await s.post('/appshopv3/quotation/edit', { id: saved.data.id }, { token: owner })
    expect(edit.data).toEqual(q.data)
    // The lines go back in the shape the editor received them, with the ids and the empty goods_id
    // of the custom line included, so this also proves that a read answer is accepted as input.
    // The first line is dropped and the false total of 1 must be ignored: 4 × 5.5 = 22 and 4 × 0.2
    // = 0.8, together 22.8.
    const lines = edit.data.quotation_goods.slice(1).map((g) => ({ ...g, number: '4', total_amount: 1 }))
    const upd = await s.post('/appshopv3/quotation/update', { id: String(saved.data.id), name: '新名字', phone: '138', address: '', goods: JSON.stringify(lines) }, { token: owner })
    expect(upd.code).toBe(1)
    const after = await show(saved.data.id)
    expect(after.data).toMatchObject({ name: '新名字', phone: '138', address: '', quotation_goods_count: 2, quotation_goods_sum: 22.8 })
    expect(after.data.quotation_goods.map((g) => g.total_amount)).toEqual([22, 0.8])
  })

  it('lists only the seat\'s own quotations, newest first, by keyword and period, ten a page with the count', async () => {
    const all = await list({ page: 1, keyword: '', date_type: '', start_date: '', end_date: '' })
    // The expected count is read from the database because the demo data and the earlier test have
    // both added quotations for this seat.
    const own = s.app.db.prepare('SELECT COUNT(*) AS n FROM quotations WHERE user_id = ?').get(DEMO_SEATS.owner.id) as { n: number }
    expect(all.data.count).toBe(own.n)
    expect(all.data.count).toBeGreaterThan(10)
    expect(all.data.list).toHaveLength(10)
    const times = all.data.list.map((r) => r.create_timex)
    // The times are zero-padded texts from year down to second, so sorting them as strings sorts
    // them by time.
    expect([...times].sort().reverse()).toEqual(times)
    const second = await list({ page: 2 })
    expect(second.data.list.length).toBe(Math.min(10, all.data.count - 10))

    const theirs = await list({ page: 1 }, sales)
    expect(theirs.data.count).toBeGreaterThan(0)
    // The two seats' first pages must have no quotation in common.
    expect(theirs.data.list.map((r) => r.id).filter((id) => all.data.list.some((r) => r.id === id))).toEqual([])

    await store([custom('关键字专用', '1', '1')], owner, '欧阳关键', '13655556666')
    const found = await list({ page: 1, keyword: '欧阳关键' })
    expect(found.data.list.map((r) => r.name)).toEqual(['欧阳关键'])
    // Part of the phone number is enough to match. The percent sign on the next line must be taken
    // literally: as a wildcard it would match every quotation instead of none.
    expect((await list({ page: 1, keyword: '5555666' })).data.count).toBe(1)
    expect((await list({ page: 1, keyword: '%' })).data.count).toBe(0)
    expect((await list({ page: 1, keyword: '欧阳关键' }, sales)).data.count).toBe(0)

    const thisMonth = await list({ page: 1, date_type: 'month', keyword: '欧阳关键' })
    expect(thisMonth.data.count).toBe(1)
    expect((await list({ page: 1, date_type: 'last month', keyword: '欧阳关键' })).data.count).toBe(0)
    const today = new Date()
    // Built from the local date parts, because toISOString would give the UTC day, which can
    // differ from the local one.
    const ymd = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`
    expect((await list({ page: 1, date_type: 'date', start_date: ymd, end_date: ymd, keyword: '欧阳关键' })).data.count).toBe(1)
    expect((await list({ page: 1, date_type: 'date', start_date: '2001-01-01', end_date: '2001-12-31' })).data.count).toBe(0)
  })

  it('answers another seat\'s quotation as unknown for every operation, and leaves it whole', async () => {
    const mine = (await store([custom('门', '1', '100')])).data.id
    // One token belongs to another seat and one to the owner of another shop. Both get the same
    // answer as for an id that does not exist.
    for (const token of [sales, secondShop]) {
      for (const path of ['/appshopv3/quotation/show', '/appshopv3/quotation/edit', '/appshopv3/quotation/delete']) {
        expect(await s.post(path, { id: mine }, { token })).toMatchObject({ code: 0, msg: '报价单不存在' })
      }
      // The body has to pass the checks on customer and lines, since those run before ownership is
      // looked at. An empty list is allowed on update, so the refusal here can only come from the
      // ownership check.
      const upd = await s.post('/appshopv3/quotation/update', { id: mine, name: 'x', phone: '1', goods: '[]' }, { token })
      expect(upd).toMatchObject({ code: 0, msg: '报价单不存在' })
    }
    // The update attempts above carried no lines, so a count still at 1 shows that none of them
    // got through.
    expect((await show(mine)).data.quotation_goods_count).toBe(1)
    expect((await s.post('/appshopv3/quotation/delete', { id: mine }, { token: owner })).code).toBe(1)
    expect((await show(mine)).msg).toBe('报价单不存在')
    // The show endpoint can't reveal leftover lines once the quotation is gone, so the table is
    // queried directly.
    expect(s.app.db.prepare('SELECT COUNT(*) AS n FROM quotation_goods WHERE quotation_id = ?').get(mine)).toEqual({ n: 0 })
    // Without a token the code is negative, unlike the 0 of an ordinary refusal.
    expect((await s.post('/appshopv3/quotation/index', {})).code).toBeLessThan(0)
  })

  it('keeps a sum at the bounds exact to the cent', async () => {
    // Ten lines at the largest quantity and price, and one cent more.
    const goods = [...Array.from({ length: 10 }, () => custom('门', '1000000', '999999')), custom('窗', '0.01', '1')]
    const saved = await store(goods)
    const q = await show(saved.data.id)
    expect(String(q.data.quotation_goods_sum)).toBe('9999990000000.01')
    expect(q.data.quotation_goods[0].total_amount).toBe(999_999_000_000)
  })

  it('refuses bad input with a message and writes nothing', async () => {
    // Taken before the refusals and compared after them, so a single row written by any case fails
    // the test.
    const before = s.app.db.prepare('SELECT COUNT(*) AS n FROM quotations').get()
    const ok = [brand(products[0], '1', '1')]
    // Each case breaks one thing in an otherwise valid body, so the message can be tied to its
    // cause. A missing name is a parameter error, while a blank one gets the worded prompt. Field
    // paths count lines from 0, as in goods.1 for the second line, but the unknown-product message
    // counts from 1. The last case has eleven lines that are each within bounds and only their sum
    // is too large.
    const cases: [Record<string, unknown>, string][] = [
      [{ phone: '1', goods: JSON.stringify(ok) }, '参数错误：name'],
      [{ name: '  ', phone: '1', goods: JSON.stringify(ok) }, '请输入名称！'],
      [{ name: 'a', phone: '', goods: JSON.stringify(ok) }, '请输入电话！'],
      [{ name: 'a', phone: '1', goods: 'not json' }, '参数错误：goods'],
      [{ name: 'a', phone: '1', goods: '[]' }, '参数错误：goods'],
      [{ name: 'a', phone: '1', goods: '{"0":1}' }, '参数错误：goods'],
      [{ name: 'a', phone: '1', goods: JSON.stringify([brand(products[0], '', '1')]) }, '参数错误：goods.0.number'],
      [{ name: 'a', phone: '1', goods: JSON.stringify([brand(products[0], '-2', '1')]) }, '参数错误：goods.0.number'],
      [{ name: 'a', phone: '1', goods: JSON.stringify([brand(products[0], '.', '1')]) }, '参数错误：goods.0.number'],
      [{ name: 'a', phone: '1', goods: JSON.stringify([...ok, brand(products[0], '1', 'abc')]) }, '参数错误：goods.1.unit_price'],
      [{ name: 'a', phone: '1', goods: JSON.stringify([custom('', '1', '1')]) }, '参数错误：goods.0.name'],
      [{ name: 'a', phone: '1', goods: JSON.stringify([brand(products[0], '1', '1', { goods_id: 'x' })]) }, '参数错误：goods.0.goods_id'],
      [{ name: 'a', phone: '1', goods: JSON.stringify([brand(products[0], '1', '1', { goods_id: 99_999_999 })]) }, '第1项产品不存在'],
      [{ name: 'a', phone: '1', goods: JSON.stringify([brand(products[0], '1', '1', { is_ep_goods: 2 })]) }, '参数错误：goods.0.is_ep_goods'],
      [{ name: 'a', phone: '1', goods: JSON.stringify([brand(products[0], '1', '1', { remark: 'x'.repeat(61) })]) }, '参数错误：goods.0.remark'],
      [{ name: 'a', phone: '1'.repeat(21), goods: JSON.stringify(ok) }, '参数错误：phone'],
      [{ name: 'a', phone: '1', goods: JSON.stringify([brand(products[0], '1000000.01', '1')]) }, '参数错误：goods.0.number'],
      [{ name: 'a', phone: '1', goods: JSON.stringify([brand(products[0], '1', '999999.01')]) }, '参数错误：goods.0.unit_price'],
      [{ name: 'a', phone: '1', goods: JSON.stringify(Array.from({ length: 11 }, () => custom('门', '1000000', '999999'))) }, '报价总金额超出上限'],
    ]
    for (const [fields, msg] of cases) {
      // The fields are passed as the assertion message, so a failure shows which case it was.
      expect(await s.post('/appshopv3/quotation/store', fields, { token: owner }), JSON.stringify(fields)).toMatchObject({ code: 0, msg })
    }
    expect(s.app.db.prepare('SELECT COUNT(*) AS n FROM quotations').get()).toEqual(before)
    for (const fields of [{ id: 'x' }, {}, { id: 0 }]) {
      expect((await s.post('/appshopv3/quotation/show', fields, { token: owner })).msg).toBe('参数错误：id')
    }
    expect((await list({ date_type: 'decade' })).msg).toBe('参数错误：date_type')
    // 30 February has the right shape but is no calendar day. The next check sends two real days
    // in the wrong order, and that too is reported against start_date.
    expect((await list({ date_type: 'date', start_date: '2026-02-30', end_date: '' })).msg).toBe('参数错误：start_date')
    expect((await list({ date_type: 'date', start_date: '2026-03-02', end_date: '2026-03-01' })).msg).toBe('参数错误：start_date')
  })

  it('looks a scanned product up on the seat\'s own shelf, sizes as a list', async () => {
    const p = products[2]
    const found = await s.post('/appshopv3/goods/scanCode', { id: String(p.id) }, { token: owner })
    expect(found.data).toMatchObject({ id: p.id, model: p.model, name: p.name })
    expect(JSON.parse(found.data.contents)).toEqual(expect.any(Array))
    expect(found.data.size).toEqual(expect.arrayContaining([expect.stringMatching(/^\d+\*\d+$/)]))
    // This seat lacks the right to see floor prices, so the field is blank rather than absent.
    expect((await s.post('/appshopv3/goods/scanCode', { id: p.id }, { token: sales })).data.floor_price).toBe('')
    // A product that is in the shop's table but off the shelf must look the same as one that does
    // not exist.
    const off = s.app.db.prepare('SELECT goods_id FROM shop_goods WHERE shop_id = 1 AND state = 2 LIMIT 1').get() as { goods_id: number }
    expect(await s.post('/appshopv3/goods/scanCode', { id: off.goods_id }, { token: owner })).toMatchObject({ code: 0, msg: '产品不存在' })
    expect(await s.post('/appshopv3/goods/scanCode', { id: 99_999_999 }, { token: owner })).toMatchObject({ code: 0, msg: '产品不存在' })
  })
})

describe('the edges of quotation lines', () => {
  // The size text's field, under the wire name the brand line above gives it.
  const size = () => Object.entries(brand(products[0], 0, '1')).find(([, v]) => v === '600*1200')![0]
  // Each text sits exactly at its limit; the picture is a slash plus 999 characters, 1000 in all.
  // The refusal cases below lengthen one field by one character, so they only mean something while
  // this line is accepted. The quantity is the number 0, which must not be mistaken for a missing
  // value.
  const full = () => brand(products[0], 0, '1', { name: 'n'.repeat(100), unit: 'u'.repeat(10), picture: '/' + 'p'.repeat(999), model: 'm'.repeat(100), [size()]: 's'.repeat(50), remark: 'r'.repeat(60) })

  it('takes 200 lines with every text at its longest, a quantity of 0 as a number, and a sum of exactly the bound', async () => {
    // 1 + 1 + 198 makes 200 lines, the most allowed. Custom names have their own limit of 20
    // characters, against 100 for brand products.
    expect((await store([full(), custom('门'.repeat(20), '1', '1'), ...Array.from({ length: 198 }, () => custom('门', '1', '1'))])).code).toBe(1)
    // 20 × 500000 adds the 10000000 missing from 9999990000000, so the sum lands exactly on
    // 10000000000000. That is still accepted, and one more cent is refused.
    const atBound = [...Array.from({ length: 10 }, () => custom('门', '1000000', '999999')), custom('窗', '20', '500000')]
    expect(String((await show((await store(atBound)).data.id)).data.quotation_goods_sum)).toBe('10000000000000')
    expect((await store([...atBound, custom('窗', '0.01', '1')])).msg).toBe('报价总金额超出上限')
  })

  it.each([
    ['name', 'n'.repeat(101)],
    ['unit', 'u'.repeat(11)],
    ['picture', '/' + 'p'.repeat(1000)],
    ['model', 'm'.repeat(101)],
    ['the size text', 's'.repeat(51)],
  ])('refuses a %s one character too long', async (name, value) => {
    // The size row carries a readable title instead of a field name, so its key is looked up here;
    // the other titles are the keys themselves.
    const key = name === 'the size text' ? size() : name
    expect((await store([{ ...full(), [key]: value }])).msg).toBe(`参数错误：goods.0.${key}`)
  })

  it('refuses 201 lines and a custom name of 21', async () => {
    // One line over the limit is reported against the whole list, not against a single line.
    expect((await store(Array.from({ length: 201 }, () => custom('门', '1', '1')))).msg).toBe('参数错误：goods')
    expect((await store([custom('门'.repeat(21), '1', '1')])).msg).toBe('参数错误：goods.0.name')
  })
})
