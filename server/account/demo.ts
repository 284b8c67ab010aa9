/** The demo line of command: owner → manager → store manager → sales, and three more sales seats. */
import type { DemoStep } from '../core/area.ts'
import { hashPassword } from '../core/auth.ts'

/** The further sales seats of shop 1, under the store manager. */
export const DEMO_SALES = [
  { mobile: '13800000011', username: '李思远' },
  { mobile: '13800000012', username: '孙悦' },
  { mobile: '13800000013', username: '吴浩然' },
] as const

export const accountDemo: DemoStep = {
  name: 'account-demo-1',
  run(db, ctx) {
    const setParent = db.prepare('UPDATE seats SET parent_id = ? WHERE id = ?')
    // Seat ids as the core demo step inserts them: owner 1, manager 2, store manager 3, sales 4.
    setParent.run(1, 2)
    setParent.run(2, 3)
    setParent.run(3, 4)
    const person = db.prepare('INSERT OR IGNORE INTO persons (mobile, username, password_hash) VALUES (?, ?, ?)')
    const seat = db.prepare('INSERT OR IGNORE INTO seats (person_id, shop_id, duties_id, parent_id) VALUES ((SELECT id FROM persons WHERE mobile = ?), 1, 3, 3)')
    const hash = hashPassword(ctx.demoPassword)
    for (const s of DEMO_SALES) {
      person.run(s.mobile, s.username, hash)
      seat.run(s.mobile)
    }
  },
}
