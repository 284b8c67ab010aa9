/** The stored login state of the current seat: `token`, `user`, `shop`, `shopList`, `permission`. */
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import type { PermissionMap, ShopAccount, ShopRecord } from './types'

export const LOGIN_KEYS = ['token', 'user', 'shop', 'shopList', 'permission'] as const

export function getToken(): string {
  return String(getStorageSync('token') || '')
}

export function getUser(): ShopAccount | null {
  const u = getStorageSync<ShopAccount>('user')
  return u && typeof u === 'object' ? u : null
}

export function getShop(): ShopRecord | null {
  const s = getStorageSync<ShopRecord>('shop')
  return s && typeof s === 'object' ? s : null
}

export function getShopList(): ShopAccount[] {
  const l = getStorageSync<ShopAccount[]>('shopList')
  return Array.isArray(l) ? l : []
}

export function getPermission(): PermissionMap | null {
  const p = getStorageSync<PermissionMap>('permission')
  return p && typeof p === 'object' ? p : null
}

export function setLoginState(state: Partial<{ token: string; user: ShopAccount; shop: ShopRecord; shopList: ShopAccount[]; permission: PermissionMap }>): void {
  for (const [k, v] of Object.entries(state)) if (v !== undefined) setStorageSync(k, v)
}

/** Logout: the five keys go; the remembered mobile, the push client id and the threads stay. */
export function clearLoginState(): void {
  for (const k of LOGIN_KEYS) removeStorageSync(k)
}
