/**
 * Scenes the 3D tool saved for the seat. A delete takes the row away at once and logs after the
 * server agreed; a refused delete puts the row back where it was.
 */
import { reactive } from 'vue'
import type { SavedSceneRecord } from '@contract/community.ts'
import type { ClientBody, ListPage } from '@contract/index.ts'
import { endStatus, pagedList, type LoadStatus } from '@/common/paged-list'
import type { Post } from '@/common/request'
import { parseAddresses } from '@/features/community/records'

export type SavedRow = Omit<SavedSceneRecord, 'imgs'> & { imgs: string[] }
export const SAVED_PAGE = 10

export interface SavedDeps {
  post: Post
  log: (label: string) => void
}

export function createSavedScenes(deps: SavedDeps) {
  const state = reactive({ keyword: '', page: 1, list: [] as SavedRow[], status: 'loadmore' as LoadStatus })
  // A failed page, refused or lost, is asked for again at the next bottom.
  const paging = pagedList<Partial<ListPage<SavedSceneRecord>> | null>(
    state,
    {
      fetch: () => {
        const fields: ClientBody<'/appshopv1/scene/myScene'> = { page: state.page }
        const keyword = state.keyword.trim()
        if (keyword) fields.keyword = keyword
        return deps.post('/appshopv1/scene/myScene', fields)
      },
      clear: () => {
        state.list = []
      },
      absorb: (answer) => {
        const rows = (Array.isArray(answer?.list) ? answer.list : []).map((r) => ({ ...r, imgs: parseAddresses(r.imgs) }))
        state.list.push(...rows)
        state.status = endStatus({ got: rows.length, size: SAVED_PAGE })
      },
    },
    { retryRefusals: true },
  )
  const { load, reload: search } = paging

  function reachBottom(): void {
    void paging.loadMore()
  }

  async function remove(row: SavedRow): Promise<void> {
    const at = state.list.indexOf(row)
    if (at < 0) return
    state.list.splice(at, 1)
    try {
      await deps.post('/appshopv1/scene/deleteMyScene', { id: row.id })
    } catch {
      state.list.splice(Math.min(at, state.list.length), 0, row)
      return
    }
    deps.log('删除全景')
  }

  return { state, load, search, reachBottom, remove }
}
