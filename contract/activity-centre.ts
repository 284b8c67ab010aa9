/**
 * The activity centre: what a shop is running, the invitation authorisations of a prize wheel, the
 * participations, the deposit orders and their refunds, the coupons handed to a customer and the
 * write-off of a scanned coupon.
 */
import { Answer, Body, endpoint, Id, Int, NoBody, OneOf, Opt, OrNone, Text, Type, type ListPage } from './define.ts'
import type { PlanActivity } from './activity.ts'

/** A seckill product of a running activity. */
export interface CentreGoods {
  goods_id: number
  model: string
  discount_price: string
  company: string
}

/** A running activity with its figures; `ext_data` is JSON text. */
export interface CentreActivity extends PlanActivity {
  id: number
  join_count: number
  write_off_count: number
  activity_goods_list: CentreGoods[]
}

export interface ParticipationRecord {
  id: number
  c_user?: { head: string; username: string; mobile: string }
  offline_send: number
  type: number
  name: string
  intro: string
  create_timex: string
  user: { username: string; mobile: string }
}

export interface ParticipationAnswer {
  list: ParticipationRecord[]
  join_count: number
  write_off_count: number
  un_write_off_count: number
  /** "a" + kind id: that kind's participations. */
  type: Record<string, number>
}

export interface DepositOrder {
  id: number
  c_user?: { head: string; mobile: string }
  c_nickname: string
  create_timex: string
  state: number
  icon: string
  title: string
  pay_sn: string
  sn: string
  user: { username: string }
  refund_buser_username: string
  refund_buser_mobile: string
  /** Cents. */
  price: number
}

/** An activity whose coupon can be handed to the customer. */
export interface SendableCoupon {
  id: number
  title: string
  guide: string
  ext_data: string
  coupon_before: number
}

export interface CustomerCoupon {
  id: number
  name: string
  /** 1 not written off, 2 written off, 3 expired. */
  state: number
  sn: string
  intro: string
  create_timex: string
  end_time: string
}

export interface ScannedCoupon {
  type: number
  price_full: string
  price_subtrat: string
  give_desc: string
  prize_name: string
  name: string
  end_time: string
}

export interface ScanAnswer {
  details: ScannedCoupon | null
  activity_goods_list: { goods: { model: string } }[]
}

/** The deposit states a tab asks for; the empty text is every state. */
export const DEPOSIT_TAB_STATES = ['', '1', '-1', '-2', '6'] as const
export const DATE_TYPES = ['', 'today', 'yesterday', 'week', 'last week', 'month', 'last month', 'date'] as const

const day = () => OrNone(Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$', maxLength: 10 }))
/** The scanned text: whatever the code held, bound as a value and looked up as a coupon id. */
const couponId = () => Text(200)

export const activityCentreApi = {
  '/appshopv1/activity/invitationPost': endpoint(NoBody(), Answer<(PlanActivity & { id: number }) | null>()),
  '/appshopv1/activity/activityList': endpoint(NoBody(), Answer<CentreActivity[]>()),
  /** Answers the new authorisation's id. `count` as typed: a whole number of draws. */
  '/appshopv1/activity/storeActivityAuth': endpoint(Body({ activity_id: Id(), count: Type.Union([Text(9), Int(0, 999_999_999)]) }), Answer<number>()),
  '/appshopv1/activity/participationRecord': endpoint(
    Body({
      is_whole: Opt(Type.Boolean()),
      status: Int(1, 3),
      type: Int(0, 14),
      page: Int(1, 100_000),
      start_date: Opt(day()),
      end_date: Opt(day()),
    }),
    Answer<ParticipationAnswer>(),
  ),
  '/appshopv3/c_order/index': endpoint(
    Body({
      page: Int(1, 100_000),
      state: OneOf(DEPOSIT_TAB_STATES),
      b_user_id: Type.Union([Type.Literal(''), Id()]),
      start_date: day(),
      end_date: day(),
      date_type: OneOf(DATE_TYPES),
    }),
    Answer<ListPage<DepositOrder>>(),
  ),
  '/appshop/Orderc/refund_order': endpoint(Body({ pay_sn: Text(40, 1) }), Answer<Record<string, never>>()),
  '/appshopv1/Activity/listCanSendCoupons': endpoint(Body({ cid: Id() }), Answer<SendableCoupon[]>()),
  '/appshopv1/Activity/sendCoupon': endpoint(Body({ cid: Id(), aid: Id() }), Answer<Record<string, never>>()),
  '/appshopv1/Activity/user_coupons': endpoint(Body({ cid: Id() }), Answer<CustomerCoupon[]>()),
  '/appshopv1/write_off/scanCoupon': endpoint(Body({ coupon_id: couponId() }), Answer<ScanAnswer>()),
  /** True once for a valid coupon of the shop; false for a used, expired, foreign or unknown one. */
  '/appshopv1/write_off/writeOff': endpoint(Body({ coupon_id: couponId() }), Answer<boolean>()),
}
