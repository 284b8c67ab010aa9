/** A customer's memos through the older family: the current ones with their switch, and the history. */
import { reactive } from 'vue'
import type { Post } from '@/common/request'
import { toRow } from './lines'
import type { MemoRow } from './types'
import type { NavTarget } from '@/platform/router'

/**
 * What the page supplies. `confirm` calls back for either answer, with false when the user
 * declines, so the callback has to check it.
 */
export interface CustomerMemosDeps {
  post: Post
  navigateTo: (url: NavTarget) => void
  toast: (text: string, icon?: 'success') => void
  confirm: (text: string, callback: (ok: boolean) => void) => void
  log: (label: string) => void
}

/**
 * Holds one customer's list for both the current and the history page. `open` has to come first,
 * since it sets the `customer_id` that later loads and navigation read.
 */
export function createCustomerMemos(deps: CustomerMemosDeps) {
  const state = reactive({ customer_id: '', recordList: [] as MemoRow[], loading: false })

  async function load(is_overdue: 0 | 1): Promise<void> {
    state.loading = true
    let data: { list?: unknown }
    try {
      data = (await deps.post('/appshopv1/customer/memoIndex', { customer_id: state.customer_id, is_overdue })) as { list?: unknown }
    } catch {
      return
    }
    // An answer without a proper list empties the rows instead of failing in `map`.
    state.recordList = (Array.isArray(data?.list) ? data.list : []).map(toRow) as MemoRow[]
    state.loading = false
  }

  return {
    state,
    // Stores the customer before loading, because `load` takes it from the state and not as a
    // parameter.
    open(query: Record<string, string | undefined>, is_overdue: 0 | 1): Promise<void> {
      state.customer_id = query.customer_id ?? ''
      return load(is_overdue)
    },
    // Reloads without a query, for the customer already stored.
    getList: () => load(0),
    getHistory: () => load(1),
    toHistory: () => deps.navigateTo({ url: '/pages/plugin/customer_center/customer_memo_history', query: { customer_id: state.customer_id } }),
    toCreate: () => deps.navigateTo({ url: '/pages/plugin/customer_center/customer_memo_create', query: { customer_id: state.customer_id } }),
    toEdit: (id: number | string) =>
      deps.navigateTo({ url: '/pages/plugin/customer_center/customer_memo_edit', query: { id: String(id), customer_id: state.customer_id } }),
    /** The switch follows the row, which changes only once the server has answered. */
    async changeSwitch(row: MemoRow): Promise<void> {
      try {
        await deps.post('/appshopv1/customer/updateMemoIsRemind', { id: row.id })
      } catch {
        return
      }
      // The direction is read from the row before it changes: 1 gives '已关闭' and becomes 0, 0 gives
      // '已开启' and becomes 1. The request carries only the id, not the wanted value.
      if (row.is_remind) {
        deps.toast('已关闭', 'success')
        row.is_remind = 0
      } else {
        deps.toast('已开启', 'success')
        row.is_remind = 1
      }
    },
    // `index` must be the row's position in `recordList`: the server deletes by `id`, while the
    // row on screen is removed by position.
    del(id: number | string, index: number): void {
      deps.confirm('确定删除该提醒？', async (ok) => {
        if (!ok) return
        try {
          await deps.post('/appshopv1/customer/deleteMemo', { id })
        } catch {
          return
        }
        // Reached only after the server has deleted the memo; a failed call leaves the list as it
        // was, with no log entry or toast.
        deps.log('删除备忘录提醒')
        deps.toast('已删除', 'success')
        state.recordList.splice(index, 1)
      })
    },
  }
}

/** The memos by theme: the menu's numbers, and one theme's memos with their customers. */
export function createThemeMemos(deps: Pick<CustomerMemosDeps, 'post' | 'navigateTo'>) {
  // `title` is the theme whose memos `getList` asks for; the page sets it first, as no method here
  // does.
  const state = reactive({ nums: {} as Record<string, unknown>, title: '', customerList: [] as MemoRow[], loading: false })
  return {
    state,
    async loadNums(): Promise<void> {
      try {
        const nums = await deps.post('/appshopv1/customer/themeConditions', {})
        // Anything but an object counts as no numbers, so `numOf` can look themes up without a
        // check.
        state.nums = nums && typeof nums === 'object' ? nums : {}
      } catch {
        // The rows show "项" without a number.
      }
    },
    /** The number under a theme, or nothing when the answer lacks it. */
    numOf: (theme: string) => (state.nums[theme] === undefined || state.nums[theme] === null ? '' : String(state.nums[theme])),
    // Hands the theme on as `title`, the name under which the state of the list page keeps it.
    toList: (theme: string) => deps.navigateTo({ url: '/pages/plugin/customer_center/remind_customer_list', query: { title: theme } }),
    async getList(): Promise<void> {
      state.loading = true
      let rows: unknown
      try {
        rows = await deps.post('/appshopv1/customer/customerMemoIndex', { theme: state.title })
      } catch {
        return
      }
      // This endpoint answers with the bare array, unlike `memoIndex`, which wraps it in `list`.
      state.customerList = (Array.isArray(rows) ? rows : []).map(toRow) as MemoRow[]
      state.loading = false
    },
    // Rows of one theme belong to different customers, so the id comes from the row. A null or
    // missing customer gives ''; an id of 7 gives '7'.
    edit: (row: MemoRow) =>
      deps.navigateTo({
        url: '/pages/plugin/customer_center/customer_memo_edit',
        query: { id: String(row.id), customer_id: row.customer?.id === undefined ? '' : String(row.customer.id) },
      }),
  }
}
