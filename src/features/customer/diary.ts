/**
 * A member's customer diary: their follow-ups, deals or return visits (one kind per tab), narrowed by a
 * period and by a choice among the member's customers, picked from the older customer list. The diary is
 * not paged; the picker is, by 10, and an earlier query's rows never join a later one's.
 */
import { reactive } from 'vue'
import { pagedList } from '@/common/paged-list'
import type { Post } from '@/common/request'
import { CUSTOM_PERIOD, CUSTOMER_DATE_TYPES, periodIn, periodText, PERIOD_REFUSAL, PERIODS } from '@/components/q-navbar/period'
import type { CustomerIndexRow, DiaryEntry, DiaryMember } from '@contract/customer-team.ts'
import type { FulfilmentRecord } from '@contract/customer.ts'
import { PAGE_SIZE, type LoadStatus } from './loader'
import { pictureAddresses, type Id } from './types'

export interface DiaryDeps {
  post: Post
  toast: (text: string) => void
  showLoading: (title: string) => void
  hideLoading: () => void
  dial: (mobile: string) => void
  preview: (urls: string[], current: number) => void
}

const CATCH = { custom: { catch: true } } as const
export const DIARY_TABS = ['跟进记录', '成交记录', '回访记录'] as const
export const ALL_LABEL = '全部'

/** An entry as the screen holds it: its pictures, and its fulfilments' pictures, as lists. */
export type DiaryItem = Omit<DiaryEntry, 'imgs' | 'confirm'> & { imgs: string[]; confirm?: (Omit<FulfilmentRecord, 'imgs'> & { imgs: string[] })[] }
export type PickerRow = Partial<CustomerIndexRow> & { id: Id; checked: boolean }

export function readEntry(e: DiaryEntry): DiaryItem {
  const item: DiaryItem = { ...e, imgs: pictureAddresses(e.imgs), confirm: undefined }
  if (Array.isArray(e.confirm)) item.confirm = e.confirm.map((f) => ({ ...f, imgs: pictureAddresses(f.imgs) }))
  else delete item.confirm
  return item
}

/** The period row's label: "全部" for none, a period's name, or start " 至 " end. */
export function diaryPeriodLabel(c: { date_type?: string | null; start_date?: string; end_date?: string }): string {
  if (!c.date_type) return ALL_LABEL
  if (c.date_type === CUSTOM_PERIOD) return `${c.start_date ?? ''} 至 ${c.end_date ?? ''}`
  return periodText(c, PERIODS) || ALL_LABEL
}

/** A failure the client did not toast (a lost connection): the busy indicator is still up and must go. */
const untoasted = (err: unknown) => err instanceof Error

