/**
 * The customer lists' paging: `page`, `customerList`, `status`, `count` and `getList`, which the pages
 * above reach through the page stack, bound to the shared paged loader. Only the newest request's answer
 * is taken, so a reset (page 1 and an empty list) or a new search drops an answer still out; a failed
 * page, refused or lost, can be asked for again.
 */
import { endStatus, pagedList, type LoadStatus } from '@/common/paged-list'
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
  const paging = pagedList(
    state,
    {
      fetch: deps.fetch,
      clear: () => {
        state.customerList = []
      },
      absorb: (data) => {
        const rows = Array.isArray(data?.list) ? data.list : []
        state.status = endStatus({ got: rows.length, size: PAGE_SIZE })
        state.customerList.push(...rows)
        state.count = Number(data?.count) || 0
        deps.appended?.(rows)
      },
    },
    { retryRefusals: true },
  )

  /** Loads `page` and appends it; a later call makes this one's answer stale. */
  const getList = paging.load
  /** Empties the list and loads page 1. */
  const reload = paging.reload
  /** The bottom was reached: the next page, or the failed one again. */
  const loadMore = paging.loadMore

  return { getList, reload, loadMore }
}
