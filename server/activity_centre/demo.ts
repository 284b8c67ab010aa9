/**
 * Demo data of the activity centre, in shop 1's running plan: an invitation post with pictures, a prize
 * wheel in invitation mode, seckills of one and of three products on the store; a year of coupons (some
 * without customer, used or expired); deposit orders of every state, member and period, enough to page.
 */
import type { DemoStep } from '../core/area.ts'
import { timex } from '../core/time.ts'
import type { Db } from '../db/index.ts'
import { couponEnd, dayOf, insertCoupon, parseExt } from './store.ts'

/**
 * One day in milliseconds; the dates below step by fixed 24-hour days, not by calendar days.
 */
const DAY = 86_400_000
export const DEMO_POST_PICTURES = { cover: '/static/image/activity/invite-cover.png', main: '/static/image/activity/invite-main.webp' }

/**
 * Adds an activity of shop 1 with status 1 and gives back its id. Only type 4 gets an end time, 20
 * days from now. Both goods and ext are stored as JSON text, so a reader has to parse them.
 */
function addActivity(db: Db, planId: number, type: number, title: string, ext: Record<string, unknown>, goods: unknown[] = [], guide = ''): number {
  const t = timex()
  const id = Number(
    db
      .prepare(
        `INSERT INTO plan_activities (plan_id, shop_id, type, title, status, guide, goods, ext_data, end_time, create_timex, update_timex)
         VALUES (?, 1, ?, ?, 1, ?, ?, ?, ?, ?, ?)`,
      )
      .run(planId, type, title, guide, JSON.stringify(goods), JSON.stringify(ext), type === 4 ? timex(new Date(Date.now() + 20 * DAY)) : '', t, t).lastInsertRowid,
  )
  // The link key equals the row's own id, which is known only after the insert, so it takes a
  // second statement.
  db.prepare('UPDATE plan_activities SET link_key = id WHERE id = ?').run(id)
  return id
}

/** A small generator, so the demo is the same on every fresh start. */
function seeded(seed: number): () => number {
  // Each call replaces s with a whole number below 2^31 and gives it back as a fraction from 0 up
  // to but not including 1, so flooring rand() * n stays a valid index. Seed 20 first gives
  // 595480765, or about 0.277, which puts the first coupon 101 whole days back.
  let s = seed
  return () => {
    s = (s * 1103515245 + 12345) % 2 ** 31
    return s / 2 ** 31
  }
}

