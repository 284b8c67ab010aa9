/**
 * Scenes the 3D tool saved for the seat. A delete takes the row away at once and logs after the
 * server agreed; a refused delete puts the row back where it was.
 */
import { reactive } from 'vue'
import type { SavedSceneRecord } from '@contract/community.ts'
import type { LoadStatus } from '@/common/paged-list'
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
  let generation = 0

  async function load(): Promise<void> {
    const mine = generation
    state.status = 'loading'
    const fields: Record<string, unknown> = { page: state.page }
    const keyword = state.keyword.trim()
    if (keyword) fields.keyword = keyword
    let answer: { list?: SavedSceneRecord[] }
    try {
      answer = await deps.post('/appshopv1/scene/myScene', fields)
    } catch {
      if (mine === generation) state.status = 'loadmore'
      return
    }
    if (mine !== generation) return
    const rows = (Array.isArray(answer?.list) ? answer.list : []).map((r) => ({ ...r, imgs: parseAddresses(r.imgs) }))
    state.list.push(...rows)
    state.status = rows.length < SAVED_PAGE ? 'nomore' : 'loadmore'
  }

  function search(): Promise<void> {
    generation++
    state.page = 1
    state.list = []
    return load()
  }

  function reachBottom(): void {
    if (state.status !== 'loadmore') return
    state.page += 1
    void load()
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
