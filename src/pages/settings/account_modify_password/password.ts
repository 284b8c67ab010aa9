/** 修改密码: a new login password for the signed-in person; the server judges its strength. */
import { reactive } from 'vue'
import { post } from '@/common/request'
import { getUser } from '@/common/session'
import { logUsage } from '@/common/usage'
import { passwordRefusal } from '@/features/account/password'
import { navigateBack } from '@/platform/router'
import { showToast } from '@/platform/ui'

export const BUSY_MS = 5000

/**
 * The form reaches the network, the session, the router and the clock only through these
 * functions.
 */
export interface PasswordDeps {
  mobile: () => string
  send: (form: { password: string; confirm_password: string; mobile: string }) => Promise<unknown>
  toast: (text: string, success?: boolean) => void
  logUsage: (label: string) => void
  back: () => void
  later: (fn: () => void, ms: number) => void
}

const browserDeps: PasswordDeps = {
  // With nobody signed in, or no number stored, this gives an empty string.
  mobile: () => getUser()?.mobile ?? '',
  send: (form) => post('/appshopv1/user/updatePassword', form),
  toast: (text, success) => void showToast(text, success ? { icon: 'success' } : {}),
  logUsage,
  back: () => void navigateBack(1),
  later: (fn, ms) => void setTimeout(fn, ms),
}

export function createPassword(deps: PasswordDeps = browserDeps) {
  // The mobile is read once, when the form is created, so a later change of the stored user does
  // not reach an open form. masked takes no part in what save sends.
  const state = reactive({ password: '', confirm_password: '', mobile: deps.mobile(), masked: [true, true], busy: false })

  function save(): void {
    if (state.busy) return
    const refusal = passwordRefusal(state.password, state.confirm_password)
    // Any non-empty refusal is shown and ends the attempt before busy is set, so a corrected pair
    // can be sent at once.
    if (refusal) return deps.toast(refusal)
    state.busy = true
    // The only release after a failed request; a successful one clears busy itself.
    deps.later(() => (state.busy = false), BUSY_MS)
    deps.send({ password: state.password, confirm_password: state.confirm_password, mobile: state.mobile }).then(
      () => {
        deps.logUsage('修改密码')
        state.busy = false
        deps.toast('修改成功', true)
        deps.back()
      },
      () => undefined,
    )
  }

  return { state, save }
}
