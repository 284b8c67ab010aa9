/**
 * The post record as the circle's pages read it, the device's not-interested list and the small rules
 * every circle page shares (own post, video address, picture and video heights, two columns).
 */
import type { SharingCommunity } from '@contract/community.ts'
import { storage } from '@/common/storage-keys'
import { cardHeight, isVideoAddress, twoColumns } from '@/components/couit-card/card'

export { cardHeight, isVideoAddress, twoColumns }

export type { SharingCommunity }

/** A post whose `imgs` has been read into its addresses. */
export type PostRow = Omit<SharingCommunity, 'imgs'> & { imgs: string[]; picStyle?: { height: string } }

/** The list of authors whose posts this device does not want (cleared by the settings' cache clearing). */
export const NOLIKE_KEY = '_commity_nolike_list' as const

export function parseAddresses(text: unknown): string[] {
  if (Array.isArray(text)) return text.filter((x): x is string => typeof x === 'string')
  if (typeof text !== 'string' || !text) return []
  try {
    const v = JSON.parse(text) as unknown
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []
  } catch {
    return []
  }
}

export function toRow(p: Partial<SharingCommunity> & { imgs?: unknown }): PostRow {
  return { ...(p as SharingCommunity), imgs: parseAddresses(p.imgs) }
}

/** Own when the author's id equals the seat's in value, as a number or as text. */
export function isOwnPost(post: { user_id?: unknown } | null | undefined, user: { id?: unknown } | null | undefined): boolean {
  if (!post || !user || post.user_id === undefined || post.user_id === null || user.id === undefined || user.id === null) return false
  return String(post.user_id) === String(user.id)
}

/** "12,345," holds 12 and 345; an id inside another id does not count. */
export function inNoLike(text: string, id: unknown): boolean {
  return String(text || '')
    .split(',')
    .some((e) => e !== '' && e === String(id))
}

export function addNoLike(text: string, id: unknown): string {
  const t = String(text || '')
  return inNoLike(t, id) ? t : t + String(id) + ','
}

export function readNoLike(): string {
  const v = storage.get(NOLIKE_KEY)
  return typeof v === 'string' ? v : ''
}

export function writeNoLike(text: string): void {
  storage.set(NOLIKE_KEY, text)
}

/** A portrait video (width / height below 0.8) fills the screen; others play 230 px high. */
export function videoHeight(width: number, height: number, orientation: string, screenHeight: number): number {
  const [w, h] = orientation === 'right' ? [height, width] : [width, height]
  return h > 0 && w / h < 0.8 ? screenHeight : 230
}

/** The date part of a "yyyy-mm-dd hh:mm:ss" time. */
export const datePart = (t: string | undefined) => String(t ?? '').split(' ')[0]
