/** The stored login state of the current seat: `token`, `user`, `shop`, `shopList`, `permission`. */
import { LOGIN_KEYS, storage, type StorageKeys } from './storage-keys'
import type { PermissionMap, ShopAccount, ShopRecord } from './types'

export { LOGIN_KEYS }

export function getToken(): string {
  return String(storage.get('token') || '')
}

export function getUser(): ShopAccount | null {
  const u = storage.get('user')
  return u && typeof u === 'object' ? u : null
}

export function getShop(): ShopRecord | null {
  const s = storage.get('shop')
  return s && typeof s === 'object' ? s : null
}

export function getShopList(): ShopAccount[] {
  const l = storage.get('shopList')
  return Array.isArray(l) ? l : []
}

export function getPermission(): PermissionMap | null {
  const p = storage.get('permission')
  return p && typeof p === 'object' ? p : null
}

export function setLoginState(state: Partial<{ token: string; user: ShopAccount; shop: ShopRecord; shopList: ShopAccount[]; permission: PermissionMap }>): void {
  for (const k of LOGIN_KEYS) if (state[k] !== undefined) storage.set(k, state[k])
}

/** Logout: the five keys go; the remembered mobile, the push client id and the threads stay. */
export function clearLoginState(): void {
  for (const k of LOGIN_KEYS) storage.remove(k)
}

/** A login's first seat becomes the current one: `user`, then `token`, then the whole `shopList`. */
export function storeSeat(seat: ShopAccount, shopList?: ShopAccount[]): void {
  storage.set('user', seat)
  storage.set('token', seat.token)
  if (shopList) storage.set('shopList', shopList)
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
  return Object.fromEntries(SEAT_KEYS.map((k) => [k, storage.get(k)])) as unknown as SeatSnapshot
}

export function restoreSeat(snap: SeatSnapshot): void {
  for (const k of SEAT_KEYS) {
    // A key that was not stored comes back as ''; leave it absent again.
    if (snap[k] === '') storage.remove(k)
    else storage.set(k, snap[k] as StorageKeys[typeof k])
  }
}
