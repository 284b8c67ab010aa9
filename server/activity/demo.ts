/**
 * Demo plans: the brand's library of several kinds; in shop 1 a running and a paused plan that hold every
 * kind between them, and one taken from the library; a plan in shop 2.
 */
import type { DemoStep } from '../core/area.ts'
import type { Db } from '../db/index.ts'
import { timex } from '../core/time.ts'

const DAY = 86_400_000
const at = (days: number) => timex(new Date(Date.now() + days * DAY))
const minutes = (t: string) => t.slice(0, 16)

function coupon(extra: Record<string, unknown>, stock = '100'): string {
  return JSON.stringify({ stock, bgImg: [], timemode: 'day', deadline_time: '30', ...extra })
}

interface DemoActivity {
  type: number
  title: string
  status?: number
  ext_data: string
  goods?: unknown[]
  guide?: string
}

function demoGoods(db: Db, n: number, price: boolean): unknown[] {
  const rows = db.prepare('SELECT id, model, contents FROM goods WHERE ep_id = 1 AND status = 1 ORDER BY id LIMIT ?').all(n) as {
    id: number
    model: string
    contents: string
  }[]
  return rows.map((g, i) => {
    let img = ''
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
      ext_data: JSON.stringify({ sign_up: 1, sign_up_title: '立即报名', sign_up_remark_title: '备注', share_img: [], img_url_main: [], img_url_homepopup: [], area_points: [] }),
    },
    k8: {
      type: 8,
      title: '好友助力领券',
      ext_data: coupon({ coupons: [{ num: '3', mini_trade_price: '2000', cut_price: '200' }] }),
    },
    k10: { type: 10, title: '买沙发送抱枕', ext_data: coupon({ mini_trade_price: '任意沙发一套', reward: '抱枕两个' }) },
    k11: { type: 11, title: '三人成团', ext_data: coupon({ group_time_limit: '24', coupons: [{ num: '3', cut_price: '300' }] }) },
    k12: { type: 12, title: '到店礼', status: 1, ext_data: coupon({ reward: '精美保温杯' }) },
    k14: { type: 14, title: '老客户尊享', ext_data: coupon({ reward: '500元' }) },
  }
}

function insertPlan(db: Db, shopId: number, pname: string, state: number, days: number, pPlanId = 0): number {
  const t = at(days)
  const id = Number(
    db
      .prepare(
        `INSERT INTO activity_plans (shop_id, pname, state, p_plan_id, create_time, update_time) VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(shopId, pname, state, pPlanId, t, t).lastInsertRowid,
  )
  db.prepare('UPDATE activity_plans SET link_key = id WHERE id = ?').run(id)
  return id
}

function insertActivity(db: Db, planId: number, shopId: number, a: DemoActivity, days: number): void {
  const t = at(days)
  const id = Number(
    db
      .prepare(
        `INSERT INTO plan_activities (plan_id, shop_id, type, title, status, guide, goods, ext_data, end_time, create_timex, update_timex)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(planId, shopId, a.type, a.title, a.status ?? 0, a.guide ?? '', JSON.stringify(a.goods ?? []), a.ext_data, a.type === 4 ? minutes(at(20)) + ':00' : '', t, t)
      .lastInsertRowid,
  )
  db.prepare('UPDATE plan_activities SET link_key = id WHERE id = ?').run(id)
}

function insertBrandPlan(db: Db, pname: string, days: number, acts: DemoActivity[]): number {
  const t = at(days)
  const id = Number(db.prepare('INSERT INTO brand_plans (ep_id, pname, update_time) VALUES (1, ?, ?)').run(pname, t).lastInsertRowid)
  const stmt = db.prepare(
    `INSERT INTO brand_plan_activities (brand_plan_id, type, title, guide, goods, ext_data, end_time, create_timex, update_timex)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  for (const a of acts) stmt.run(id, a.type, a.title, a.guide ?? '', JSON.stringify(a.goods ?? []), a.ext_data, a.type === 4 ? minutes(at(20)) + ':00' : '', t, t)
  return id
}

export const activitySeed: DemoStep = {
  name: 'activity-demo-1',
  run(db) {
    const k = kinds(db)
    insertBrandPlan(db, '春季焕新季', -9, [k.k1, k.k4, k.k12])
    insertBrandPlan(db, '周年庆大促', -6, [k.k2, k.k5, k.k6])
    const taken = insertBrandPlan(db, '国庆家装节', -3, [k.k1, k.k10])

    const running = insertPlan(db, 1, '五一门店大促', 1, -5)
    for (const [i, a] of [k.k1, k.k2, k.k4, k.k5, k.k6, k.k7].entries()) insertActivity(db, running, 1, a, -5 + i * 0.01)
    const paused = insertPlan(db, 1, '老客户回馈', 0, -4)
    for (const [i, a] of [k.k8, k.k10, k.k11, k.k12, k.k14].entries()) insertActivity(db, paused, 1, a, -4 + i * 0.01)
    const fromBrand = insertPlan(db, 1, '国庆家装节', 0, -2, taken)
    for (const a of [k.k1, k.k10]) insertActivity(db, fromBrand, 1, { ...a, status: 0 }, -2)

    const second = insertPlan(db, 2, '西湖店开业季', 0, -1)
    insertActivity(db, second, 2, k.k12, -1)
  },
}
