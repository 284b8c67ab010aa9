import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_SEATS } from '../db/seed.ts'
import { makeServer, type TestServer } from '../testing.ts'
import { DEMO_SALES } from './demo.ts'
import { TEXT } from './store.ts'
import type { Path } from '../../contract/index.ts'

let s: TestServer
const t: Record<string, string> = {}
const { owner, manager, storeManager, sales, ownerSecondShop } = DEMO_SEATS

beforeAll(async () => {
  s = await makeServer()
  t.owner = await s.tokenFor(owner.mobile)
  t.manager = await s.tokenFor(manager.mobile)
  t.storeManager = await s.tokenFor(storeManager.mobile)
  t.sales = await s.tokenFor(sales.mobile)
  t.owner2 = await s.tokenFor(ownerSecondShop.mobile, ownerSecondShop.shop_id)
})
afterAll(() => s.close())

const call = <P extends Path>(path: P, body: unknown, who: string) => s.post(path, body, { token: t[who] })
const seatOf = (mobile: string) => (s.app.db.prepare('SELECT s.id FROM seats s JOIN persons p ON p.id = s.person_id WHERE p.mobile = ? AND s.shop_id = 1').get(mobile) as { id: number } | undefined)?.id
const extra = () => DEMO_SALES.map((d) => seatOf(d.mobile)!)
const allowResend = (mobile: string) => s.app.db.prepare('UPDATE sms_codes SET sent_at = 0 WHERE mobile = ?').run(mobile)

async function codeFor(mobile: string): Promise<string> {
  allowResend(mobile)
  expect((await s.post('/api/userapi/sendsmscode', { mobile })).code).toBe(1)
  return (await s.post('/__dev/outbox', { mobile })).data[0].code
}

/** Lets the manager's position hold the account right for one test. */
function grantManagerAccounts(): () => void {
  const row = s.app.db.prepare('SELECT permissions FROM positions WHERE duties_id = 9').get() as { permissions: string }
  const map = JSON.parse(row.permissions)
  s.app.db.prepare('UPDATE positions SET permissions = ? WHERE duties_id = 9').run(JSON.stringify({ ...map, mcenter: { ...map.mcenter, account: true } }))
  return () => s.app.db.prepare('UPDATE positions SET permissions = ? WHERE duties_id = 9').run(row.permissions)
}

describe('member tree', () => {
  it.each([
    ['owner', undefined, [manager.id]],
    ['manager', undefined, [storeManager.id]],
    ['storeManager', undefined, 'sales+extra'],
    ['sales', undefined, []],
    ['owner', storeManager.id, 'sales+extra'],
    ['owner2', undefined, []],
  ] as const)('%s below %s', async (who, id, expected) => {
    const res = await call('/appshopv1/user/sonIndex', id ? { id } : {}, who)
    expect(res.code).toBe(1)
    const want = expected === 'sales+extra' ? [sales.id, ...extra()] : expected
    expect(res.data.list.map((n: { id: number }) => n.id).sort()).toEqual([...want].sort())
  })

  it('counts the accounts directly below and names the position', async () => {
    const [node] = (await call('/appshopv1/user/sonIndex', {}, 'owner')).data.list
    expect(node).toMatchObject({ id: manager.id, username: manager.username, duties_name: '经理', mobile: manager.mobile, children_count: 1 })
  })

  it.each([
    ['sales', storeManager.id],
    ['storeManager', manager.id],
    ['owner2', manager.id],
  ])('%s may not open %s', async (who, id) => {
    expect(await call('/appshopv1/user/sonIndex', { id }, who)).toEqual({ code: 0, msg: TEXT.outside, data: null })
  })
})

