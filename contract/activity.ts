/**
 * Marketing activities: a shop's plans and their activities, the brand's plan library, the shops an edit
 * can reach, and the activity list of one plan used as link targets.
 */
import { Answer, Body, endpoint, Id, Int, NoBody, Opt, Text, Type, type Static } from './define.ts'

/** One link of a plan's home poster or swiper. */
export interface PlanLink {
  img: string
  url: string
  title: string
}

/** An activity of a plan, as the server answers it. `goods` is a list here and JSON text in a save. */
export interface PlanActivity {
  id?: number
  plan_id?: number | string
  /** Kind id; text from the shared form, a number from the invitation-post editor. */
  type?: number | string
  title: string
  status: number
  guide?: string
  goods: ActivityGoods[] | string
  /** JSON text of the kind settings. */
  ext_data: string | Record<string, any>
  end_time: string | number
  background_img: string | string[]
  batch?: boolean | number
  create_timex?: string
  update_timex?: string
  [key: string]: unknown
}

/** A product row of an activity: chosen in the app, or as loaded with the product record under `goods`. */
export interface ActivityGoods {
  goods_id: number | string
  img?: string
  name?: string
  discount_price?: string | number
  goods?: { id: number; model: string; contents: string }
}

/** A plan of the shop. */
export interface ActivityPlan {
  id?: number
  pname?: string
  state?: number
  p_plan_id?: number
  update_time?: string
  home_poster: PlanLink[] | string
  home_swiper: PlanLink[] | string
  activity?: PlanActivity[]
  batch?: boolean | number
  [key: string]: unknown
}

/** A row of the plan list. */
export interface PlanRow {
  id: number
  pname: string
  update_time: string
  state: number
  p_plan_id: number
}

/** A plan that the brand publishes. */
export interface BrandPlan {
  id: number
  pname: string
  update_time: string
  added: number
}

/** The whole brand plan, its activities under `enterprise_activity`. */
export interface BrandPlanDetail {
  id: number
  pname: string
  update_time: string
  home_poster: string
  home_swiper: string
  enterprise_activity: PlanActivity[]
}

/** A shop an edit can reach. */
export interface EditShop {
  id: number
  name: string
}

/** An activity offered as a link target. */
export interface ActiveListItem {
  id: number
  type: number
  title: string
  update_timex: string
}

/** The kind ids of the catalogue. */
export const ACTIVITY_KINDS = [1, 2, 4, 5, 6, 7, 8, 10, 11, 12, 14] as const

/** The multi-shop flag: true or 1 carries an edit to the linked copies. */
const Flag = () => Type.Union([Type.Boolean(), Type.Literal(0), Type.Literal(1)])

/** A plan as the editor sends it; `state`, `p_plan_id` and `activity` are not the editor's to change. */
const plan = {
  pname: Opt(Text(100)),
  home_poster: Opt(Text(20_000)),
  home_swiper: Opt(Text(20_000)),
  batch: Opt(Flag()),
}

/** An activity as the forms send it; `status` changes only by the store on/off calls. */
const activity = {
  type: Int(1, 14),
  title: Text(15),
  guide: Opt(Text(1000)),
  /** JSON text of the product rows. */
  goods: Opt(Text(300_000)),
  /** JSON text of the kind settings. */
  ext_data: Text(200_000),
  end_time: Opt(Text(19)),
  background_img: Opt(Text(1000)),
  batch: Opt(Flag()),
}

/** A value the user typed, kept as the text typed ("0" is a value, not none). */
const Typed = () => Text(200)
/** A count that a form resets to the number 0 ("券截止日期" on a mode change, a default ticket's shares). */
const TypedOrReset = () => Type.Union([Typed(), Type.Literal(0)])

/**
 * The kind settings inside `ext_data` that hold what the user typed: counts, amounts and texts are texts
 * as typed. Keys not named here (pictures, the mode, the invitation post's own) are not checked.
 */
export const ActivityExt = Type.Object({
  stock: Opt(Typed()),
  deadline_time: Opt(TypedOrReset()),
  mini_trade_price: Opt(Typed()),
  cut_price: Opt(Typed()),
  pay_price: Opt(Typed()),
  unit_get_limit: Opt(Typed()),
  reward: Opt(Typed()),
  everyday_time: Opt(Typed()),
  signal_max_reward: Opt(Typed()),
  group_time_limit: Opt(Typed()),
  gifts: Opt(
    Type.Array(
      Type.Object({
        name: Opt(Typed()),
        total: Opt(Typed()),
        bit: Opt(Typed()),
        every_max: Opt(Typed()),
        signal_max_reward: Opt(Typed()),
      }),
    ),
  ),
  /** Share-to-unlock tickets (`share`) or group-buy tiers (`people`). */
  coupons: Opt(Type.Array(Type.Object({ share: Opt(TypedOrReset()), people: Opt(Typed()) }))),
})
export type ActivityExtData = Static<typeof ActivityExt>

const byId = Body({ id: Id() })
const done = Answer<Record<string, never>>()

export const activityApi = {
  '/appshopv1/activity/listPlan': endpoint(Body({ state: Opt(Int(0, 1)) }), Answer<{ list: PlanRow[] }>()),
  '/appshopv1/activity/editPlan': endpoint(byId, Answer<ActivityPlan & { id: number; activity: PlanActivity[] }>()),
  /** Answers the new plan's id. */
  '/appshopv1/activity/storePlan': endpoint(Body(plan), Answer<number>()),
  '/appshopv1/activity/updatePlan': endpoint(Body({ id: Id(), ...plan }), done),
  '/appshopv1/activity/startPlan': endpoint(byId, done),
  '/appshopv1/activity/stopPlan': endpoint(byId, done),
  '/appshopv1/activity/deletePlan': endpoint(Body({ id: Id(), batch: Opt(Flag()) }), done),
  '/appshopv1/activity/editPlanActivity': endpoint(byId, Answer<PlanActivity & { id: number }>()),
  /** Answers the new activity's id. */
  '/appshopv1/activity/storePlanActivity': endpoint(Body({ plan_id: Id(), ...activity }), Answer<number>()),
  '/appshopv1/activity/updatePlanActivity': endpoint(Body({ id: Id(), ...activity }), done),
  '/appshopv1/activity/updatePlanActivityStart': endpoint(byId, done),
  '/appshopv1/activity/updatePlanActivityStop': endpoint(byId, done),
  '/appshopv1/activity/deletePlanActivity': endpoint(Body({ id: Id(), batch: Opt(Flag()) }), done),
  '/appshopv1/activity/listBrandPlan': endpoint(NoBody(), Answer<BrandPlan[]>()),
  '/appshopv1/activity/showBrandPlan': endpoint(byId, Answer<BrandPlanDetail>()),
  '/appshopv1/activity/storeBrandPlan': endpoint(Body({ id: Id(), batch: Opt(Flag()) }), done),
  '/appshopv1/activity/activityEditShopList': endpoint(NoBody(), Answer<EditShop[]>()),
  '/appshop/Activity/get_plan_infoid': endpoint(Body({ plan_id: Id() }), Answer<{ active_list: ActiveListItem[] }>()),
}
