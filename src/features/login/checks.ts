/** The form checks of the sign-in pages, in the order the pages make them; each answers the toast text or ''. */

/** Both logins: the code or password itself is left to the server. */
export function loginRefusal(mobile: string, agreed: boolean): string {
  if (!mobile) return '请先填写登录手机号'
  if (!agreed) return '请先阅读并同意用户协议'
  return ''
}

/** Sending a code needs a whole mobile number. */
export function sendCodeRefusal(mobile: string): string {
  return mobile && mobile.length === 11 ? '' : '请输入正确的手机号'
}

export interface RecoveryForm {
  mobile: string
  captcha: string
  password: string
  confirm_password: string
}

export function recoveryRefusal(form: RecoveryForm): string {
  if (!form.mobile) return '请先填写登录手机号'
  if (!form.captcha) return '请输入验证码'
  if (!form.password) return '请输入密码'
  if (form.password !== form.confirm_password) return '两次密码输入不一致'
  return ''
}