describe('child accounts', () => {
  it('groups the reached accounts by position; a seat without the right is refused', async () => {
    const res = (await call('/appshopv1/user/childs', {}, 'owner')).data
    expect(res.id9.map((a: { id: number }) => a.id)).toEqual([manager.id])
    expect(res.id7.map((a: { id: number }) => a.id)).toEqual([storeManager.id])
    expect(res.id3.map((a: { id: number }) => a.id)).toEqual([sales.id, ...extra()])
    expect(res.id3[0]).toEqual({ id: sales.id, username: sales.username, mobile: sales.mobile, parent_id: storeManager.id })
    for (const who of ['manager', 'storeManager', 'sales']) expect((await call('/appshopv1/user/childs', {}, who)).msg).toBe('无权限')
    expect((await call('/appshopv1/user/childs', {}, 'owner2')).data).toEqual({ id3: [], id7: [], id9: [] })
  })

  it('a manager granted the right reaches only those below', async () => {
    const undo = grantManagerAccounts()
    try {
      const res = (await call('/appshopv1/user/childs', {}, 'manager')).data
      expect(res.id9).toEqual([])
      expect(res.id7.map((a: { id: number }) => a.id)).toEqual([storeManager.id])
      // Only the owner opens or assigns managers and store managers.
      expect((await call('/appshopv1/user/updateSonUser', { id: sales.id, duties_id: 7, parent_id: storeManager.id }, 'manager')).msg).toBe(TEXT.onlyOwner)
      expect((await call('/appshopv1/user/deleteSonUser', { id: owner.id }, 'manager')).msg).toBe(TEXT.outside)
      expect((await call('/appshopv1/user/deleteSonUser', { id: manager.id }, 'manager')).msg).toBe(TEXT.notChild)
    } finally {
      undo()
    }
  })

  it.each([
    [{ id: sales.id, duties_id: 9 }, TEXT.oneEach('经理')],
    [{ id: sales.id, duties_id: 7 }, TEXT.oneEach('店长')],
    [{ id: sales.id, duties_id: 5 }, '参数错误：duties_id'],
    [{ id: sales.id, duties_id: 2 }, '参数错误：duties_id'],
    [{ id: owner.id, duties_id: 3 }, TEXT.notChild],
    [{ id: ownerSecondShop.id, duties_id: 3 }, TEXT.outside],
    [{ id: sales.id, duties_id: 3, parent_id: ownerSecondShop.id }, TEXT.outside],
  ])('position change %j is refused', async (body, msg) => {
    expect(await call('/appshopv1/user/updateSonUser', body, 'owner')).toEqual({ code: 0, msg, data: null })
  })

  it('moves a sales seat within the owner’s rules', async () => {
    const [one] = extra()
    expect((await call('/appshopv1/user/updateSonUser', { id: one, duties_id: '3', parent_id: manager.id }, 'owner')).code).toBe(1)
    expect(s.app.db.prepare('SELECT duties_id, parent_id FROM seats WHERE id = ?').get(one)).toEqual({ duties_id: 3, parent_id: manager.id })
    s.app.db.prepare('UPDATE seats SET parent_id = ? WHERE id = ?').run(storeManager.id, one)
  })

  it('refuses to delete a seat that owns customers', async () => {
    expect(await call('/appshopv1/user/deleteSonUser', { id: sales.id }, 'owner')).toEqual({ code: 0, msg: TEXT.customers, data: null })
  })

  it.each([
    [{ mobile: '13700000101', captcha: '', username: '用户0101', duties_id: 9 }, TEXT.oneEach('经理')],
    [{ mobile: '13700000101', captcha: '', username: '用户0101', duties_id: '' }, TEXT.position],
    [{ mobile: '1370000010', captcha: '1234', username: 'x', duties_id: 3 }, TEXT.mobile],
    [{ mobile: sales.mobile, captcha: '1234', username: 'x', duties_id: 3 }, TEXT.taken],
    [{ mobile: '13700000101', captcha: '1234', username: 'x', duties_id: 3 }, '请先获取验证码'],
    [{ mobile: '13700000101', captcha: '1234', username: 'x', duties_id: 5 }, '参数错误：duties_id'],
  ])('creation %j is refused', async (body, msg) => {
    expect(await call('/appshopv1/user/storeSonUser', body, 'owner')).toEqual({ code: 0, msg, data: null })
  })

  it('creates an account with the number’s code; it signs in, is refused a move to manager, and its sign-ins end with it', async () => {
    const mobile = '13700000102'
    const code = await codeFor(mobile)
    const wrong = code === '0000' ? '0001' : '0000'
    expect((await call('/appshopv1/user/storeSonUser', { mobile, captcha: wrong, username: '用户0102', duties_id: '3' }, 'owner')).msg).toMatch(/^验证码错误/)
    expect((await call('/appshopv1/user/storeSonUser', { mobile, captcha: code, username: '用户0102', duties_id: '3' }, 'owner')).code).toBe(1)
    const id = seatOf(mobile)!
    expect(s.app.db.prepare('SELECT duties_id, parent_id FROM seats WHERE id = ?').get(id)).toEqual({ duties_id: 3, parent_id: owner.id })
    const token = await s.tokenFor(mobile)
    expect((await s.post('/appshopv1/user/permission', {}, { token })).code).toBe(1)
    expect((await call('/appshopv1/user/updateSonUser', { id, duties_id: 9, parent_id: owner.id }, 'owner')).msg).toBe(TEXT.oneEach('经理'))
    expect((await call('/appshopv1/user/deleteSonUser', { id }, 'owner')).code).toBe(1)
    expect((await s.post('/appshopv1/user/permission', {}, { token })).code).toBeLessThan(0)
    expect(seatOf(mobile)).toBeUndefined()
  })

  it('refuses an expired code', async () => {
    const mobile = '13700000103'
    const code = await codeFor(mobile)
    s.app.db.prepare('UPDATE sms_codes SET expires_at = 1 WHERE mobile = ?').run(mobile)
    expect((await call('/appshopv1/user/storeSonUser', { mobile, captcha: code, username: 'x', duties_id: 3 }, 'owner')).msg).toBe('验证码已过期，请重新获取')
  })

  it('a new number moves the seat to its person and ends the old sign-ins', async () => {
    const id = extra()[2]
    const before = await s.tokenFor(DEMO_SALES[2].mobile)
    expect((await call('/appshopv1/user/updateSonUserMobile', { id, mobile: sales.mobile, captcha: '1234' }, 'owner')).msg).toBe(TEXT.taken)
    const mobile = '13700000104'
    const code = await codeFor(mobile)
    expect((await call('/appshopv1/user/updateSonUserMobile', { id, mobile, captcha: code }, 'owner')).code).toBe(1)
    expect(seatOf(mobile)).toBe(id)
    expect(seatOf(DEMO_SALES[2].mobile)).toBeUndefined()
    expect((await s.post('/appshopv1/user/permission', {}, { token: before })).code).toBeLessThan(0)
    expect((await call('/appshopv1/user/updateSonUserMobile', { id: owner.id, mobile, captcha: code }, 'owner')).msg).toBe(TEXT.notChild)
  })
})

