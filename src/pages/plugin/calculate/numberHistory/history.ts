/**
 * The quotation history's state: saved quotations page by page, with a keyword and a period (all, this
 * month, last month or a custom range of at most a year), deleting and sharing a row.
 */
import { reactive } from 'vue'
import type { QuotationRow } from '@contract/quotation.ts'
import { post, type Fields, type Post } from '@/common/request'
import { pagedList, type LoadStatus } from '@/common/paged-list'
import type { ListPage } from '@/common/types'
import { shareQuotation } from '@/features/quotation/share'

export type { LoadStatus }

export type { QuotationRow }

export const PERIOD_OPTIONS = [
  { name: '全部', value: '' },
  { name: '本月', value: 'month' },
  { name: '上月', value: 'last month' },
  { name: '自定义', value: 'date' },
] as const
export const CUSTOM_ORDER = 3

export interface HistoryDeps {
  post: Post
  share: (id: number) => void
}

const browserDeps: HistoryDeps = {
  post,
  share: shareQuotation,
}

export function createHistory(deps: HistoryDeps = browserDeps) {
  const state = reactive({
    keyword: '',
    date_type: '' as string,
    title: '全部' as string,
    order: 0,
    timeBetween: ['', ''] as [string, string],
    page: 1,
    status: 'loading' as LoadStatus,
    failed: false,
    list: [] as QuotationRow[],
    showOptions: false,
    showDates: false,
    showCalendar: false,
    showDelete: false,
    deleteId: 0,
    empty: false,
  })

  function fields(): Fields {
    return { page: state.page, keyword: state.keyword, date_type: state.date_type, start_date: state.timeBetween[0], end_date: state.timeBetween[1] }
  }

  const paging = pagedList<ListPage<QuotationRow> | null>(state, {
    fetch: () => deps.post('/appshopv3/quotation/index', fields()),
    clear: () => {
      state.empty = false
      state.list = []
    },
    absorb: (data) => {
      const rows = Array.isArray(data?.list) ? data.list : []
      state.list.push(...rows)
      const count = Number(data?.count) || 0
      state.status = state.list.length >= count || rows.length === 0 ? 'nomore' : 'loadmore'
      state.empty = state.list.length === 0
    },
  })

  /** The current page of the list. */
  const getQuotation = paging.load
  /** Page 1 again with the current keyword, period and range. */
  const reload = paging.reload
  const loadMore = paging.loadMore

  function onSearch(): Promise<void> | undefined {
    // A search waits for a list call on its way, unless that call failed.
    if (state.status === 'loading' && !state.failed) return
    return reload()
  }

  function toggleOptions(): void {
    state.showOptions = !state.showOptions
    if (state.order === CUSTOM_ORDER) state.showDates = state.showOptions
  }

  function closeOptions(): void {
    state.showOptions = false
    state.showDates = false
    state.empty = false
  }

  function chooseOption(order: number): Promise<void> | undefined {
    const option = PERIOD_OPTIONS[order]
    if (!option) return
    state.title = option.name
    state.date_type = option.value
    state.order = order
    if (order === CUSTOM_ORDER) {
      state.showDates = true
      return
    }
    state.showOptions = false
    state.showDates = false
    return reload()
  }

  function confirmRange(range: [string, string]): Promise<void> {
    state.timeBetween = [range[0], range[1]]
    state.showCalendar = false
    state.showOptions = false
    state.showDates = false
    return reload()
  }

  function closeCalendar(): void {
    state.showCalendar = false
    state.timeBetween = ['', '']
  }

  function askDelete(id: number): void {
    state.deleteId = id
    state.showDelete = true
  }

  async function confirmClick(): Promise<void> {
    state.showDelete = false
    try {
      await deps.post('/appshopv3/quotation/delete', { id: state.deleteId })
    } catch {
      return
    }
    await reload()
  }

  function clickShare(row: QuotationRow): void {
    deps.share(row.id)
  }

  return { state, getQuotation, reload, loadMore, onSearch, toggleOptions, closeOptions, chooseOption, confirmRange, closeCalendar, askDelete, confirmClick, clickShare }
}

export type History = ReturnType<typeof createHistory>
