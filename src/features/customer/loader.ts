/**
 * The customer lists' paging: `page`, `customerList`, `status`, `count` and `getList`, which the pages
 * above reach through the page stack. Only the newest request's answer is taken, so a reset (page 1 and
 * an empty list) or a new search drops an answer still out; a failed page can be asked for again.
 */
import type { LoadStatus } from '@/common/paged-list'
import type { CustomerRecord, ListPage } from './types'

export type { LoadStatus }
export const PAGE_SIZE = 10

export interface CustomerPagesState {
  customerList: CustomerRecord[]
  page: number
  status: LoadStatus
  count: number
  /** The last request failed: the load-more bar offers it again, at the same page. */
  failed: boolean
}

export function customerPagesState(): CustomerPagesState {
  return { customerList: [], page: 1, status: 'loading', count: 0, failed: false }
}

export interface CustomerPagesDeps {
  /** Asks for the page the state holds. */
  fetch: () => Promise<ListPage<CustomerRecord> | null | undefined>
  /** After rows were appended (the page keeps its drawing in step). */
  appended?: (rows: CustomerRecord[]) => void
}

export function customerPages(state: CustomerPagesState, deps: CustomerPagesDeps) {
  let generation = 0

  /** Loads `page` and appends it; a later call makes this one's answer stale. */
  async function getList(): Promise<void> {
    const mine = ++generation
    state.status = 'loading'
    state.failed = false
    let data: ListPage<CustomerRecord> | null | undefined
    try {
      data = await deps.fetch()
    } catch {
      if (mine !== generation) return
      // The refusal was toasted; the same page can be asked for again from the bar or the bottom.
      state.failed = true
      state.status = 'loadmore'
      return
    }
    if (mine !== generation) return
    const rows = Array.isArray(data?.list) ? data.list : []
    state.status = rows.length < PAGE_SIZE ? 'nomore' : 'loadmore'
    state.customerList.push(...rows)
    state.count = Number(data?.count) || 0
    deps.appended?.(rows)
  }

  /** Empties the list and loads page 1. */
  function reload(): Promise<void> {
    state.page = 1
    state.customerList = []
    return getList()
  }

  /** The bottom was reached: the next page, or the failed one again. */
  function loadMore(): Promise<void> | undefined {
    if (state.status !== 'loadmore') return
    if (!state.failed) state.page += 1
    return getList()
  }

  return { getList, reload, loadMore }
}
