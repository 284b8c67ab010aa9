// The list queries keep to their indexes: every statement a list call runs is planned as index searches,
// never a walk over a whole large table, and a page in its list's order needs no sort.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_SEATS } from './db/demo.ts'
import { makeServer, type TestServer } from './testing.ts'

/**
 * Tables whose full walk fails a test when the plan shows them by name; aliases are judged
 * separately in `scansLarge`.
 */
const LARGE = ['customers', 'customer_records', 'customer_clues', 'coupons', 'deposit_orders', 'radar_traces', 'radar_visitors']

let s: TestServer
let owner: string
let sales: string
/**
 * Filled by the wrapped `prepare` whenever a statement is read from, and emptied by `plans`.
 */
const runs: { sql: string; args: unknown[] }[] = []

// Both tokens are fetched before `prepare` is replaced, so the sign-in statements are not noted.
beforeAll(async () => {
  s = await makeServer()
  owner = await s.tokenFor(DEMO_SEATS.owner.mobile, 1)
  sales = await s.tokenFor(DEMO_SEATS.sales.mobile, 1)
  // Notes every statement run, with its values, to plan it afterwards.
  const db = s.app.db
  // The original is kept, bound to its database, because the replacement below calls it; going
  // through `db.prepare` there would call itself without end.
  const prepare = db.prepare.bind(db)
  const noting = (sql: string, st: object): any =>
    new Proxy(st, {
      get(target: any, key) {
        const v = target[key]
        // Notes the SQL and its values at the moment of running, then calls the method on the real
        // statement, since a native method may not accept the proxy as `this`. `run` is not among
        // these keys, so plain writes are not planned.
        if (key === 'all' || key === 'get' || key === 'iterate') return (...args: unknown[]) => (runs.push({ sql, args }), v.apply(target, args))
        // These return a statement to go on with, so the result is wrapped again; otherwise the
        // `all` in `pluck().all()` would go unnoted.
        if (key === 'pluck' || key === 'raw' || key === 'expand') return (...args: unknown[]) => noting(sql, v.apply(target, args))
        return typeof v === 'function' ? v.bind(target) : v
      },
    })
  db.prepare = ((sql: string) => noting(sql, prepare(sql))) as typeof db.prepare
})
afterAll(() => s.close())

/**
 * Plans each distinct statement once, with the values of its first run. `splice(0)` takes the
 * noted runs out before the loop, which matters because the EXPLAIN statements go through the
 * wrapped `prepare` too and add themselves to `runs`.
 */
function plans(): { sql: string; plan: string[] }[] {
  const seen = new Map<string, string[]>()
  for (const r of runs.splice(0)) {
    if (seen.has(r.sql)) continue
    // The placeholders are still in the explained text, so the same values are passed again.
    const rows = s.app.db.prepare(`EXPLAIN QUERY PLAN ${r.sql}`).all(...(r.args as [])) as { detail: string }[]
    seen.set(r.sql, rows.map((x) => x.detail))
  }
  // Line breaks and indents become single spaces, so that the search for ` LIMIT ` below also
  // finds one at the start of a line.
  return [...seen].map(([sql, plan]) => ({ sql: sql.replace(/\s+/g, ' ').trim(), plan }))
}

// A table under its alias, or by name; the list of a keyword's candidates (a table function) is no table.
const scansLarge = (line: string) => {
  // Only lines beginning with SCAN count, and a scan over a whole index is one of them; SEARCH
  // lines pass. `SCAN coupons` is caught by name and `SCAN c` as an alias of one to three letters,
  // while `SCAN brands` is neither and passes.
  const m = /^SCAN (\w+)/.exec(line)
  return m !== null && !line.includes('VIRTUAL TABLE') && (LARGE.includes(m[1]) || /^[a-z]{1,3}$/.test(m[1]))
}

