/**
 * Memo reminders: one record reached through two endpoint families, the stand-alone pages' newer
 * `/appshopv3/customer_memo/` and the per-customer pages' older `/appshopv1/customer/`. Every id reaches only
 * the token's seat's own memos; a customer named must be one the seat may see.
 */
import { Answer, Body, endpoint, Id, Int, NoBody, Num, OneOf, Opt, Text, Type, type TSchema } from './define.ts'

export const MEMO_DATE_TYPES = ['', 'week', 'month', 'quarter', 'year'] as const
export type MemoDateType = (typeof MEMO_DATE_TYPES)[number]

/** The preset themes of the per-customer pages; any other theme counts under "自定义". */
export const MEMO_THEMES = ['客户跟进', '报方案', '配送服务', '售后回访', '老客户维系'] as const
export const CUSTOM_THEME = '自定义'

export const MAX_THEME = 30
export const MAX_CONTENT = 200

/** A memo's customer as the rows embed it. */
export interface MemoCustomer {
  id: number
  head: string
  name: string
  quarters: string
}

export interface MemoReminder {
  id: number
  /** '' when the memo belongs to no customer. */
  customer_id: number | ''
  theme: string
  content: string
  /** Lists: the shown moment "YYYY-MM-DD hh:mm"; `edit` and `editMemo`: as stored. */
  remind_time: string
  /** The start date of a repeating memo as sent; absent when none was. */
  date?: string
  /** Days between occurrences; '' for a one-time memo. */
  cycle: number | ''
  /** 1 on, 0 off (no notices). */
  is_remind: number
  customer: MemoCustomer | null
  /** Newer current list only: the time left, "N天N小时N分" without leading zero units. */
  countdown?: string
}

const OrEmpty = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Literal('')])

/** The fields of a memo as both families' editors send them; the server checks forms and moments. */
const memoFields = {
  theme: Text(MAX_THEME),
  /** "YYYY-MM-DD hh:mm" once, "hh:mm" repeating, either with ":00". */
  remind_time: Text(19),
  content: Opt(Text(MAX_CONTENT)),
  customer_id: Opt(OrEmpty(Id())),
  /** The text typed in a number field; a whole number 1 to 365 for a repeating memo. */
  cycle: Opt(OrEmpty(Num())),
  /** YYYY-MM-DD, or ''. */
  date: Opt(Text(10)),
}

const byId = Body({ id: Id() })
type Done = Record<string, never>
type MemoList = { list: MemoReminder[] }

export const memoApi = {
  '/appshopv3/customer_memo/index': endpoint(Body({ is_overdue: Int(0, 1), date_type: Opt(OneOf(MEMO_DATE_TYPES)) }), Answer<MemoList>()),
  '/appshopv3/customer_memo/store': endpoint(Body(memoFields), Answer<{ id: number }>()),
  '/appshopv3/customer_memo/edit': endpoint(byId, Answer<MemoReminder>()),
  '/appshopv3/customer_memo/update': endpoint(Body({ id: Id(), ...memoFields }), Answer<Done>()),
  '/appshopv3/customer_memo/delete': endpoint(byId, Answer<Done>()),
  '/appshopv3/customer_memo/updateMemoIsRemind': endpoint(byId, Answer<Done>()),

  '/appshopv1/customer/memoIndex': endpoint(Body({ customer_id: Id(), is_overdue: Int(0, 1) }), Answer<MemoList>()),
  '/appshopv1/customer/createMemo': endpoint(Body({ customer_id: Id() }), Answer<MemoCustomer>()),
  '/appshopv1/customer/storeMemo': endpoint(Body(memoFields), Answer<{ id: number }>()),
  '/appshopv1/customer/editMemo': endpoint(byId, Answer<MemoReminder>()),
  '/appshopv1/customer/updateMemo': endpoint(Body({ id: Id(), ...memoFields, is_remind: Opt(Int(0, 1)) }), Answer<Done>()),
  '/appshopv1/customer/deleteMemo': endpoint(byId, Answer<Done>()),
  '/appshopv1/customer/updateMemoIsRemind': endpoint(byId, Answer<{ is_remind: number }>()),
  '/appshopv1/customer/themeConditions': endpoint(NoBody(), Answer<Record<string, number>>()),
  '/appshopv1/customer/customerMemoIndex': endpoint(Body({ theme: Text(MAX_THEME) }), Answer<MemoReminder[]>()),
}
