/**
 * The customer archive: lists, the detail hub, adding and changing customers, the tab's figures, the
 * follow-up levels and deleting a record. Every call is scoped by the token's seat on the server: a seat
 * without the team right reaches its own customers, one with it the shop's.
 */
import { Answer, Body, Bool, endpoint, Id, Int, NoBody, OneOf, Opt, Text, Type, type ListPage, type Static } from './define.ts'

/** A filter field that an empty text leaves off. */
const OrEmpty = <T extends ReturnType<typeof Int>>(schema: T) => Type.Union([schema, Type.Literal('')])
const IdOrEmpty = () => OrEmpty(Id())

export const CUSTOMER_DATE_TYPES = ['', 'today', 'yesterday', 'week', 'last week', 'month', 'last month', 'quarter', 'last quarter', 'date'] as const
export type CustomerDateType = (typeof CUSTOMER_DATE_TYPES)[number]

/** Stages (`label_type`). */
export const CUSTOMER_STAGES = { 1: '潜在客户', 2: '意向客户', 3: '方案报价', 4: '成交客户' } as const
export type CustomerStage = keyof typeof CUSTOMER_STAGES

/** Quality grades (`quality`). */
export const CUSTOMER_QUALITIES = { 1: '一般', 2: '优质', 3: '良好' } as const

/** The cloud-store sources (`conversion_id` 1 to 5) and their fixed names; any other value is no cloud-store source. */
export const CLOUD_SOURCES = { 1: '云店-门店首页', 2: '云店活动', 3: '云店-预约量房', 4: '云店-导航', 5: '云店-资讯' } as const

/** A follow-up level of the shop, as `frequencyList` stores it; "F" is the level without a rhythm. */
export interface FrequencyLevel {
  sys_frequency_id: number
  name: string
  /** Days between follow-ups; 0 for "F". */
  frequency: number
  /** The next follow-up day at this level counted from today, year-month-day; empty for "F". */
  NextDatetime: string
}

/** A customer's level as its records carry it; both fields empty for a customer without one. */
export interface FrequencyInfo {
  sys_frequency_id: number | ''
  name: string
}

/** An entry of the customer types: id 1 is the ordinary customer, every other a channel type. */
export interface CustomerType {
  id: number
  name: string
  img_url: string
}

/** The channel customer that brought an ordinary customer. */
export interface ParentInfo {
  id: number
  name: string
  customer_type_id: number
}

/** A customer as the server sends it: list rows, the detail's `info`, the answer of add and update. */
export interface CustomerRecord {
  id: number
  name: string
  mobile: string
  address: string
  /** Picture address, or ''. */
  head: string
  /** 1 ordinary, else the id of a channel type. */
  customer_type_id: number
  customer_type: { name: string }
  /** 3 invalid, 1 valid. */
  status: number
  label_type: CustomerStage
  quality: number
  frequency_info: FrequencyInfo
  /** Ordinary customers brought by a channel customer; null otherwise. */
  parent_info: ParentInfo | null
  /** The bringing channel customer's id, or ''. */
  customer_channel_id: number | ''
  /** The cloud-store source (1-5), or 0. */
  conversion_id: number
  /** The conversion type's text: a cloud-store source's fixed name, else the stored source, or ''. */
  source: string
  /** Site or residential compound, or ''. */
  quarters: string
  /** The owning seat. */
  user_id: number
  user: { username: string }
  create_timex: string
  update_timex: string
  /** When it was marked invalid, or ''. */
  invalid_timex: string
  /** Channel customers: the deal amount of the customers it brought, two decimals; '0.00' otherwise. */
  CustomerDealAll: string
  /** Channel customers: how many customers it brought; 0 otherwise. */
  ChannelChildCnt: number
  /** The day its follow-up falls due, year-month-day; '' for a level without rhythm or no level. */
  waiting_followup_date: string
  /** Its follow-up fell due on an earlier day than today and is still open. */
  IsHistoryFollowUp: boolean
}

/** The query of `/appshopv3/customer/getCustomerList`, shared by every customer list; '' or absent: no filter. */
export const customerListQuery = Body({
  page: Opt(Int(1, 100_000)),
  keyword: Opt(Text(50)),
  sys_frequency_id: Opt(IdOrEmpty()),
  /** Period of the entry day, or of the invalidation day with `status_type` 3. */
  date_type: Opt(OneOf(CUSTOMER_DATE_TYPES)),
  start_date: Opt(Text(10)),
  end_date: Opt(Text(10)),
  /** 2 ordinary customers only, 1 channel customers only. */
  is_channel: Opt(OrEmpty(Int(0, 2))),
  customer_type_id: Opt(IdOrEmpty()),
  /** 2: gained through the cloud store. */
  filter_type: Opt(OrEmpty(Int(-9, 9))),
  label_type: Opt(OrEmpty(Int(1, 4))),
  /** Narrows to one seat within what the token's seat may see; never widens it. */
  user_id: Opt(IdOrEmpty()),
  quality: Opt(OrEmpty(Int(1, 3))),
  customer_status: Opt(Text(20)),
  /** 0: only customers whose follow-up is due. */
  followup_type: Opt(OrEmpty(Int(0, 9))),
  /** 3: only invalid customers. */
  status_type: Opt(OrEmpty(Int(0, 9))),
  /** The shop's members' customers, for a seat with the team right. */
  tree: Opt(Bool()),
  /** Only the customers this channel customer brought. */
  customer_channel_id: Opt(IdOrEmpty()),
})
/** As the server reads it (numbers checked and converted); the app may send a number field as its text. */
export type CustomerListQuery = Static<typeof customerListQuery>

