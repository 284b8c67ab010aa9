/**
 * Memo endpoints of both families over the one table, the due check every 30 s, and the loopback-only
 * `/__dev/memo/due` that runs it at once. Every handler works for the token's seat only.
 */
import type { FastifyInstance } from 'fastify'
import { requireSeat } from '../core/auth.ts'
import { ok, refuse, MSG } from '../core/envelope.ts'
import { route } from '../core/route.ts'
import { isLoopback } from '../dev.ts'
import { deliverOutbox, queueDue } from './due.ts'
import {
  deleteMemo,
  insertMemo,
  listMemos,
  markDone,
  memoCustomer,
  memoOf,
  memoRecord,
  themeCounts,
  toggleRemind,
  updateMemo,
  type InsertRules,
} from './store.ts'

/**
 * Moments are whole minutes, so a 30 s period gives about two checks in each minute, and a due
 * memo waits roughly half a minute at most.
 */
export const DUE_CHECK_MS = 30_000

/**
 * These rule sets are the only difference in how the two families check input; insertMemo and
 * updateMemo are shared. Where needsContent is false, a missing note is stored as an empty string.
 */
const NEWER_STORE: InsertRules = { emptyTheme: '请填写标题', needsContent: false }
const NEWER_UPDATE: InsertRules = { emptyTheme: '请填写主题', needsContent: false }
const OLDER_STORE: InsertRules = { emptyTheme: '请填写主题', needsContent: true, needsCustomer: true }
/**
 * needsCustomer is left out because only insertMemo reads it. An update without customer_id stores
 * null, which unlinks the memo from its customer.
 */
const OLDER_UPDATE: InsertRules = { emptyTheme: '请填写主题', needsContent: true }

export function memoRoutes(app: FastifyInstance): void {
  const db = app.db
  const V3 = '/appshopv3/customer_memo/'
  const V1 = '/appshopv1/customer/'

  route(app, `${V3}index`, async (request) => {
    const b = request.body
    // Anything but the number 1, a missing value included, asks for current memos. Only those get
    // a countdown: countdownText clamps at zero, so a past moment would read "0分".
    const is_overdue = b.is_overdue === 1 ? 1 : 0
    return ok({ list: listMemos(db, requireSeat(request), { is_overdue, date_type: b.date_type ?? '', countdown: is_overdue === 0 }) })
  })
  route(app, `${V3}store`, async (request) => ok({ id: insertMemo(db, requireSeat(request), request.body, NEWER_STORE) }))
  // Answers remind_time as stored, not the shown moment of the list. A repeating memo must come
  // back as "09:05", since readWhen refuses a full date together with a cycle.
  route(app, `${V3}edit`, async (request) => ok(memoRecord(memoOf(db, requireSeat(request), request.body.id))))
  route(app, `${V3}update`, async (request) => {
    updateMemo(db, requireSeat(request), request.body.id, request.body, NEWER_UPDATE)
    return ok({})
  })
  route(app, `${V3}delete`, async (request) => {
    deleteMemo(db, requireSeat(request), request.body.id)
    return ok({})
  })
  // Shares its last path segment with a route of the older family but marks the memo done, while
  // that one toggles notices. With a 7-day cycle from 2026-12-28 08:00, marking it at 07:00 that
  // day moves it on to 2027-01-04 08:00.
  route(app, `${V3}updateMemoIsRemind`, async (request) => {
    markDone(db, requireSeat(request), request.body.id)
    return ok({})
  })

  route(app, `${V1}memoIndex`, async (request) => {
    const seat = requireSeat(request)
    const { customer_id, is_overdue } = request.body
    // Called for the customerForSeat lookup inside it, before anything is listed; the result is
    // dropped.
    memoCustomer(db, seat, customer_id)
    return ok({ list: listMemos(db, seat, { is_overdue: is_overdue === 1 ? 1 : 0, customerId: customer_id }) })
  })
  // Writes nothing: it answers the customer for an empty form, and storeMemo inserts the row.
  route(app, `${V1}createMemo`, async (request) => ok(memoCustomer(db, requireSeat(request), request.body.customer_id)))
  route(app, `${V1}storeMemo`, async (request) => ok({ id: insertMemo(db, requireSeat(request), request.body, OLDER_STORE) }))
  route(app, `${V1}editMemo`, async (request) => ok(memoRecord(memoOf(db, requireSeat(request), request.body.id))))
  route(app, `${V1}updateMemo`, async (request) => {
    updateMemo(db, requireSeat(request), request.body.id, request.body, OLDER_UPDATE)
    return ok({})
  })
  route(app, `${V1}deleteMemo`, async (request) => {
    deleteMemo(db, requireSeat(request), request.body.id)
    return ok({})
  })
  route(app, `${V1}updateMemoIsRemind`, async (request) => ok({ is_remind: toggleRemind(db, requireSeat(request), request.body.id) }))
  route(app, `${V1}themeConditions`, async (request) => ok(themeCounts(db, requireSeat(request))))
  route(app, `${V1}customerMemoIndex`, async (request) => {
    const theme = request.body.theme
    if (theme === '') throw refuse('请选择主题')
    // Themes are compared by group, so a text that is no preset lists the whole "自定义" group,
    // matching the current-only counts of themeConditions.
    return ok(listMemos(db, requireSeat(request), { is_overdue: 0, theme }))
  })

  const push = (seatId: number, messages: Parameters<typeof app.sockets.push>[1]) => app.sockets.push(seatId, messages)
  const check = () => {
    // Queueing comes first so that newly due notices can go out in the same pass.
    const queued = queueDue(db)
    return { queued, sent: deliverOutbox(db, push) }
  }

  app.post(
    '/__dev/memo/due',
    {
      // Answering 403 in this hook ends the request before the handler, so check() does not run
      // for a caller elsewhere.
      onRequest: async (request, reply) => {
        if (!isLoopback(request.socket.remoteAddress)) await reply.code(403).send({ code: 0, msg: MSG.noRight, data: null })
      },
    },
    async () => ok(check()),
  )

  const timers: ReturnType<typeof setInterval>[] = []
  app.addHook('onReady', async () => {
    // unref() keeps the timer from holding the process open by itself.
    timers.push(setInterval(check, DUE_CHECK_MS).unref())
    // A seat that was offline gets its waiting notices as soon as one of its sockets binds.
    app.sockets.onBind(() => deliverOutbox(db, push))
  })
  // preClose runs before the server shuts down, so no new check starts during closing.
  app.addHook('preClose', async () => timers.forEach(clearInterval))
}
