/**
 * Which seats a seat reaches: the owner its whole shop, every other seat those below it along
 * `parent_id`. Figures, targets and account changes all go through this.
 */
import type { Seat } from '../core/auth.ts'
import type { Db } from '../db/index.ts'

export const OWNER_DUTIES = 2

type Viewer = Pick<Seat, 'id' | 'shop_id' | 'duties_id'>

/** The ids of the seats below the viewer (the owner: every other seat of the shop), in id order. */
export function reachIds(db: Db, viewer: Viewer): number[] {
  if (viewer.duties_id === OWNER_DUTIES) {
    return (db.prepare('SELECT id FROM seats WHERE shop_id = ? AND id <> ? ORDER BY id').all(viewer.shop_id, viewer.id) as { id: number }[]).map((r) => r.id)
  }
  const rows = db
    .prepare(
      `WITH RECURSIVE below(id) AS (
         SELECT id FROM seats WHERE parent_id = ? AND shop_id = ?
         UNION SELECT s.id FROM seats s JOIN below b ON s.parent_id = b.id WHERE s.shop_id = ?
       ) SELECT id FROM below ORDER BY id`,
    )
    .all(viewer.id, viewer.shop_id, viewer.shop_id) as { id: number }[]
  return rows.map((r) => r.id)
}

export function reaches(db: Db, viewer: Viewer, seatId: number): boolean {
  return reachIds(db, viewer).includes(seatId)
}

/** The viewer and every seat it reaches: the members its figures cover. */
export function teamIds(db: Db, viewer: Viewer): number[] {
  return [viewer.id, ...reachIds(db, viewer)]
}