/** The filter vocabularies of the customer lists' drawers. */
export interface CustomerSiftList {
  cus_label_type: { id: number; name: string }[]
  cus_frequency: { sys_frequency_id: number; name: string }[]
  cus_channel: { id: number; name: string }[]
  /** Invalid customers the seat may see in the team list. */
  cus_invalid_count: number
}

/** The follow-up's next plan. */
export interface FollowPlan {
  contents: string
  create_timex: string
}

export interface FollowRecord {
  id: number
  customer_id: number
  contents: string
  /** JSON text of picture addresses. */
  imgs: string
  /** 1 电话沟通, 2 微信沟通, 3 到店沟通. */
  communication_methods: number
  CommunicationMethodsName: string
  /** 1 a whole-plan quotation was offered, 0 not. */
  follow_is_offer: number
  FollowIsOfferName: string
  /** The level recorded with it. */
  frequency: { name: string }
  plan?: FollowPlan
  user_id: number
  create_timex: string
}

/** A replenishment (2) or return (3) bill of a deal. */
export interface DealBill {
  id: number
  record_id: number
  customer_id: number
  business_bill_type: 2 | 3
  /** Two decimals, as text. */
  business_gmv: string
  imgs: string
  create_timex: string
}

export interface DealRecord {
  id: number
  customer_id: number
  /** The customer the deal belongs to (a brought customer's, on a channel customer's detail). */
  customer: { name: string; mobile: string }
  business_bill_type: 1
  business_gmv: string
  imgs: string
  child: DealBill[]
  user_id: number
  create_timex: string
}

export interface FulfilmentRecord {
  id: number
  record_id: number
  contents: string
  imgs: string
  create_timex: string
}

export interface VisitRecord {
  id: number
  customer_id: number
  contents: string
  imgs: string
  create_timex: string
  /** Its fulfilment, null while the visit is not fulfilled. */
  confirm: FulfilmentRecord | null
  user_id: number
}

export interface RadarEntry {
  type_name: string
  create_timex: string
  remark: string
}

/** The latest record of one kind: `newest_month` is '' and `last` is {} when the customer has none. */
export interface LatestBlock<T> {
  newest_month: string
  last: T | Record<string, never>
}

export interface CustomerInfo {
  info: CustomerRecord
  follow: LatestBlock<FollowRecord>
  deal: LatestBlock<DealRecord>
  return_visit: LatestBlock<VisitRecord>
  radar: { list: RadarEntry[] }
}

export interface CurrentSales {
  sales_sum: number
  target_sum: number
  /** Percent of the target, two decimals, as text. */
  completion_rate: string
}

export interface StateCounter {
  key: string
  name: string
  value: number
}

export interface CustomerStateCount {
  customer_cont_list: StateCounter[]
  /** One entry: the customers whose follow-up is due. */
  customer_notdone_list: { value: number }[]
}

export interface FollowupCount {
  /** Year-month-day. */
  today: string
  today_count: number
  history_count: number
}

const customerFields = {
  name: Text(100),
  mobile: Opt(Text(20)),
  address: Opt(Text(200)),
  customer_type_id: Opt(Id()),
  customer_channel_id: Opt(IdOrEmpty()),
  customer_channel_head: Opt(Text(500)),
}

const byId = Body({ id: Id() })
type Done = Record<string, never>

export const customerApi = {
  '/appshopv3/customer_frequency/getFrequencyList': endpoint(NoBody(), Answer<FrequencyLevel[]>()),
  '/appshopv3/customer/setCustomerFrequency': endpoint(Body({ customer_id: Id(), sys_frequency_id: Id() }), Answer<{ frequency_info: { sys_frequency_id: number; name: string } }>()),
  '/appshopv3/customer/getCustomerList': endpoint(customerListQuery, Answer<ListPage<CustomerRecord>>()),
  '/appshopv3/customer/getCustomerSiftList': endpoint(NoBody(), Answer<CustomerSiftList>()),
  '/appshopv3/customer/getCustomerTypeList': endpoint(NoBody(), Answer<CustomerType[]>()),
  '/appshopv3/customer/getCustomerInfo': endpoint(byId, Answer<CustomerInfo>()),
  '/appshopv3/customer/setCustomerAdd': endpoint(Body(customerFields), Answer<CustomerRecord>()),
  '/appshopv3/customer/setCustomerUpdate': endpoint(Body({ id: Id(), ...customerFields }), Answer<CustomerRecord>()),
  '/appshopv3/customer/currentSales': endpoint(Body({ year: Int(2000, 2100), month: Int(1, 12) }), Answer<CurrentSales>()),
  '/appshopv3/customer/getCustomerStateCount': endpoint(NoBody(), Answer<CustomerStateCount>()),
  '/appshopv3/customer/getCustomerFollowupCount': endpoint(NoBody(), Answer<FollowupCount>()),
  '/appshopv1/customer/invalidSwitch': endpoint(byId, Answer<Done>()),
  /** `json`: JSON text of the shop's levels with their edited `frequency`. */
  '/appshopv3/customer_frequency/setFrequency': endpoint(Body({ json: Text(20_000) }), Answer<FrequencyLevel[]>()),
  /** Deletes a follow-up, deal, bill, return visit or fulfilment; a deal takes its bills, a visit its fulfilment. */
  '/appshopv3/customer_record/setCustomerRecordDel': endpoint(byId, Answer<Done>()),
}
