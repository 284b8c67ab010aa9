/**
 * The customer list: search, the three tabs with the channel sub-tabs, the filter drawer and its chips,
 * paging by 10, the choice of customers marked invalid together, and the row patch that other pages
 * broadcast. The screen wires these operations; every text it shows comes from here or the screen.
 */
import { reactive } from 'vue'
import type { Post } from '@/common/request'
import type { NavTarget } from '@/platform/router'
import { hasChips, periodText, PERIODS, summarizeFilter, type FilterSummary } from '@/components/q-navbar/period'
import { customerPages, customerPagesState, type LoadStatus } from './loader'
import { customerListQuery, type CustomerListQuery } from './query'
import { customerTabs, customerTabsState } from './tabs'
import { sameId, type CustomerRecord, type CustomerType, type FrequencyInfo, type FrequencyLevel, type Id, type ListPage } from './types'

export type { LoadStatus }

export interface SiftOption {
  id?: Id
  sys_frequency_id?: Id
  name: string
}

/** The drawer's vocabularies, as `getCustomerSiftList` answers them. */
export interface SiftLists {
  cus_label_type: SiftOption[]
  cus_frequency: SiftOption[]
  cus_channel: SiftOption[]
  cus_invalid_count?: number
}

export interface CustomerListDeps {
  post: Post
  toast: (text: string) => void
  log: (label: string) => void
  navigate: (target: NavTarget) => void
  /** The own seat's id (the stored `user`). */
  userId: () => Id
  /** The stored `frequencyList`. */
  levels: () => FrequencyLevel[]
  scrollToTop?: () => void
  /** The rows were replaced or changed in shape (the screen redraws its window). */
  changed?: () => void
  /** Runs `fn` in a task of its own (the screen's timer); at once without it. */
  defer?: (fn: () => void) => void
}

const CATCH = { custom: { catch: true } } as const
export const INVALID_SWITCH = '/appshopv1/customer/invalidSwitch'
export const DATE_TYPES = PERIODS.map((p) => ({ text: p.text, type: p.value }))

export interface ListOpenQuery {
  filter_type?: string
  label_type?: string
  navTitle?: string
}

