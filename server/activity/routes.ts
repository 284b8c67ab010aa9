/**
 * Plans and activities of the seat's shop, the brand's plan library, and the shops a multi-shop edit
 * reaches. Ids are looked up in the seat's shop only; the rights follow the seat's position.
 */
import type { FastifyInstance } from 'fastify'
import { requireSeat } from '../core/auth.ts'
import { ok, refuse } from '../core/envelope.ts'
import { requireRight } from '../core/permissions.ts'
import { route } from '../core/route.ts'
import type { Seat } from '../core/context.ts'
import type { Db } from '../db/index.ts'
import Value from 'typebox/value'
import { ACTIVITY_KINDS, ActivityExt } from '../../contract/activity.ts'
import {
  activityRecord,
  batchShops,
  deleteActivity,
  deletePlan,
  editShops,
  listBrandPlans,
  listPlans,
  planInfo,
  planRecord,
  setActivityStatus,
  setPlanState,
  storeActivity,
  storePlan,
  takeBrandPlan,
  updateActivity,
  updatePlan,
  brandPlanRecord,
  type ActivityFields,
  type PlanFields,
} from './store.ts'

/**
 * These names are checked against the rights of the seat's position by requireRight. Looking at
 * the brand's library needs READ, while taking a plan out of it needs SYN.
 */
const READ = 'mcenter.activity'
const EDIT = 'mcenter.activity.edit'
const DEL = 'mcenter.activity.del'
const SYN = 'mcenter.activity.syn'

/**
 * The texts a form gets back through refuse. The number inside offerTooLong repeats the limit
 * tested in activityFields, so the two must change together.
 */
export const FIELD_MSG = {
  noTitle: '请填写活动名称',
  kind: '活动类型错误',
  extData: '活动设置格式错误',
  goods: '活动产品格式错误',
  foreignGoods: '产品不存在',
  offerTooLong: '优惠内容不能超过10个字符',
  endTime: '活动截止日期格式错误',
  links: '链接格式错误',
} as const

/** A JSON text of a list of links; empty stays an empty list. */
function linkList(text: string | undefined): string {
  // A missing field and an empty string both give '[]'. As updatePlan writes every plan field, a
  // form that leaves a list out clears the stored one instead of keeping it.
  if (!text) return '[]'
  let v: unknown
  try {
    v = JSON.parse(text)
  } catch {
    throw refuse(FIELD_MSG.links)
  }
  // typeof null is 'object' too, hence the separate test for falsy items. [{}] passes, while [1],
  // [null] and [[]] are refused.
  if (!Array.isArray(v) || v.some((x) => !x || typeof x !== 'object' || Array.isArray(x))) throw refuse(FIELD_MSG.links)
  return JSON.stringify(v)
}

/**
 * The name is trimmed before the fallback is chosen, so a name of blanks also becomes 草稿. A plan
 * is thus never refused for want of a name, unlike an activity without a title.
 */
function planFields(b: { pname?: string; home_poster?: string; home_swiper?: string }): PlanFields {
  return { pname: (b.pname ?? '').trim() || '草稿', home_poster: linkList(b.home_poster), home_swiper: linkList(b.home_swiper) }
}

/**
 * The most product rows one activity may hold: 1000 pass and 1001 are refused, before the first
 * lookup in the database.
 */
const MAX_GOODS = 1000