describe('positions', () => {
  it('lists manager, store manager and sales with their permissions ticked by position', async () => {
    const list = (await call('/appshopv1/user/dutiesRuleTree', {}, 'sales')).data
    expect(list.map((p: { duties_id: number }) => p.duties_id)).toEqual([9, 7, 3])
    const salesRules = list[2].list
    expect(salesRules.find((r: { name: string }) => r.name === '海报')?.select).toBe(true)
    expect(salesRules.find((r: { name: string }) => r.name === '管理中心')?.select).toBe(false)
    expect(list[0].list.find((r: { name: string }) => r.name === '管理中心')?._child?.find((c: { name: string }) => c.name === '设定目标')?.select).toBe(true)
  })
})

describe('shop links', () => {
  it('answers empty without links; links shop 2 by its owner’s code, never twice or the own shop; revoked by the head office only', async () => {
    expect((await call('/appshopv1/shop/listManyShop', {}, 'owner')).data).toBeNull()
    expect((await call('/appshopv1/shop/empower', { mobile: owner.mobile, captcha: '1' }, 'manager')).msg).toBe(TEXT.ownerOnly)
    expect((await call('/appshopv1/shop/empower', { mobile: '13700000199', captcha: '1' }, 'owner')).msg).toBe(TEXT.noShop)
    expect((await call('/appshopv1/shop/empower', { mobile: owner.mobile, captcha: '' }, 'owner')).code).toBe(0)
    const code = await codeFor(owner.mobile)
    expect((await call('/appshopv1/shop/empower', { mobile: owner.mobile, captcha: code }, 'owner')).code).toBe(1)
    const list = (await call('/appshopv1/shop/listManyShop', {}, 'owner')).data
    expect(list?.myself).toMatchObject({ shop_id: 1, brand_name: '澜庭家居', delete: false })
    expect(list?.other).toEqual([expect.objectContaining({ shop_id: 2, delete: true, shop: { name: '澜庭家居·西湖店', address: '' } })])
    expect((await call('/appshopv1/shop/empower', { mobile: owner.mobile, captcha: '1234' }, 'owner')).msg).toBe(TEXT.twice)
    expect((await call('/appshopv1/shop/listManyShop', {}, 'owner2')).data).toBeNull()
    expect((await call('/appshopv1/shop/deleteEmpower', { shop_id: 2 }, 'manager')).msg).toBe(TEXT.notHead)
    expect((await call('/appshopv1/shop/deleteEmpower', { shop_id: 1 }, 'owner2')).msg).toBe(TEXT.noLink)
    expect((await call('/appshopv1/shop/deleteEmpower', { shop_id: 2 }, 'owner')).code).toBe(1)
    expect((await call('/appshopv1/shop/listManyShop', {}, 'owner')).data).toBeNull()
  })

  it('refuses the own shop when the number owns no other', async () => {
    // The manager's number owns no shop at all; the second shop's owner is the same person as shop 1's.
    s.app.db.prepare("UPDATE seats SET duties_id = 3 WHERE id = ?").run(ownerSecondShop.id)
    try {
      expect((await call('/appshopv1/shop/empower', { mobile: owner.mobile, captcha: '1234' }, 'owner')).msg).toBe(TEXT.ownShop)
    } finally {
      s.app.db.prepare('UPDATE seats SET duties_id = 2 WHERE id = ?').run(ownerSecondShop.id)
    }
  })
})

