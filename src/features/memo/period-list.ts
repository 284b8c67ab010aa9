/**
 * The stand-alone memo lists by period: the current reminders (marking done from a card) and the history
 * (deleting from a card). Neither is paged. Only the answer of the load started last is taken, so a slower
 * answer of a tab left behind never replaces the list of the tab chosen last.
 */
import { reactive } from 'vue'
import type { Post } from '@/common/request'
import { toRow } from './lines'
import type { MemoRow } from './types'
import type { NavTarget } from '@/platform/router'

export const TABS = [
  { name: '全部', date_type: '' },
  { name: '本周', date_type: 'week' },
  { name: '本月', date_type: 'month' },
  { name: '本季', date_type: 'quarter' },
  { name: '本年', date_type: 'year' },
] as const
export type DateType = (typeof TABS)[number]['date_type']

export const EDIT_ROUTE = '/pages/plugin/memo_remind/editReminder'

export interface PeriodListDeps {
  post: Post
  navigateTo: (url: NavTarget) => void
}

export function createPeriodList(deps: PeriodListDeps, is_overdue: 0 | 1) {
  const state = reactive({
    tabIndex: 0,
    date_type: '' as DateType,
    list: [] as MemoRow[],
    status: 'loading' as 'loading' | '',
    /** Current list: no mark-done pending, and the card tapped last. */
    isSign: true,
    indexSign: -1,
    /** History: the reminder whose "删除" was tapped last, its popup, and its busy "确定". */
    remindId: '' as number | string,
    delShow: false,
    loading: false,
  })
  let generation = 0

  async function getList(): Promise<void> {
    const mine = ++generation
    state.status = 'loading'
    let data: { list?: unknown } | undefined
    try {
      data = await deps.post('/appshopv3/customer_memo/index', { is_overdue, date_type: state.date_type })
    } catch {
      return
    }
    if (mine !== generation) return
    state.list = (Array.isArray(data?.list) ? data.list : []).map(toRow) as MemoRow[]
    state.isSign = true
    state.status = ''
  }

  function clickTab(index: number): void {
    state.list = []
    state.tabIndex = index
    state.date_type = TABS[index]?.date_type ?? ''
    void getList()
  }

  async function clickSign(row: MemoRow, index: number): Promise<void> {
    state.isSign = false
    state.indexSign = index
    try {
      await deps.post('/appshopv3/customer_memo/updateMemoIsRemind', { id: row.id })
    } catch {
      // Refused: the card gets its control back, with no check mark that looks done.
      state.isSign = true
      state.indexSign = -1
      return
    }
    await getList()
  }

  function clickDel(row: MemoRow): void {
    state.remindId = row.id
    state.delShow = true
  }

  async function confirmClick(): Promise<void> {
    if (state.loading) return
    state.loading = true
    try {
      await deps.post('/appshopv3/customer_memo/delete', { id: state.remindId })
    } catch {
      // Refused: "确定" is free again and the popup stays.
      state.loading = false
      return
    }
    void getList()
    state.delShow = false
    state.loading = false
  }

  return {
    state,
    getList,
    clickTab,
    clickSign,
    clickDel,
    confirmClick,
    closeDel: () => void (state.delShow = false),
    editReminder: (row: MemoRow) => deps.navigateTo({ url: EDIT_ROUTE, query: { id: String(row.id) } }),
    reminderInfo: (row: MemoRow) => deps.navigateTo({ url: EDIT_ROUTE, query: { id: String(row.id), type: 'info' } }),
    clickHistory: () => deps.navigateTo('/pages/plugin/memo_remind/numberHistory'),
    addRemind: () => deps.navigateTo('/pages/plugin/memo_remind/addRemind'),
  }
}

export type PeriodList = ReturnType<typeof createPeriodList>
