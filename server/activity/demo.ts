/**
 * Demo plans: the brand's library of several kinds; in shop 1 a running and a paused plan that hold every
 * kind between them, and one taken from the library; a plan in shop 2. They are stored through the
 * plan and activity store, in the shapes the editors write.
 */
import type { DemoStep } from '../core/area.ts'
import type { Db } from '../db/index.ts'
import { timex } from '../core/time.ts'
import { setActivityStatus, setPlanState, storeActivity, storePlan, takeBrandPlan, type ActivityFields } from './store.ts'

const DAY = 86_400_000
/**
 * The time a number of days from now, fractions allowed: at(-2) lies two days back, at(20) twenty
 * days ahead.
 */
const at = (days: number) => timex(new Date(Date.now() + days * DAY))
/**
 * Cuts a time to the minute by its first 16 characters: '2030-01-02 03:04:05' becomes '2030-01-02
 * 03:04'.
 */
const minutes = (t: string) => t.slice(0, 16)
export const DEMO_POST_PICTURES = { cover: '/static/image/activity/invite-cover.png', main: '/static/image/activity/invite-main.webp' }

/**
 * Builds the settings shared by the coupon kinds. Counts are written as text because the store
 * refuses a stock or a number of days sent as a number, and extra is spread last so it can
 * override a default.
 */
function coupon(extra: Record<string, unknown>, stock = '100'): string {
  return JSON.stringify({ stock, bgImg: [], timemode: 'day', deadline_time: '30', ...extra })
}

/**
 * ext_data is already JSON text here, while goods is still a list that fields() turns into text. A
 * missing status leaves the activity off the store.
 */
interface DemoActivity {
  type: number
  title: string
  status?: number
  ext_data: string
  goods?: unknown[]
  guide?: string
}

/**
 * Takes the first n active products of brand 1, so fewer come back if the brand has fewer. With
 * price set, the discount prices rise by ten: 99, 109, 119 for three products.
 */
function demoGoods(db: Db, n: number, price: boolean): unknown[] {
  const rows = db.prepare('SELECT id, model, contents FROM goods WHERE ep_id = 1 AND status = 1 ORDER BY id LIMIT ?').all(n) as {
    id: number
    model: string
    contents: string
  }[]
  return rows.map((g, i) => {
    let img = ''
    // Contents that do not parse, or that hold an empty list, give a product without a picture
    // instead of stopping the seed.
    try {
      img = String((JSON.parse(g.contents) as string[])[0] ?? '')
    } catch {
      img = ''
    }
    return { goods_id: g.id, img, name: g.model, ...(price ? { discount_price: String(99 + i * 10) } : {}) }
  })
}

function kinds(db: Db): Record<string, DemoActivity> {
  const end = minutes(at(20)) + ':00'
  return {
    k1: { type: 1, title: '满3000减300', status: 1, ext_data: coupon({ mini_trade_price: '3000', cut_price: '300' }), guide: '全场通用，不与其他优惠同享' },
    k2: { type: 2, title: '满5000送地垫', ext_data: coupon({ mini_trade_price: '5000', reward: '入户地垫一块' }) },
    k4: {
      type: 4,
      title: '周末瓷砖秒杀',
      status: 1,
      ext_data: coupon({}, '50'),
      goods: demoGoods(db, 3, true),
      guide: `秒杀截止 ${end.slice(0, 16)}`,
    },
    k5: {
      type: 5,
      title: '幸运大转盘',
      ext_data: JSON.stringify({
        bgImg: [],
        timemode: 'day',
        deadline_time: '15',
        everyday_time: '3',
        signal_max_reward: '1',
        private: 0,
        gifts: [
          { id: 'g0000000000000000001', name: '收纳盒', total: '50', bit: '30', every_max: '10', signal_max_reward: '1', img: [], desc: '到店领取' },
          { id: 'g0000000000000000002', name: '50元代金券', total: '20', bit: '10', every_max: '5', signal_max_reward: '1', img: [], desc: '' },
        ],
      }),
    },
    k6: { type: 6, title: '定金99抵500', status: 1, ext_data: coupon({ mini_trade_price: '10000', cut_price: '抵500元', pay_price: '99', unit_get_limit: '1' }) },
    k7: {
      type: 7,
      title: '新店开业邀约',
      ext_data: JSON.stringify({
        sign_up: 1,
        sign_up_title: '立即报名',
        sign_up_remark_title: '备注',
        share_img: [DEMO_POST_PICTURES.cover],
        img_url_main: [DEMO_POST_PICTURES.main],
        img_url_homepopup: [],
        area_points: [],
      }),
    },
    // Tickets and tiers as their editors write them: an id each, a default ticket's shares the number 0.
    k8: {
      type: 8,
      title: '好友助力领券',
      ext_data: coupon({
        coupons: [
          { id: 'a0000000000000000001', name: '到店礼券', share: 0, isDefault: true, intro: '无需转发，到店领取小礼品' },
          { id: 'a0000000000000000002', name: '200元代金券', share: '3', isDefault: false, intro: '转发3次，满2000元可用' },
        ],
      }),
    },
    k10: { type: 10, title: '买沙发送抱枕', ext_data: coupon({ mini_trade_price: '任意沙发一套', reward: '抱枕两个' }) },
    k11: {
      type: 11,
      title: '三人成团',
      ext_data: coupon({
        group_time_limit: '24',
        coupons: [
          { id: 'p0.31415926535', title: '三人团立减300', people: '3', intro: '满3人成团，每人立减300元' },
          { id: 'p0.27182818284', title: '五人团立减500', people: '5', intro: '满5人成团，每人立减500元' },
        ],
      }),
    },
    k12: { type: 12, title: '到店礼', status: 1, ext_data: coupon({ reward: '精美保温杯' }) },
    k14: { type: 14, title: '老客户尊享', ext_data: coupon({ reward: '500元' }) },
  }
}

