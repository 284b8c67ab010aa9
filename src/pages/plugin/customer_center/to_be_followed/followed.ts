/** The customers whose follow-up is due: today's and the older counts, and the list by pages of 10. */
import { reactive } from 'vue'
import type { Post } from '@/common/request'
import type { NavTarget } from '@/platform/router'
import { customerPages, customerPagesState } from '@/features/customer/loader'
import { followupQuery } from '@/features/customer/query'
import type { CustomerRecord, FrequencyLevel, Id, ListPage } from '@/features/customer/types'

export interface FollowedDeps {
  post: Post
  navigate: (t: NavTarget) => void
  levels: () => FrequencyLevel[]
}

const CATCH = { custom: { catch: true } } as const

export function createFollowed(deps: FollowedDeps) {
  const state = reactive({ ...customerPagesState(), amounts: {} as { today?: string; today_count?: number; history_count?: number }, fList: [] as FrequencyLevel[] })
  const pages = customerPages(state, {
    fetch: () => deps.post('/appshopv3/customer/getCustomerList', followupQuery(state.page), CATCH) as Promise<ListPage<CustomerRecord>>,
  })

  function open(): Promise<unknown> {
    const counts = deps.post('/appshopv3/customer/getCustomerFollowupCount', {}, CATCH).then(
      (a) => {
        if (a && typeof a === 'object') state.amounts = a
      },
      () => undefined,
    )
    const first = pages.getList()
    state.fList = deps.levels()
    return Promise.all([counts, first])
  }

  const toDetail = (id: Id) => deps.navigate({ url: '/pages/plugin/customer_center/customer_detail', query: { id: String(id) } })

  return { state, open, getList: pages.getList, loadMore: pages.loadMore, refresh: pages.reload, toDetail }
}
