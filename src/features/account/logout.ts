/**
 * Logout: the device's push client is detached from the seat, then the sign-in ends on the server and the
 * login state leaves the device. Should the logout call fail, the person stays signed in, so the push
 * client is bound to the seat again and its notifications keep coming.
 */
import { post } from '@/common/request'
import { clearLoginState } from '@/common/session'
import { storage } from '@/common/storage-keys'
import { reLaunch } from '@/platform/router'
import { closeSocket } from '@/services/message'

export const LOGIN_ROUTE = '/pages/login/index'

export interface LogoutDeps {
  bindAlias: (alias: string) => void
  logout: () => Promise<unknown>
  pushClientId: () => string
  clear: () => void
  toLogin: () => void
}

const browserDeps: LogoutDeps = {
  bindAlias: (push_alias) => void post('/appshopv1/message/updatePushAlias', { push_alias }, { custom: { catch: true } }).catch(() => undefined),
  logout: () => post('/appshopv1/auth/logout', {}, { custom: { catch: true } }),
  pushClientId: () => String(storage.get('pushClientId') || ''),
  clear: () => {
    clearLoginState()
    closeSocket()
  },
  toLogin: () => void reLaunch(LOGIN_ROUTE),
}

export async function logout(deps: LogoutDeps = browserDeps): Promise<boolean> {
  deps.bindAlias('')
  try {
    await deps.logout()
  } catch {
    const alias = deps.pushClientId()
    if (alias) deps.bindAlias(alias)
    return false
  }
  deps.clear()
  deps.toLogin()
  return true
}
