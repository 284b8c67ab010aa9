/**
 * A customer's records written and read one by one: follow-ups, deals and their bills, return visits and
 * their fulfilments; the paged history of each kind; and the customer's profile (the clue) with the
 * decoration styles it chooses from. Every call reaches only a customer that the token's seat may see.
 */
import type { DealBill, DealRecord, FollowPlan, FollowRecord, FulfilmentRecord, RadarEntry, VisitRecord } from './customer.ts'
import { Answer, Body, endpoint, Id, Int, NoBody, OneOf, Opt, Text, Type, type ListPage } from './define.ts'

/** The history's periods: '' all time, this month, last month, a custom range ("date" without both ends: all). */
export const HISTORY_DATE_TYPES = ['', 'month', 'last month', 'date'] as const
export type HistoryDateType = (typeof HISTORY_DATE_TYPES)[number]

/** Ages, tile-use times and sources a profile chooses from; the stored value is the text itself. */
export const CLUE_SEXES = ['男', '女'] as const
export const CLUE_AGES = ['20以下', '20-24', '25-29', '30-34', '35-39', '40-49', '50以上'] as const
export const CLUE_PURPOSE_TIMES = ['一周内', '一个月内', '三个月内', '半年内'] as const
export const CLUE_SOURCES = ['自然到店', '设计师带单', '工长带单', '朋友订单（亲戚，同事）', '老带新订单', '联盟带单', '市场内销单', '合作装修公司渠道'] as const
/** The most products a profile keeps as favourites. */
export const MAX_FAV_GOODS = 5

/** A follow-up as the history lists it: the display texts beside the codes. */
export interface FollowHistoryItem extends Omit<FollowRecord, 'plan' | 'CommunicationMethodsName' | 'FollowIsOfferName'> {
  communication_methods_name: string
  follow_is_offer_name: string
}

/** One entry of the follow-up, deal and return-visit histories. */
export interface HistoryEntry<I, C> {
  /** The entry's month label, shown as it comes. */
  newest_month: string
  item: I
  child: C
}

export type FollowEntry = HistoryEntry<FollowHistoryItem, FollowPlan | null>
export type DealEntry = HistoryEntry<Omit<DealRecord, 'child'>, DealBill[]>
export type VisitEntry = HistoryEntry<Omit<VisitRecord, 'confirm'>, FulfilmentRecord | null>

/** A fulfilment as its editor reads it. */
export interface FulfilmentInfo extends FulfilmentRecord {
  return_visit_id: number
  customer_id: number
}

/** The profile of an ordinary customer. */
export interface CustomerClue {
  remark: string
  sex: string
  age: string
  /** "MM-DD", or ''. */
  birthday: string
  /** The floor area as typed, or ''. */
  area: string
  purpose_time: string
  /** The chosen source, or a cloud-store source's fixed name. */
  source: string
  fav_style: string
  /** JSON text of the favourite products' ids. */
  fav_good: string
  fav_good_info_transform: { id: number; model: string; contents: string; details_imgs: string; size: string[] }[]
  conversion_id: number
  status: number
}

/** The profile of a channel customer. */
export interface ChannelClue {
  remark: string
  sex: string
  age: string
  birthday: string
  /** JSON text of [{title, content}]. */
  attribute: string
}

export interface DecorationStyle {
  id: number
  styleTypeName: string
}

/** Pictures travel as JSON text of a list of addresses. */
const Pictures = () => Text(5_000)
const Contents = () => Text(100, 1)
const IdOrEmpty = () => Type.Union([Id(), Type.Literal('')])
/** An amount as typed: a number or its text; the server checks the form. */
const Amount = () => Type.Union([Type.Number(), Text(20)])

const historyQuery = Body({
  customer_id: Id(),
  page: Opt(Int(1, 100_000)),
  date_type: Opt(OneOf(HISTORY_DATE_TYPES)),
  start_date: Opt(Text(10)),
  end_date: Opt(Text(10)),
})
export type HistoryQuery = typeof historyQuery

const followFields = {
  customer_id: Id(),
  communication_methods: Int(1, 3),
  follow_is_offer: Int(0, 1),
  contents: Contents(),
  imgs: Pictures(),
  contents_plan: Opt(Text(100)),
  /** The level the customer keeps from now on; '' leaves it. */
  sys_frequency_id: Opt(IdOrEmpty()),
}

