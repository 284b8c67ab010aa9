import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_SEATS } from '../db/seed.ts'
import { makeServer, type TestServer } from '../testing.ts'
import { TEXT, toCents } from './store.ts'
import type { Path } from '../../contract/index.ts'

let s: TestServer
const t: Record<string, string> = {}
const { owner, manager, storeManager, sales } = DEMO_SEATS
const now = new Date()
const Y = now.getFullYear()
const M = now.getMonth() + 1
const next = new Date(Y, M + 1, 1) // two months on: no demo target
const NY = next.getFullYear()
const NM = next.getMonth() + 1
const past = new Date(Y, M - 4, 1)

beforeAll(async () => {
  s = await makeServer()
  for (const [k, v] of Object.entries({ owner, manager, storeManager, sales })) t[k] = await s.tokenFor(v.mobile)
  t.owner2 = await s.tokenFor(DEMO_SEATS.ownerSecondShop.mobile, 2)
})
afterAll(() => s.close())

const call = <P extends Path>(path: P, body: unknown, who: string) => s.post(path, body, { token: t[who] })
const form = async (who: string, year = NY, month = NM) => (await call('/appshopv1/target/edit', { year, month, target_id: '' }, who)).data
const save = (who: string, total: unknown, list: unknown, year = NY, month = NM) =>
  call('/appshopv1/target/update', { year, month, target_id: '', total, user_list: typeof list === 'string' ? list : JSON.stringify(list) }, who)

describe('amounts', () => {
  it.each([
    ['', 0],
    ['0.1', 10],
    [0.29, 29],
    ['1000.05', 100005],
    ['1.234', null],
    ['-1', null],
    ['abc', null],
  ])('%j is %j cents', (v, cents) => expect(toCents(v)).toBe(cents))
})

describe('year grid', () => {
  it('answers twelve months with the demo states around this month', async () => {
    const tiles = (await call('/appshopv1/target/annualTarget', { year: Y }, 'sales')).data
    expect(tiles.map((x: { month: number }) => x.month)).toEqual([...Array(12).keys()].map((i) => i + 1))
    const cur = tiles[M - 1]
    expect(cur).toMatchObject({ overdue: false, formulate: true, pending: false })
    expect(typeof cur.target_id).toBe('number')
    expect((await call('/appshopv1/target/annualTarget', { year: Y }, 'owner2')).data.every((x: { formulate: boolean }) => !x.formulate)).toBe(true)
  })
})

