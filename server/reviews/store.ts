/** The reviews area's SQL: invitations, the reviews they gathered, and moderation. */
import type { ListPage } from '../../contract/define.ts'
import type { ReviewRecord } from '../../contract/reviews.ts'
import type { Seat } from '../core/context.ts'
import { timex } from '../core/time.ts'
import type { Db } from '../db/index.ts'
import { pageParams } from '../core/sql.ts'

export const PAGE_SIZE = 10

interface CommentRow extends Omit<ReviewRecord, 'user_c'> {
  reviewer_name: string | null
  reviewer_head: string
}

/** Approved reviews that came in through the seat's own invitations. */
export function gatheredCount(db: Db, seat: Seat): number {
  return (
    db
      .prepare(
        `SELECT COUNT(*) AS n FROM comments c JOIN comment_shares s ON s.id = c.share_id
         WHERE s.seat_id = ? AND c.shop_id = ? AND c.state = 1`,
      )
      .get(seat.id, seat.shop_id) as { n: number }
  ).n
}

/** How many of `ids` the shop's cloud store shows (customers review what it shows). */
export function countOnShelf(db: Db, seat: Seat, ids: number[]): number {
  return (
    db
      .prepare(
        `SELECT COUNT(*) AS n FROM shop_goods sg JOIN goods g ON g.id = sg.goods_id
         WHERE sg.shop_id = ? AND g.ep_id = ? AND sg.state = 1 AND g.status = 1 AND sg.goods_id IN (SELECT value FROM json_each(?))`,
      )
      .get(seat.shop_id, seat.ep_id, JSON.stringify(ids)) as { n: number }
  ).n
}

/** Records an invitation naming `ids`; answers its share id. */
export function insertShare(db: Db, seat: Seat, ids: number[]): number {
  const id = db
    .prepare('INSERT INTO comment_shares (shop_id, seat_id, good_ids, create_timex) VALUES (?, ?, ?, ?)')
    .run(seat.shop_id, seat.id, JSON.stringify(ids), timex()).lastInsertRowid
  return Number(id)
}

/** The shop's reviews, newest first, optionally of one state. */
export function reviewPage(db: Db, seat: Seat, page: number, state: number | undefined): ListPage<ReviewRecord> {
  const where = state === undefined ? 'shop_id = @shop' : 'shop_id = @shop AND state = @state'
  const params = { shop: seat.shop_id, state }
  const { n } = db.prepare(`SELECT COUNT(*) AS n FROM comments WHERE ${where}`).get(params) as { n: number }
  const rows = db
    .prepare(
      `SELECT id, reviewer_name, reviewer_head, goods_models, grade, content, imgs, create_timex, state FROM comments
       WHERE ${where} ORDER BY create_timex DESC, id DESC LIMIT @limit OFFSET @offset`,
    )
    .all({ ...params, ...pageParams(page, PAGE_SIZE) }) as CommentRow[]
  const list = rows.map(({ reviewer_name, reviewer_head, ...r }) =>
    reviewer_name === null ? r : { ...r, user_c: { head: reviewer_head, username: reviewer_name } },
  )
  return { list, count: n }
}

/** false when the shop has no such review. */
export function deleteReview(db: Db, seat: Seat, id: number): boolean {
  return db.prepare('DELETE FROM comments WHERE id = ? AND shop_id = ?').run(id, seat.shop_id).changes > 0
}
