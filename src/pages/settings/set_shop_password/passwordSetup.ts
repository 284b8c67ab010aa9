/** First-login password: two equal texts, the server's rule judged by the server; then the workbench. */
import { reactive } from 'vue'
import { post } from '@/common/request'
import { getUser } from '@/common/session'
import { passwordRefusal } from '@/features/account/password'
import { oncePer } from '@/features/shop/once'
import { navigateBack, switchTab } from '@/platform/router'
import { hideLoading, showLoading, showToast } from '@/platform/ui'

/**
 * Handed to `oncePer` as the time in milliseconds during which a second press is ignored.
 */
export const PRESS_WINDOW_MS = 2000


export interface PasswordSetupDeps {
  mobile: () => string
  send: (fields: { mobile: string; password: string; confirm_password: string }) => Promise<unknown>
  toast: (text: string) => void
  loading: (on: boolean) => void
  toHome: () => void
  back: () => void
  now?: () => number
}

const browserDeps: PasswordSetupDeps = {
  // Without a stored user the mobile is sent as '', which leaves the refusal to the server.
  mobile: () => getUser()?.mobile ?? '',
  send: (fields) => post('/appshopv1/user/updatePassword', fields),
  toast: (text) => void showToast(text),
  loading: (on) => void (on ? showLoading('保存中...') : hideLoading()),
  toHome: () => void switchTab('/pages/index/home'),
  back: () => void navigateBack(1),
}

export function createPasswordSetup(deps: PasswordSetupDeps = browserDeps) {
  const state = reactive({ password: '', confirm_password: '' })
  const press = oncePer(PRESS_WINDOW_MS, deps.now)

  // Checks the two texts locally, sends them with the stored mobile, and leaves for the home tab
  // only after the server has accepted.
  async function confirm(): Promise<void> {
    // The press is counted before the texts are checked, so an attempt refused with a toast uses
    // up the window too.
    if (!press()) return
    const refusal = passwordRefusal(state.password, state.confirm_password)
    if (refusal) return deps.toast(refusal)
    deps.loading(true)
    try {
      await deps.send({ mobile: deps.mobile(), password: state.password, confirm_password: state.confirm_password })
    } catch {
      // The loading sign has to be taken down on this path as well. The user stays on the page
      // with both texts kept.
      deps.loading(false)
      return
    }
    deps.loading(false)
    deps.toHome()
  }

  return { state, confirm, back: deps.back }
}
