/**
 * What the managers' lists (the staff customers, the invalid customers) are built on: the paged rows of
 * the page's own query, the choice of customers, and the period-and-member drawer with the page's reset.
 */
import type { Post } from '@/common/request'
import { customerChoice, choiceState, type ChoiceState } from './choice'
import { customerPages, customerPagesState, type CustomerPagesState } from './loader'
import type { CustomerListQuery } from './query'
import { teamFilter, teamFilterState, type TeamFilterState } from './team-filter'
import type { CustomerRecord, ListPage } from './types'

export const managersListState = () => ({ ...customerPagesState(), ...choiceState(), ...teamFilterState() })

const CATCH = { custom: { catch: true } } as const

export function managersList(
  state: CustomerPagesState & ChoiceState & TeamFilterState,
  query: () => CustomerListQuery,
  deps: { post: Post; toast: (text: string) => void; reset: () => void },
) {
  const pages = customerPages(state, { fetch: () => deps.post('/appshopv3/customer/getCustomerList', query(), CATCH) as Promise<ListPage<CustomerRecord>> })
  const choice = customerChoice(state)
  const restart = () => pages.reload()
  const filter = teamFilter(state, { post: deps.post, toast: deps.toast, restart, reset: deps.reset })
  return { pages, choice, restart, filter }
}