describe('list queries', () => {
  // Each row gives the name, path, body, the seat asking, whether paged statements must come
  // without a sort and, optionally, an index that some statement has to use.
  it.each([
    ['the team customer list', '/appshopv3/customer/getCustomerList', { page: 2, tree: true }, 'owner', true],
    ['the team list of a month and a level', '/appshopv3/customer/getCustomerList', { page: 1, tree: true, date_type: 'month', sys_frequency_id: 3 }, 'owner', true],
    ["a seat's stage list", '/appshopv3/customer/getCustomerList', { page: 1, is_channel: 2, label_type: 2, user_id: DEMO_SEATS.sales.id }, 'sales', true],
    ['the due follow-ups', '/appshopv3/customer/getCustomerList', { page: 1, followup_type: 0 }, 'sales', true],
    ['the invalid customers', '/appshopv3/customer/getCustomerList', { page: 1, tree: true, status_type: 3 }, 'owner', true],
    ['a keyword', '/appshopv3/customer/getCustomerList', { page: 1, tree: true, keyword: '王' }, 'owner', false],
    ['the tab counters', '/appshopv3/customer/getCustomerStateCount', {}, 'sales', true],
    ['the filter list', '/appshopv3/customer/getCustomerSiftList', {}, 'owner', true],
    ['the older list of the shop', '/appshopv1/customer/index', { page: 2 }, 'owner', true],
    ['the older list of a member', '/appshopv1/customer/index', { page: 1, user_id: DEMO_SEATS.sales.id, filter_type: -3 }, 'owner', true],
    ["the month's birthdays", '/appshopv1/customer/index', { page: 1, filter_type: 1 }, 'owner', true],
    ['the diary', '/appshopv1/customer/customerDiary', { user_id: DEMO_SEATS.sales.id, type: 1, date_type: 'quarter' }, 'owner', true],
    // The chosen customers' records lead, not every record the member wrote.
    ['the diary of chosen customers', '/appshopv1/customer/customerDiary', { user_id: DEMO_SEATS.sales.id, type: 3, customer_ids: [7, 8] }, 'owner', false, 'customer_records_customer'],
    // A channel's deals and a customer's radar gather from several customers or visitors: they sort that
    // customer's own few records, never the shop's.
    ['a follow-up history', '/appshopv3/customer_record/getRecordsFollowList', { customer_id: 7, page: 1 }, 'sales', true],
    ["a channel's deal history", '/appshopv3/customer_record/getRecordsDealList', { customer_id: 5, page: 1 }, 'owner', false],
    ['a radar history', '/appshopv3/customer_record/getRecordsRadarList', { customer_id: 7, page: 1 }, 'sales', false],
    ['the deposit orders', '/appshopv3/c_order/index', { page: 1, state: '', b_user_id: '', start_date: '', end_date: '', date_type: '' }, 'owner', true],
    ['the participations', '/appshopv1/activity/participationRecord', { page: 1, is_whole: true, status: 1, type: 0 }, 'owner', true],
    ['the participations of a period', '/appshopv1/activity/participationRecord', { page: 1, is_whole: true, status: 2, type: 0, start_date: '2020-01-01', end_date: '2030-01-01' }, 'owner', true],
  ] as [string, string, object, string, boolean, string?][])('%s keeps to its indexes', async (_name, path, body, who, sorted, leads) => {
    // Drops what earlier cases left behind, including the EXPLAIN runs noted by `plans`.
    runs.length = 0
    const res = await s.post(path, body, { token: who === 'owner' ? owner : sales })
    expect(res.code).toBe(1)
    const all = plans()
    // Without this, a call that ran no noted statement would pass the loop with nothing checked.
    expect(all.length).toBeGreaterThan(0)
    for (const { sql, plan } of all) {
      expect(plan.filter(scansLarge), sql).toEqual([])
      // SQLite words a full sort and a sort of only the trailing terms differently, so both
      // wordings are looked for. Statements without LIMIT may sort.
      if (sorted && / LIMIT /.test(sql)) expect(plan.filter((l) => l.includes('TEMP B-TREE FOR ORDER BY') || l.includes('LAST TERM')), sql).toEqual([])
    }
    // The space after the name keeps a longer index name with the same beginning from matching.
    if (leads) expect(all.some(({ plan }) => plan.some((l) => l.includes(`INDEX ${leads} `)))).toBe(true)
  })
})
