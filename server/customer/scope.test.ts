/*
 * Checks which customers and records a seat can see or change, by its role and its shop. One
 * server is started for the whole run, with a token for each role. The list tests collect all
 * pages of a request and compare the owners of the rows with the seats expected, while the tests
 * by id compare the stored row before and after a refusal. Rows added by one test remain for the
 * later ones, so totals are counted by SQL at that moment and not written down as fixed numbers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { CustomerRecord } from '../../contract/customer.ts'
import { DEMO_SEATS } from '../db/seed.ts'
import { makeServer, type TestServer } from '../testing.ts'
import { insertCustomer, insertRecord } from './fixtures.ts'

let s: TestServer
type Who = 'owner' | 'manager' | 'storeManager' | 'sales' | 'owner2'
const tokens = {} as Record<Who, string>
beforeAll(async () => {
  s = await makeServer()
  for (const seat of ['owner', 'manager', 'storeManager', 'sales'] as const) tokens[seat] = await s.tokenFor(DEMO_SEATS[seat].mobile, 1)
  tokens.owner2 = await s.tokenFor(DEMO_SEATS.ownerSecondShop.mobile, 2)
})
afterAll(() => s.close())

const LIST = '/appshopv3/customer/getCustomerList'
const { owner, manager, sales } = DEMO_SEATS

/**
 * Asks for page after page until one comes back with fewer than 10 rows. 23 rows take three pages
 * (10, 10, 3); 20 rows also take three, the last one empty. The stop relies on the server's page
 * size: with pages shorter than 10 it would end after the first.
 */
async function rowsOf(who: Who, body: Record<string, unknown>): Promise<CustomerRecord[]> {
  const rows: CustomerRecord[] = []
  for (let page = 1; ; page++) {
    const res = await s.post(LIST, { ...body, page }, { token: tokens[who] })
    expect(res.code).toBe(1)
    rows.push(...res.data.list)
    if (res.data.list.length < 10) return rows
  }
}
/**
 * The seats that own the rows, each once. sort() without a function compares as text, so it
 * matches number order as long as the ids have equally many digits.
 */
const seatsIn = (rows: CustomerRecord[]) => [...new Set(rows.map((r) => r.user_id))].sort()
const countOf = (sql: string, ...args: unknown[]) => (s.app.db.prepare(sql).get(...args) as { n: number }).n

describe('whose customers a list holds', () => {
  // Two things decide the result: tree widens a manager's list from its own customers to the
  // shop's, and user_id narrows within what the seat may see. Naming a seat outside that range
  // gives an empty list with code 1, not an error, as rowsOf checks the code on each page.
  it.each<[string, Who, Record<string, unknown>, number[]]>([
    ['a seller: its own', 'sales', {}, [sales.id]],
    ['a seller asking for the team: still its own', 'sales', { tree: true }, [sales.id]],
    ["a seller naming another seat: nobody's", 'sales', { user_id: manager.id }, []],
    ["a seller naming another seat with tree: nobody's", 'sales', { tree: true, user_id: owner.id }, []],
    ['a manager without tree: its own', 'manager', {}, [manager.id]],
    ["a manager with tree: the whole shop's", 'manager', { tree: true }, [owner.id, manager.id, DEMO_SEATS.storeManager.id, sales.id]],
    ['a manager with tree and a member: that member', 'manager', { tree: true, user_id: sales.id }, [sales.id]],
    ["the owner's seat in shop 2: shop 2 only", 'owner2', { tree: true }, [DEMO_SEATS.ownerSecondShop.id]],
    ["the owner's seat in shop 2 naming a shop-1 seat: nobody's", 'owner2', { tree: true, user_id: sales.id }, []],
  ])('%s', async (_name, who, body, seats) => {
    expect(seatsIn(await rowsOf(who, body))).toEqual(seats)
  })

  it("counts the whole shop's valid customers for a manager's team list", async () => {
    const rows = await rowsOf('owner', { tree: true })
    // A list without status_type holds status 1 only, so invalid (3) and deleted (0) customers are
    // left out of the count as well.
    expect(rows.length).toBe(countOf('SELECT COUNT(*) AS n FROM customers WHERE shop_id = 1 AND status = 1'))
  })

  it('leaves deleted customers out of every list and answers them as unknown', async () => {
    // A deleted customer stays in the table with status 0, so each way of reading customers has to
    // leave it out by itself.
    const gone = insertCustomer(s.app.db, { user_id: sales.id, status: 0, name: '已删除的客户' })
    expect((await rowsOf('sales', {})).some((r) => r.id === gone)).toBe(false)
    // status_type 3 asks for the invalid customers, a separate filter that could let the deleted
    // one through.
    expect((await rowsOf('sales', { status_type: 3 })).some((r) => r.id === gone)).toBe(false)
    expect(await s.post('/appshopv3/customer/getCustomerInfo', { id: gone }, { token: tokens.sales })).toMatchObject({ code: 0, msg: '客户不存在' })
  })

  it("counts the invalid customers in the seat's team scope", async () => {
    const sift = async (who: Who) => (await s.post('/appshopv3/customer/getCustomerSiftList', {}, { token: tokens[who] })).data.cus_invalid_count
    // A seller's count covers its own customers, the owner's the whole shop, without a tree flag
    // in the request.
    expect(await sift('sales')).toBe(countOf('SELECT COUNT(*) AS n FROM customers WHERE user_id = ? AND status = 3', sales.id))
    expect(await sift('owner')).toBe(countOf('SELECT COUNT(*) AS n FROM customers WHERE shop_id = 1 AND status = 3'))
  })
})

