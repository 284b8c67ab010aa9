/** The card's own rules: the picture box's height, the two columns, the video mark and the like. */
import type { Post } from '@/common/request'

export interface CardRow {
  id: number
  imgs: string[]
  describe?: string
  user?: { head?: string; username?: string }
  praises: number
  is_praises: unknown
  picStyle?: { height: string }
}

export const isVideoAddress = (a: string | undefined) => !!a && a.includes('.mp4')

/** The card picture's height: tall pictures (more than 1.4 times as high as wide) get the taller card. */
export function cardHeight(width: number, height: number): number {
  return width > 0 && height / width > 1.4 ? 250 : 180
}

/** Even positions to the left column, odd to the right, each keeping the list's order. */
export function twoColumns<T>(list: readonly T[]): [T[], T[]] {
  const left: T[] = []
  const right: T[] = []
  list.forEach((x, i) => (i % 2 === 0 ? left : right).push(x))
  return [left, right]
}

/** A like: the server toggles it; on success the count and heart follow, and it is logged. */
export async function likeRow(post: Post, log: (label: string) => void, row: { id: number; praises: number; is_praises: unknown }): Promise<void> {
  try {
    await post('/appshopv1/sharing_community/operation', { operation_type: 3, sharing_community_id: row.id })
  } catch {
    return
  }
  log('点赞共享圈')
  row.praises = Number(row.praises || 0) + (row.is_praises ? -1 : 1)
  row.is_praises = row.is_praises ? 0 : 1
}
