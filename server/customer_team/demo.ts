/**
 * Demo data of the team pages: each seat of the first shop gets invalid customers spread over the
 * invalidation periods (today back to last quarter), and the sales seat's diary gets entries of this week
 * by its own hand on customers of its own.
 */
import type { SeedStep } from '../db/seed.ts'
import { timex } from '../core/time.ts'
import { GENERATED_FROM } from '../customer/demo.ts'
import { INVALID, ORDINARY, VALID } from '../customer/store.ts'

const DAY = 86_400_000
/** Days back of each seat's newly invalid customers: today, yesterday, this week or last, this month or last, last quarter. */
export const INVALID_DAYS_AGO = [0, 1, 4, 9, 25, 45, 100] as const

export const customerTeamDemo: SeedStep = {
  name: 'customer-team-demo-1',
  run(db) {
    const now = new Date()
    const seats = db.prepare('SELECT id, shop_id FROM seats WHERE shop_id = (SELECT MIN(id) FROM shops) ORDER BY id').all() as { id: number; shop_id: number }[]
    // Ordinary customers with no record and no brought customers, the seat's latest, so no demo history changes.
    const pick = db.prepare(
      `SELECT c.id FROM customers c WHERE c.user_id = ? AND c.id >= ? AND c.status = ? AND c.customer_type_id = ?
         AND NOT EXISTS (SELECT 1 FROM customer_records r WHERE r.customer_id = c.id)
         AND NOT EXISTS (SELECT 1 FROM customers b WHERE b.parent_id = c.id)
       ORDER BY c.id DESC LIMIT ?`,
    )
    const invalidate = db.prepare('UPDATE customers SET status = ?, invalid_timex = ?, update_timex = ? WHERE id = ? AND create_timex <= ?')
    for (const s of seats) {
      const ids = (pick.all(s.id, GENERATED_FROM, VALID, ORDINARY, INVALID_DAYS_AGO.length) as { id: number }[]).map((r) => r.id)
      ids.forEach((id, i) => {
        const at = timex(new Date(now.getTime() - INVALID_DAYS_AGO[i] * DAY - 60_000))
        invalidate.run(INVALID, at, at, id, at)
      })
    }
  },
}
