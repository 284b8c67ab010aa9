/**
 * Team figures: the overview by group, the ranking of one measure, a member's deals, and the sales board
 * (funnel, shares, deal board). The server computes every figure over the seat's reach.
 */
import { Answer, Body, endpoint, Id, Int, NoBody, OneOf, Opt, Text, Type } from './define.ts'

/**
 * Declares the checked requests and typed answers of the team figures and the sales board. The
 * group names are the root: the request's `type` check, the measure lists and the figure types all
 * derive from them, so a group is added here first. The main page answers with all groups at once,
 * while the ranking takes one group and one measure. The small builders near the end are shared by
 * the calls that take dates, years or months.
 */
export const TEAM_GROUPS = ['follow', 'order', 'shop', 'goods', 'channel'] as const
export type TeamGroup = (typeof TEAM_GROUPS)[number]

/**
 * `satisfies` makes a group without a list a compile error, while `as const` keeps the literal
 * names for `TeamFigures`. `amount_total` and `quantity_total` occur under both `order` and
 * `channel`, so a measure is only identified together with its group.
 */
export const TEAM_MEASURES = {
  follow: ['total', 'today_total', 'history_total'],
  order: ['amount_total', 'quantity_total', 'average_total'],
  shop: ['exposure_total', 'visitor_total', 'get_customer_total'],
  goods: ['vr_total', 'comment_total'],
  channel: ['amount_total', 'quantity_total', 'people_total'],
} as const satisfies Record<TeamGroup, readonly string[]>

/**
 * Computed from the lists above: the `goods` entry, for example, becomes `{ vr_total: number;
 * comment_total: number }`.
 */
export type TeamFigures = { [G in TeamGroup]: Record<(typeof TEAM_MEASURES)[G][number], number> }

export interface TeamRankEntry {
  id: number
  username: string
  head: string
  total: number
  total_percentage: number
}

export interface ChannelTypeShare {
  id: number
  name: string
  channel_type_percentage: number
}

/** The group's measures at the top level, the ranking, and for channels the type shares. */
export interface TeamRanking {
  /**
   * TypeScript requires the named fields to fit the index signature, hence the wide union. A
   * measure read by name must be narrowed to a number before use.
   */
  [measure: string]: number | TeamRankEntry[] | ChannelTypeShare[] | undefined
  user_list?: TeamRankEntry[]
  channel_type?: ChannelTypeShare[]
}

export interface DealBill {
  id: number
  create_timex: string
  business_bill_type: number
  business_gmv: string
  imgs: string
}

export interface DealRecord {
  id: number
  business_gmv: string
  imgs: string
  /**
   * `userC` comes as one object, a list or an empty list, so a reader must tell these apart before
   * taking `headimgurl`.
   */
  customer: { name: string; mobile: string; userC: { headimgurl: string } | { headimgurl: string }[] | [] }
}

export interface DealEntry {
  item: DealRecord
  child: DealBill[]
  newest_month: string
}

export interface MemberDeals {
  sales_volume: string
  sales_order_cnt: number
  list: DealEntry[]
}

export interface SellerOption {
  id: number
  username: string
}

export interface SalesFunnel {
  funnel: { count: number; intention: number; programme: number; deal: number }
  proportion: { intention: number; programme: number; deal: number }
}

export interface DealBoardRow {
  id: number
  username: string
  money: number
  deal: number
  deal_rate: string
  deal_cycle: string
}

export const DEAL_DATE_TYPES = ['', 'today', 'yesterday', 'week', 'last week', 'month', 'last month', 'date'] as const
const DateType = () => OneOf(DEAL_DATE_TYPES)
/**
 * The pattern checks the shape only: "2024-02-31" passes and "2024-2-3" does not. The empty text
 * is accepted too.
 */
const Day = () => Type.Union([Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' }), Type.Literal('')])
const Year = () => Int(2000, 2100)
const Month = () => Int(1, 12)

export const teamDataApi = {
  '/appshopv3/team_data/mainPage': endpoint(NoBody(), Answer<TeamFigures>()),
  '/appshopv3/team_data/show': endpoint(
    Body({
      type: OneOf(TEAM_GROUPS),
      subtype: Text(30, 1),
      date_type: Opt(DateType()),
      start_date: Opt(Day()),
      end_date: Opt(Day()),
      channel_type_id: Opt(Type.Union([Id(), Type.Literal('')])),
    }),
    Answer<TeamRanking>(),
  ),
  '/appshopv3/customer_record/getBUserRecordsDealList': endpoint(
    Body({ buid: Id(), date_type: Opt(DateType()), start_date: Opt(Day()), end_date: Opt(Day()) }),
    Answer<MemberDeals>(),
  ),
  '/appshopv1/sell/userConditions': endpoint(NoBody(), Answer<SellerOption[]>()),
  '/appshopv1/sell/funnelProportionData': endpoint(Body({ year: Year(), month: Month(), user_id: Opt(Id()) }), Answer<SalesFunnel>()),
  '/appshopv1/sell/transactionData': endpoint(Body({ year: Year(), month: Month() }), Answer<DealBoardRow[]>()),
}
