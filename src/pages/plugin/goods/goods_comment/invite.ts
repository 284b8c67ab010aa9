/**
 * The review invitation: the count of reviews gathered, and sending a card for the chosen products.
 * Each card is first registered with the server; its id names the products and that share record.
 */
import { reactive } from 'vue'
import type { Post } from '@/common/request'
import { firstPicture } from '@/common/pictures'

export const REVIEW_PAGE = 'pages/share/share_multi'
export const REVIEW_TITLE = '邀请您填写产品口碑'

type Id = string | number

/** "12,15,20-88": the product ids in the order chosen, then the share record's id. */
export function reviewCardId(ids: readonly Id[], shareId: Id): string {
  return ids.join(',') + '-' + shareId
}

export interface InvitationDeps {
  post: Post
  share: (title: string, page: string, picture: string, id: string) => Promise<void> | void
  log: (label: string) => void
  toast: (text: string) => void
}

/** A card shows the first chosen product's picture; without one there is no card to send. */
export const NO_PICTURE = '所选的第一个产品没有图片，无法发送邀请'

export function createInvitation(deps: InvitationDeps) {
  const state = reactive({ count: 0 as number | string })
  let sending = false

  async function loadCount(): Promise<void> {
    const n = await deps.post('/appshopv1/comment/cCommentCount', {})
    state.count = typeof n === 'number' || typeof n === 'string' ? n : 0
  }

  /** The picker's confirm: the chosen models, ids and `contents` texts, in the order of the choice. */
  async function onSelect(_models: readonly string[], ids: readonly Id[], contents: readonly string[]): Promise<void> {
    if (ids.length === 0 || sending) return
    const chosen = [...ids]
    const picture = firstPicture(contents[0])
    if (!picture) {
      deps.toast(NO_PICTURE)
      return
    }
    sending = true
    let shareId: unknown
    try {
      shareId = await deps.post('/appshopv1/comment/shareLog', { good_id: chosen }, { custom: { catch: true } })
    } catch {
      return
    } finally {
      sending = false
    }
    deps.log('分享口碑')
    await deps.share(REVIEW_TITLE, REVIEW_PAGE, picture, reviewCardId(chosen, String(shareId)))
  }

  return { state, loadCount, onSelect }
}
