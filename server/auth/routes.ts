/** Sign-in: password and SMS-code login, the SMS code, password recovery, logout and the push alias. */
import type { FastifyInstance } from 'fastify'
import type { LoginAnswer } from '../../contract/auth.ts'
import { bearerToken, hashPassword, requireSeat, verifyPassword } from '../core/auth.ts'
import { ok, refuse } from '../core/envelope.ts'
import { shopAccount } from '../core/records.ts'
import { route } from '../core/route.ts'
import {
  assertNotLocked,
  clearFailures,
  issueSessionToken,
  MOBILE,
  newSession,
  recordFailure,
  seatIdsOf,
  sendCode,
  useCode,
} from './signin.ts'
import { personByMobile, setPassword, setPushAlias, signOut } from './store.ts'

const PASSWORD_MIN = 6
const PASSWORD_MAX = 32

// Checked against when the number is unknown, so a miss costs as long as a wrong password.
let decoyHash = ''
function decoy(): string {
  return (decoyHash ||= hashPassword('decoy-' + Date.now()))
}

/** A fresh sign-in on this device: one token per seat, in one session. */
function signIn(app: FastifyInstance, personId: number): LoginAnswer {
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
  route(app, '/appshopv1/auth/login', async (request) => {
    const { mobile, password } = request.body
    assertNotLocked(app.db, mobile, 'password')
    if (password === '') throw refuse('请输入密码')
    const person = personByMobile(app.db, mobile)
    const matches = verifyPassword(password, person?.password_hash || decoy())
    if (!person || !person.password_hash || !matches) throw recordFailure(app.db, mobile, 'password', '账号或密码错误').refusal
    clearFailures(app.db, mobile, 'password')
    return ok(signIn(app, person.id))
  })

  route(app, '/appshopv1/auth/captchaLogin', async (request) => {
    const { mobile, captcha } = request.body
    if (captcha === '') throw refuse('请输入验证码')
    useCode(app.db, mobile, captcha)
    const person = personByMobile(app.db, mobile)
    if (!person) throw refuse('该手机号未注册')
    return ok(signIn(app, person.id))
  })

  route(app, '/api/userapi/sendsmscode', async (request) => {
    checkMobile(request.body.mobile)
    sendCode(app, request.body.mobile)
    return ok({})
  })

  route(app, '/appshopv1/auth/forgotPassword', async (request) => {
    const { mobile, captcha, password, confirm_password } = request.body
    if (captcha === '') throw refuse('请输入验证码')
    if (password === '') throw refuse('请输入密码')
    if (password !== confirm_password) throw refuse('两次密码输入不一致')
    if (password.length < PASSWORD_MIN || password.length > PASSWORD_MAX) throw refuse(`密码长度为${PASSWORD_MIN}-${PASSWORD_MAX}位`)
    useCode(app.db, mobile, captcha)
    const person = personByMobile(app.db, mobile)
    if (!person) throw refuse('该手机号未注册')
    setPassword(app.db, person, mobile, hashPassword(password))
    return ok({})
  })

  route(app, '/appshopv1/auth/logout', async (request) => {
    signOut(app.db, requireSeat(request).id, bearerToken(request))
    return ok({})
  })

  route(app, '/appshopv1/message/updatePushAlias', async (request) => {
    setPushAlias(app.db, requireSeat(request).id, request.body.push_alias.trim())
    return ok({})
  })
}