const clueCommon = {
  customer_id: Id(),
  remark: Opt(Text(100)),
  sex: Opt(Text(10)),
  age: Opt(Text(10)),
  birthday: Opt(Text(5)),
}

const byId = Body({ id: Id() })
type Done = Record<string, never>

export const customerRecordApi = {
  '/appshopv3/customer_record/getRecordsFollowInfo': endpoint(byId, Answer<{ info: FollowRecord & { sys_frequency_id: number | '' }; child: FollowPlan | Record<string, never> }>()),
  '/appshopv3/customer_record/setRecordsFollowAdd': endpoint(Body(followFields), Answer<{ id: number }>()),
  '/appshopv3/customer_record/setRecordsFollowUpdate': endpoint(Body({ id: Id(), ...followFields }), Answer<Done>()),

  '/appshopv3/customer_record/setRecordsDealAdd': endpoint(
    Body({ customer_id: Id(), business_bill_type: Int(1, 3), business_gmv: Amount(), imgs: Pictures(), record_id: Opt(IdOrEmpty()) }),
    Answer<{ id: number }>(),
  ),
  '/appshopv3/customer_record/getRecordsDealInfo': endpoint(byId, Answer<{ info: DealRecord }>()),
  '/appshopv3/customer_record/setRecordsDealUpdate': endpoint(
    Body({ id: Id(), customer_id: Opt(Id()), business_bill_type: Opt(Int(1, 3)), business_gmv: Amount(), imgs: Pictures() }),
    Answer<Done>(),
  ),

  '/appshopv3/customer_record/setRecordsReturnVisitAdd': endpoint(Body({ customer_id: Id(), contents: Contents(), imgs: Pictures() }), Answer<{ id: number }>()),
  '/appshopv3/customer_record/getRecordsReturnVisitInfo': endpoint(byId, Answer<{ info: Omit<VisitRecord, 'confirm'> }>()),
  '/appshopv3/customer_record/setRecordsReturnVisitUpdate': endpoint(Body({ id: Id(), customer_id: Opt(Id()), contents: Contents(), imgs: Pictures() }), Answer<Done>()),
  '/appshopv3/customer_record/setRecordsReturnVisitConfirmAdd': endpoint(
    Body({ customer_id: Id(), return_visit_id: Id(), contents: Contents(), imgs: Pictures() }),
    Answer<{ id: number }>(),
  ),
  '/appshopv3/customer_record/setRecordsReturnVisitConfirmUpdate': endpoint(Body({ id: Id(), contents: Contents(), imgs: Pictures() }), Answer<Done>()),
  /** `record_id`: a fulfilment's id, or its visit's. */
  '/appshopv1/customer/editCustomerReturnVisitConfirm': endpoint(Body({ record_id: Id() }), Answer<FulfilmentInfo>()),

  '/appshopv3/customer_record/getRecordsFollowList': endpoint(historyQuery, Answer<{ follow: ListPage<FollowEntry> }>()),
  '/appshopv3/customer_record/getRecordsDealList': endpoint(historyQuery, Answer<{ deal: ListPage<DealEntry> }>()),
  '/appshopv3/customer_record/getRecordsReturnVisitList': endpoint(historyQuery, Answer<{ return_visit: ListPage<VisitEntry> }>()),
  '/appshopv3/customer_record/getRecordsRadarList': endpoint(historyQuery, Answer<{ radar: ListPage<RadarEntry> }>()),

  '/appshopv1/customer/getDecorationStyleList': endpoint(NoBody(), Answer<DecorationStyle[]>()),
  '/appshopv3/customer/getCustomerClue': endpoint(Body({ customer_id: Id() }), Answer<CustomerClue>()),
  '/appshopv3/customer/getCustomerChannelClue': endpoint(Body({ customer_id: Id() }), Answer<ChannelClue>()),
  '/appshopv3/customer/setCustomerClueUpdate': endpoint(
    Body({
      ...clueCommon,
      area: Opt(Type.Union([Type.Number(), Text(12)])),
      purpose_time: Opt(Text(10)),
      source: Opt(Text(20)),
      fav_style: Opt(Text(50)),
      fav_good: Opt(Text(200)),
    }),
    Answer<Done>(),
  ),
  '/appshopv3/customer/setCustomerChannelClueUpdate': endpoint(Body({ ...clueCommon, attribute: Opt(Text(20_000)) }), Answer<Done>()),
}
