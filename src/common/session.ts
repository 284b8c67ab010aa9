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

/** A login's first seat becomes the current one: `user`, then `token`, then the whole `shopList`. */
export function storeSeat(seat: ShopAccount, shopList?: ShopAccount[]): void {
  setStorageSync('user', seat)
  setStorageSync('token', seat.token)
  if (shopList) setStorageSync('shopList', shopList)
}

const SET_UP_FIELDS = ['name', 'tel', 'address', 'lon', 'lan'] as const

/** A shop counts as set up when its name, phone, address and both coordinates are all filled in. */
export function isShopSetUp(shop: Partial<ShopRecord> | null | undefined): boolean {
  if (!shop || typeof shop !== 'object') return false
  return SET_UP_FIELDS.every((k) => {
    const v = shop[k]
    return v !== undefined && v !== null && String(v).trim() !== ''
  })
}

/** The stored keys of the current seat, as they were: what a failed shop switch puts back. */
export interface SeatSnapshot {
  user: unknown
  token: unknown
  shop: unknown
  permission: unknown
}

const SEAT_KEYS = ['user', 'token', 'shop', 'permission'] as const

export function snapshotSeat(): SeatSnapshot {
  return Object.fromEntries(SEAT_KEYS.map((k) => [k, getStorageSync(k)])) as unknown as SeatSnapshot
}

export function restoreSeat(snap: SeatSnapshot): void {
  for (const k of SEAT_KEYS) {
    // A key that was not stored comes back as ''; leave it absent again.
    if (snap[k] === '') removeStorageSync(k)
    else setStorageSync(k, snap[k])
  }
}
