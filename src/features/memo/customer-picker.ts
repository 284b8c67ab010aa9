/**
 * The reminder customer picker over the older customer list: a search, a filter drawer, and a radio per
 * customer that hands the row to `getValue` of the page below and goes back. Opened by a link, with no
 * `getValue` below, it goes back without the call. Only the answer of the load started last is taken.
 */
import { reactive } from 'vue'
import type { Post } from '@/common/request'
import type { PageHandle } from '@/platform/router'
import { callBelow } from '@/common/page-stack'
import { pagedList, type LoadStatus } from '@/common/paged-list'

/**
 * Not sent with the request, so it has to match the number of rows the server puts on a page: with
 * smaller pages, paging would end after the first.
 */
export const PAGE_SIZE = 10

/**
 * A null `value` stands for no filter; `request` leaves out a filter that is null.
 */
type Chip<V> = { text: string; value: V }
/**
 * The custom range has no chip here: its value "date" is set by `chooseTime`.
 */
export const DATE_CHIPS: Chip<string | null>[] = [
  { text: '全部', value: null },
  { text: '今天', value: 'today' },
  { text: '昨天', value: 'yesterday' },
  { text: '本周', value: 'week' },
  { text: '上周', value: 'last week' },
  { text: '本月', value: 'month' },
  { text: '上月', value: 'last month' },
  { text: '本季', value: 'quarter' },
  { text: '上季', value: 'last quarter' },
]
/**
 * The value is the position plus one: "潜在客户" is 1 and "多次成交" is 9. Inserting or moving a name
 * shifts the values of those after it.
 */
export const STAGE_CHIPS: Chip<number | null>[] = [
  { text: '全部', value: null },
  ...['潜在客户', '意向客户', '方案报价', '成交客户', '回访客户', '到店沟通', '定金', '退补', '多次成交'].map((text, i) => ({ text, value: i + 1 })),
]
/** The level names set the quality filter: H the best, A good, the rest ordinary. */
export const FREQUENCY_CHIPS: Chip<number | null>[] = [
  { text: '全部', value: null },
  { text: 'H', value: 2 },
  { text: 'A', value: 3 },
  { text: 'B', value: 1 },
  { text: 'C', value: 1 },
  { text: 'O', value: 1 },
  { text: 'F', value: 1 },
]
export const TYPE_CHIPS: Chip<number | null>[] = [
  { text: '全部', value: null },
  { text: '有效客户', value: -3 },
  { text: '无效客户', value: 3 },
]

/**
 * Rows are cast, not checked, and kept as the server sent them, so `getValue` also receives fields
 * not named here.
 */
export interface PickerRow {
  id: number | string
  name?: string
  mobile?: string
  head?: string
}

export interface CustomerPickerDeps {
  post: Post
  toast: (text: string) => void
  pages: () => PageHandle[]
  back: () => void
  /**
   * Null leaves `user_id` out of the first load.
   */
  seatId: () => number | string | null
}

/**
 * Query values are text: "1" gives 1, while undefined, "" and "abc" give null. The test for "" is
 * needed because `Number('')` is 0, which would be sent as a filter.
 */
const readFilterType = (v: string | undefined) => (v !== undefined && v !== '' && Number.isFinite(Number(v)) ? Number(v) : null)

/**
 * The methods share one reactive `state`. Changing a filter there loads nothing by itself; it
 * counts from the next request on.
 */
