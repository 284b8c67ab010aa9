/** A like on a post card: the server toggles it; on success the card's count and heart follow, and it is logged. */
import type { Post } from '@/common/request'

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
