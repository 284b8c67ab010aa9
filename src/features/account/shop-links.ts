/**
 * Multi-shop authorisation: the head office's list of linked shops and the linking form. The two pages
 * replace each other, so at most one of them stands on the stack.
 */
import { reactive } from 'vue'
import type { AuthorisedShops } from '@contract/account.ts'
import type { Post } from '@/common/request'
import type { NavTarget } from '@/platform/router'

export const LIST_ROUTE = '/pages/settings/multi_shop_list'
export const CREATE_ROUTE = '/pages/settings/multi_shop_create'

export interface LinkDeps {
  post: Post
  redirectTo: (url: NavTarget) => void
  confirm: (text: string) => Promise<boolean>
}

/**
 * The number 0 and an empty array or object are not among these values, so such an answer is
 * stored as shops and causes no redirect.
 */
const isEmpty = (v: unknown) => v === null || v === false || v === '' || v === undefined

export function createShopList(deps: LinkDeps) {
  const state = reactive({ shops: null as AuthorisedShops | null })

  async function load(): Promise<void> {
    let answer: AuthorisedShops | null
    try {
      answer = await deps.post('/appshopv1/shop/listManyShop', {})
    } catch {
      // A failed load leaves shops as it was: null before the first success, otherwise the list
      // read earlier.
      return
    }
    if (isEmpty(answer)) return deps.redirectTo(CREATE_ROUTE)
    state.shops = answer
  }

  async function revoke(shopId: number): Promise<void> {
    if (!(await deps.confirm('确认删除授权？'))) return
    try {
      await deps.post('/appshopv1/shop/deleteEmpower', { shop_id: shopId })
    } catch {
      return
    }
    // The list is read again instead of dropping the row here, so an empty answer after the last
    // revocation leads to the linking form through load.
    await load()
  }

  return { state, load, revoke }
}

export const SEND_TEXT = '请输入正确的手机号'

export function createLinkForm(deps: Pick<LinkDeps, 'post' | 'redirectTo'>) {
  const state = reactive({ mobile: '', captcha: '', second: 60, counting: false })
  let timer: ReturnType<typeof setInterval> | null = null

  const stop = () => {
    if (timer) clearInterval(timer)
    timer = null
  }

  /** The label counts 60 down to 0; the button is back at the tick after 0, 61 s after the tap. */
  function sendCode(toast: (t: string) => void): void {
    if (state.mobile.length !== 11) return toast(SEND_TEXT)
    // A tap during the countdown must not start a second interval: timer holds one handle, so the
    // first interval could no longer be cleared.
    if (!state.counting) {
      state.counting = true
      state.second = 60
      timer = setInterval(() => {
        if (state.second > 0) state.second--
        else {
          stop()
          state.counting = false
          state.second = 60
        }
      }, 1000)
    }
    // Nothing awaits this call, so its rejection is swallowed here. The countdown has already
    // begun and runs on whether or not the call succeeds.
    deps.post('/api/userapi/sendsmscode', { mobile: state.mobile }).catch(() => undefined)
  }

  // One filled field is enough to let link post; with both empty it returns without a call.
  const active = () => !!(state.mobile || state.captcha)

  async function link(): Promise<void> {
    if (!active()) return
    try {
      await deps.post('/appshopv1/shop/empower', { mobile: state.mobile, captcha: state.captcha })
    } catch {
      return
    }
    // Reached only after a successful call; a failure returns earlier and leaves the typed number
    // and code in the form.
    deps.redirectTo(LIST_ROUTE)
  }

  return { state, sendCode, active, link, stop }
}
