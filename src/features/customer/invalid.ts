/**
 * The invalid customers of the whole shop, by invalidation period and member; chosen ones are made valid
 * again or, with `mcenter.customer.del`, deleted. `page`, `customerList` and `getList` are what the
 * record above reaches through the page stack after deleting a customer.
 */
import { reactive } from 'vue'
import { can, type Permit } from '@/common/permit'
import type { CustomerCoreDeps } from './core-deps'
import { managersList, managersListState } from './managers-list'
import { periodFields, type CustomerListQuery } from './query'
import type { Id } from './types'

export interface InvalidDeps extends CustomerCoreDeps {
  /** The stored `permission`, read when the page is created. */
  permit: () => Permit
  stopPullDownRefresh: () => void
}

const CATCH = { custom: { catch: true } } as const
export const DELETE_RIGHT = 'mcenter.customer.del'

export interface InvalidChoice {
  page: number
  user_id: Id
  date_type: string
  start_date: string
  end_date: string
  /** Absent until the filter has been reset once. */
  customer_status?: string
}

/**
 * The invalid list's query: page, `tree`, `status_type` 3 and the member always, with the filters the
 * page has no control for as empty texts; the period when chosen; `customer_status` only once reset.
 */
export function invalidQuery(c: InvalidChoice): CustomerListQuery {
  const q: CustomerListQuery = {
    page: c.page,
    tree: true,
    status_type: 3,
    user_id: c.user_id,
    sys_frequency_id: '',
    label_type: '',
    quality: '',
    filter_type: '',
    customer_type_id: '',
    ...periodFields(c),
  }
  if (c.customer_status !== undefined) q.customer_status = c.customer_status
  return q
}

export function createInvalidCustomers(deps: InvalidDeps) {
  const state = reactive({
    ...managersListState(),
    customer_status: undefined as string | undefined,
    permit: deps.permit(),
  })

  const query = () => invalidQuery(state)
  const { pages, choice, restart, filter } = managersList(state, query, { post: deps.post, toast: deps.toast, reset })

  /** "重置" empties the period and the member and from now on sends `customer_status` as the empty text. */
  function reset(): void {
    state.date_type = ''
    state.user_id = ''
    state.customer_status = ''
  }


  function open(): Promise<unknown> {
    const first = pages.getList()
    return Promise.all([first, filter.loadMembers()])
  }

  /** Pull-down: page 1 again; the indicator stops when the page has come, or failed to. */
  async function pullDown(): Promise<void> {
    try {
      await restart()
    } finally {
      deps.stopPullDownRefresh()
    }
  }

  const canDelete = () => can(state.permit, DELETE_RIGHT)

  async function batch(path: '/appshopv1/customer/invalidRecovery' | '/appshopv1/customer/delete', ask: string, done: string, usage?: string): Promise<void> {
    if (state.checkboxValue1.length === 0) return deps.toast('请选择客户')
    if (!(await deps.ask(ask))) return
    try {
      await deps.post(path, { ids: choice.idsText() }, CATCH)
    } catch {
      // The refusal was toasted; the choice, the selection mode and the list stay.
      return
    }
    if (usage) deps.log(usage)
    deps.success(done)
    choice.clear()
    await restart()
  }

  const recoverCus = () => batch('/appshopv1/customer/invalidRecovery', '确定恢复客户？', '已恢复', '恢复无效客户')
  const delCus = () => batch('/appshopv1/customer/delete', '确定删除客户？', '已删除')

  const toDetail = (id: Id) => deps.navigate({ url: '/pages/plugin/customer_center/customer_transfer_detail', query: { id: String(id) } })

  return {
    state,
    query,
    open,
    getList: pages.getList,
    loadMore: pages.loadMore,
    pullDown,
    reset,
    ...filter,
    canDelete,
    ...choice,
    recoverCus,
    delCus,
    toDetail,
  }
}

export type InvalidCustomers = ReturnType<typeof createInvalidCustomers>