/** Product rows of the seat's brand only, each cut to the fields a row holds. */
function goodsRows(db: Db, seat: Seat, text: string | undefined): string {
  if (!text) return '[]'
  let v: unknown
  try {
    v = JSON.parse(text)
  } catch {
    throw refuse(FIELD_MSG.goods)
  }
  if (!Array.isArray(v) || v.length > MAX_GOODS) throw refuse(FIELD_MSG.goods)
  // Prepared once and run for each row. The ep_id condition makes a product of another brand look
  // the same as an id that does not exist, so both get the same message.
  const known = db.prepare('SELECT id, model, contents FROM goods WHERE id = ? AND ep_id = ?')
  const rows = v.map((x) => {
    if (!x || typeof x !== 'object') throw refuse(FIELD_MSG.goods)
    const r = x as Record<string, unknown>
    // Number takes 12 and "12" alike. A missing id becomes NaN and null becomes 0, and the next
    // line refuses both.
    const id = Number(r.goods_id)
    if (!Number.isInteger(id) || id < 1) throw refuse(FIELD_MSG.goods)
    const g = known.get(id, seat.ep_id) as { id: number; model: string; contents: string } | undefined
    if (!g) throw refuse(FIELD_MSG.foreignGoods)
    // Reads one optional field of the row. Absent and null give undefined so that the caller picks
    // the default, a number is turned into text, and a value over max is refused, not shortened.
    // The name hides the function's own text parameter, which has already been parsed here.
    const text = (k: string, max: number) => {
      const t = r[k]
      if (t === undefined || t === null) return undefined
      if (typeof t !== 'string' && typeof t !== 'number') throw refuse(FIELD_MSG.goods)
      const s = String(t)
      if (s.length > max) throw refuse(FIELD_MSG.goods)
      return s
    }
    // The row is built anew, so keys the form sends beyond these are dropped. Only an absent name
    // falls back to the model: a name sent as '' stays ''.
    const row: Record<string, unknown> = { goods_id: g.id, img: text('img', 1000) ?? '', name: text('name', 100) ?? g.model }
    // The key is left out when no price was sent, so a reader can tell that from a price of 0,
    // which is kept as "0".
    const price = text('discount_price', 20)
    if (price !== undefined) row.discount_price = price
    return row
  })
  // The order sent is kept, and a product sent twice stays as two rows.
  return JSON.stringify(rows)
}

/** "yyyy-mm-dd hh:MM" as sent; stored with its seconds. */
function endTime(text: string | undefined): string {
  // An empty text stands for no end time and is stored as ''.
  if (!text) return ''
  // The seconds are optional: "2030-05-01 09:30" becomes "2030-05-01 09:30:00", while "2030-05-01
  // 09:30:15" is kept as sent.
  const m = /^(\d{4}-\d{2}-\d{2} \d{2}:\d{2})(:\d{2})?$/.exec(text)
  if (!m) throw refuse(FIELD_MSG.endTime)
  return m[1] + (m[2] ?? ':00')
}

/**
 * goods and ext_data arrive as JSON text inside the body and are parsed in activityFields, where
 * bad JSON gets the message of its own field.
 */
interface ActivityBody {
  type: number
  title: string
  guide?: string
  goods?: string
  ext_data: string
  end_time?: string
  background_img?: string
}

/**
 * Turns a form into what the store writes, for storing and updating alike. It writes nothing
 * itself, so a refusal here leaves the database as it was. With several wrong fields the first
 * check decides the message: kind, title, ext_data, offer, goods, then end time.
 */
function activityFields(db: Db, seat: Seat, b: ActivityBody): ActivityFields {
  if (!(ACTIVITY_KINDS as readonly number[]).includes(b.type)) throw refuse(FIELD_MSG.kind)
  const title = b.title.trim()
  if (!title) throw refuse(FIELD_MSG.noTitle)
  let ext: unknown
  try {
    ext = JSON.parse(b.ext_data)
  } catch {
    throw refuse(FIELD_MSG.extData)
  }
  // null and arrays are objects to typeof, so they are turned away by name before the schema is
  // checked.
  if (!ext || typeof ext !== 'object' || Array.isArray(ext) || !Value.Check(ActivityExt, ext)) throw refuse(FIELD_MSG.extData)
  const offer = (ext as Record<string, unknown>).cut_price
  // Spreading the string counts code points, so an emoji outside the basic plane counts as one
  // character where length would give two. The limit holds for kind 6 alone.
  if (b.type === 6 && typeof offer === 'string' && [...offer].length > 10) throw refuse(FIELD_MSG.offerTooLong)
  // A guide sent as the text 'null' is stored empty, like one left out. goodsRows and endTime run
  // while this object is built and can still refuse.
  return {
    type: b.type,
    title,
    guide: b.guide === 'null' ? '' : (b.guide ?? ''),
    goods: goodsRows(db, seat, b.goods),
    ext_data: JSON.stringify(ext),
    end_time: endTime(b.end_time),
    background_img: b.background_img ?? '',
  }
}

/**
 * In each handler the seat is settled first, and the shop id handed to the store comes from it,
 * not from the body. Checks of the body run as arguments or before the store call, so they refuse
 * before a write begins.
 */
