/** Signing in and out: password and SMS-code login, the SMS code, password recovery, the push alias. */
import { Answer, Body, endpoint, Int, NoBody, Opt, Text } from './define.ts'
import type { ShopAccount } from './seat.ts'

/**
 * Password and SMS-code login both answer with this shape.
 */
export interface LoginAnswer {
  /**
   * The type also admits an empty list, so a first entry can't be assumed.
   */
  user_list: ShopAccount[]
}

/**
 * Spread into both login bodies, so a change here alters the two together.
 */
const device = { device_system: Opt(Text(100)), device_no: Opt(Text(128)), device_type: Opt(Int(0, 99)) }

/**
 * Admits only an object without properties: `{}` fits, `{ id: 1 }` fails type checking.
 */
type Done = Record<string, never>

/**
 * Calls needed before sign-in pass `auth: false`; logout and the push alias omit it.
 */
export const authApi = {
  '/appshopv1/auth/login': endpoint(Body({ mobile: Text(20, 1), password: Text(64), ...device }), Answer<LoginAnswer>(), { auth: false }),
  '/appshopv1/auth/captchaLogin': endpoint(Body({ mobile: Text(20, 1), captcha: Text(12), ...device }), Answer<LoginAnswer>(), { auth: false }),
  '/api/userapi/sendsmscode': endpoint(Body({ mobile: Text(20) }), Answer<Done>(), { auth: false }),
  '/appshopv1/auth/forgotPassword': endpoint(
    Body({ mobile: Text(20, 1), captcha: Text(12), password: Text(64), confirm_password: Text(64) }),
    Answer<Done>(),
    { auth: false },
  ),
  '/appshopv1/auth/logout': endpoint(NoBody(), Answer<Done>()),
  '/appshopv1/message/updatePushAlias': endpoint(Body({ push_alias: Text(128) }), Answer<Done>()),
}
