/**
 * The own card: picture, name and job title. A new picture is uploaded, cropped on the crop page and
 * handed back through `_tempCorpUrl`; only "保存" sends the card to the server.
 */
import { reactive } from 'vue'
import { post } from '@/common/request'
import { getShopList, getUser } from '@/common/session'
import { slots } from '@/common/slots'
import { logUsage } from '@/common/usage'
import { navigateBack, navigateTo, type NavTarget } from '@/platform/router'
import { storage } from '@/common/storage-keys'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import type { ShopAccount, UserInfo } from '@/common/types'

export const BUSY_MS = 5000
export const PICK_LOADING_MS = 5000
export const BACK_DELAY_MS = 700
export const CROP_ROUTE = '/pages/settings/avatar_crop'

/**
 * A pending timer's handle; only the pick timer is ever cancelled, save ignores the handles it
 * gets.
 */
type Timer = { cancel: () => void }

export interface ProfileDeps {
  edit: () => Promise<UserInfo>
  update: (form: { bc_cover: string; username: string; duties: string }) => Promise<unknown>
  shopList: () => Pick<ShopAccount, 'id' | 'duties_name'>[]
  takeCropped: () => string
  storeUser: (change: { head: string; username: string }) => void
  loading: (on: boolean) => void
  toast: (text: string) => void
  logUsage: (label: string) => void
  open: (route: NavTarget) => void
  back: () => void
  later: (fn: () => void, ms: number) => Timer
}

const browserDeps: ProfileDeps = {
  edit: () => post('/appshopv1/user/edit'),
  update: (form) => post('/appshopv1/user/update', form),
  shopList: getShopList,
  // Reading empties the slot, so a cropped picture is taken once and a later show does not apply
  // it again.
  takeCropped: () => {
    const url = slots._tempCorpUrl
    slots._tempCorpUrl = ''
    return url
  },
  storeUser: (change) => {
    const user = getUser()
    // Merged into the stored user so that its other fields survive; with nobody stored, nothing is
    // written.
    if (user) storage.set('user', { ...user, ...change })
  },
  loading: (on) => void (on ? showLoading() : hideLoading()),
  toast: (text) => void showToast(text, { icon: 'success' }),
  logUsage,
  open: (route) => void navigateTo(route),
  back: () => void navigateBack(1),
  later: (fn, ms) => {
    const t = setTimeout(fn, ms)
    return { cancel: () => clearTimeout(t) }
  },
}

export function createProfile(deps: ProfileDeps = browserDeps) {
  const state = reactive({ form: { bc_cover: '', username: '', duties: '' }, busy: false })
  // The timeout that ends the loading mark of a picture pick. It may still hold a timer that has
  // fired, whose cancel then does nothing.
  let pickTimer: Timer | null = null

  // Fills the form from the server; a failed request or an answer that is no object leaves the
  // form as it was.
  async function load(): Promise<void> {
    let u: UserInfo
    try {
      u = await deps.edit()
    } catch {
      return
    }
    if (!u || typeof u !== 'object') return
    const card = u.user_business_card
    state.form.username = u.username ?? ''
    state.form.bc_cover = card?.bc_cover ?? ''
    state.form.duties = card?.duties ?? ''
    // Without a title on the card, the shop list entry with the same id supplies it. An id that is
    // not listed gives an empty title.
    if (!card || !card.duties) state.form.duties = deps.shopList().find((s) => s.id === u.id)?.duties_name ?? ''
  }

  function show(): void {
    const url = deps.takeCropped()
    // An empty address means nothing was cropped since the last show, so the current picture
    // stays.
    if (url) state.form.bc_cover = url
  }

  function hide(): void {
    pickTimer?.cancel()
    pickTimer = null
  }

  // Shows the loading mark for at most 5 s in case picked never follows. A second start cancels
  // the older timer, which would otherwise cut the new wait short.
  function pickStarted(): void {
    deps.loading(true)
    pickTimer?.cancel()
    pickTimer = deps.later(() => deps.loading(false), PICK_LOADING_MS)
  }

  function picked(url: string): void {
    deps.loading(false)
    // Encoded because the address sits inside a query: /uploads/a b.png becomes
    // %2Fuploads%2Fa%20b.png.
    deps.open(`${CROP_ROUTE}?url=${encodeURIComponent(url)}`)
  }

  function save(): void {
    if (state.busy) return
    state.busy = true
    // After a failed update this timer is what makes saving possible again, as the rejection
    // handler does nothing.
    deps.later(() => (state.busy = false), BUSY_MS)
    // A copy, so that edits made while the request runs cannot make the stored user differ from
    // what was sent.
    const form = { ...state.form }
    deps.update(form).then(
      () => {
        deps.logUsage('编辑资料')
        deps.toast('修改成功')
        state.busy = false
        // The form's bc_cover is kept as head in the stored user.
        deps.storeUser({ head: form.bc_cover, username: form.username })
        deps.later(() => deps.back(), BACK_DELAY_MS)
      },
      () => undefined,
    )
  }

  return { state, load, show, hide, pickStarted, picked, save }
}
