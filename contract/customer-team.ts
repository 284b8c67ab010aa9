/**
 * The team's customers: the shop's members, moving customers between them, recovering and deleting
 * invalid customers, a member's customer diary and the older customer list it picks from. Access is the
 * token's seat's: the team right (`mcenter.customer`) opens the shop's members and their customers, a
 * seat without it keeps to its own.
 */
import { CUSTOMER_DATE_TYPES, type CustomerRecord, type FulfilmentRecord } from './customer.ts'
import { Answer, Body, endpoint, Id, Int, List, NoBody, OneOf, Opt, Text, Type, type ListPage } from './define.ts'

/** A filter that '' or null leaves off. */
const Unset = <T extends ReturnType<typeof Int>>(schema: T) => Type.Union([schema, Type.Literal(''), Type.Null()])
/** A period that a reset leaves as null. */
const Period = () => Type.Union([OneOf(CUSTOMER_DATE_TYPES), Type.Null()])

/** A member of the shop, as a filter choice and as a transfer target. */
export interface MemberOption {
  user_id: number
  username: string
  head: string
  mobile: string
}

/** Most customers one batch call takes. */
export const MAX_BATCH = 500

/** `ids`: JSON text of an array of 1 to 500 customer ids, numbers or numeric texts ("[12,\"15\"]"). */
const batch = { ids: Text(MAX_BATCH * 24) }

/** The validity filter of the older list: -3 valid customers, 3 invalid ones, 1 those born this month. */
export const INDEX_FILTER_TYPES = [-3, 1, 3] as const

/** A row of `/appshopv1/customer/index`. */
export interface CustomerIndexRow extends Omit<CustomerRecord, 'user'> {
  /** The owning seat's name, and the customer's own phone again (where the diary's picker reads it). */
  user: { username: string; mobile: string }
  /** The stage's text ("潜在客户" …). */
  label_type_transform: string
  /** The quality's text ("优质", "良好", "一般"). */
  customer_status_transform: string
}

/** One entry of the diary: a follow-up (type 1), a deal (type 2) or a return visit (type 3). */
export interface DiaryEntry {
  id: number
  customer_id: number
  /** The entry's day as a label ("今天", "昨天", else month and day, with the year when not this year). */
  create_timex_transform: string
  create_timex: string
  contents: string
  /** JSON text of picture addresses. */
  imgs: string
  customer: { id: number; name: string }
  /** Deals: the amount, two decimals. */
  business_gmv?: string
  /** Deals: the customer's address. */
  business_address?: string
  /** Return visits: their fulfilments. */
  confirm?: FulfilmentRecord[]
}

/** The member a diary is of. */
export interface DiaryMember {
  user_id: number
  head: string
  username: string
  mobile: string
  /** The member's customers (valid and invalid). */
  customer_count: number
}

export interface CustomerDiary extends ListPage<DiaryEntry> {
  user_data: DiaryMember
}

type Done = Record<string, never>

export const customerTeamApi = {
  '/appshopv1/customer/userConditions': endpoint(NoBody(), Answer<MemberOption[]>()),
  /** Moves the customers to the member `user_id`; their records stay with them. */
  '/appshopv1/customer/transfer': endpoint(Body({ ...batch, user_id: Id() }), Answer<Done>()),
  /** Makes invalid customers valid again. */
  '/appshopv1/customer/invalidRecovery': endpoint(Body(batch), Answer<Done>()),
  /** Deletes invalid customers: they leave every list and detail. */
  '/appshopv1/customer/delete': endpoint(Body(batch), Answer<Done>()),
  /** Deletes a fulfilment of a return visit (and nothing else). */
  '/appshopv1/customer/deleteCustomerRecord': endpoint(Body({ id: Id() }), Answer<Done>()),
  '/appshopv1/customer/customerDiary': endpoint(
    Body({
      user_id: Id(),
      /** The chosen customers; empty or absent: all of the member's. */
      customer_ids: Opt(List(Id(), MAX_BATCH)),
      /** 1 follow-ups, 2 deals, 3 return visits. */
      type: Int(1, 3),
      date_type: Opt(Period()),
      start_date: Opt(Text(10)),
      end_date: Opt(Text(10)),
    }),
    Answer<CustomerDiary>(),
  ),
  /** The older customer list, valid and invalid customers, pages of 10. */
  '/appshopv1/customer/index': endpoint(
    Body({
      page: Opt(Int(1, 100_000)),
      /** A member of the shop; absent or '': every customer the seat may see. */
      user_id: Opt(Unset(Id())),
      keyword: Opt(Text(50)),
      label_type: Opt(Unset(Int(1, 9))),
      quality: Opt(Unset(Int(1, 3))),
      /** One of INDEX_FILTER_TYPES. */
      filter_type: Opt(Unset(Int(-3, 3))),
      date_type: Opt(Period()),
      start_date: Opt(Text(10)),
      end_date: Opt(Text(10)),
    }),
    Answer<ListPage<CustomerIndexRow>>(),
  ),
}
