/**
 * The tabs of the customer lists ("全部", "普通客户", "渠道客户") and, on the channel tab, the channel types
 * under them, "全部" first. A change of either loads page 1 again; the page names the field that takes
 * the chosen type.
 */
import type { Post } from '@/common/request'
import { CHANNEL_TAB, CUSTOMER_TABS, isChannelOfTab } from './query'
import type { CustomerType, Id } from './types'

export const customerTabsState = () => ({
  tabList: [...CUSTOMER_TABS] as string[],
  tabCurrent: 0,
  is_channel: 0 as 0 | 1 | 2,
  channelList: [{ name: '全部', id: '' }] as CustomerType[],
  channelCurrent: 0,
})

type TabsState<K extends string> = ReturnType<typeof customerTabsState> & Record<K, Id>

const CATCH = { custom: { catch: true } } as const

export function customerTabs<K extends string>(state: TabsState<K>, typeField: K, deps: { post: Post; restart: () => Promise<void> }) {
  /** The shop's channel types after "全部"; the list's own first entry stands for it. A failure keeps "全部" alone. */
  function loadTypes(): Promise<void> {
    return (deps.post('/appshopv3/customer/getCustomerTypeList', {}, CATCH) as Promise<CustomerType[]>).then(
      (list) => {
        if (Array.isArray(list)) state.channelList.push(...list.slice(1))
      },
      () => undefined,
    )
  }

  function changeTab(tab: { index: number }): Promise<void> {
    state.tabCurrent = tab.index
    state.is_channel = isChannelOfTab(tab.index)
    return deps.restart()
  }

  function changeChannel(tab: { index: number; id?: Id }): Promise<void> {
    state.channelCurrent = tab.index
    ;(state as Record<K, Id>)[typeField] = tab.id ?? ''
    return deps.restart()
  }

  const onChannelTab = () => state.tabCurrent === CHANNEL_TAB

  return { loadTypes, changeTab, changeChannel, onChannelTab }
}