export function createCustomerDiary(deps: DiaryDeps) {
  const state = reactive({
    id: '' as Id,
    current: 0,
    tabList: [...DIARY_TABS] as string[],
    userInfo: {} as Partial<DiaryMember>,
    clientLogData: [] as DiaryItem[],
    totaliCount: 0,
    customer_ids: [] as Id[],
    customerList: [] as PickerRow[],
    page: 1,
    status: 'loadmore' as LoadStatus,
    failed: false,
    keyword: '',
    label_type: '' as Id,
    quality: '' as Id,
    date_type: '' as string | null,
    start_date: '',
    end_date: '',
    altitle: ALL_LABEL,
    showRightPopup: false,
    showTopPopups: false,
    timeToScreen: false,
    showCalendar: false,
  })

  let diaryGeneration = 0

  async function getDetail(): Promise<void> {
    const mine = ++diaryGeneration
    deps.showLoading('加载中')
    state.clientLogData = []
    let data
    try {
      data = await deps.post(
        '/appshopv1/customer/customerDiary',
        {
          user_id: state.id,
          customer_ids: state.customer_ids.map(Number),
          type: state.current + 1,
          date_type: state.date_type === null ? null : periodIn(CUSTOMER_DATE_TYPES, state.date_type),
          start_date: state.start_date,
          end_date: state.end_date,
        },
        CATCH,
      )
    } catch (err) {
      // A refusal's toast has taken the indicator's place; a lost connection leaves it to be closed here.
      if (mine === diaryGeneration && untoasted(err)) deps.hideLoading()
      return
    }
    if (mine !== diaryGeneration) return
    const list = Array.isArray(data?.list) ? data.list : []
    state.totaliCount = Number(data?.count) || 0
    state.userInfo = data?.user_data && typeof data.user_data === 'object' ? data.user_data : {}
    state.clientLogData = list.map(readEntry)
    deps.hideLoading()
  }

  const picker = pagedList(state, {
    fetch: async () => {
      deps.showLoading('加载中')
      try {
        return await deps.post('/appshopv1/customer/index', { page: state.page, user_id: state.id, keyword: state.keyword, label_type: state.label_type, quality: state.quality }, CATCH)
      } catch (err) {
        if (untoasted(err)) deps.hideLoading()
        throw err
      }
    },
    clear: () => {
      state.customerList = []
    },
    absorb: (data) => {
      const rows = Array.isArray(data?.list) ? data.list : []
      state.status = 'loadmore'
      state.customerList.push(...rows.map((r) => ({ ...r, checked: false })))
      if (rows.length < PAGE_SIZE) state.status = 'nomore'
      deps.hideLoading()
    },
  })

  function onLoad(query: { id?: string }): Promise<unknown> {
    state.id = query.id ?? ''
    return Promise.all([getDetail(), picker.load()])
  }

  function changeTab(index: number): Promise<void> {
    state.current = index
    return getDetail()
  }

  const scrolltolower = () => picker.loadMore()
  const searchChange = () => picker.reload()

  function confirmCondition(): Promise<void> {
    state.showTopPopups = false
    return picker.reload()
  }

  /** A tap on a card: it flips, and the choice becomes every marked card now loaded, in list order. */
  function toDetail(index: number): void {
    const row = state.customerList[index]
    if (!row) return
    row.checked = !row.checked
    state.customer_ids = state.customerList.filter((r) => r.checked).map((r) => r.id)
  }

  function reset(): void {
    state.customer_ids = []
    for (const r of state.customerList) r.checked = false
  }

  function confirmFilt(): Promise<void> {
    state.showRightPopup = false
    return getDetail()
  }

  function closeRightPopup(): void {
    state.showRightPopup = false
    state.showTopPopups = false
  }

  const clickShowTopPopup = () => (state.showTopPopups = true)
  const clickTimeToScreen = () => (state.timeToScreen = true)

  /** A tap on an end of the custom range: the panel gives way to the calendar. */
  function chooseTime(): void {
    state.timeToScreen = false
    state.showCalendar = true
  }

  function closeCalendar(): void {
    state.showCalendar = false
    state.timeToScreen = true
  }

  function confirmCalendar(dates: readonly string[]): void {
    state.start_date = dates[0] ?? ''
    state.end_date = dates[dates.length - 1] ?? ''
    closeCalendar()
  }

  function resetScreen(): void {
    state.date_type = null
    state.altitle = ALL_LABEL
  }

  function confirmScreen(): Promise<void> | undefined {
    if (state.date_type === CUSTOM_PERIOD && !(state.start_date && state.end_date)) {
      deps.toast(PERIOD_REFUSAL)
      return
    }
    state.altitle = diaryPeriodLabel(state)
    state.clientLogData = []
    state.timeToScreen = false
    return getDetail()
  }

  function preview(picture: string, list: readonly string[]): void {
    if (!list.length) return
    deps.preview([...list], Math.max(0, list.indexOf(picture)))
  }

  function dial(): void {
    if (state.userInfo.mobile) deps.dial(String(state.userInfo.mobile))
  }

  return {
    state,
    onLoad,
    getDetail,
    changeTab,
    getList: picker.load,
    scrolltolower,
    searchChange,
    clickShowTopPopup,
    confirmCondition,
    toDetail,
    reset,
    confirmFilt,
    closeRightPopup,
    clickTimeToScreen,
    chooseTime,
    closeCalendar,
    confirmCalendar,
    resetScreen,
    confirmScreen,
    preview,
    dial,
  }
}

export type CustomerDiaryPage = ReturnType<typeof createCustomerDiary>
