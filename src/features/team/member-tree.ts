/** The member tree: the first level on load, each node's children fetched once, on its first tap. */
import { reactive } from 'vue'
import type { AccountNode } from '@/components/q-tree/types'
import type { Post } from '@/common/request'
import type { NavTarget } from '@/platform/router'

export const LOADING_MS = 3000
export const DIARY_ROUTE = '/pages/plugin/customer_center/customer_client_log'

const closed = (list: unknown): AccountNode[] => (Array.isArray(list) ? list.map((n: AccountNode) => ({ ...n, is_show: false })) : [])

export interface TreeDeps {
  post: Post
  navigateTo: (t: NavTarget) => void
  later: (fn: () => void, ms: number) => void
}

export function createMemberTree(deps: TreeDeps) {
  const state = reactive({ list: [] as AccountNode[], member: null as AccountNode | null, panel: false, loading: false })

  async function load(): Promise<void> {
    try {
      const a = await deps.post('/appshopv1/user/sonIndex', {})
      state.list = closed(a?.list)
    } catch {
      // An empty tree.
    }
  }

  /** `getInfo` with the tree's own node: children set on it show under it. */
  async function onInfo(node: AccountNode): Promise<void> {
    state.member = node
    state.panel = true
    if (!Number(node.children_count) || node.children) return
    state.loading = true
    deps.later(() => (state.loading = false), LOADING_MS)
    try {
      const a = await deps.post('/appshopv1/user/sonIndex', { id: node.id })
      node.children = closed(a?.list)
    } catch {
      // Asked again at the next tap.
    } finally {
      state.loading = false
    }
  }

  const diary = () => state.member && deps.navigateTo({ url: DIARY_ROUTE, query: { id: state.member.id } })

  return { state, load, onInfo, diary }
}