export function createCustomerPicker(deps: CustomerPickerDeps) {
  const state = reactive({
    keyword: '',
    date_type: null as string | null,
    start_date: '',
    end_date: '',
    label_type: null as number | null,
    quality: null as number | null,
    filter_type: null as number | null,
    user_id: null as number | string | null,
    userList: [] as { user_id: number; username: string }[],
    page: 1,
    customerList: [] as PickerRow[],
    status: 'loading' as LoadStatus,
    failed: false,
    showRightPopup: false,
    showCalendar: false,
  })

  // Unset filters are left out rather than sent as null: a search for "王" with type 3 gives `{
  // page: 1, keyword: '王', filter_type: 3 }`.
  function request(): Record<string, unknown> {
    const r: Record<string, unknown> = { page: state.page }
    if (state.keyword !== '') r.keyword = state.keyword
    if (state.filter_type !== null) r.filter_type = state.filter_type
    if (state.date_type !== null) r.date_type = state.date_type
    // The ends of an earlier range can still be in the state under another `date_type`, so they go
    // along only with "date".
    if (state.date_type === 'date') {
      r.start_date = state.start_date
      r.end_date = state.end_date
    }
    if (state.label_type !== null) r.label_type = state.label_type
    if (state.user_id !== null) r.user_id = state.user_id
    if (state.quality !== null) r.quality = state.quality
    return r
  }

  const paging = pagedList(state, {
    // `request()` is built inside the fetch, so it reads the page and the filters as they stand at
    // that moment.
    fetch: async () => (await deps.post('/appshopv1/customer/index', request())) as { list?: unknown },
    clear: () => {
      state.customerList = []
    },
    // Rows are appended, so a second page of 10 makes 20, and a reload depends on `clear` to start
    // from an empty list. An answer without a `list` array counts as zero rows and ends the
    // paging.
    absorb: (data) => {
      const rows = (Array.isArray(data?.list) ? data.list : []) as PickerRow[]
      state.customerList.push(...rows)
      state.status = rows.length < PAGE_SIZE ? 'nomore' : 'loadmore'
    },
  })
  const getList = paging.load
  const restart = paging.reload

  // Failures are caught here, so `open` can drop the promise; the list then stays as it was.
  async function loadMembers(): Promise<void> {
    try {
      const list = await deps.post('/appshopv1/customer/userConditions', {})
      state.userList = Array.isArray(list) ? list.map((m) => ({ user_id: m.user_id, username: m.username })) : []
    } catch {
      // "成员" offers "全部" alone.
    }
  }

  return {
    state,
    getList,
    // The filter and the seat are set before `getList`, because the request reads them. The
    // members load on their own and do not delay the customers.
    open(query: Record<string, string | undefined>): Promise<void> {
      state.filter_type = readFilterType(query.filter_type)
      state.user_id = deps.seatId()
      void loadMembers()
      return getList()
    },
    search: restart,
    showDrawer: () => void (state.showRightPopup = true),
    closeDrawer: () => void (state.showRightPopup = false),
    // "date" is set before any day is picked, so `confirmFilt` has to check that both ends are
    // there.
    chooseTime(): void {
      state.date_type = 'date'
      state.showRightPopup = false
      state.showCalendar = true
    },
    confirmCalendar([start, end]: [string, string]): void {
      state.start_date = start
      state.end_date = end
      state.showCalendar = false
      state.showRightPopup = true
    },
    // Dates confirmed earlier stay, so after a cancelled second visit the old range still passes
    // `confirmFilt`.
    closeCalendar(): void {
      state.showCalendar = false
      state.showRightPopup = true
    },
    // Loads nothing; the list changes with the next `confirmFilt`. Since the dates are kept,
    // choosing a custom time again starts from the old range.
    reset(): void {
      state.date_type = null
      state.label_type = null
      state.user_id = null
      state.quality = null
    },
    confirmFilt(): Promise<void> | void {
      // Returns before the drawer is closed, so the user can still pick the dates.
      if (state.date_type === 'date' && !(state.start_date && state.end_date)) return deps.toast('请选择时间段')
      state.showRightPopup = false
      return restart()
    },
    reachBottom: paging.loadMore,
    // Ids are compared as text, so "3" finds the row with id 3. With no match nothing is handed
    // over, but the page still goes back.
    checkboxChange1(id: number | string): void {
      const row = state.customerList.find((r) => String(r.id) === String(id))
      if (row) callBelow(deps.pages, 'getValue', row)
      deps.back()
    },
  }
}

export type CustomerPicker = ReturnType<typeof createCustomerPicker>
