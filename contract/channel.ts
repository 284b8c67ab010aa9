/**
 * Partner channels: the businesses that bring customers to a shop, their maintenance notes and clock-ins,
 * and the customers related to them. Every call is scoped by the token's seat: a seat without the team
 * right reaches the channels it is responsible for, one with it the shop's.
 */
import { Answer, Body, Bool, endpoint, Id, Int, NoBody, Num, OneOf, Opt, Text, type ListPage } from './define.ts'

/** The channel lists' periods: "months" is the current month here, where the customer lists say "month". */
export const CHANNEL_DATE_TYPES = ['', 'today', 'yesterday', 'week', 'last week', 'months', 'last month', 'quarter', 'last quarter', 'date'] as const
export type ChannelDateType = (typeof CHANNEL_DATE_TYPES)[number]

/** The type whose contact number need not have 11 digits when the channel is created. */
export const DECORATION_COMPANY = '装饰公司'

export const MAX_PAIRS = 20
export const MAX_RECORD_PICTURES = 5
export const MAX_RELATE = 100

/** A type offered for creation. */
export interface ChannelType {
  id: number
  name: string
  img_url: string
}

/** A type option of the list's filter. */
export interface ChannelTypeOption {
  sys_channel_type_id: number
  name: string
}

/** A member option of the list's filter. */
export interface MemberOption {
  user_id: number
  username: string
}

export interface ChannelPair {
  title: string
  content: string
}

/** A partner channel (`channel_user`). */
export interface ChannelUser {
  id: number
  head: string
  name: string
  mobile: string
  address: string
  remark: string
  /** JSON text of the `ChannelPair` array. */
  attribute: string
  sys_channel_type_id: number
  sys_channel_type_name: string
  relation_number: number
  /** The responsible member. */
  user_id: number
  sale_name: string
  create_timex: string
}

/** A maintenance note, or a clock-in when `punch_address` is not empty (`channel record`). */
export interface ChannelRecord {
  id: number
  channel_user_id: number
  contents: string
  /** JSON text of picture addresses. */
  imgs: string
  punch_address: string
  punch_lon: number | null
  punch_lat: number | null
  month_day_date: string
  time_date: string
  user: { name: string }
  create_timex: string
}

export interface ChannelShow {
  info: ChannelUser
  maintain: { new_month: string; list: ChannelRecord[] }
}

/** A customer related to a channel, or a candidate; `status` 0 marks one deleted since. */
export interface ChannelCustomer {
  id: number
  head: string
  name: string
  mobile: string
  status: number
  customer_status: string
}

const period = {
  date_type: Opt(OneOf(CHANNEL_DATE_TYPES)),
  start_date: Opt(Text(10)),
  end_date: Opt(Text(10)),
}

const channelFields = {
  head: Opt(Text(500)),
  name: Text(30, 1),
  mobile: Text(11, 1),
  address: Opt(Text(100)),
  remark: Opt(Text(35)),
  /** JSON text of at most 20 complete pairs. */
  attribute: Opt(Text(20_000)),
}

export const channelApi = {
  '/appshopv1/channel_user/index': endpoint(
    Body({ page: Int(1, 100_000), keyword: Opt(Text(50)), ...period, sys_channel_type_id: Opt(Id()), user_id: Opt(Id()) }),
    Answer<ListPage<ChannelUser>>(),
  ),
  '/appshopv1/channel_user/channelTypeConditions': endpoint(NoBody(), Answer<ChannelTypeOption[]>()),
  '/appshopv1/channel_user/userConditions': endpoint(NoBody(), Answer<MemberOption[]>()),
  '/appshopv1/channel_user/indexChannelType': endpoint(NoBody(), Answer<ChannelType[]>()),
  '/appshopv1/channel_user/store': endpoint(Body({ ...channelFields, sys_channel_type_id: Id() }), Answer<number>()),
  '/appshopv1/channel_user/edit': endpoint(Body({ id: Id() }), Answer<ChannelUser>()),
  '/appshopv1/channel_user/update': endpoint(Body({ id: Id(), ...channelFields }), Answer<Record<string, never>>()),
  '/appshopv1/channel_user/show': endpoint(Body({ id: Id() }), Answer<ChannelShow>()),
  '/appshopv1/channel_user/delete': endpoint(Body({ id: Id(), del_rel: Opt(Bool()) }), Answer<Record<string, never>>()),
  '/appshopv1/channel_user/storeRecord': endpoint(
    Body({
      channel_user_id: Id(),
      contents: Opt(Text(100)),
      imgs: Opt(Text(5_000)),
      punch_address: Opt(Text(200)),
      punch_lon: Opt(Num({ min: -180, max: 180 })),
      punch_lat: Opt(Num({ min: -90, max: 90 })),
    }),
    Answer<number>(),
  ),
  '/appshopv1/channel_user/editRecord': endpoint(Body({ id: Id() }), Answer<ChannelRecord>()),
  /** Only `contents` and `imgs` are read; the rest of the record as loaded may come back and is ignored. */
  '/appshopv1/channel_user/updateRecord': endpoint(Body({ id: Id(), contents: Text(100), imgs: Opt(Text(5_000)) }), Answer<Record<string, never>>()),
  '/appshopv1/channel_user/deleteRecord': endpoint(Body({ id: Id() }), Answer<Record<string, never>>()),
  '/appshopv1/channel_user/associatedCustomer': endpoint(Body({ id: Id(), keyword: Opt(Text(50)) }), Answer<{ list: ChannelCustomer[] }>()),
  '/appshopv1/channel_user/indexCustomer': endpoint(Body({ keyword2: Opt(Text(50)), ...period }), Answer<{ list: ChannelCustomer[] }>()),
  /** `customer_ids`: JSON text of 1 to 100 candidate ids; all or none. */
  '/appshopv1/channel_user/relation': endpoint(Body({ id: Id(), customer_ids: Text(2_000, 1) }), Answer<Record<string, never>>()),
  '/appshopv1/channel_user/unRelation': endpoint(Body({ id: Id(), customer_id: Id() }), Answer<Record<string, never>>()),
}
