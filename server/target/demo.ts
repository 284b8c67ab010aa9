/**
 * Demo targets around this month: three months back none (已过期), two back set (已结束), last month
 * with a share still waiting (待确定), this month set and confirmed (已制定), next month waiting.
 */
import type { DemoStep } from '../core/area.ts'
import { timex } from '../core/time.ts'

export const targetDemo: DemoStep = {
  name: 'target-demo-1',
  run(db) {
    const now = new Date()
    const seats = db.prepare('SELECT id, duties_id FROM seats WHERE shop_id = 1 ORDER BY id').all() as { id: number; duties_id: number }[]
    const owner = seats.find((s) => s.duties_id === 2)
    if (!owner) return
    const staff = seats.filter((s) => s !== owner)
    const target = db.prepare('INSERT OR IGNORE INTO targets (shop_id, year, month, total_cents) VALUES (1, ?, ?, ?)')
    const share = db.prepare('INSERT OR IGNORE INTO target_shares (target_id, seat_id, sort, target_cents, status) VALUES (?, ?, ?, ?, ?)')
    const change = db.prepare('INSERT INTO target_changes (target_id, seat_id, target_cents, setter_id, create_timex) VALUES (?, ?, ?, ?, ?)')
    for (const [offset, pending] of [[-2, false], [-1, true], [0, false], [1, true]] as const) {
      const d = new Date(now.getFullYear(), now.getMonth() + offset, 1)
      const each = 1_000_000 // 10,000 yuan
      const total = each * (staff.length + 2)
      const id = Number(target.run(d.getFullYear(), d.getMonth() + 1, total).lastInsertRowid)
      if (!id) continue
      const at = timex(new Date(d.getFullYear(), d.getMonth(), 1, 9, 30))
      change.run(id, null, total - each, owner.id, at)
      change.run(id, null, total, owner.id, at)
      staff.forEach((s, i) => {
        share.run(id, s.id, 2, each, pending && i === 0 ? 0 : 1)
        change.run(id, s.id, each, owner.id, at)
      })
      share.run(id, owner.id, 1, total - each * staff.length, null)
    }
  },
}