export function createCustomerList(deps: CustomerListDeps) {
  const state = reactive({
    ...customerPagesState(),
    keyword: '',
    navTitle: '',
    navFil: { date: '', name: [] } as FilterSummary,
    ...customerTabsState(),
    channel_customer_type_id: 0 as Id,
    date_type: '',
    start_date: '',
    end_date: '',
    cus_label_type: '' as Id,
    sys_frequency_id: '' as Id,
    common_customer_type_id: '' as Id,
    filter_type: '' as Id,
    user_id: '' as Id,
    quality: '' as Id,
    customer_status: '',
    followup_type: '' as Id,
    filList: { cus_label_type: [], cus_frequency: [], cus_channel: [] } as SiftLists,
    fList: [] as FrequencyLevel[],
    checkboxValue1: [] as Id[],
    transList: [] as CustomerRecord[],
    showSelectAll: false,
    showList: false,
    showInput: false,
    showRightPopup: false,
    showCalendar: false,
    showTopLogo: false,
    /** A pass of invalid markings is running; "确定" waits for it. */
    marking: false,
  })

  const query = (): CustomerListQuery => customerListQuery(state)
  const pages = customerPages(state, { fetch: () => deps.post('/appshopv3/customer/getCustomerList', query(), CATCH) as Promise<ListPage<CustomerRecord>> })

  function restart(): Promise<void> {
    const p = pages.reload()
    deps.changed?.()
    return p
  }
  const tabs = customerTabs(state, 'channel_customer_type_id', { post: deps.post, restart })

  /** Opening: the query's filters, the vocabularies, the own seat, page 1, the levels and the types. */
  function open(q: ListOpenQuery = {}): Promise<unknown> {
    state.filter_type = q.filter_type ?? ''
    state.cus_label_type = q.label_type ?? ''
    if (q.navTitle) {
      state.navTitle = q.navTitle
      state.is_channel = 2
      state.tabCurrent = 1
    }
    state.user_id = deps.userId() ?? ''
    const first = pages.getList()
    // The vocabularies (the drawer's options, the channel types) are asked for once page 1 is in, in a task
    // of their own, so that the first cards wait neither for their requests nor for their answers.
    const defer = deps.defer ?? ((fn: () => void) => fn())
    const settled = first.then(() => new Promise<void>((r) => defer(r)))
    const sift = settled.then(() => deps.post('/appshopv3/customer/getCustomerSiftList', {}, CATCH) as Promise<SiftLists>).then(
      (data) => {
        if (data && typeof data === 'object') state.filList = { ...state.filList, ...data }
      },
      () => undefined,
    )
    state.fList = deps.levels()
    const types = settled.then(() => deps.post('/appshopv3/customer/getCustomerTypeList', {}, CATCH) as Promise<CustomerType[]>).then(
      (list) => {
        if (Array.isArray(list)) state.channelList.push(...list.slice(1))
      },
      () => undefined,
    )
    return Promise.all([sift, first, types])
  }

  const search = () => restart()

  function reset(): void {
    state.date_type = ''
    state.cus_label_type = ''
    state.customer_status = ''
    state.quality = ''
    state.sys_frequency_id = ''
    state.common_customer_type_id = ''
  }

  function chooseTime(): void {
    state.date_type = 'date'
    state.showRightPopup = false
    state.showCalendar = true
  }

  function confirmCalendar(days: readonly string[]): void {
    state.start_date = days[0] ?? ''
    state.end_date = days[days.length - 1] ?? ''
    closeCalendar()
  }

  function closeCalendar(): void {
    state.showCalendar = false
    state.showRightPopup = true
  }

  const namesOf = (options: readonly SiftOption[] | undefined, key: 'id' | 'sys_frequency_id', value: Id) =>
    (options ?? []).filter((o) => value !== '' && sameId(o[key], value)).map((o) => o.name)

  function confirmFilt(): Promise<void> | undefined {
    const names = [
      ...namesOf(state.filList.cus_label_type, 'id', state.cus_label_type),
      ...namesOf(state.filList.cus_frequency, 'sys_frequency_id', state.sys_frequency_id),
      ...namesOf(state.filList.cus_channel, 'id', state.common_customer_type_id),
    ]
    const result = summarizeFilter(state, names)
    if (!result.ok) {
      deps.toast(result.msg)
      return
    }
    state.navFil = result.navFil
    state.showRightPopup = false
    return restart()
  }

  function closeNav(): Promise<void> {
    state.navTitle = ''
    reset()
    state.navFil = { date: '', name: [] }
    state.filter_type = ''
    return restart()
  }

  /** The header shows the title, else the chips, else the search box. */
  const header = (): 'title' | 'chips' | 'search' => (state.navTitle ? 'title' : hasChips(state.navFil) ? 'chips' : 'search')

  // ---- choosing -------------------------------------------------------------------------------------

  function checkboxChange1(ids: readonly Id[]): void {
    state.checkboxValue1 = [...ids]
    state.transList = ids.map((id) => state.customerList.find((r) => sameId(r.id, id))).filter((r): r is CustomerRecord => !!r)
  }

  function checkboxChangeAll(): void {
    if (state.checkboxValue1.length > 0 && state.checkboxValue1.length === state.customerList.length) {
      state.checkboxValue1 = []
      state.transList = []
      return
    }
    state.checkboxValue1 = state.customerList.map((r) => r.id)
    state.transList = [...state.customerList]
  }

  function delItem(id: Id): void {
    state.transList = state.transList.filter((r) => !sameId(r.id, id))
    state.checkboxValue1 = state.checkboxValue1.filter((v) => !sameId(v, id))
  }

  function toggleChoice(on: boolean): void {
    state.showSelectAll = on
    if (!on) state.showList = false
  }

  function showPopTip(): void {
    if (state.transList.length === 0) {
      deps.toast('请选择需要标为无效的客户')
      return
    }
    state.showInput = true
  }

  /**
   * Marks the chosen customers invalid one after another. A pass runs once: "确定" waits for it. A full
   * pass empties the choice; a refusal stops it there, and the list is reloaded all the same, since the
   * customers marked before it have left.
   */
  async function invalidCus(): Promise<void> {
    if (state.marking) return
    state.marking = true
    const done: Id[] = []
    try {
      for (const row of [...state.transList]) {
        try {
          await deps.post(INVALID_SWITCH, { id: row.id }, CATCH)
        } catch {
          for (const id of done) delItem(id)
          if (done.length) void restart()
          return
        }
        done.push(row.id)
      }
      void restart()
      deps.log('设定无效客户')
      state.showInput = false
      toggleChoice(false)
      state.checkboxValue1 = []
      state.transList = []
    } finally {
      state.marking = false
    }
  }

  // ---- rows -----------------------------------------------------------------------------------------

  const given = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 0 && v !== false

  /** Another page changed a customer: its first loaded row takes the new type, name, phone and level. */
  function patchRow(payload: Partial<CustomerRecord> | null | undefined): void {
    if (!payload || typeof payload !== 'object' || !given(payload.id)) return
    const row = state.customerList.find((r) => sameId(r.id, payload.id))
    if (!row) return
    const typeBefore = String(row.customer_type_id ?? '')
    for (const k of ['customer_type_id', 'name', 'mobile'] as const) if (given(payload[k])) (row as Record<string, unknown>)[k] = payload[k]
    if (given(payload.frequency_info) && typeof payload.frequency_info === 'object') row.frequency_info = { ...payload.frequency_info } as FrequencyInfo
    if (String(row.customer_type_id ?? '') !== typeBefore) deps.changed?.()
  }

  function toDetail(id: Id): void {
    deps.navigate({ url: '/pages/plugin/customer_center/customer_detail', query: { id: String(id) } })
  }

  function toRalatedCustomer(row: CustomerRecord): void {
    deps.navigate({
      url: '/pages/plugin/customer_center/related_customers',
      query: { customer_channel_id: String(row.id), name: row.name ?? '', customer_type_name: row.customer_type?.name ?? '', mobile: row.mobile ?? '' },
    })
  }

  function onScroll(scrollTop: number): void {
    state.showTopLogo = scrollTop > 500
  }

  function toTop(): void {
    deps.scrollToTop?.()
  }

  const periodLabel = () => periodText(state)

  return {
    state,
    query,
    open,
    getList: pages.getList,
    loadMore: pages.loadMore,
    search,
    changeTab: tabs.changeTab,
    changeChannel: tabs.changeChannel,
    reset,
    chooseTime,
    confirmCalendar,
    closeCalendar,
    confirmFilt,
    closeNav,
    header,
    checkboxChange1,
    checkboxChangeAll,
    delItem,
    toggleChoice,
    showPopTip,
    invalidCus,
    patchRow,
    toDetail,
    toRalatedCustomer,
    onScroll,
    toTop,
    periodLabel,
    onChannelTab: tabs.onChannelTab,
  }
}

export type CustomerList = ReturnType<typeof createCustomerList>
