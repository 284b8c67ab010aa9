/**
 * Customer reviews: the invitations staff send (each registered as a share record first), the count of
 * reviews an invitation sender has gathered, and the moderation list with its delete. The reviewers'
 * avatars of the demo data are drawn here too.
 */
import type { FastifyInstance } from 'fastify'
import { requireSeat } from '../core/auth.ts'
import { badInput, ok, refuse } from '../core/envelope.ts'
import { requireRight } from '../core/permissions.ts'
import { route } from '../core/route.ts'
import { AVATAR_PATH, avatarPicture } from '../goods/poster.ts'
import { countOnShelf, deleteReview, gatheredCount, insertShare, reviewPage } from './store.ts'

export type { ReviewRecord } from '../../contract/reviews.ts'

export const COMMENT_MSG = {
  noGoods: '产品不存在',
  noComment: '口碑不存在',
} as const

export function commentRoutes(app: FastifyInstance): void {
  const db = app.db

  route(app, '/appshopv1/comment/cCommentCount', async (request) => ok(gatheredCount(db, requireSeat(request))))

  route(app, '/appshopv1/comment/shareLog', async (request) => {
    const seat = requireSeat(request)
    const ids = request.body.good_id
    if (new Set(ids).size !== ids.length) throw badInput('good_id')
    if (countOnShelf(db, seat, ids) !== ids.length) throw refuse(COMMENT_MSG.noGoods)
    return ok(insertShare(db, seat, ids))
  })

  // Moderation belongs to the management centre: a seat without it neither reads nor deletes.
  route(app, '/appshopv1/comment/index', async (request) => {
    const seat = requireRight(request, 'mcenter')
    return ok(reviewPage(db, seat, request.body.page ?? 1, request.body.state))
  })

  route(app, '/appshopv1/comment/setDel', async (request) => {
    if (!deleteReview(db, requireRight(request, 'mcenter'), request.body.id)) throw refuse(COMMENT_MSG.noComment)
    return ok(null)
  })

  app.get<{ Params: { file: string } }>(`${AVATAR_PATH}:file`, async (request, reply) => {
    const png = avatarPicture(request.params.file)
    if (!png) return reply.code(404).type('text/plain').send('Not Found')
    return reply
      .headers({ 'Cache-Control': 'public, max-age=86400', 'X-Content-Type-Options': 'nosniff' })
      .type('image/png')
      .send(png)
  })
}
