/**
 * Customer reviews: the invitations staff send (each registered as a share record first), the count of
 * reviews an invitation sender has gathered, and the moderation list with its delete. The reviewers'
 * avatars of the demo data are drawn here too.
 */
import type { FastifyInstance } from 'fastify'
import { requireSeat } from '../core/auth.ts'
import { badInput, ok, refuse } from '../core/envelope.ts'
import { requireRight } from '../core/permissions.ts'
import { body, id, int, list } from '../core/schema.ts'
import { timex } from '../core/time.ts'
import { AVATAR_PATH, avatarPicture } from '../goods/poster.ts'

export const PAGE_SIZE = 10
/** The most products one invitation card names. */
export const MAX_INVITED = 5

export const COMMENT_MSG = {
  noGoods: '产品不存在',
  noComment: '口碑不存在',
} as const

/** A review as the moderation list shows it; `user_c` is absent for an anonymous review. */
export interface ReviewRecord {
  id: number
  user_c?: { head: string; username: string }
  goods_models: string
  grade: number
  content: string
  imgs: string
  create_timex: string
  state: number
}

interface CommentRow extends Omit<ReviewRecord, 'user_c'> {
  reviewer_name: string | null
  reviewer_head: string
}

export function commentRoutes(app: FastifyInstance): void {
  const db = app.db

  /** Approved reviews that came in through the seat's own invitations. */
  app.post('/appshopv1/comment/cCommentCount', { config: { auth: true }, schema: { body: body() } }, async (request) => {
    const seat = requireSeat(request)
    const { n } = db
      .prepare(
        `SELECT COUNT(*) AS n FROM comments c JOIN comment_shares s ON s.id = c.share_id
         WHERE s.seat_id = ? AND c.shop_id = ? AND c.state = 1`,
      )
      .get(seat.id, seat.shop_id) as { n: number }
    return ok(n)
  })

  app.post<{ Body: { good_id: number[] } }>(
    '/appshopv1/comment/shareLog',
    { config: { auth: true }, schema: { body: body({ good_id: list(id(), MAX_INVITED, 1) }, ['good_id']) } },
    async (request) => {
      const seat = requireSeat(request)
      const ids = request.body.good_id
      if (new Set(ids).size !== ids.length) throw badInput('good_id')
      // Customers review what the shop's cloud store shows.
      const { n } = db
        .prepare(
          `SELECT COUNT(*) AS n FROM shop_goods sg JOIN goods g ON g.id = sg.goods_id
           WHERE sg.shop_id = ? AND g.ep_id = ? AND sg.state = 1 AND g.status = 1 AND sg.goods_id IN (SELECT value FROM json_each(?))`,
        )
        .get(seat.shop_id, seat.ep_id, JSON.stringify(ids)) as { n: number }
      if (n !== ids.length) throw refuse(COMMENT_MSG.noGoods)
      const shareId = db
        .prepare('INSERT INTO comment_shares (shop_id, seat_id, good_ids, create_timex) VALUES (?, ?, ?, ?)')
        .run(seat.shop_id, seat.id, JSON.stringify(ids), timex()).lastInsertRowid
      return ok(Number(shareId))
    },
  )

  // Moderation belongs to the management centre: a seat without it neither reads nor deletes.
  app.post<{ Body: { page?: number; state?: number } }>(
    '/appshopv1/comment/index',
    { config: { auth: true }, schema: { body: body({ page: int(1, 100_000), state: int(0, 2) }) } },
    async (request) => {
      const seat = requireRight(request, 'mcenter')
      const { page = 1, state } = request.body
      const where = state === undefined ? 'shop_id = @shop' : 'shop_id = @shop AND state = @state'
      const params = { shop: seat.shop_id, state }
      const { n } = db.prepare(`SELECT COUNT(*) AS n FROM comments WHERE ${where}`).get(params) as { n: number }
      const rows = db
        .prepare(
          `SELECT id, reviewer_name, reviewer_head, goods_models, grade, content, imgs, create_timex, state FROM comments
           WHERE ${where} ORDER BY create_timex DESC, id DESC LIMIT @limit OFFSET @offset`,
        )
        .all({ ...params, limit: PAGE_SIZE, offset: (page - 1) * PAGE_SIZE }) as CommentRow[]
      const list: ReviewRecord[] = rows.map(({ reviewer_name, reviewer_head, ...r }) =>
        reviewer_name === null ? r : { ...r, user_c: { head: reviewer_head, username: reviewer_name } },
      )
      return ok({ list, count: n })
    },
  )

  app.post<{ Body: { id: number } }>(
    '/appshopv1/comment/setDel',
    { config: { auth: true }, schema: { body: body({ id: id() }, ['id']) } },
    async (request) => {
      const seat = requireRight(request, 'mcenter')
      const gone = db.prepare('DELETE FROM comments WHERE id = ? AND shop_id = ?').run(request.body.id, seat.shop_id).changes
      if (!gone) throw refuse(COMMENT_MSG.noComment)
      return ok(null)
    },
  )

  app.get<{ Params: { file: string } }>(`${AVATAR_PATH}:file`, async (request, reply) => {
    const png = avatarPicture(request.params.file)
    if (!png) return reply.code(404).type('text/plain').send('Not Found')
    return reply
      .headers({ 'Cache-Control': 'public, max-age=86400', 'X-Content-Type-Options': 'nosniff' })
      .type('image/png')
      .send(png)
  })
}
