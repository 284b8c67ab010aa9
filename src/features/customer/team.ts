/**
 * The staff customer page: the customers of every member of the shop, by tab, channel sub-tab, entry
 * period, member and search text; the choice of customers handed over to another member; the ways to
 * the invalid customers, a customer's record and the level settings. `page`, `customerList`, `getList`
 * and `getFrequency` are what the pages above reach through the page stack.
 */
import { reactive } from 'vue'
import type { MemberOption } from '@contract/customer-team.ts'
import type { CustomerCoreDeps } from './core-deps'
import { managersList, managersListState } from './managers-list'
import { CHANNEL_TAB, periodFields, type CustomerListQuery } from './query'
import { customerTabs, customerTabsState } from './tabs'
import { memberNames } from './team-filter'
import { sameId, type FrequencyLevel, type Id } from './types'

export type { MemberOption }
export { memberNames }

export interface TeamDeps extends CustomerCoreDeps {
  /** The stored `frequencyList`. */
  levels: () => FrequencyLevel[]
  scrollToTop?: () => void
}

const CATCH = { custom: { catch: true } } as const
const ROUTE = '/pages/plugin/customer_center/'
export const TRANSFER_ASK = '是否确认移交客户给 - '

/** What the staff page chooses; its query is built from these alone. */
export interface StaffChoice {
  page: number
  keyword: string
  tabCurrent: number
  is_channel: 0 | 1 | 2
  customer_type_id: Id
  date_type: string
  start_date: string
  end_date: string
  user_id: Id
}

/**
 * The team list's query: page, search text and `tree` always, the period when chosen, the tab's
 * `is_channel`. The channel tab adds only its sub-tab's type, so a chosen member does not narrow it; the
 * other tabs send the member and the filters the page has no control for, as empty texts.
 */
export function staffQuery(c: StaffChoice): CustomerListQuery {
  const q: CustomerListQuery = { page: c.page, keyword: c.keyword, tree: true, ...periodFields(c) }
  if (c.is_channel) q.is_channel = c.is_channel
  if (c.tabCurrent === CHANNEL_TAB) {
    if (c.customer_type_id !== '') q.customer_type_id = c.customer_type_id
    return q
  }
  return { ...q, user_id: c.user_id, filter_type: '', customer_type_id: '', label_type: '', quality: '', customer_status: '', followup_type: '' }
}

export function createTeamCustomers(deps: TeamDeps) {
  const state = reactive({
    ...managersListState(),
    ...customerTabsState(),
    keyword: '',
    customer_type_id: '' as Id,
    fList: [] as FrequencyLevel[],
    cus_invalid_count: 0,
    /** The transfer panel is open; `transferUser` the chosen target. */
    showTransfer: false,
    transferUser: '' as Id,
    showTopLogo: false,
  })

  const query = () => staffQuery(state)
  const { pages, choice, restart, filter } = managersList(state, query, { post: deps.post, toast: deps.toast, reset })

  /** "重置" empties the period and the member; it neither reloads nor closes the drawer, the chips stay. */
  function reset(): void {
    state.date_type = ''
    state.user_id = ''
  }

  const tabs = customerTabs(state, 'customer_type_id', { post: deps.post, restart })

  function getFrequency(): void {
    state.fList = deps.levels()
  }

  /** Opening: page 1, the members, the levels, the invalid count and the channel types; each answer fills its own field. */
  function open(): Promise<unknown> {
    const first = pages.getList()
    const members = filter.loadMembers()
    getFrequency()
    const sift = deps.post('/appshopv3/customer/getCustomerSiftList', {}, CATCH).then(
      (data) => {
        state.cus_invalid_count = Number(data?.cus_invalid_count) || 0
      },
      () => undefined,
    )
    return Promise.all([first, members, sift, tabs.loadTypes()])
  }

  const search = () => restart()

  // ---- the transfer ---------------------------------------------------------------------------------

  function chooseTarget(userId: Id): void {
    state.transferUser = userId
  }

  async function confirmTransfer(): Promise<void> {
    if (state.checkboxValue1.length === 0) return deps.toast('请选择需要移交的客户')
    if (state.transferUser === '') return deps.toast('请选择移交账号')
    const name = state.userList.find((m) => sameId(m.user_id, state.transferUser))?.username ?? ''
    state.showTransfer = false
    if (!(await deps.ask(TRANSFER_ASK + name))) return
    try {
      await deps.post('/appshopv1/customer/transfer', { ids: choice.idsText(), user_id: state.transferUser }, CATCH)
    } catch {
      // The refusal was toasted; the choice, the selection mode and the list stay.
      return
    }
    deps.log('迁移客户')
    deps.success('移交成功')
    state.showTransfer = false
    choice.clear()
    void restart()
    choice.setMode(false)
  }

  // ---- the ways out ---------------------------------------------------------------------------------

  const toDetail = (id: Id) => deps.navigate({ url: `${ROUTE}customer_transfer_detail`, query: { id: String(id) } })
  const toInvalidCus = () => deps.navigate({ url: `${ROUTE}invalid_customers` })
  const toSet = () => deps.navigate({ url: `${ROUTE}set_frequency` })

  function onScroll(scrollTop: number): void {
    state.showTopLogo = scrollTop > 500
  }

  return {
    state,
    query,
    open,
    getList: pages.getList,
    loadMore: pages.loadMore,
    getFrequency,
    search,
    changeTab: tabs.changeTab,
    changeChannel: tabs.changeChannel,
    reset,
    ...filter,
    ...choice,
    chooseTarget,
    confirmTransfer,
    toDetail,
    toInvalidCus,
    toSet,
    onScroll,
    toTop: () => deps.scrollToTop?.(),
    onChannelTab: tabs.onChannelTab,
  }
}

export type TeamCustomers = ReturnType<typeof createTeamCustomers>
