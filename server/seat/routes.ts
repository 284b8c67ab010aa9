/** The signed-in person: whether a login password is set, the profile, and every seat with its token. */
import type { FastifyInstance } from 'fastify'
import { userInfo } from '../workbench/cards.ts'
import { bearerToken, requireSeat } from '../core/auth.ts'
import { ok, refuse } from '../core/envelope.ts'
import { shopAccount, type ShopAccount } from '../core/records.ts'
import { body } from '../core/schema.ts'
import { issueSessionToken, linkToken, newSession, renewToken, seatIdsOf, sessionOfToken } from '../auth/signin.ts'

export function seatRoutes(app: FastifyInstance): void {
  app.post('/appshopv1/user/hasPassword', { config: { auth: true }, schema: { body: body() } }, async (request) => {
    const row = app.db.prepare('SELECT password_hash FROM persons WHERE id = ?').get(requireSeat(request).person_id) as
      | { password_hash: string }
      | undefined
    return ok(!!row?.password_hash)
  })

  app.post('/appshopv1/user/edit', { config: { auth: true }, schema: { body: body() } }, async (request) => {
    const info = userInfo(app.db, requireSeat(request).id)
    if (!info) throw refuse('账号不存在')
    return ok(info)
  })

  // Every seat of the person, each with a token of this device's sign-in: the current seat keeps the
  // token it came with, the others get fresh ones that supersede those handed out before.
  app.post('/appshopv1/user/shopList', { config: { auth: true }, schema: { body: body() } }, async (request) => {
    const seat = requireSeat(request)
    const token = bearerToken(request)
    const list = app.db.transaction(() => {
      let session = sessionOfToken(app.db, token)
      if (!session) linkToken(app.db, token, (session = newSession()))
      renewToken(app.db, token, app.settings.tokenTtlHours)
      return seatIdsOf(app.db, seat.person_id).map((id) =>
        shopAccount(app.db, id, id === seat.id ? token : issueSessionToken(app.db, session, id, app.settings.tokenTtlHours)),
      )
    })()
    return ok(list.filter((a): a is ShopAccount => a !== null))
  })
}