/**
 * Turns a demo activity into the row shape that storeActivity and insertBrandPlan both use. Only
 * type 4 gets an end time, twenty days ahead with the seconds set to 00.
 */
const fields = (a: DemoActivity): ActivityFields => ({
  type: a.type,
  title: a.title,
  guide: a.guide ?? '',
  goods: JSON.stringify(a.goods ?? []),
  ext_data: a.ext_data,
  end_time: a.type === 4 ? minutes(at(20)) + ':00' : '',
  background_img: '',
})

/** Dates a demo plan and its activities back, so the lists show them in their order. */
function backdate(db: Db, planId: number, days: number): void {
  const t = at(days)
  db.prepare('UPDATE activity_plans SET create_time = ?, update_time = ? WHERE id = ?').run(t, t, planId)
  const acts = db.prepare('SELECT id FROM plan_activities WHERE plan_id = ? ORDER BY id').all(planId) as { id: number }[]
  // Each activity is placed 0.01 day, or 14.4 minutes, after the one before it, so their times
  // differ and follow the id order.
  const stmt = db.prepare('UPDATE plan_activities SET create_timex = ?, update_timex = ? WHERE id = ?')
  acts.forEach((a, i) => stmt.run(at(days + i * 0.01), at(days + i * 0.01), a.id))
}

/** A plan of the shop stored, started and filled as the editors do it. */
function demoPlan(db: Db, shopId: number, pname: string, state: 0 | 1, days: number, acts: DemoActivity[]): number {
  // The plan has to exist first, since its id is what the activities are stored under.
  const id = storePlan(db, shopId, { pname, home_poster: '[]', home_swiper: '[]' }, [])
  for (const a of acts) {
    const aid = storeActivity(db, shopId, id, fields(a), [])
    // Storing leaves an activity off the store, so the wanted status needs this second call. k14
    // carries no status because the store refuses to start that type.
    if (a.status === 1) setActivityStatus(db, shopId, aid, 1)
  }
  if (state) setPlanState(db, shopId, id, 1)
  // Runs last, so that none of the store calls above can stamp a newer time over the dates set
  // here.
  backdate(db, id, days)
  return id
}

/**
 * Writes the library rows directly, for brand 1. Posters and background are left to the column
 * defaults, and a status in the demo activity is ignored because library activities have no such
 * column.
 */
function insertBrandPlan(db: Db, pname: string, days: number, acts: DemoActivity[]): number {
  const t = at(days)
  const id = Number(db.prepare('INSERT INTO brand_plans (ep_id, pname, update_time) VALUES (1, ?, ?)').run(pname, t).lastInsertRowid)
  const stmt = db.prepare(
    `INSERT INTO brand_plan_activities (brand_plan_id, type, title, guide, goods, ext_data, end_time, create_timex, update_timex)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  for (const a of acts) {
    const f = fields(a)
    stmt.run(id, f.type, f.title, f.guide, f.goods, f.ext_data, f.end_time, t, t)
  }
  return id
}

export const activitySeed: DemoStep = {
  name: 'activity-demo-1',
  run(db) {
    // Built once and shared: k12, for instance, goes into a library plan, a plan of shop 1 and the
    // plan of shop 2, each time as a row of its own.
    const k = kinds(db)
    insertBrandPlan(db, '春季焕新季', -9, [k.k1, k.k4, k.k12])
    insertBrandPlan(db, '周年庆大促', -6, [k.k2, k.k5, k.k6])
    // Keeps the id, because the shop's copy is taken from this plan below and found again through
    // it. The other two library plans stay untaken.
    const taken = insertBrandPlan(db, '国庆家装节', -3, [k.k1, k.k10])

    // The privilege coupon stands in the running plan, so that it can be handed to customers.
    demoPlan(db, 1, '五一门店大促', 1, -5, [k.k1, k.k2, k.k4, k.k5, k.k6, k.k7, k.k14])
    demoPlan(db, 1, '老客户回馈', 0, -4, [k.k8, k.k10, k.k11, k.k12])
    // A hand-made seat in shop 1 of brand 1, standing in for a signed-in user so that the plan
    // goes through takeBrandPlan as a real request would.
    const shop1 = { id: 0, shop_id: 1, ep_id: 1, duties_id: 2, person_id: 0 }
    takeBrandPlan(db, shop1, taken, [])
    // The copy remembers its library plan in p_plan_id, which is how its own id is found for the
    // backdating.
    const fromBrand = (db.prepare('SELECT id FROM activity_plans WHERE shop_id = 1 AND p_plan_id = ?').get(taken) as { id: number }).id
    backdate(db, fromBrand, -2)

    demoPlan(db, 2, '西湖店开业季', 0, -1, [k.k12])
  },
}
