/**
 * The customers one channel customer brought, by pages of 10, ended when the rows held reach `count`.
 * A newer load drops an older answer; a failed page can be asked again from the bar or the bottom.
 */
import { reactive } from 'vue'
import type { Post } from '@/common/request'
import { pagedList, type LoadStatus } from '@/common/paged-list'
import type { NavTarget } from '@/platform/router'
import type { CustomerRecord, FrequencyLevel, Id, ListPage } from '@/features/customer/types'

export interface RelatedCustomersDeps {
  post: Post
  navigate: (t: NavTarget) => void
  levels: () => FrequencyLevel[]
}

const CATCH = { custom: { catch: true } } as const

export function createRelatedCustomers(deps: RelatedCustomersDeps) {
  const state = reactive({
    customer_channel_id: '' as Id,
    info: { name: '', customer_type_name: '', mobile: '' },
    customerList: [] as CustomerRecord[],
    count: 0,
    page: 1,
    status: 'loading' as LoadStatus,
    failed: false,
    fList: [] as FrequencyLevel[],
  })
  const paging = pagedList(
    state,
    {
      fetch: () => deps.post('/appshopv3/customer/getCustomerList', { customer_channel_id: state.customer_channel_id, page: state.page }, CATCH) as Promise<ListPage<CustomerRecord>>,
      clear: () => void (state.customerList = []),
      absorb: (data) => {
        const rows = Array.isArray(data?.list) ? data.list : []
        state.count = Number(data?.count) || 0
        state.customerList.push(...rows)
        state.status = state.customerList.length >= state.count ? 'nomore' : 'loadmore'
      },
    },
    { retryRefusals: true },
  )

  function open(query: Record<string, string | undefined>): Promise<void> {
    state.customer_channel_id = query.customer_channel_id ?? ''
    state.info = { name: query.name ?? '', customer_type_name: query.customer_type_name ?? '', mobile: query.mobile ?? '' }
    state.fList = deps.levels()
    return paging.reload()
  }

  return {
    state,
    open,
    /** The pages above restart the list by setting `page` to 1, emptying `customerList` and calling this. */
    getList: () => (state.page === 1 && state.customerList.length === 0 ? paging.reload() : paging.load()),
    loadMore: paging.loadMore,
    toDetail: (id: Id) => deps.navigate({ url: '/pages/plugin/customer_center/customer_detail', query: { id: String(id) } }),
  }
}
