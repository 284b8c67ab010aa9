/**
 * The quotation detail's state: one saved quotation shown as stored, deleted after a question, shared as
 * a mini-program card. After a delete the page goes back to the list it came from, refreshed.
 */
import { reactive } from 'vue'
import { post, type Post } from '@/common/request'
import { getCurrentPages, navigateBack, reLaunch, setNavigationBarTitle, type PageHandle } from '@/platform/router'
import { shareQuotation } from '@/features/quotation/share'
import type { Quotation } from '@/features/quotation/lines'

export const EDITOR_ROUTE = 'pages/plugin/calculate/editQuotation'
export const HISTORY_ROUTE = 'pages/plugin/calculate/numberHistory'
export const DETAIL_ROUTE = 'pages/plugin/calculate/offerDetails'
export const DELETED_DELAY_MS = 700

/**
 * Where a delete goes back to: the nearest list below with `getQuotation` (the history), refreshed;
 * without one, the first page below that is not an editor or a detail, since their quotation may be the
 * one just deleted. Null when nothing else lies below.
 */
export function afterDelete(pages: readonly PageHandle[]): { delta: number; refresh: PageHandle | null } | null {
  const top = pages.length - 1
  for (let at = top - 1; at >= 0; at--) {
    if (typeof pages[at].getQuotation === 'function') return { delta: top - at, refresh: pages[at] }
  }
  for (let at = top - 1; at >= 0; at--) {
    if (pages[at].route !== EDITOR_ROUTE && pages[at].route !== DETAIL_ROUTE) return { delta: top - at, refresh: null }
  }
  return null
}

export interface DetailDeps {
  post: Post
  pages: () => PageHandle[]
  back: (delta: number) => void
  toHistory: () => void
  later: (fn: () => void, ms: number) => void
  setTitle: (title: string) => void
  share: (id: number | string) => void
}

const browserDeps: DetailDeps = {
  post,
  pages: getCurrentPages,
  back: (delta) => void navigateBack(delta),
  toHistory: () => void reLaunch(`/${HISTORY_ROUTE}`),
  later: (fn, ms) => void setTimeout(fn, ms),
  setTitle: (title) => setNavigationBarTitle(title),
  share: shareQuotation,
}

export function createDetail(deps: DetailDeps = browserDeps) {
  const state = reactive({
    id: '' as string,
    detail: null as Quotation | null,
    shop: null as Quotation['shop'] | null,
    title: '',
    delShow: false,
    deletedShow: false,
  })

  async function getDetail(id: string): Promise<void> {
    state.id = id
    let data: Quotation
    try {
      data = await deps.post('/appshopv3/quotation/show', { id })
    } catch {
      return
    }
    if (!data || typeof data !== 'object') return
    data.create_timex = String(data.create_timex ?? '').slice(0, 10)
    state.detail = data
    state.shop = data.shop ?? null
    state.title = String(data.name ?? '')
    deps.setTitle(state.title)
  }

  async function confirmClick(): Promise<void> {
    state.delShow = false
    try {
      await deps.post('/appshopv3/quotation/delete', { id: state.id })
    } catch {
      return
    }
    state.deletedShow = true
    deps.later(() => {
      state.deletedShow = false
      const target = afterDelete(deps.pages())
      if (!target) return deps.toHistory()
      if (target.refresh) {
        target.refresh.page = 1
        target.refresh.list = []
        void target.refresh.getQuotation()
      }
      deps.back(target.delta)
    }, DELETED_DELAY_MS)
  }

  function clickShare(): void {
    deps.share(state.id)
  }

  return { state, getDetail, confirmClick, clickShare }
}