export function activityRoutes(app: FastifyInstance): void {
  // Read once at registration and shared by the handlers, so app.db must be set before this
  // function is called.
  const db = app.db

  route(app, '/appshopv1/activity/listPlan', async (request) => {
    const seat = requireRight(request, READ)
    return ok({ list: listPlans(db, seat.shop_id, request.body.state ?? 0) })
  })

  route(app, '/appshopv1/activity/editPlan', async (request) => ok(planRecord(db, requireRight(request, READ).shop_id, request.body.id)))

  route(app, '/appshopv1/activity/storePlan', async (request) => {
    const seat = requireRight(request, EDIT)
    return ok(storePlan(db, seat.shop_id, planFields(request.body), batchShops(db, seat, request.body.batch)))
  })

  route(app, '/appshopv1/activity/updatePlan', async (request) => {
    const seat = requireRight(request, EDIT)
    updatePlan(db, seat.shop_id, request.body.id, planFields(request.body), batchShops(db, seat, request.body.batch))
    return ok({})
  })

  // Starting and stopping take no batch flag: the state belongs to one shop, and linked copies
  // keep theirs.
  route(app, '/appshopv1/activity/startPlan', async (request) => {
    setPlanState(db, requireRight(request, READ).shop_id, request.body.id, 1)
    return ok({})
  })

  route(app, '/appshopv1/activity/stopPlan', async (request) => {
    setPlanState(db, requireRight(request, READ).shop_id, request.body.id, 0)
    return ok({})
  })

  route(app, '/appshopv1/activity/deletePlan', async (request) => {
    const seat = requireRight(request, DEL)
    deletePlan(db, seat.shop_id, request.body.id, batchShops(db, seat, request.body.batch))
    return ok({})
  })

  // Every seat of the shop reads an activity: the activity centre shows it read-only.
  route(app, '/appshopv1/activity/editPlanActivity', async (request) => ok(activityRecord(db, requireSeat(request).shop_id, request.body.id)))

  route(app, '/appshopv1/activity/storePlanActivity', async (request) => {
    const seat = requireRight(request, EDIT)
    // Products are checked against the seat's brand once. That also holds for the batch shops,
    // since editShops returns shops of the same brand only.
    const f = activityFields(db, seat, request.body)
    return ok(storeActivity(db, seat.shop_id, request.body.plan_id, f, batchShops(db, seat, request.body.batch)))
  })

  route(app, '/appshopv1/activity/updatePlanActivity', async (request) => {
    const seat = requireRight(request, EDIT)
    const f = activityFields(db, seat, request.body)
    updateActivity(db, seat.shop_id, request.body.id, f, batchShops(db, seat, request.body.batch))
    return ok({})
  })

  route(app, '/appshopv1/activity/updatePlanActivityStart', async (request) => {
    setActivityStatus(db, requireRight(request, EDIT).shop_id, request.body.id, 1)
    return ok({})
  })

  route(app, '/appshopv1/activity/updatePlanActivityStop', async (request) => {
    setActivityStatus(db, requireRight(request, EDIT).shop_id, request.body.id, 0)
    return ok({})
  })

  route(app, '/appshopv1/activity/deletePlanActivity', async (request) => {
    const seat = requireRight(request, DEL)
    deleteActivity(db, seat.shop_id, request.body.id, batchShops(db, seat, request.body.batch))
    return ok({})
  })

  // The whole seat is passed, not just its shop: the brand picks the plans, and the shop decides
  // whether each one is marked as added.
  route(app, '/appshopv1/activity/listBrandPlan', async (request) => ok(listBrandPlans(db, requireRight(request, READ))))

  route(app, '/appshopv1/activity/showBrandPlan', async (request) => ok(brandPlanRecord(db, requireRight(request, READ), request.body.id)))

  route(app, '/appshopv1/activity/storeBrandPlan', async (request) => {
    const seat = requireRight(request, SYN)
    takeBrandPlan(db, seat, request.body.id, batchShops(db, seat, request.body.batch))
    return ok({})
  })

  route(app, '/appshopv1/activity/activityEditShopList', async (request) => ok(editShops(db, requireRight(request, READ))))

  route(app, '/appshop/Activity/get_plan_infoid', async (request) => ok({ active_list: planInfo(db, requireSeat(request).shop_id, request.body.plan_id) }))
}