describe('one customer by id', () => {
  // Ids from the demo data: 7 belongs to the seller and 3 to the manager, both in shop 1, and 10
  // is in shop 2.
  const salesCustomer = 7
  const managersCustomer = 3
  const shop2Customer = 10

  // Calls that name a customer, each as the seat would post it.
  const calls: [string, (id: number) => Record<string, unknown>][] = [
    ['/appshopv3/customer/getCustomerInfo', (id) => ({ id })],
    ['/appshopv3/customer/setCustomerUpdate', (id) => ({ id, name: '改名', mobile: '', address: '' })],
    ['/appshopv3/customer/setCustomerFrequency', (id) => ({ customer_id: id, sys_frequency_id: 1 })],
    ['/appshopv1/customer/invalidSwitch', (id) => ({ id })],
  ]
  // Holds one field for each of the writing calls above: name for the update, status for the
  // invalid switch and sys_frequency_id for the level. A new writing call needs its field added
  // here, or a write behind a refusal would go unnoticed.
  const snapshot = (id: number) => s.app.db.prepare('SELECT name, status, sys_frequency_id FROM customers WHERE id = ?').get(id)

  // The shop is decided before the rights: even the owner gets "unknown" for shop 2's customer,
  // the same answer as for id 999999, and only a customer of the same shop gives the seller the
  // refusal about rights.
  it.each(calls)("%s refuses another seller's customer to a seller, and another shop's to anyone", async (path, body) => {
    for (const [who, id, msg] of [
      ['sales', managersCustomer, '无权限'],
      ['sales', shop2Customer, '客户不存在'],
      ['owner', shop2Customer, '客户不存在'],
      ['owner2', salesCustomer, '客户不存在'],
      ['sales', 999_999, '客户不存在'],
    ] as const) {
      const before = snapshot(id)
      expect(await s.post(path, body(id), { token: tokens[who] })).toEqual({ code: 0, msg, data: null })
      expect(snapshot(id)).toEqual(before)
    }
  })

  it("lets a manager read the seller's customer, and the seller its own", async () => {
    for (const who of ['sales', 'manager', 'storeManager'] as const) {
      const res = await s.post('/appshopv3/customer/getCustomerInfo', { id: salesCustomer }, { token: tokens[who] })
      expect(res.data.info).toMatchObject({ id: salesCustomer, user_id: sales.id })
    }
  })

  it("shows a channel customer's brought deals only where the seat may see the brought customer", async () => {
    // The channel customer is the seller's, but the customer it brought belongs to the manager, so
    // the two seats may see different halves of the pair.
    const channel = insertCustomer(s.app.db, { user_id: sales.id, customer_type_id: 4, name: '测试工长' })
    const othersBrought = insertCustomer(s.app.db, { user_id: manager.id, parent_id: channel, name: '经理的客户' })
    insertRecord(s.app.db, { customer_id: othersBrought, user_id: manager.id, kind: 'deal', business_bill_type: 1, gmv_cents: 500_000 })
    const deal = async (who: Who) => (await s.post('/appshopv3/customer/getCustomerInfo', { id: channel }, { token: tokens[who] })).data.deal
    // Nothing visible is answered as an empty month and an empty object, not as null or an error.
    expect(await deal('sales')).toEqual({ newest_month: '', last: {} })
    // Amounts are stored in cents and answered as text in whole units: 500000 becomes '5000.00'.
    expect((await deal('manager')).last).toMatchObject({ customer_id: othersBrought, customer: { name: '经理的客户' }, business_gmv: '5000.00' })
  })

  it("deletes a record only of a customer the seat may work on", async () => {
    const foreign = insertRecord(s.app.db, { customer_id: managersCustomer, user_id: manager.id, kind: 'follow' })
    const otherShop = insertRecord(s.app.db, { customer_id: shop2Customer, user_id: DEMO_SEATS.ownerSecondShop.id, kind: 'follow', shop_id: 2 })
    const DEL = '/appshopv3/customer_record/setCustomerRecordDel'
    expect(await s.post(DEL, { id: foreign }, { token: tokens.sales })).toMatchObject({ code: 0, msg: '无权限' })
    // A record in another shop is answered as an unknown record, while one in the seat's own shop
    // but out of its reach gives the refusal about rights.
    expect(await s.post(DEL, { id: otherShop }, { token: tokens.owner })).toMatchObject({ code: 0, msg: '记录不存在' })
    // Both rows must still be there before the manager's delete, which shows that the two refusals
    // removed nothing.
    expect(countOf('SELECT COUNT(*) AS n FROM customer_records WHERE id IN (?, ?)', foreign, otherShop)).toBe(2)
    expect((await s.post(DEL, { id: foreign }, { token: tokens.manager })).code).toBe(1)
  })

  it('needs a signed-in seat on every endpoint before it reads the body', async () => {
    // The id 'x' is no valid id, so an endpoint that looked at the body first would answer with
    // another code than -1.
    for (const path of [LIST, '/appshopv3/customer/getCustomerInfo', '/appshopv3/customer/setCustomerAdd', '/appshopv3/customer/getCustomerStateCount', '/appshopv3/customer_frequency/setFrequency']) {
      expect((await s.post(path, { id: 'x' })).code).toBe(-1)
    }
  })
})

describe('setFrequency', () => {
  const json = JSON.stringify([{ sys_frequency_id: 1, name: 'A', frequency: '5' }])
  it.each<[Who, number]>([
    ['sales', 0],
    ['storeManager', 1],
    ['manager', 1],
  ])('as %s answers code %i', async (who, code) => {
    const res = await s.post('/appshopv3/customer_frequency/setFrequency', { json }, { token: tokens[who] })
    expect(res.code).toBe(code)
    if (code === 0) expect(res.msg).toBe('无权限')
  })

  it("changes only the seat's own shop", async () => {
    // Shop 1's level 2 is still at its 7 days here, because the tests above send level 1 only; the
    // pair therefore shows that the write to shop 2 stayed there.
    await s.post('/appshopv3/customer_frequency/setFrequency', { json: JSON.stringify([{ sys_frequency_id: 2, frequency: 11 }]) }, { token: tokens.owner2 })
    const days = (shop: number) => (s.app.db.prepare('SELECT frequency FROM frequency_levels WHERE shop_id = ? AND sys_frequency_id = 2').get(shop) as { frequency: number }).frequency
    expect([days(1), days(2)]).toEqual([7, 11])
  })
})
