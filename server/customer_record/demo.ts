/**
 * Demo data of the records' pages: the brand's decoration styles; for every seat's first customer a
 * history long enough to page (twenty-five follow-ups over six months); profiles of both kinds.
 */
import type { SeedStep } from '../db/seed.ts'
import { seededRandom } from '../core/random.ts'
import { timex } from '../core/time.ts'
import { DEMO_PICTURES, GENERATED_FROM } from '../customer/demo.ts'
import { noteFollowUps, ORDINARY, VALID } from '../customer/store.ts'

export const DEMO_STYLES = ['现代简约', '北欧', '新中式', '轻奢', '美式', '法式', '日式原木', '工业风'] as const
/** Follow-ups of each seat's first customer, over the last six months. */
export const HISTORY_FOLLOW_UPS = 25

const TEXTS = ['电话确认了量房时间', '微信发送了新品图册', '客户到店挑选了客厅砖', '沟通了铺贴方案和损耗', '客户询问了售后保养', '约了设计师一起到店']
const PLANS = ['', '下周电话确认订单', '周末邀约到店', '']
const DAY = 86_400_000

export const customerRecordDemo: SeedStep = {
  name: 'customer-record-demo-1',
  run(db) {
    const now = new Date()
    const rand = seededRandom(20250114)
    const brand = (db.prepare('SELECT ep_id FROM shops ORDER BY id LIMIT 1').get() as { ep_id: number }).ep_id
    const style = db.prepare('INSERT INTO decoration_styles (ep_id, name, sort) VALUES (?, ?, ?)')
    DEMO_STYLES.forEach((name, i) => style.run(brand, name, i))

    const firsts = db.prepare('SELECT MIN(id) AS id, shop_id, user_id, sys_frequency_id FROM customers WHERE id < ? AND status = ? AND customer_type_id = ? GROUP BY user_id').all(GENERATED_FROM, VALID, ORDINARY) as {
      id: number
      shop_id: number
      user_id: number
      sys_frequency_id: number | null
    }[]
    const count = db.prepare("SELECT COUNT(*) AS n FROM customer_records WHERE customer_id = ? AND kind = 'follow'")
    const insert = db.prepare(
      `INSERT INTO customer_records (shop_id, customer_id, user_id, kind, contents, contents_plan, communication_methods, follow_is_offer, sys_frequency_id, imgs, create_timex, update_timex)
       VALUES (?, ?, ?, 'follow', ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    for (const c of firsts) {
      const missing = HISTORY_FOLLOW_UPS - (count.get(c.id) as { n: number }).n
      for (let i = 0; i < missing; i++) {
        // Spread from about a month back to six months back, so the recent ones stay the latest.
        const at = timex(new Date(now.getTime() - (30 + Math.floor(((i + rand()) / missing) * 150)) * DAY))
        const imgs = i % 3 === 0 ? JSON.stringify(DEMO_PICTURES.slice(0, 1 + (i % 3))) : '[]'
        insert.run(c.shop_id, c.id, c.user_id, TEXTS[i % TEXTS.length], PLANS[i % PLANS.length], 1 + (i % 3), i % 2, c.sys_frequency_id, imgs, at, at)
      }
      noteFollowUps(db, c.id)
    }

    const goods = (db.prepare('SELECT id FROM goods WHERE ep_id = ? AND status = 1 ORDER BY id LIMIT 2').all(brand) as { id: number }[]).map((g) => g.id)
    const clue = db.prepare(
      `INSERT OR IGNORE INTO customer_clues (customer_id, remark, sex, age, birthday, area, purpose_time, fav_style, fav_good, attribute, update_timex)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    const at = timex(now)
    for (const c of firsts) clue.run(c.id, '新房装修，三室两厅，预算充足', '女', '30-34', '05-18', '120', '三个月内', DEMO_STYLES[0], JSON.stringify(goods), '[]', at)
    // Channel customers: the fixed one and the first of each seat that has one.
    const channels = db.prepare('SELECT MIN(id) AS id FROM customers WHERE customer_type_id <> ? AND status = ? GROUP BY user_id').all(ORDINARY, VALID) as { id: number }[]
    const pairs = JSON.stringify([
      { title: '合作年限', content: '3年' },
      { title: '擅长风格', content: '现代简约' },
    ])
    for (const c of channels) clue.run(c.id, '长期合作的装修公司', '男', '40-49', '11-05', '', '', '', '[]', pairs, at)
  },
}