export const activityCentreSeed: DemoStep = {
  name: 'activity_centre-demo-1',
  run(db) {
    const plan = db.prepare('SELECT id FROM activity_plans WHERE shop_id = 1 AND state = 1 ORDER BY id LIMIT 1').get() as { id: number } | undefined
    // Without a running plan nothing is added at all, neither coupons nor deposit orders.
    if (!plan) return
    const coupon = { bgImg: [], timemode: 'day', deadline_time: '30' }
    // At most one product, so the seckill below sells a single one; without goods on sale its
    // product list is empty.
    const goods = db.prepare('SELECT id, model FROM goods WHERE ep_id = 1 AND status = 1 ORDER BY id LIMIT 1').all() as { id: number; model: string }[]
    addActivity(db, plan.id, 7, '春季新品邀约', {
      sign_up: 1,
      sign_up_title: '立即报名',
      sign_up_remark_title: '姓名',
      share_img: [DEMO_POST_PICTURES.cover],
      img_url_main: [DEMO_POST_PICTURES.main],
      img_url_homepopup: [],
      area_points: [{ width: '300px', height: '120px', top: '200px', left: '60px', title: '满3000减300', url: '/pages/index/actforward?id=1' }],
    })
    addActivity(db, plan.id, 5, '邀请好友抽大奖', {
      ...coupon,
      stock: '200',
      everyday_time: '1',
      signal_max_reward: '1',
      private: 1,
      gifts: [{ id: 'g0000000000000000011', name: '餐具套装', total: '20', bit: '20', every_max: '5', signal_max_reward: '1', img: [], desc: '' }],
    })
    addActivity(
      db,
      plan.id,
      4,
      '单品限时秒杀',
      { ...coupon, stock: '30' },
      goods.map((g) => ({ goods_id: g.id, name: g.model, discount_price: '69' })),
    )
    addActivity(db, plan.id, 10, '买就送', { ...coupon, stock: '80', mini_trade_price: '3000', reward: '1' })

    // Read back after the inserts above, so the new activities take part along with the shop's
    // earlier ones. The coupon loop indexes by i % acts.length and needs at least one row here.
    const acts = db.prepare('SELECT id, type, title, ext_data FROM plan_activities WHERE shop_id = 1 AND type <> 7 ORDER BY id').all() as {
      id: number
      type: number
      title: string
      ext_data: string
    }[]
    const customers = db.prepare('SELECT id, user_id FROM customers WHERE shop_id = 1 AND status = 1 ORDER BY id LIMIT 40').all() as { id: number; user_id: number }[]
    const seats = [1, 2, 3, 4]
    const rand = seeded(20)
    const now = Date.now()
    // Pairs of activity and customer that already have a coupon; a repeated pair is skipped, so
    // fewer than 90 coupons may result.
    const given = new Set<string>()
    for (let i = 0; i < 90; i++) {
      const a = acts[i % acts.length]
      // Up to 364 whole days plus part of a day back. Every rand() call moves the shared sequence
      // on, so adding or removing one changes all later coupons.
      const at = new Date(now - Math.floor(rand() * 365) * DAY - Math.floor(rand() * DAY))
      // Every fifth coupon was taken by someone the shop does not know yet.
      const c = i % 5 === 4 ? null : customers[Math.floor(rand() * customers.length)]
      if (c && given.has(`${a.id}:${c.id}`)) continue
      if (c) given.add(`${a.id}:${c.id}`)
      const ext = parseExt(a.ext_data)
      const used = i % 3 === 0
      // A coupon is credited to the customer's own member, or else to the seats in rotation: i = 4
      // has no customer and goes to seat 1, i = 9 to seat 2.
      insertCoupon(db, {
        shop_id: 1,
        activity_id: a.id,
        type: a.type,
        customer_id: c?.id ?? null,
        seat_id: c?.user_id ?? seats[i % seats.length],
        offline_send: i % 4 === 1 ? 1 : 0,
        name: a.title,
        intro: '',
        state: used ? 2 : 1,
        // Some are long past their last day.
        end_time: i % 7 === 2 ? dayOf(new Date(at.getTime() + 3 * DAY)) : couponEnd(ext, at),
        create_timex: timex(at),
      })
    }

    const deposit = db.prepare('SELECT id, title FROM plan_activities WHERE shop_id = 1 AND type = 6 ORDER BY id LIMIT 1').get() as
      | { id: number; title: string }
      | undefined
    const states = [1, -1, -2, 0, 6, 1, -1]
    const order = db.prepare(
      `INSERT INTO deposit_orders (shop_id, activity_id, customer_id, c_nickname, seat_id, title, pay_sn, sn, state, price, refund_seat_id, refund_timex, create_timex)
       VALUES (1, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    const nick = ['晓雨', '陈先生', '阿杰', '李女士', '周周', '木子']
    // The seven states and the six prices and nicknames have no common factor, so 42 rows pair
    // each position in states with each price once.
    for (let i = 0; i < 42; i++) {
      const state = states[i % states.length]
      const c = i % 6 === 5 ? null : customers[i % customers.length]
      const seat = c?.user_id ?? seats[i % seats.length]
      // Orders thin out over about three months: i = 1 lies two days and one hour back, i = 41
      // lies 94 days and one hour back.
      const at = new Date(now - Math.floor(i * 2.3) * DAY - (i % 5) * 3_600_000)
      // pay_sn is unique in the table, so the running number must differ per row; i = 0 gives
      // PAY0020260000. Only state -2 carries a refunding seat and a refund time.
      order.run(
        deposit?.id ?? null,
        c?.id ?? null,
        nick[i % nick.length],
        seat,
        deposit?.title ?? '定金活动',
        `PAY${String(20260000 + i).padStart(10, '0')}`,
        `QM${String(880000 + i)}`,
        state,
        [9900, 150, 19900, 7, 50000, 0][i % 6],
        state === -2 ? 1 : null,
        state === -2 ? timex(at) : null,
        timex(at),
      )
    }
  },
}
