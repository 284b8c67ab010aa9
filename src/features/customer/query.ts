/**
 * `CustomerListQuery`: the fields of `/appshopv3/customer/getCustomerList`, which every customer list
 * sends. An empty text, like an absent field, means no filter. Each list builds its query here from its
 * own choices, so the rules of which field goes with which tab live in one place.
 */
import { CUSTOM_PERIOD } from '@/components/q-navbar/period'
import type { ClientBody } from '@contract/index.ts'
import type { Id } from './types'

/** The list query as the app sends it (a number field may go as its text). */
export type CustomerListQuery = ClientBody<'/appshopv3/customer/getCustomerList'>
export type CustomerDateType = NonNullable<CustomerListQuery['date_type']>

/** The chosen entry period, as the drawers keep it. */
export interface PeriodFields {
  date_type?: string
  start_date?: string
  end_date?: string
}

/** The period fields to send: none for "全部", the two days only with the custom range. */
export function periodFields(p: PeriodFields): Pick<CustomerListQuery, 'date_type' | 'start_date' | 'end_date'> {
  if (!p.date_type) return {}
  const out: Pick<CustomerListQuery, 'date_type' | 'start_date' | 'end_date'> = { date_type: p.date_type as CustomerDateType }
  if (p.date_type === CUSTOM_PERIOD) {
    out.start_date = p.start_date ?? ''
    out.end_date = p.end_date ?? ''
  }
  return out
}

/** The tabs of the customer list: all, ordinary, channel customers. */
export const CUSTOMER_TABS = ['全部', '普通客户', '渠道客户'] as const
export const CHANNEL_TAB = 2

/** `is_channel` of each tab; 0 is not sent. */
export const isChannelOfTab = (tab: number): 0 | 1 | 2 => (tab === 1 ? 2 : tab === CHANNEL_TAB ? 1 : 0)

/** What the customer list holds that its query is built from. */
export interface CustomerListChoice extends PeriodFields {
  page: number
  keyword: string
  sys_frequency_id: Id
  tabCurrent: number
  is_channel: 0 | 1 | 2
  channel_customer_type_id: Id
  filter_type: Id
  common_customer_type_id: Id
  cus_label_type: Id
  user_id: Id
  quality: Id
  customer_status: string
  followup_type: Id
}

/**
 * The customer list's query: page, search and level always; the period when chosen; the tab's
 * `is_channel`. The channel tab adds only its sub-tab's type, so it ignores seat, stage and the drawer's
 * type; the other tabs send every filter of theirs, empty texts included.
 */
export function customerListQuery(c: CustomerListChoice): CustomerListQuery {
  const q: CustomerListQuery = { page: c.page, keyword: c.keyword, sys_frequency_id: c.sys_frequency_id, ...periodFields(c) }
  if (c.is_channel) q.is_channel = c.is_channel
  if (c.tabCurrent === CHANNEL_TAB) {
    if (c.channel_customer_type_id !== '' && c.channel_customer_type_id !== 0 && String(c.channel_customer_type_id) !== '0') q.customer_type_id = c.channel_customer_type_id
    return q
  }
  return {
    ...q,
    filter_type: c.filter_type,
    customer_type_id: c.common_customer_type_id,
    label_type: c.cus_label_type,
    user_id: c.user_id,
    quality: c.quality,
    customer_status: c.customer_status,
    followup_type: c.followup_type,
  }
}

/** The customers due for a follow-up: nothing but the page. */
export const followupQuery = (page: number): CustomerListQuery => ({ page, followup_type: 0 })

/** The channel customers of one type, for the channel choosers of the forms (first page only). */
export const channelPickerQuery = (typeId: Id): CustomerListQuery => ({ is_channel: 1, customer_type_id: typeId })

/** The customers a channel customer brought. */
export const relatedQuery = (channelId: Id, page: number, keyword = ''): CustomerListQuery => ({ page, keyword, customer_channel_id: channelId })

/** What the managers' lists choose: a member and the drawer's filters. */
export interface TeamChoice extends PeriodFields {
  page: number
  keyword?: string
  user_id?: Id
  sys_frequency_id?: Id
  label_type?: Id
  quality?: Id
  filter_type?: Id
  customer_type_id?: Id
  customer_status?: string
  is_channel?: 0 | 1 | 2
}

/** The managers' lists: the shop's members' customers (`tree`), filtered by member through `user_id`. */
export function teamQuery(c: TeamChoice, invalid = false): CustomerListQuery {
  const q: CustomerListQuery = {
    page: c.page,
    tree: true,
    sys_frequency_id: c.sys_frequency_id ?? '',
    label_type: c.label_type ?? '',
    user_id: c.user_id ?? '',
    quality: c.quality ?? '',
    filter_type: c.filter_type ?? '',
    customer_type_id: c.customer_type_id ?? '',
    ...periodFields(c),
  }
  if (invalid) q.status_type = 3
  if (c.keyword) q.keyword = c.keyword
  if (c.customer_status) q.customer_status = c.customer_status
  if (c.is_channel) q.is_channel = c.is_channel
  return q
}

// ---- the archive tab's counters --------------------------------------------------------------------

export const CLOUD_STORE_COUNTER = '云店获客'
const STAGES: Record<string, number> = { 潜在客户: 1, 意向客户: 2, 方案报价: 3 }
/** Any other counter opens the dealt stage. */
const DEFAULT_STAGE = 4

export const CUSTOMER_LIST_ROUTE = '/pages/plugin/customer_center/customer_management'

/** The list a counter opens, its name as the list's title; a query record, so any name arrives whole. */
export function counterTarget(name: string): { url: typeof CUSTOMER_LIST_ROUTE; query: Record<string, string | number> } {
  if (name === CLOUD_STORE_COUNTER) return { url: CUSTOMER_LIST_ROUTE, query: { filter_type: 2, navTitle: name } }
  return { url: CUSTOMER_LIST_ROUTE, query: { label_type: STAGES[name] ?? DEFAULT_STAGE, navTitle: name } }
}
