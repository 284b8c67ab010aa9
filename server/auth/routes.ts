/** Sign-in: password and SMS-code login, the SMS code, password recovery, logout and the push alias. */
import type { FastifyInstance } from 'fastify'
import type { LoginAnswer } from '../../contract/auth.ts'
import { bearerToken, hashPasswordAsync, requireSeat, verifyPasswordAsync } from '../core/auth.ts'
import { ok, refuse } from '../core/envelope.ts'
import { shopAccount } from '../core/records.ts'
import { route } from '../core/route.ts'
import {
  addressTries,
  assertAddressAllowed,
  assertNotLocked,
  clearFailures,
  deviceOfToken,
  holdTries,
  issueSessionToken,
  MOBILE,
  newSession,
  numberTries,
  PRUNE_EVERY_MS,
  pruneSignIns,
  recordAddressFailure,
  recordFailure,
  seatIdsOf,
  sendCode,
  setSessionDevice,
  useCode,
} from './signin.ts'
import { personByMobile, setPassword, setPushAlias, signOut } from './store.ts'

/**
 * Both bounds are inclusive and compared with the string's length, so 6 and 32 characters pass
 * while 5 and 33 are refused.
 */
const PASSWORD_MIN = 6
const PASSWORD_MAX = 32

// Checked against when the number is unknown, so a miss costs as long as a wrong password.
let decoyHash: Promise<string> | null = null
function decoy(): Promise<string> {
  // The promise itself is cached, so unknown numbers arriving together share one hashing run.
  return (decoyHash ??= hashPasswordAsync('decoy-' + Date.now()))
}

/** A refused code counts against the address it came from, as a wrong password does. */
function usingCode(app: FastifyInstance, address: string, mobile: string, captcha: string): void {
  assertAddressAllowed(app, address)
  try {
    useCode(app.db, mobile, captcha)
  } catch (err) {
    // Whatever useCode throws lands here, so a missing or expired code or a locked number counts
    // too, not just wrong digits.
    recordAddressFailure(app, address)
    throw err
  }
}

/** A fresh sign-in on this device (its `device_no`): one token per seat, in one session. */
function signIn(app: FastifyInstance, personId: number, deviceNo = ''): LoginAnswer {
  const seats = seatIdsOf(app.db, personId)
  // Checked before the transaction, so a person without seats leaves no session or token rows
  // behind.
  if (seats.length === 0) throw refuse('该账号暂无可登录的门店')
  const session = newSession()
  // The device row and the tokens of all seats are committed together; a throw on any seat undoes
  // them all.
  const user_list = app.db.transaction(() => {
    setSessionDevice(app.db, session, deviceNo)
    return seats.map((seatId) => shopAccount(app.db, seatId, issueSessionToken(app.db, session, seatId, app.settings.tokenTtlHours))!)
  })()
  return { user_list }
}

function checkMobile(mobile: string): void {
  if (!MOBILE.test(mobile)) throw refuse('请输入正确的手机号')
}

export function authRoutes(app: FastifyInstance): void {
  pruneSignIns(app)
  const pruning = setInterval(() => pruneSignIns(app), PRUNE_EVERY_MS)
  // Without unref the timer alone would keep the process running.
  pruning.unref()
  app.addHook('onClose', async () => clearInterval(pruning))

  route(app, '/appshopv1/auth/login', async (request) => {
    const { mobile, password } = request.body
    assertAddressAllowed(app, request.ip)
    assertNotLocked(app.db, mobile, 'password')
    if (password === '') throw refuse('请输入密码')
    // With 3 failures on record the number has 2 tries left: two checks run at once and a third
    // waits. If both fail, the count reaches 5 and the waiting one is refused by the lock without
    // its password being checked.
    const release = await holdTries(app, [addressTries(app, request.ip), numberTries(app.db, mobile, 'password')])
    let personId: number
    try {
      const person = personByMobile(app.db, mobile)
      // The || also sends an empty stored hash to the decoy, so an account without a password
      // takes the same path as an unknown number.
      const matches = await verifyPasswordAsync(password, person?.password_hash || (await decoy()))
      if (!person || !person.password_hash || !matches) {
        recordAddressFailure(app, request.ip)
        throw recordFailure(app.db, mobile, 'password', '账号或密码错误').refusal
      }
      // Only the number's count is cleared; failures of the address stay until their window ends.
      clearFailures(app.db, mobile, 'password')
      personId = person.id
    } finally {
      // Runs after the failure is recorded or cleared, so the attempts it wakes see the new count.
      // Skipping it on a throw would leave the tries held and the waiting attempts stuck.
      release()
    }
    return ok(signIn(app, personId, request.body.device_no))
  })

  route(app, '/appshopv1/auth/captchaLogin', async (request) => {
    const { mobile, captcha } = request.body
    if (captcha === '') throw refuse('请输入验证码')
    // The code is spent before the account is looked up, so only someone holding a valid code
    // learns that a number is unregistered.
    usingCode(app, request.ip, mobile, captcha)
    const person = personByMobile(app.db, mobile)
    if (!person) throw refuse('该手机号未注册')
    return ok(signIn(app, person.id, request.body.device_no))
  })

  route(app, '/api/userapi/sendsmscode', async (request) => {
    checkMobile(request.body.mobile)
    // Registration is not checked here, so the answer is the same for known and unknown numbers.
    sendCode(app, request.body.mobile, request.ip)
    return ok({})
  })

  route(app, '/appshopv1/auth/forgotPassword', async (request) => {
    const { mobile, captcha, password, confirm_password } = request.body
    if (captcha === '') throw refuse('请输入验证码')
    if (password === '') throw refuse('请输入密码')
    if (password !== confirm_password) throw refuse('两次密码输入不一致')
    if (password.length < PASSWORD_MIN || password.length > PASSWORD_MAX) throw refuse(`密码长度为${PASSWORD_MIN}-${PASSWORD_MAX}位`)
    // Comes after the form checks, because a valid code works once and a mistyped confirmation
    // would otherwise use it up.
    usingCode(app, request.ip, mobile, captcha)
    const person = personByMobile(app.db, mobile)
    if (!person) throw refuse('该手机号未注册')
    setPassword(app.db, person, mobile, await hashPasswordAsync(password))
    return ok({})
  })

  route(app, '/appshopv1/auth/logout', async (request) => {
    signOut(app.db, requireSeat(request).id, bearerToken(request))
    return ok({})
  })

  route(app, '/appshopv1/message/updatePushAlias', async (request) => {
    const seat = requireSeat(request)
    // The device is '' when the token has no session or its sign-in sent no device_no.
    if (!setPushAlias(app.db, seat.id, request.body.push_alias.trim(), deviceOfToken(app.db, bearerToken(request)))) {
      // The same answer: it tells nobody whose alias it is.
      request.log.warn({ seat: seat.id }, 'push alias of another device not taken')
    }
    return ok({})
  })
}
