/**
 * First-login set-up of the shop: its name and phone, and its location through the maker's page. After
 * the location page's "back" the address line is read again (`updateHand`), so the line shows what was
 * placed. A seat that may not edit the shop gets the server's refusal and a way back to sign-in.
 */
import { computed, reactive } from 'vue'
import { post } from '@/common/request'
import { getShop, getToken } from '@/common/session'
import { fullAddressOf, locationWebSrc, WEBVIEW_ROUTE } from '@/features/shop/profile'
import { oncePer } from '@/features/shop/once'
import type { ShopRecord } from '@/common/types'
import { navigateTo, switchTab, type NavTarget } from '@/platform/router'
import { hideLoading, showLoading } from '@/platform/ui'

export const PRESS_WINDOW_MS = 2000
export const HOME = '/pages/index/home'
export const PASSWORD_ROUTE = '/pages/settings/set_shop_password'

const present = (v: unknown) => v !== undefined && v !== null && String(v).trim() !== ''

/** The address line of a stored shop: only when both coordinates and the address are there. */
export function addressLineOf(shop: Partial<ShopRecord> | null): string {
  if (!shop || !present(shop.lon) || !present(shop.lan) || !present(shop.address)) return ''
  return fullAddressOf(shop.address, shop.address_detail)
}

/** "下一步" needs the name and one of phone and address. */
export function mayGoOn(name: string, tel: string, addressLine: string): boolean {
  return name !== '' && (tel !== '' || addressLine !== '')
}

export interface SetupDeps {
  shop: () => ShopRecord | null
  token: () => string
  update: (fields: { name: string; tel: string }) => Promise<unknown>
  hasPassword: () => Promise<unknown>
  edit: () => Promise<{ address?: string; address_detail?: string; lon?: string; lan?: string }>
  open: (route: NavTarget) => void
  toHome: () => void
  loading: (on: boolean) => void
  now?: () => number
}

const browserDeps: SetupDeps = {
  shop: getShop,
  token: getToken,
  update: (fields) => post('/appshopv1/shop/update', fields),
  hasPassword: () => post('/appshopv1/user/hasPassword'),
  edit: () => post('/appshopv1/shop/edit', {}),
  open: (route) => void navigateTo(route),
  toHome: () => void switchTab(HOME),
  loading: (on) => void (on ? showLoading('保存中...') : hideLoading()),
}

export function createShopSetup(deps: SetupDeps = browserDeps) {
  /** `refusal`: the server's word when the shop may not be set up by this seat. */
  const state = reactive({ form: { name: '', tel: '' }, addressLine: '', refusal: '' })
  const press = oncePer(PRESS_WINDOW_MS, deps.now)
  const canNext = computed(() => mayGoOn(state.form.name, state.form.tel, state.addressLine))

  function load(): void {
    const shop = deps.shop()
    state.form.name = shop?.name ?? ''
    state.form.tel = shop?.tel ?? ''
    state.addressLine = addressLineOf(shop)
  }

  function locate(): void {
    deps.open(`${WEBVIEW_ROUTE}?webSrc=${locationWebSrc(deps.token())}`)
  }

  function updateHand(): void {
    deps.edit().then(
      (p) => {
        if (p && typeof p === 'object') state.addressLine = addressLineOf(p as Partial<ShopRecord>)
      },
      () => undefined,
    )
  }

  async function next(): Promise<void> {
    if (!canNext.value || !press()) return
    deps.loading(true)
    try {
      await deps.update({ name: state.form.name, tel: state.form.tel })
    } catch (e) {
      deps.loading(false)
      const msg = (e as { msg?: unknown } | null)?.msg
      state.refusal = typeof msg === 'string' ? msg : ''
      return
    }
    state.refusal = ''
    let has: unknown
    try {
      has = await deps.hasPassword()
    } catch {
      deps.loading(false)
      return
    }
    deps.loading(false)
    if (has) deps.toHome()
    else deps.open(PASSWORD_ROUTE)
  }

  return { state, canNext, load, locate, updateHand, next }
}
