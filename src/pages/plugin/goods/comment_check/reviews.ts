/** Review moderation: the shop's approved reviews page by page, and deleting one after the question. */
import { reactive } from 'vue'
import { pagedList, type LoadStatus } from '@/common/paged-list'
import type { PostOptions, Post } from '@/common/request'

export type { LoadStatus }

import type { ReviewRecord } from '@contract/reviews.ts'

export type { ReviewRecord }

export interface ReviewRow extends ReviewRecord {
  /** The pictures read from `imgs`; none when it cannot be read. */
  pictures: string[]
}

export const PAGE_SIZE = 10
export const APPROVED = 1

export interface ReviewDeps {
  post: Post
  /** The delete question; true for "删除". */
  ask: () => Promise<boolean>
  toast: (text: string) => void
}

export function pictureList(imgs: unknown): string[] {
  if (typeof imgs !== 'string' || imgs === '') return []
  try {
    const list = JSON.parse(imgs) as unknown
    return Array.isArray(list) ? list.filter((u): u is string => typeof u === 'string' && u !== '') : []
  } catch {
    return []
  }
}

export function toRow(r: ReviewRecord): ReviewRow {
  return { ...r, create_timex: String(r.create_timex ?? '').slice(0, 11), pictures: pictureList(r.imgs) }
}

const CATCH: PostOptions = { custom: { catch: true } }

export function createReviewList(deps: ReviewDeps) {
  const state = reactive({ list: [] as ReviewRow[], page: 1, status: 'loading' as LoadStatus })
  let deleting = false

  const { load: getList, reload, loadMore } = pagedList(state, {
    fetch: () => deps.post('/appshopv1/comment/index', { page: state.page, state: APPROVED }, CATCH),
    clear: () => {
      state.list = []
    },
    // A short page is the last one.
    absorb: (data) => {
      const rows = Array.isArray(data?.list) ? data.list : []
      state.list.push(...rows.map(toRow))
      state.status = rows.length < PAGE_SIZE ? 'nomore' : 'loadmore'
    },
  })

  async function del(id: ReviewRecord['id']): Promise<void> {
    if (deleting || !(await deps.ask())) return
    deleting = true
    try {
      await deps.post('/appshopv1/comment/setDel', { id }, CATCH)
    } catch {
      return
    } finally {
      deleting = false
    }
    deps.toast('已删除')
    await reload()
  }

  return { state, getList, loadMore, reload, del }
}
