/** Sign-in: password and SMS-code login, the SMS code, password recovery, logout and the push alias. */
import type { FastifyInstance } from 'fastify'
import { bearerToken, hashPassword, requireSeat, verifyPassword } from '../core/auth.ts'
import { ok, refuse } from '../core/envelope.ts'
import { shopAccount, type ShopAccount } from '../core/records.ts'
import { body, int, text } from '../core/schema.ts'
import type { Db } from '../db/index.ts'
import {
  assertNotLocked,
  clearFailures,
  endSession,
  issueSessionToken,
  MOBILE,
  newSession,
  recordFailure,
  seatIdsOf,
  sendCode,
  useCode,
} from './signin.ts'

const PASSWORD_MIN = 6
const PASSWORD_MAX = 32

const device = { device_system: text(100), device_no: text(128), device_type: int(0, 99) }

interface LoginBody {
  mobile: string
  password: string
}

interface CodeBody {
  mobile: string
  captcha: string
}

interface RecoveryBody extends CodeBody {
  password: string
  confirm_password: string
}

interface Person {
  id: number
  password_hash: string
}

function personByMobile(db: Db, mobile: string): Person | null {
  return (db.prepare('SELECT id, password_hash FROM persons WHERE mobile = ?').get(mobile) as Person | undefined) ?? null
}

// Checked against when the number is unknown, so a miss costs as long as a wrong password.
let decoyHash = ''
function decoy(): string {
  return (decoyHash ||= hashPassword('decoy-' + Date.now()))
}

/** A fresh sign-in on this device: one token per seat, in one session. */
function signIn(app: FastifyInstance, personId: number): { user_list: ShopAccount[] } {
  const seats = seatIdsOf(app.db, personId)
  if (seats.length === 0) throw refuse('该账号暂无可登录的门店')
  const session = newSession()
  const user_list = app.db.transaction(() =>
    seats.map((seatId) => shopAccount(app.db, seatId, issueSessionToken(app.db, session, seatId, app.settings.tokenTtlHours))!),
  )()
  return { user_list }
}

function checkMobile(mobile: string): void {
  if (!MOBILE.test(mobile)) throw refuse('请输入正确的手机号')
}

export function authRoutes(app: FastifyInstance): void {
  app.post<{ Body: LoginBody }>(
    '/appshopv1/auth/login',
    { schema: { body: body({ mobile: text(20, 1), password: text(64), ...device }, ['mobile', 'password']) } },
    async (request) => {
      const { mobile, password } = request.body
      assertNotLocked(app.db, mobile, 'password')
      if (password === '') throw refuse('请输入密码')
      const person = personByMobile(app.db, mobile)
      const matches = verifyPassword(password, person?.password_hash || decoy())
      if (!person || !person.password_hash || !matches) throw recordFailure(app.db, mobile, 'password', '账号或密码错误').refusal
      clearFailures(app.db, mobile, 'password')
      return ok(signIn(app, person.id))
    },
  )

  app.post<{ Body: CodeBody }>(
    '/appshopv1/auth/captchaLogin',
    { schema: { body: body({ mobile: text(20, 1), captcha: text(12), ...device }, ['mobile', 'captcha']) } },
    async (request) => {
      const { mobile, captcha } = request.body
      if (captcha === '') throw refuse('请输入验证码')
      useCode(app.db, mobile, captcha)
      const person = personByMobile(app.db, mobile)
      if (!person) throw refuse('该手机号未注册')
      return ok(signIn(app, person.id))
    },
  )

  app.post<{ Body: { mobile: string } }>(
    '/api/userapi/sendsmscode',
    { schema: { body: body({ mobile: text(20) }, ['mobile']) } },
    async (request) => {
      checkMobile(request.body.mobile)
      sendCode(app, request.body.mobile)
      return ok({})
    },
  )

  app.post<{ Body: RecoveryBody }>(
    '/appshopv1/auth/forgotPassword',
    {
      schema: {
        body: body({ mobile: text(20, 1), captcha: text(12), password: text(64), confirm_password: text(64) }, [
          'mobile',
          'captcha',
          'password',
          'confirm_password',
        ]),
      },
    },
    async (request) => {
      const { mobile, captcha, password, confirm_password } = request.body
      if (captcha === '') throw refuse('请输入验证码')
      if (password === '') throw refuse('请输入密码')
      if (password !== confirm_password) throw refuse('两次密码输入不一致')
      if (password.length < PASSWORD_MIN || password.length > PASSWORD_MAX) throw refuse(`密码长度为${PASSWORD_MIN}-${PASSWORD_MAX}位`)
      useCode(app.db, mobile, captcha)
      const person = personByMobile(app.db, mobile)
      if (!person) throw refuse('该手机号未注册')
      const now = Date.now()
      app.db.transaction(() => {
        app.db.prepare('UPDATE persons SET password_hash = ? WHERE id = ?').run(hashPassword(password), person.id)
        // A new password ends every sign-in made with the old one.
        app.db
          .prepare('UPDATE tokens SET expires_at = ? WHERE expires_at > ? AND seat_id IN (SELECT id FROM seats WHERE person_id = ?)')
          .run(now - 1, now, person.id)
        clearFailures(app.db, mobile, 'password')
      })()
      return ok({})
    },
  )

  app.post('/appshopv1/auth/logout', { config: { auth: true }, schema: { body: body() } }, async (request) => {
    const seat = requireSeat(request)
    app.db.transaction(() => {
      endSession(app.db, bearerToken(request))
      // A signed-out seat gets no more notifications on this device.
      app.db.prepare('DELETE FROM push_aliases WHERE seat_id = ?').run(seat.id)
    })()
    return ok({})
  })

  app.post<{ Body: { push_alias: string } }>(
    '/appshopv1/message/updatePushAlias',
    { config: { auth: true }, schema: { body: body({ push_alias: text(128) }, ['push_alias']) } },
    async (request) => {
      const seat = requireSeat(request)
      const alias = request.body.push_alias.trim()
      app.db.transaction(() => {
        // One device's notifications go to the seat it is signed in with now.
        if (alias) app.db.prepare('DELETE FROM push_aliases WHERE push_alias = ? AND seat_id <> ?').run(alias, seat.id)
        app.db
          .prepare('INSERT INTO push_aliases (seat_id, push_alias) VALUES (?, ?) ON CONFLICT (seat_id) DO UPDATE SET push_alias = excluded.push_alias')
          .run(seat.id, alias)
      })()
      return ok({})
    },
  )
}