describe('setting a month', () => {
  it('splits a total among members in cents; the owner takes the remainder; each change is recorded with its setter', async () => {
    const f = await form('owner')
    expect(f.user_list[0]).toMatchObject({ id: owner.id, sort: 1 })
    const shares = f.user_list.map((m): { id: number; target_money: number | string } => ({ ...m, target_money: m.id === owner.id ? 999 : 0 }))
    const set = (id: number, v: string) => (shares.find((m: { id: number }) => m.id === id)!.target_money = v)
    set(manager.id, '0.1')
    set(storeManager.id, '0.2')
    set(sales.id, '0.0')
    // 0.3 in total: floating point would leave -0.0000001 and refuse it.
    expect((await save('owner', '0.3', shares)).code).toBe(1)
    const after = await form('owner')
    expect(after.total).toBe(0.3)
    expect(after.user_list.find((m: { id: number }) => m.id === owner.id)!.target_money).toBe(0)
    expect(after.user_list.find((m: { id: number }) => m.id === manager.id)).toMatchObject({ target_money: 0.1, status: null })
    const rec = (await call('/appshopv1/target/userTargetRecord', { year: NY, month: NM, user_id: manager.id }, 'owner')).data
    expect(rec).toEqual({ username: manager.username, list: [{ target_money: 0.1, create_timex: expect.any(String), update_user: { username: owner.username } }] })
    expect((await call('/appshopv1/target/totalTargetRecord', { year: NY, month: NM }, 'sales')).data.list.map((c) => c.target_money)).toEqual([0.3])
    expect((await call('/appshopv1/target/annualTarget', { year: NY }, 'owner')).data[NM - 1]).toMatchObject({ formulate: true, pending: false })
  })

  it('a manager adjusts shares of those below, never the total nor an outside share', async () => {
    const f = await form('manager')
    expect(f.user_list.map((m: { id: number }) => m.id)).not.toContain(owner.id)
    const shares = f.user_list.map((m) =>
      m.id === sales.id ? { ...m, target_money: '0.05' } : m.id === storeManager.id ? { ...m, target_money: 0.15 } : m,
    )
    expect((await save('manager', 1, shares)).msg).toBe(TEXT.total)
    expect((await save('manager', f.total, f.user_list.map((m: { id: number }) => (m.id === manager.id ? { ...m, target_money: 0.2 } : m)))).msg).toBe(TEXT.outside)
    expect((await save('manager', f.total, shares)).code).toBe(1)
    const owners = (await form('owner')).user_list
    expect(owners.find((m: { id: number }) => m.id === sales.id)!.target_money).toBe(0.05)
    expect(owners.find((m: { id: number }) => m.id === owner.id)!.target_money).toBe(0)
    // The changed shares wait for their members again; the month shows as pending.
    expect(owners.find((m: { id: number }) => m.id === storeManager.id)!.status).toBe(0)
    expect((await call('/appshopv1/target/annualTarget', { year: NY }, 'owner')).data[NM - 1].pending).toBe(true)
    expect((await save('manager', f.total, shares.map((m: { id: number }) => (m.id === sales.id ? { ...m, target_money: '0.5' } : m)))).msg).toBe(TEXT.negative)
  })

  it.each([
    ['storeManager', '无权限'],
    ['sales', '无权限'],
  ])('%s has no right to save', async (who, msg) => {
    expect((await save(who, 1, [])).msg).toBe(msg)
  })

  it.each([
    [{ year: NY, month: 13, total: 1, user_list: '[]' }, '参数错误：month'],
    [{ year: NY, month: NM, total: 1, user_list: 'shares' }, TEXT.shares],
    [{ year: NY, month: NM, total: 1, user_list: '[{"id":3,"target_money":"abc"}]' }, TEXT.money],
    [{ year: NY, month: NM, total: 'many', user_list: '[]' }, TEXT.money],
    [{ year: NY + 1, month: 2, total: '', user_list: '[]' }, TEXT.noTotal],
    [{ year: NY + 1, month: 2, total: '', user_list: `[{"id":${DEMO_SEATS.sales.id},"target_money":"5"}]` }, TEXT.negative],
    [{ year: past.getFullYear(), month: past.getMonth() + 1, total: 1, user_list: '[]' }, TEXT.past],
  ])('refuses %j', async (body, msg) => {
    const res = await call('/appshopv1/target/update', body, 'owner')
    expect(res).toEqual({ code: 0, msg, data: null })
  })

  it('shows a month with sales, rates and no list before any target', async () => {
    const d = (await call('/appshopv1/target/show', { year: Y, month: M, target_id: '' }, 'owner')).data
    expect(d.overdue).toBe(false)
    expect(d.user_list.length).toBeGreaterThan(3)
    expect(d.complete_rate).toMatch(/%$/)
    const none = (await call('/appshopv1/target/show', { year: NY + 1, month: 1 }, 'owner')).data
    expect(none).toMatchObject({ total: 0, user_list: [] })
  })

  it('keeps another seat’s record out of reach', async () => {
    expect((await call('/appshopv1/target/userTargetRecord', { year: Y, month: M, user_id: manager.id }, 'sales')).msg).toBe(TEXT.outside)
    expect((await call('/appshopv1/target/userTargetRecord', { year: Y, month: M, user_id: sales.id }, 'owner2')).msg).toBe(TEXT.outside)
  })
})

describe('the edges of a month’s split', () => {
  const Y3 = NY + 3
  const shareOf = async (id: number, month: number) => (await form('owner', Y3, month)).user_list.find((m: { id: number }) => m.id === id)!.target_money
  const thirds = (each: unknown) => [manager.id, storeManager.id, sales.id].map((id) => ({ id, target_money: each }))

  it.each([
    // Three thirds of 100 leave the owner the odd cent; sums that floating point misses stay exact.
    [1, '100', '33.33', 0.01],
    [2, '0.3', '0.1', 0],
    [3, '0.7', '0.1', 0.4],
    [4, '1000000000', '0.01', 999999999.97],
  ])('month %i: a total of %s split in %s thirds leaves the owner %d', async (month, total, each, rest) => {
    expect((await save('owner', total, thirds(each), Y3, month)).code).toBe(1)
    expect(await shareOf(owner.id, month)).toBe(rest)
  })

  it('refuses shares one cent above the total, accepts them at the total', async () => {
    expect((await save('owner', '99.98', thirds('33.33'), Y3, 5)).msg).toBe(TEXT.negative)
    expect((await save('owner', '99.99', thirds('33.33'), Y3, 5)).code).toBe(1)
    expect(await shareOf(owner.id, 5)).toBe(0)
  })

  it.each([
    ['1000000000', 100_000_000_000],
    ['1000000000.01', null],
    [4.35, 435],
    ['.5', null],
    [1e21, null],
  ])('%j is %j cents at the ends of the range', (v, cents) => expect(toCents(v)).toBe(cents))

  it('takes up to 500 shares in one form', async () => {
    const unchanged = (n: number) => Array.from({ length: n }, () => ({ id: 99999, target_money: 0 }))
    expect((await save('owner', '1', unchanged(500), Y3, 6)).code).toBe(1)
    expect((await save('owner', '1', unchanged(501), Y3, 6)).msg).toBe(TEXT.shares)
    expect((await save('owner', '1', [{ id: 0, target_money: 0 }], Y3, 6)).msg).toBe(TEXT.shares)
  })

  it('counts last month as ended and this month as open', async () => {
    const last = new Date(Y, M - 2, 1)
    expect((await save('owner', 1, [], last.getFullYear(), last.getMonth() + 1)).msg).toBe(TEXT.past)
    expect((await save('owner', (await form('owner', Y, M)).total, [], Y, M)).code).toBe(1)
  })
})
