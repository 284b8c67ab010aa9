// Measures the customer list on a large archive: 20,000 customers in one shop, each filtered page of 10
// answered with its exact count, through the server's own request handling on a temporary database.
import { performance } from 'node:perf_hooks'
import { DEMO_SEATS } from '../server/db/seed.ts'
import { generateCustomers, insertCustomers } from '../server/customer/demo.ts'
import { seededRandom } from '../server/core/random.ts'
import { daysAgo } from '../server/customer/fixtures.ts'
import { refreshDueDays } from '../server/customer/store.ts'
import { makeServer } from '../server/testing.ts'

const CUSTOMERS = 20_000
const RUNS = 30

export async function benchCustomers(): Promise<string[]> {
  const s = await makeServer()
  try {
    const db = s.app.db
    const { owner, manager, storeManager, sales } = DEMO_SEATS
    const rand = seededRandom(7)
    // The sales seat gets 0.4 of the total, 8,000 customers, and the other three 4,000 each, which
    // adds up to CUSTOMERS.
    const rows = generateCustomers(
      [owner, manager, storeManager, sales].map((seat) => ({ seat: { id: seat.id, shop_id: seat.shop_id }, count: seat === sales ? CUSTOMERS * 0.4 : CUSTOMERS * 0.2 })),
      { rand, now: new Date(), firstId: 100_000 },
    )
    // One transaction for the whole load, so thousands of inserts and updates share a single
    // commit; the trailing () runs it.
    db.transaction(() => {
      insertCustomers(db, rows)
      const followed = db.prepare('UPDATE customers SET last_follow_timex = ? WHERE id = ?')
      // About 60% get a follow-up time within the last 60 days. The second draw happens only for
      // those, so changing 0.6 shifts every later draw of the seeded sequence.
      for (const r of rows) if (rand() < 0.6) followed.run(daysAgo(rand() * 60), r.id)
      refreshDueDays(db, { shopId: 1 })
    })()
    // Gathers the query planner's statistics after the load, so they describe the filled tables.
    db.exec('ANALYZE')
    const token = await s.tokenFor(sales.mobile, 1)
    const ownerToken = await s.tokenFor(owner.mobile, 1)
    const cases: [string, Record<string, unknown>, string][] = [
      ['"意向客户" of the seat', { is_channel: 2, label_type: 2, user_id: sales.id, keyword: '', sys_frequency_id: '', filter_type: '', customer_type_id: '', quality: '', customer_status: '', followup_type: '' }, token],
      ['team, this month, a level', { tree: true, date_type: 'month', sys_frequency_id: 3 }, ownerToken],
      ['keyword', { keyword: '王' }, token],
      ['due follow-ups', { followup_type: 0 }, token],
    ]
    const lines: string[] = []
    for (const [name, body, who] of cases) {
      const times: number[] = []
      let count = 0
      for (let i = 0; i < RUNS + 3; i++) {
        const t0 = performance.now()
        const res = await s.post('/appshopv3/customer/getCustomerList', { page: 3, ...body }, { token: who })
        const ms = performance.now() - t0
        // Page 3 must come back full, so a filter needs at least 30 matches; a short or failed
        // answer stops the benchmark instead of being timed.
        if (res.code !== 1 || res.data.list.length !== 10) throw new Error(`customer list bench: ${name} answered ${JSON.stringify(res).slice(0, 200)}`)
        count = res.data.count
        // The first three requests warm up and are left out, leaving RUNS times.
        if (i >= 3) times.push(ms)
      }
      times.sort((a, b) => a - b)
      // With 30 sorted times this takes index 15, the upper of the two middle values.
      lines.push(`${name}: ${times[Math.floor(times.length / 2)].toFixed(2)} ms median (count ${count})`)
    }
    return [`customer list, a filtered page of 10 with its exact count from ${CUSTOMERS.toLocaleString('en')} customers: ${lines.join('; ')}`]
  } finally {
    await s.close()
  }
}
