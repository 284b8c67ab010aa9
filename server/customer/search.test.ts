// A keyword finds what a look at every customer finds, before and after names and numbers change.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_SEATS } from '../db/demo.ts'
import { makeServer, type TestServer } from '../testing.ts'

let s: TestServer
let owner: string
beforeAll(async () => {
  s = await makeServer()
  owner = await s.tokenFor(DEMO_SEATS.owner.mobile, 1)
})
afterAll(() => s.close())

/** The team list's ids of a keyword, every page, beside the rows that hold it. */
async function found(keyword: string): Promise<{ ids: number[]; rows: number[] }> {
  const ids: number[] = []
  for (let page = 1; ; page++) {
    const res = await s.post('/appshopv1/customer/index', { page, keyword }, { token: owner })
    expect(res.code).toBe(1)
    ids.push(...res.data.list.map((c: { id: number }) => c.id))
    if (res.data.list.length < 10) {
      // The server's count, here taken from the last page, must equal the number of ids gathered
      // over all pages.
      expect(res.data.count).toBe(ids.length)
      break
    }
  }
  // Escapes the LIKE wildcards so that they match as plain characters: 'Ab_%' becomes '%Ab\_\%%'.
  // Unescaped, the underscore would match any character.
  const pattern = '%' + keyword.replace(/[\\%_]/g, (c) => '\\' + c) + '%'
  // Sorted newest first with the id as tie-break, as the list is, because the comparison below
  // checks the order too. SQLite's LIKE ignores case for ASCII letters, so 'Ab_%' and 'ab_%' must
  // find the same rows.
  const rows = s.app.db
    .prepare("SELECT id FROM customers WHERE shop_id = 1 AND status <> 0 AND (name LIKE ? ESCAPE '\\' OR mobile LIKE ? ESCAPE '\\') ORDER BY create_timex DESC, id DESC")
    .pluck()
    .all(pattern, pattern) as number[]
  return { ids, rows }
}

describe('keyword search', () => {
  it('answers the rows that hold the keyword through changes of names and numbers', async () => {
    const db = s.app.db
    const keywords = ['王', '1391111', 'Ab_%', 'ab_%', '周家', '1']
    const check = async () => {
      for (const k of keywords) {
        const { ids, rows } = await found(k)
        expect(ids, k).toEqual(rows)
      }
    }
    // Searches once before the writes, so that the second check meets a search that has already
    // read the old names.
    await check()
    db.prepare("UPDATE customers SET name = '王AB_%店' WHERE id = 1").run()
    db.prepare("UPDATE customers SET mobile = '13911119999', name = '李四' WHERE id = 2").run()
    db.prepare("INSERT INTO customers (shop_id, user_id, name, mobile, create_timex, update_timex) VALUES (1, 1, 'xab_%y', '', '2026-01-01 00:00:00', '2026-01-01 00:00:00')").run()
    // Moves the customer out of the shop, so shop 1's search has to forget it though its name is
    // unchanged.
    db.prepare('UPDATE customers SET shop_id = 2, user_id = 5 WHERE id = 7').run()
    // A status change writes no entry to the name log, so the deleted row has to be left out by
    // its status.
    db.prepare('UPDATE customers SET status = 0 WHERE id = 3').run()
    await check()
    expect((await found('王AB_%')).ids).toEqual([1])
    // A page past the end still counts the whole list.
    const past = await s.post('/appshopv3/customer/getCustomerList', { page: 99, tree: true, keyword: '王' }, { token: owner })
    expect(past.data.list).toEqual([])
    expect(past.data.count).toBe((await s.post('/appshopv3/customer/getCustomerList', { page: 1, tree: true, keyword: '王' }, { token: owner })).data.count)
    expect(past.data.count).toBeGreaterThan(0)
  })
})
