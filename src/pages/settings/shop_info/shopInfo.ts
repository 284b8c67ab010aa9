/**
 * The shop profile: name, phone and location of the current shop, and the way into its two
 * verifications. The profile is read once; only the address is refreshed, by `updateHand` after the
 * location page or by the address map writing `codes` and `fullAddress`.
 */
import { reactive } from 'vue'
import { post } from '@/common/request'
import { getShop, getToken } from '@/common/session'
import { logUsage } from '@/common/usage'
import { decodeImages, encodeImages, fullAddressOf, isApplyState, locationWebSrc, WEBVIEW_ROUTE, type ShopProfile } from '@/features/shop/profile'
import { navigateTo, type NavTarget } from '@/platform/router'
import { storage } from '@/common/storage-keys'
import { showToast } from '@/platform/ui'
import type { ShopLocation } from '@contract/shop.ts'

/**
 * The longest a save keeps the page locked; a successful reply unlocks it sooner.
 */
export const SAVE_RELEASE_MS = 3000
export const LICENCE_ROUTE = '/pages/settings/shop_verify'
export const PAY_FORM_ROUTE = '/pages/settings/pay_basic'
export const PAY_REVIEW_ROUTE = '/pages/settings/pay_approval'

/** The location fields as loaded; the address map replaces them from above. */
export type Codes = ShopLocation

/**
 * Everything the page does outside its own state goes through these functions, which is how the
 * tests replace the server, the router and the timer.
 */
export interface ShopInfoDeps {
  edit: () => Promise<ShopProfile>
  update: (fields: Record<string, string>) => Promise<unknown>
  open: (route: NavTarget) => void
  token: () => string
  storeAddress: (address: string, detail: string) => void
  toast: (text: string) => void
  logUsage: (label: string) => void
  later: (fn: () => void, ms: number) => void
}

const browserDeps: ShopInfoDeps = {
  edit: () => post('/appshopv1/shop/edit', {}),
  update: (fields) => post('/appshopv1/shop/update', fields),
  open: (route) => void navigateTo(route),
  token: getToken,
  storeAddress: (address, address_detail) => {
    const shop = getShop()
    // Updates only the two address fields of the stored shop, and does nothing when no shop is
    // stored.
    if (shop) storage.set('shop', { ...shop, address, address_detail })
  },
  toast: (text) => void showToast(text, { icon: 'success' }),
  logUsage,
  later: (fn, ms) => void setTimeout(fn, ms),
}

/**
 * Turns a server value into form text: null and undefined become '', and a number such as 0
 * becomes "0" instead of vanishing.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v))

/**
 * Builds a full set of location fields from whatever is there; `codesOf({})` gives the all-blank
 * set the page starts with.
 */
function codesOf(p: Partial<ShopProfile>): Codes {
  return {
    province_id: text(p.province_id),
    city_id: text(p.city_id),
    district_id: text(p.district_id),
    province_name: text(p.province_name),
    city_name: text(p.city_name),
    district_name: text(p.district_name),
    address: text(p.address),
    lan: text(p.lan),
    lon: text(p.lon),
    address_detail: text(p.address_detail),
  }
}

export function createShopInfo(deps: ShopInfoDeps = browserDeps) {
  const state = reactive({
    form: {
      reality_images: [] as string[],
      ep_name: '',
      name: '',
      main_business: '',
      shop_img_front: [] as string[],
      management_time_str: '',
      management_time_end: '',
      tel: '',
    },
    /** Filled by `updateHand`; sent with the next save once known. */
    location: null as { address: string; address_detail: string } | null,
    codes: codesOf({}),
    fullAddress: '',
    licenceState: -1 as number,
    payState: -1 as number,
    noticeOpen: false,
    busy: false,
  })

  // On a failed or unusable reply it returns before touching the state, so both verification
  // states remain -1 and the notice stays closed.
  async function load(): Promise<void> {
    let p: ShopProfile
    try {
      p = await deps.edit()
    } catch {
      return
    }
    if (!p || typeof p !== 'object') return
    // Each value is normalised on the way in: the image list is decoded to an array, and the
    // single front picture is wrapped in one. `save` reverses both.
    Object.assign(state.form, {
      reality_images: decodeImages(p.reality_images),
      ep_name: text(p.ep_name),
      name: text(p.name),
      main_business: text(p.main_business),
      shop_img_front: p.shop_img_front ? [p.shop_img_front] : [],
      management_time_str: text(p.management_time_str),
      management_time_end: text(p.management_time_end),
      tel: text(p.tel),
    })
    state.codes = codesOf(p)
    state.fullAddress = fullAddressOf(p.address, p.address_detail)
    const apply = p.shop_apply
    if (apply && typeof apply === 'object') {
      // A value that `isApplyState` rejects is treated as 0, so a damaged record reads as "not
      // applied".
      state.licenceState = isApplyState(apply.business_license_img_state) ? apply.business_license_img_state : 0
      state.payState = isApplyState(apply.state) ? apply.state : 0
      // Only the licence opens the notice; a payment application still at 0 does not.
      state.noticeOpen = state.licenceState === 0
    } else {
      state.licenceState = 0
      state.payState = 0
      state.noticeOpen = true
    }
  }

  function save(): void {
    // A press during a running save is dropped, not queued.
    if (state.busy) return
    state.busy = true
    // After a refusal nothing else releases the page, so without this timer it could not be saved
    // again.
    deps.later(() => (state.busy = false), SAVE_RELEASE_MS)
    const f = state.form
    // The location is spread in last, and only once `updateHand` has filled it. Until then the
    // address fields are left out of the request altogether.
    const fields: Record<string, string> = {
      reality_images: encodeImages(f.reality_images),
      ep_name: f.ep_name,
      name: f.name,
      main_business: f.main_business,
      shop_img_front: f.shop_img_front[0] ?? '',
      management_time_str: f.management_time_str,
      management_time_end: f.management_time_end,
      tel: f.tel,
      ...(state.location ?? {}),
    }
    deps.update(fields).then(
      () => {
        deps.logUsage('编辑门店信息')
        // Success releases the page at once instead of waiting for the timer.
        state.busy = false
        deps.toast('已保存')
      },
      () => undefined,
    )
  }

  function locate(): void {
    deps.open(`${WEBVIEW_ROUTE}?webSrc=${locationWebSrc(deps.token())}`)
  }

  /** Called by the web view after the location page said "back". */
  function updateHand(): void {
    // Reads the whole profile again but takes only the address from it, so edits not yet saved in
    // the form survive.
    deps.edit().then(
      (p) => {
        if (!p || typeof p !== 'object') return
        const address = text(p.address)
        const address_detail = text(p.address_detail)
        // Kept for the next `save`, which sends these two fields along with the form.
        state.location = { address, address_detail }
        deps.storeAddress(address, address_detail)
        state.fullAddress = fullAddressOf(address, address_detail)
      },
      () => undefined,
    )
  }

  function openLicence(): void {
    deps.open(LICENCE_ROUTE)
  }

  function openPay(): void {
    // Only a known 0 opens the form. The initial -1 goes to the review page, like the states that
    // already have an application.
    deps.open(state.payState === 0 ? PAY_FORM_ROUTE : PAY_REVIEW_ROUTE)
  }

  /** The notice's confirm: "马上认证" (with the payment right) opens the licence page; "我知道了" only closes. */
  function confirmNotice(mayPay: boolean): void {
    // Closed first, with or without the right, so the notice is gone when the user returns from
    // the licence page.
    state.noticeOpen = false
    if (mayPay) openLicence()
  }

  return { state, load, save, locate, updateHand, openLicence, openPay, confirmNotice }
}
