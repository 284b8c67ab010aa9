/**
 * Every key the app keeps in device storage, declared once with its type. Reads and writes go through
 * `storage.get('user')` and `storage.set('user', seat)`, so a misspelt key or a wrong value does not
 * compile; a screen that must follow a key while it shows takes `useStored('shop')`.
 *
 * The message threads are a family of keys of their own ("M" + seat id + "_" + thread id), kept by the
 * message service; the platform keeps its own keys under names no app key takes.
 */
import { computed, ref, type ComputedRef } from 'vue'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import type { FrequencyLevel, PermissionMap, ShopAccount, ShopRecord } from './types'

export interface StorageKeys {
  /** The current seat's token; emptied when its sign-in lapses. */
  token: string
  /** The current seat. */
  user: ShopAccount
  /** The current shop. */
  shop: ShopRecord
  /** Every seat of the signed-in person. */
  shopList: ShopAccount[]
  /** The current seat's rights. */
  permission: PermissionMap
  /** The push client id, written at every launch (empty when the push service gave none). */
  pushClientId: string
  /** The remembered login mobile number (the password lives only in the credential store). */
  userLoginAccount: { mobile?: unknown; password?: unknown }
  /** Path of the chosen notification ring. */
  notification_ring: string
  /** The follow-up levels. */
  frequencyList: FrequencyLevel[]
  /** The brand products of the quotation in progress, as JSON text of product records. */
  addProduct: string
  /** The answer envelope's guard against opening the login page twice: the time it last did. */
  loginPageing: string
  /** Whether the tip on adding a customer still shows. */
  showAddCustomerTip: unknown
  /** The circle's saved search words. */
  words: unknown
  /** The circle's posts the user does not want to see. */
  _commity_nolike_list: unknown
}

export type StorageKey = keyof StorageKeys

/** The login state, one seat at a time: written by sign-in, rewritten by the shop switch, removed at logout. */
export const LOGIN_KEYS = ['token', 'user', 'shop', 'shopList', 'permission'] as const satisfies readonly StorageKey[]

// Bumped on every write through this module and on writes by another window, so `useStored` follows.
const version = ref(0)
if (typeof window !== 'undefined') window.addEventListener('storage', () => version.value++)

export const storage = {
  /** The stored value, or '' when the key is absent or unreadable. */
  get<K extends StorageKey>(key: K): StorageKeys[K] | '' {
    return getStorageSync<StorageKeys[K]>(key)
  },
  /** Throws when the storage is full, so no caller loses a write silently. */
  set<K extends StorageKey>(key: K, value: StorageKeys[K]): void {
    setStorageSync(key, value)
    version.value++
  },
  remove(key: StorageKey): void {
    removeStorageSync(key)
    version.value++
  },
}

/** A key's value that a screen follows while it shows: it changes with every write of the key. */
export function useStored<K extends StorageKey>(key: K): ComputedRef<StorageKeys[K] | ''> {
  return computed(() => {
    void version.value
    return storage.get(key)
  })
}
