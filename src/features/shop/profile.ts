/**
 * What the shop pages share: the verification state texts, the picture encodings of the profile, the
 * address line, and the step that opens the maker's location page with the seat's token.
 */
import { config } from '@/config'
import type { ApplyState } from '@contract/shop.ts'

export type { ApplyState, ShopProfile } from '@contract/shop.ts'

/** The text of a state; nothing for anything else (-1 while loading). An absent state reads as 0. */
export function stateText(state: unknown): string {
  if (state === 0 || state === undefined || state === null || state === '') return '未认证'
  return ({ 1: '审核中', 2: '已认证', 3: '审核不通过' } as Record<string, string>)[String(state)] ?? ''
}

export function isApplyState(v: unknown): v is ApplyState {
  return v === 0 || v === 1 || v === 2 || v === 3
}

/** `reality_images` JSON text of [{url}] to the list of addresses; empty, absent or unreadable: none. */
export function decodeImages(text: unknown): string[] {
  if (typeof text !== 'string' || text === '') return []
  try {
    const list: unknown = JSON.parse(text)
    if (!Array.isArray(list)) return []
    return list.map((e) => (e && typeof e === 'object' ? (e as { url?: unknown }).url : undefined)).filter((u): u is string => typeof u === 'string')
  } catch {
    return []
  }
}

export function encodeImages(urls: readonly string[]): string {
  return JSON.stringify(urls.map((url) => ({ url })))
}

/** The address followed directly by its detail when there is one. */
export function fullAddressOf(address: unknown, detail: unknown): string {
  const a = typeof address === 'string' ? address : ''
  return typeof detail === 'string' && detail !== '' ? a + detail : a
}

/** The maker's location page for this seat, encoded once as the web view's `webSrc`. */
export function locationWebSrc(token: string): string {
  return encodeURIComponent(config.shopMapUrl + '?a=5&token=' + token)
}

export const WEBVIEW_ROUTE = '/pages/index/webview'
