/**
 * Development endpoints for tests and demos, under /__dev/ and only from this machine: push a frame,
 * change the update settings, sign a seat in without the UI, expire a token, lift a lock-out.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { expireToken, issueToken } from './core/auth.ts'
import { MSG, ok, refuse } from './core/envelope.ts'
import { permissionsOf } from './core/permissions.ts'
import { shopAccount, shopRecord } from './core/records.ts'
import { Body, Id, Int, List, Opt, Text, Type, type Static } from '../contract/define.ts'
import type { SocketMessage } from './core/sockets.ts'
import { timex } from './core/time.ts'
import { clearFailures } from './auth/signin.ts'

/**
 * Accepts `::1` and the whole 127.x.x.x range; a missing address counts as not local.
 */
export function isLoopback(address: string | undefined): boolean {
  if (!address) return false
  if (address === '::1') return true
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4)
}

/**
 * Goes by the peer address of the socket, not by a header. Sending the reply inside the hook ends
 * the request, so the route handler does not run.
 */
async function loopbackOnly(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  if (!isLoopback(request.socket.remoteAddress)) {
    await reply.code(403).send({ code: 0, msg: MSG.noRight, data: null })
  }
}

/**
 * `max` limits the length of the text form; a number has no range here.
 */
const numberOrText = (max: number) => Type.Union([Type.Number(), Type.String({ maxLength: max })])

/**
 * The fields are optional because `completeMessage` supplies those left out.
 */
const messageSchema = Body({
  id: Opt(numberOrText(64)),
  source: Opt(numberOrText(64)),
  target: Opt(numberOrText(64)),
  type: Opt(Text(32)),
  content: Opt(Text(8000)),
  create_timex: Opt(Text(19)),
  link: Opt(Text(500)),
  batch_id: Opt(numberOrText(64)),
})

const PUSH = Body({ seat_id: Id(), messages: List(messageSchema, 500, 1) })
/**
 * The address pattern also matches the empty string, so the setting can be emptied again.
 */
const SETTINGS = Body({
  latestVersionUrl: Opt(Type.String({ maxLength: 2000, pattern: '^(https?://\\S+)?$' })),
  updateWgtVersion: Opt(Int(0, 2_000_000_000)),
})
const TOKEN = Body({ mobile: Type.String({ pattern: '^1\\d{10}$' }), shop_id: Opt(Id()) })
const EXPIRE = Body({ token: Text(200, 1) })
const UNLOCK = Body({ mobile: Type.String({ pattern: '^1\\d{10}$' }) })

/**
 * Shared by all pushes of this process, which keeps the ids rising from one request to the next.
 */
let lastMessageId = 0

/** A whole `SocketMessage`, with what the caller left out filled in. */
export function completeMessage(m: Partial<SocketMessage>, seatId: number): SocketMessage {
  // Takes the clock, or one more than the last id if the clock has not moved on: with a last id of
  // 1000 and a clock of 1000 the next is 1001. Messages built within the same millisecond thus get
  // different ids.
  lastMessageId = Math.max(lastMessageId + 1, Date.now())
  // `??` fills in only null and undefined, so an empty text or a 0 sent by the caller is kept.
  return {
    id: m.id ?? lastMessageId,
    source: m.source ?? 'system_notify',
    target: m.target ?? seatId,
    type: m.type ?? 'text',
    content: m.content ?? '',
    create_timex: m.create_timex ?? timex(),
    link: m.link ?? '',
    batch_id: m.batch_id ?? '',
  }
}

/** Registered with the prefix "/__dev". */
export async function devRoutes(app: FastifyInstance): Promise<void> {
  app.addHook('onRequest', loopbackOnly)

  app.post<{ Body: Static<typeof PUSH> }>(
    '/push',
    { schema: { body: PUSH } },
    async (request) => {
      const { seat_id, messages } = request.body
      return ok({ sent: app.sockets.push(seat_id, messages.map((m) => completeMessage(m, seat_id))) })
    },
  )

  app.post<{ Body: Static<typeof SETTINGS> }>(
    '/settings',
    { schema: { body: SETTINGS } },
    async (request) => {
      const { latestVersionUrl, updateWgtVersion } = request.body
      // Compared with undefined rather than tested for truth, because '' and 0 are real values
      // here. A field left out keeps its setting, and the reply shows both as they now stand.
      if (latestVersionUrl !== undefined) app.settings.latestVersionUrl = latestVersionUrl
      if (updateWgtVersion !== undefined) app.settings.updateWgtVersion = updateWgtVersion
      return ok({ latestVersionUrl: app.settings.latestVersionUrl, updateWgtVersion: app.settings.updateWgtVersion })
    },
  )

  app.post<{ Body: Static<typeof TOKEN> }>(
    '/token',
    { schema: { body: TOKEN } },
    async (request) => {
      const { mobile, shop_id } = request.body
      // Without a shop id the condition on the shop is true for each seat, and the lowest seat id
      // wins: the demo owner's number gives seat 1, and seat 5 only when shop 2 is named. The
      // value is bound twice, once for each placeholder, and as null because better-sqlite3 does
      // not bind undefined.
      const seat = app.db
        .prepare(
          `SELECT s.id, s.shop_id, s.duties_id FROM seats s JOIN persons p ON p.id = s.person_id
           WHERE p.mobile = ? AND (? IS NULL OR s.shop_id = ?) ORDER BY s.id LIMIT 1`,
        )
        .get(mobile, shop_id ?? null, shop_id ?? null) as { id: number; shop_id: number; duties_id: number } | undefined
      if (!seat) throw refuse('账号不存在')
      const token = issueToken(app.db, seat.id, app.settings.tokenTtlHours)
      return ok({
        token,
        user: shopAccount(app.db, seat.id, token),
        shop: shopRecord(app.db, seat.shop_id),
        permission: permissionsOf(app.db, seat),
      })
    },
  )

  // Lifts the lock-out of a number (wrong passwords and wrong codes alike), as its time running out would.
  app.post<{ Body: Static<typeof UNLOCK> }>('/unlock', { schema: { body: UNLOCK } }, async (request) => {
    // Wrong passwords and wrong codes are counted under separate kinds, so both need clearing.
    for (const kind of ['password', 'captcha'] as const) clearFailures(app.db, request.body.mobile, kind)
    return ok({})
  })

  app.post<{ Body: Static<typeof EXPIRE> }>('/expire', { schema: { body: EXPIRE } }, async (request) =>
    ok({ expired: expireToken(app.db, request.body.token) }),
  )
}
