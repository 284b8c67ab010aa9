/**
 * What the sign-in buttons do: the password login with its three follow-up calls, the code login,
 * sending a code and the password recovery. Each writes only its success path; refusals are the
 * envelope's toasts, and a loading indicator always closes by its own timer.
 */
import { storage } from '@/common/storage-keys'
import type { LoginAnswer } from '@contract/auth.ts'
import { post } from '@/common/request'
import { isShopSetUp, storeSeat } from '@/common/session'
import type { ShopAccount } from '@/common/types'
import { getSystemInfo } from '@/platform/device'
import { getCurrentPages, navigateBack, navigateTo, reLaunch, switchTab } from '@/platform/router'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { messageService } from '@/services/message-loader'
import { loginRefusal, recoveryRefusal, sendCodeRefusal, type RecoveryForm } from './checks'
import type { Countdown } from './countdown'
import { rememberLogin } from './remembered'

export const HOME = '/pages/index/home'
export const SHOP_SETUP = '/pages/settings/set_shop_basic_info'
export const PASSWORD_SETUP = '/pages/settings/set_shop_password'

const LOGIN_LOADING_MS = 5000
const RECOVERY_LOADING_MS = 1000
const TO_HOME_MS = 500

const noop = () => undefined

let loadingTimer: ReturnType<typeof setTimeout> | undefined

/** Shows the blocking loading indicator, closed by its timer whatever happens. */
function startLoading(title: string, ms: number): void {
  if (loadingTimer !== undefined) clearTimeout(loadingTimer)
  void showLoading(title)
  loadingTimer = setTimeout(() => {
    loadingTimer = undefined
    void hideLoading()
  }, ms)
}

/** Closes the indicator early; once its timer has run, the toast now showing is someone else's. */
function endLoading(): void {
  if (loadingTimer === undefined) return
  clearTimeout(loadingTimer)
  loadingTimer = undefined
  void hideLoading()
}

export function deviceFields(): { device_system: string; device_no: string; device_type: number } {
  const info = getSystemInfo()
  return { device_system: info.system, device_no: info.deviceId, device_type: 1 }
}

function firstSeat(answer: LoginAnswer | null | undefined): { seat: ShopAccount; list: ShopAccount[] } | null {
  const list = Array.isArray(answer?.user_list) ? answer.user_list : []
  return list.length ? { seat: list[0], list } : null
}

/** The seat signed in becomes the current one, and its messages start arriving now, as after a shop switch. */
function signIn(first: { seat: ShopAccount; list: ShopAccount[] }): void {
  storeSeat(first.seat, first.list)
  void messageService().then((m) => m.initMessageServer())
}

function welcome(): void {
  void showToast('登录成功')
  setTimeout(() => void switchTab(HOME), TO_HOME_MS)
}

export interface PasswordLoginForm {
  mobile: string
  password: string
}

export async function passwordLogin(form: PasswordLoginForm, state: { remember: boolean; agreed: boolean }): Promise<void> {
  const refusal = loginRefusal(form.mobile, state.agreed)
  if (refusal) return void showToast(refusal)
  const { mobile, password } = form
  startLoading('登录中', LOGIN_LOADING_MS)
  let answer: LoginAnswer
  try {
    answer = await post('/appshopv1/auth/login', { mobile, password, ...deviceFields() })
  } catch {
    return
  }
  if (state.remember) rememberLogin(mobile, password)
  const first = firstSeat(answer)
  if (!first) return
  endLoading()
  signIn(first)

  // Three calls at once; the way on follows the shop and does not wait for the rights.
  post('/appshopv1/shop/info', {})
    .then((shop) => {
      storage.set('shop', shop)
      if (!isShopSetUp(shop)) return void navigateTo(SHOP_SETUP)
      return post('/appshopv1/user/hasPassword').then((has) => {
        if (has) welcome()
        else void navigateTo(PASSWORD_SETUP)
      })
    })
    .catch(noop)
  post('/appshopv1/message/updatePushAlias', { push_alias: String(storage.get('pushClientId') || '') }).catch(noop)
  post('/appshopv1/user/permission', {})
    .then((permission) => storage.set('permission', permission))
    .catch(noop)
}

export interface CodeLoginForm {
  mobile: string
  captcha: string
}

export async function codeLogin(form: CodeLoginForm, agreed: boolean): Promise<void> {
  const refusal = loginRefusal(form.mobile, agreed)
  if (refusal) return void showToast(refusal)
  startLoading('登录中', LOGIN_LOADING_MS)
  try {
    const first = firstSeat(await post('/appshopv1/auth/captchaLogin', { mobile: form.mobile, captcha: form.captcha, ...deviceFields() }))
    if (!first) return
    signIn(first)
    storage.set('shop', await post('/appshopv1/shop/info', {}))
    storage.set('permission', await post('/appshopv1/user/permission', {}))
  } catch {
    return
  }
  endLoading()
  welcome()
}

/** "发送验证码": the countdown starts before the code is asked for; the answer is not used. */
export function sendCode(mobile: string, countdown: Countdown): void {
  const refusal = sendCodeRefusal(mobile)
  if (refusal) return void showToast(refusal)
  countdown.start()
  post('/api/userapi/sendsmscode', { mobile }).catch(noop)
}

export async function recoverPassword(form: RecoveryForm): Promise<void> {
  const refusal = recoveryRefusal(form)
  if (refusal) return void showToast(refusal)
  startLoading('登录中', RECOVERY_LOADING_MS)
  const { mobile, captcha, password, confirm_password } = form
  try {
    await post('/appshopv1/auth/forgotPassword', { mobile, captcha, password, confirm_password })
  } catch {
    return
  }
  endLoading()
  void showToast('修改成功', { icon: 'success' })
  // Opened on its own, the page has nothing below it to go back to.
  if (getCurrentPages().length > 1) void navigateBack()
  else void reLaunch('/pages/login/index')
}
