/** The settings menu: who is signed in, clearing the local lists, copying the PC address, logout. */
import { reactive } from 'vue'
import type { PermissionMap } from '@/common/types'
import { post } from '@/common/request'
import { config } from '@/config'
import { logout } from '@/features/account/logout'
import { storage, type StorageKey, type StorageKeys } from '@/common/storage-keys'
import { setClipboardData } from '@/platform/system'
import { hideToast, showToast } from '@/platform/ui'

export const COPIED_MS = 1000
/**
 * The key names data already stored on devices, so another spelling would leave existing lists
 * untouched.
 */
export const NOT_INTERESTED_KEY = '_commity_nolike_list'

/**
 * Fields absent from the answer become empty strings, so the page needs no null checks inside a
 * header.
 */
export interface Header {
  username: string
  mobile: string
  avatar: string
}

export interface MenuDeps {
  info: () => Promise<{ username?: string; mobile?: string; user_business_card?: { bc_cover?: string } | null }>
  permission: () => Promise<PermissionMap>
  /**
   * The key fixes the type of its value, so storing the wrong shape does not compile.
   */
  store: <K extends StorageKey>(key: K, value: StorageKeys[K]) => void
  copy: (text: string) => Promise<void>
  toast: (text: string) => void
  hideToast: () => void
  later: (fn: () => void, ms: number) => void
  logout: () => Promise<unknown>
}

const browserDeps: MenuDeps = {
  info: () => post('/appshopv3/user/info', {}),
  permission: () => post('/appshopv1/user/permission', {}),
  store: (key, value) => storage.set(key, value),
  copy: setClipboardData,
  toast: (text) => void showToast(text),
  hideToast: () => void hideToast(),
  later: (fn, ms) => void setTimeout(fn, ms),
  logout: () => logout(),
}

export function createMenu(deps: MenuDeps = browserDeps) {
  const state = reactive({ header: null as Header | null, pcOpen: false, copiedOpen: false })

  // A successful answer replaces the header; a failed request, or an answer that is no object,
  // keeps the one already shown.
  function show(): void {
    deps.info().then(
      (u) => {
        if (!u || typeof u !== 'object') return
        state.header = { username: u.username ?? '', mobile: u.mobile ?? '', avatar: u.user_business_card?.bc_cover || '' }
      },
      () => undefined,
    )
  }

  // Empties the not-interested list at once and then fetches the rights anew. If that request
  // fails, the stored rights stay as they were and no success message appears.
  function clearCache(): void {
    deps.store(NOT_INTERESTED_KEY, '')
    deps.permission().then(
      (p) => {
        deps.store('permission', p)
        deps.toast('清除成功')
      },
      () => undefined,
    )
  }

  // The popups change only after the copy has succeeded, so a refused copy leaves the address
  // popup open for another try.
  function copyPcAddress(): void {
    deps.copy(config.pcLoginUrl).then(
      () => {
        state.pcOpen = false
        state.copiedOpen = true
        // Removes a toast that may still be showing, so it does not cover the copied notice.
        deps.hideToast()
        deps.later(() => (state.copiedOpen = false), COPIED_MS)
      },
      () => undefined,
    )
  }

  // logout is handed through as it is, so its promise and result go straight to the caller.
  return { state, show, clearCache, copyPcAddress, logout: deps.logout }
}