describe('the tree stays a tree', () => {
  const parentOf = (id: number) => (s.app.db.prepare('SELECT parent_id FROM seats WHERE id = ?').get(id) as { parent_id: number }).parent_id

  it.each([
    ['itself', () => ({ id: sales.id, duties_id: 3, parent_id: sales.id })],
    ['an account below it', () => ({ id: storeManager.id, duties_id: 7, parent_id: sales.id })],
    ['an account two levels below it', () => ({ id: manager.id, duties_id: 9, parent_id: sales.id })],
  ])('refuses to put an account under %s', async (_, body) => {
    const b = body()
    const before = parentOf(b.id)
    expect(await call('/appshopv1/user/updateSonUser', b, 'owner')).toEqual({ code: 0, msg: TEXT.outside, data: null })
    expect(parentOf(b.id)).toBe(before)
  })

  it('refuses to delete an account whose business records stay, and keeps it', async () => {
    const db = s.app.db
    const person = Number(db.prepare("INSERT INTO persons (mobile, username, password_hash) VALUES ('13700000199', '留痕', '')").run().lastInsertRowid)
    const id = Number(db.prepare('INSERT INTO seats (person_id, shop_id, duties_id, parent_id) VALUES (?, 1, 3, ?)').run(person, owner.id).lastInsertRowid)
    db.prepare("INSERT INTO channels (shop_id, user_id, sys_channel_type_id, name, mobile, create_timex, update_timex) VALUES (1, ?, 1, '渠道', '13900000000', '2026-01-01 00:00:00', '2026-01-01 00:00:00')").run(id)
    expect(await call('/appshopv1/user/deleteSonUser', { id }, 'owner')).toEqual({ code: 0, msg: TEXT.records, data: null })
    expect(parentOf(id)).toBe(owner.id)
  })
})
