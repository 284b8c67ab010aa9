// Types only from the seed list: it reaches this module through the areas, so its values may not exist yet.
import type { DEMO_SEATS, SeedStep } from '../db/seed.ts'
import type { Db } from '../db/index.ts'
import { seededRandom } from '../core/random.ts'
import { timex } from '../core/time.ts'
import { INVALID, ORDINARY, refreshDueDays, VALID } from './store.ts'

/** The demo seats' ids (the seed list's DEMO_SEATS), as the core step inserts them. */
export const DEMO_SEAT_IDS = { owner: 1, manager: 2, storeManager: 3, sales: 4, ownerSecondShop: 5 } as const satisfies Record<keyof typeof DEMO_SEATS, number>

/** The follow-up levels every shop starts with, in the order the app offers them. */
export const DEFAULT_LEVELS = [
  { sys_frequency_id: 1, name: 'A', frequency: 3 },
  { sys_frequency_id: 2, name: 'B', frequency: 7 },
  { sys_frequency_id: 3, name: 'C', frequency: 15 },
  { sys_frequency_id: 4, name: 'D', frequency: 30 },
  { sys_frequency_id: 5, name: 'E', frequency: 60 },
  { sys_frequency_id: 6, name: 'F', frequency: 0 },
] as const

interface DemoCustomer {
  id: number
  /** The owning seat, by its name in DEMO_SEATS. */
  seat: keyof typeof DEMO_SEATS
  name: string
  mobile: string
  address: string
  customer_type_id: number
  label_type: number
  quality: number
  status: number
  sys_frequency_id: number
  parent_id?: number
  created: string
}

/** A few customers per seat, with fixed ids so tests and demos can name them. */
export const DEMO_CUSTOMERS: readonly DemoCustomer[] = [
  { id: 1, seat: 'owner', name: '赵雅琴', mobile: '13911110001', address: '杭州市滨江区江晖路1号', customer_type_id: 1, label_type: 4, quality: 2, status: 1, sys_frequency_id: 2, created: '2024-03-02 10:12:00' },
  { id: 2, seat: 'owner', name: '钱立群', mobile: '13911110002', address: '杭州市西湖区文三路88号', customer_type_id: 1, label_type: 2, quality: 1, status: 1, sys_frequency_id: 4, created: '2024-04-18 15:40:00' },
  { id: 3, seat: 'manager', name: '孙启航', mobile: '13911110003', address: '杭州市上城区解放路20号', customer_type_id: 1, label_type: 3, quality: 3, status: 1, sys_frequency_id: 1, created: '2024-05-06 09:05:00' },
  { id: 4, seat: 'manager', name: '李梦溪', mobile: '13911110004', address: '杭州市拱墅区湖墅南路66号', customer_type_id: 1, label_type: 1, quality: 1, status: 1, sys_frequency_id: 6, created: '2024-05-21 11:30:00' },
  { id: 5, seat: 'storeManager', name: '周家装饰', mobile: '13911110005', address: '杭州市萧山区市心北路9号', customer_type_id: 2, label_type: 2, quality: 2, status: 1, sys_frequency_id: 3, created: '2024-06-01 14:00:00' },
  { id: 6, seat: 'storeManager', name: '吴思远', mobile: '13911110006', address: '杭州市萧山区北干街道12号', customer_type_id: 1, label_type: 1, quality: 1, status: 1, sys_frequency_id: 4, parent_id: 5, created: '2024-06-12 16:20:00' },
  { id: 7, seat: 'sales', name: '郑晓燕', mobile: '13911110007', address: '杭州市滨江区长河路35号', customer_type_id: 1, label_type: 2, quality: 3, status: 1, sys_frequency_id: 2, created: '2024-07-03 10:45:00' },
  { id: 8, seat: 'sales', name: '王建国', mobile: '13911110008', address: '杭州市余杭区文一西路998号', customer_type_id: 1, label_type: 1, quality: 1, status: 1, sys_frequency_id: 4, created: '2024-07-19 13:10:00' },
  { id: 9, seat: 'sales', name: '冯秋实', mobile: '13911110009', address: '杭州市临平区南苑街道5号', customer_type_id: 1, label_type: 1, quality: 1, status: 3, sys_frequency_id: 6, created: '2024-08-08 09:30:00' },
  { id: 10, seat: 'ownerSecondShop', name: '陈一鸣', mobile: '13911110010', address: '杭州市西湖区北山街30号', customer_type_id: 1, label_type: 2, quality: 2, status: 1, sys_frequency_id: 3, created: '2024-08-26 17:00:00' },
  { id: 11, seat: 'ownerSecondShop', name: '褚慧敏', mobile: '13911110011', address: '杭州市西湖区龙井路15号', customer_type_id: 1, label_type: 1, quality: 1, status: 1, sys_frequency_id: 4, created: '2024-09-09 10:00:00' },
]

export const customerSeed: SeedStep = {
  name: 'customer',
  run(db) {
    const level = db.prepare('INSERT OR IGNORE INTO frequency_levels (shop_id, sys_frequency_id, name, frequency) VALUES (?, ?, ?, ?)')
    const shops = db.prepare('SELECT id FROM shops ORDER BY id').all() as { id: number }[]
    for (const s of shops) for (const l of DEFAULT_LEVELS) level.run(s.id, l.sys_frequency_id, l.name, l.frequency)

    const customer = db.prepare(
      `INSERT OR IGNORE INTO customers (id, shop_id, user_id, name, mobile, address, customer_type_id, label_type, quality,
         status, sys_frequency_id, parent_id, create_timex, update_timex)
       VALUES (@id, @shop_id, @user_id, @name, @mobile, @address, @customer_type_id, @label_type, @quality,
         @status, @sys_frequency_id, @parent_id, @created, @created)`,
    )
    const shopOf = db.prepare('SELECT shop_id FROM seats WHERE id = ?')
    for (const { seat, ...c } of DEMO_CUSTOMERS) {
      const id = DEMO_SEAT_IDS[seat]
      customer.run({ ...c, parent_id: c.parent_id ?? null, shop_id: (shopOf.get(id) as { shop_id: number }).shop_id, user_id: id })
    }
  },
}

/** The customer types of the brand: the ordinary customer first, then the channel types. */
export const DEMO_TYPES = [
  { id: 1, name: '普通客户', img_url: '' },
  { id: 2, name: '装修公司', img_url: '/static/image/customer/type-2.svg' },
  { id: 3, name: '设计师', img_url: '/static/image/customer/type-3.svg' },
  { id: 4, name: '工长', img_url: '/static/image/customer/type-4.svg' },
  { id: 5, name: '异业联盟', img_url: '/static/image/customer/type-5.svg' },
] as const

/** Cloud-store visitors of the shops that stand for demo customers (the message pages' radar). */
export const RADAR_CUSTOMERS = [
  { id: 101, seat: 'owner', name: '张女士', mobile: '13911110101', conversion_id: 1 },
  { id: 102, seat: 'sales', name: '李先生', mobile: '13911110102', conversion_id: 3 },
] as const

export const DEMO_PICTURES = ['/static/image/customer/room-1.svg', '/static/image/customer/room-2.svg', '/static/image/customer/room-3.svg'] as const

/** The sources a seller may choose for a customer not brought by the cloud store. */
export const SOURCES = ['自然到店', '设计师带单', '工长带单', '朋友订单（亲戚，同事）', '老带新订单', '联盟带单', '市场内销单', '合作装修公司渠道'] as const

/** Generated customers start here, clear of the fixed ones. */
export const GENERATED_FROM = 1001

/** How many generated customers each seat gets. */
export const DEMO_PLAN: { seat: keyof typeof DEMO_SEAT_IDS; count: number }[] = [
  { seat: 'owner', count: 40 },
  { seat: 'manager', count: 50 },
  { seat: 'storeManager', count: 50 },
  { seat: 'sales', count: 120 },
  { seat: 'ownerSecondShop', count: 40 },
]

const SURNAMES = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾肖田董袁潘蒋蔡余杜叶程苏魏吕丁任沈'
const GIVEN = ['伟', '芳', '娜', '敏', '静', '丽', '强', '磊', '军', '洋', '勇', '艳', '杰', '涛', '明', '超', '秀英', '霞', '平', '刚', '桂英', '文博', '佳怡', '子涵', '浩然', '雨萱', '思远', '晓东', '建华', '海燕']
const PLACES = ['滨江区江南大道', '西湖区文三路', '上城区解放路', '拱墅区莫干山路', '萧山区市心中路', '余杭区文一西路', '临平区南苑街', '钱塘区下沙路']
const COMPOUNDS = ['', '', '星耀城', '江南润府', '钱江世纪城', '翡翠城', '绿城桂花园', '滨江金色海岸', '万科良渚文化村', '九堡家苑']
const CHANNEL_NAMES: Record<number, string[]> = {
  2: ['家和装饰', '尚品宅装', '一品装修', '优家装饰', '匠心装饰'],
  3: ['陈设计', '林设计工作室', '木白设计', '周设计师', '吴空间设计'],
  4: ['老张工长', '李工长', '刘师傅', '王工长', '赵工长'],
  5: ['美家灯饰', '欧派橱柜店', '雅居窗帘', '好梦床垫', '亮点照明'],
}
const FOLLOW_TEXTS = ['电话沟通了装修进度，客户对岩板系列感兴趣', '微信发送了方案效果图，客户说周末来店', '客户到店看了样板间，对价格有顾虑', '已量房，约下周出报价', '客户在比较两家品牌，需要再跟进', '回访了上次的样品，客户很满意']
const PLANS = ['', '', '下周三电话确认报价', '周末邀约到店看新品', '发送优惠活动给客户']
const VISIT_TEXTS = ['询问铺贴效果，是否有空鼓', '回访安装后的使用感受', '提醒客户保养方法', '了解是否还有其他房间需要']
const FULFIL_TEXTS = ['已电话回访，客户满意', '上门查看，铺贴效果良好', '客户反馈一处缝隙，已安排师傅处理']

interface Seat {
  id: number
  shop_id: number
}

interface Generated {
  id: number
  shop_id: number
  user_id: number
  name: string
  mobile: string
  address: string
  quarters: string
  customer_type_id: number
  label_type: number
  quality: number
  status: number
  sys_frequency_id: number | null
  parent_id: number | null
  channel_head: string
  conversion_id: number
  source: string
  create_timex: string
  invalid_timex: string | null
}

const DAY = 86_400_000

/**
 * Customers spread over seats, stages, levels, types and entry days: a share are channel customers that
 * brought ordinary ones (mostly of the same seat), some came through the cloud store, some are invalid.
 */
export function generateCustomers(seats: { seat: Seat; count: number }[], opts: { rand: () => number; now: Date; firstId: number }): Generated[] {
  const { rand, now, firstId } = opts
  const pick = <T>(items: readonly T[]): T => items[Math.floor(rand() * items.length)]
  const out: Generated[] = []
  let id = firstId
  for (const { seat, count } of seats) {
    for (let i = 0; i < count; i++) {
      // Entry days: a few today and this week, most over the past year and a bit.
      const r = rand()
      const daysAgo = r < 0.04 ? 0 : r < 0.12 ? Math.floor(rand() * 7) : r < 0.3 ? Math.floor(rand() * 31) : Math.floor(rand() * 420)
      const created = new Date(now.getTime() - daysAgo * DAY - Math.floor(rand() * 8 * 3600_000))
      if (created > now) created.setTime(now.getTime() - 60_000)
      const channel = rand() < 0.15
      const type = channel ? 2 + Math.floor(rand() * 4) : ORDINARY
      const cloud = !channel && rand() < 0.18
      const invalid = rand() < 0.08
      const invalidAt = invalid ? new Date(Math.max(created.getTime(), now.getTime() - Math.floor(rand() * 120) * DAY - 3600_000)) : null
      const levelRoll = rand()
      out.push({
        id: id++,
        shop_id: seat.shop_id,
        user_id: seat.id,
        name: channel ? pick(CHANNEL_NAMES[type]) : pick([...SURNAMES]) + pick(GIVEN),
        mobile: rand() < 0.07 ? '' : '1' + pick(['35', '36', '37', '38', '39', '58', '86']) + String(Math.floor(rand() * 1e8)).padStart(8, '0'),
        address: rand() < 0.1 ? '' : '杭州市' + pick(PLACES) + (1 + Math.floor(rand() * 900)) + '号',
        quarters: pick(COMPOUNDS),
        customer_type_id: type,
        label_type: 1 + Math.floor(rand() * 4),
        quality: 1 + Math.floor(rand() * 3),
        status: invalid ? INVALID : VALID,
        sys_frequency_id: levelRoll < 0.06 ? null : 1 + Math.floor(rand() * 6),
        parent_id: null,
        channel_head: '',
        conversion_id: cloud ? 1 + Math.floor(rand() * 5) : 0,
        source: cloud || rand() < 0.4 ? '' : pick(SOURCES),
        create_timex: timex(created),
        invalid_timex: invalidAt ? timex(invalidAt) : null,
      })
    }
  }
  // Ordinary customers brought by a valid channel customer of their shop, mostly the same seat's.
  const channels = out.filter((c) => c.customer_type_id !== ORDINARY && c.status === VALID)
  for (const c of out) {
    if (c.customer_type_id !== ORDINARY || rand() > 0.25) continue
    const sameSeat = channels.filter((ch) => ch.user_id === c.user_id)
    const pool = sameSeat.length && rand() < 0.85 ? sameSeat : channels.filter((ch) => ch.shop_id === c.shop_id)
    if (!pool.length) continue
    const owner = pick(pool)
    c.parent_id = owner.id
    c.channel_head = DEMO_TYPES.find((t) => t.id === owner.customer_type_id)?.img_url ?? ''
  }
  return out
}

export function insertCustomers(db: Db, rows: readonly Generated[]): void {
  const insert = db.prepare(
    `INSERT INTO customers (id, shop_id, user_id, name, mobile, address, quarters, customer_type_id, label_type, quality, status,
       sys_frequency_id, parent_id, channel_head, conversion_id, source, create_timex, update_timex, invalid_timex)
     VALUES (@id, @shop_id, @user_id, @name, @mobile, @address, @quarters, @customer_type_id, @label_type, @quality, @status,
       @sys_frequency_id, NULL, @channel_head, @conversion_id, @source, @create_timex, COALESCE(@invalid_timex, @create_timex), @invalid_timex)`,
  )
  for (const r of rows) insert.run(r)
  // Parents after every row is in, since a row may point at a later one.
  const parent = db.prepare('UPDATE customers SET parent_id = ? WHERE id = ?')
  for (const r of rows) if (r.parent_id !== null) parent.run(r.parent_id, r.id)
  for (const shopId of new Set(rows.map((r) => r.shop_id))) refreshDueDays(db, { shopId })
}

/** Follow-ups, deals with bills, visits with fulfilments over a customer's life; the author is its seat. */
export function insertRecords(db: Db, rows: readonly Generated[], rand: () => number, now: Date): void {
  const pick = <T>(items: readonly T[]): T => items[Math.floor(rand() * items.length)]
  const insert = db.prepare(
    `INSERT INTO customer_records (shop_id, customer_id, user_id, kind, business_bill_type, record_id, contents, contents_plan,
       communication_methods, follow_is_offer, sys_frequency_id, gmv_cents, imgs, create_timex, update_timex)
     VALUES (@shop_id, @customer_id, @user_id, @kind, @bill, @record_id, @contents, @plan, @method, @offer, @level, @cents, @imgs, @at, @at)`,
  )
  const pictures = (max: number) => JSON.stringify(DEMO_PICTURES.slice(0, Math.floor(rand() * (max + 1))))
  const add = (c: Generated, kind: string, at: Date, extra: Record<string, unknown> = {}) =>
    Number(
      insert.run({
        shop_id: c.shop_id,
        customer_id: c.id,
        user_id: c.user_id,
        kind,
        bill: null,
        record_id: null,
        contents: '',
        plan: '',
        method: null,
        offer: null,
        level: null,
        cents: null,
        imgs: '[]',
        at: timex(at),
        ...extra,
      }).lastInsertRowid,
    )
  for (const c of rows) {
    const start = new Date(c.create_timex).getTime()
    const end = c.invalid_timex ? new Date(c.invalid_timex).getTime() : now.getTime()
    const between = () => new Date(start + Math.floor(rand() * Math.max(1, end - start)))
    const follows = Math.floor(rand() * 5)
    for (let i = 0; i < follows; i++) {
      add(c, 'follow', between(), {
        contents: pick(FOLLOW_TEXTS),
        plan: pick(PLANS),
        method: 1 + Math.floor(rand() * 3),
        offer: rand() < 0.4 ? 1 : 0,
        level: c.sys_frequency_id,
        imgs: pictures(3),
      })
    }
    if (c.label_type === 4 || rand() < 0.1) {
      const at = between()
      const deal = add(c, 'deal', at, { bill: 1, cents: (20 + Math.floor(rand() * 580)) * 10_000, imgs: pictures(3) })
      const bills = Math.floor(rand() * 3)
      for (let i = 0; i < bills; i++) {
        const billAt = new Date(at.getTime() + Math.floor(rand() * Math.max(1, end - at.getTime())))
        add(c, 'deal', billAt, { bill: 2 + (i % 2), record_id: deal, cents: (1 + Math.floor(rand() * 40)) * 10_000, imgs: pictures(2) })
      }
    }
    if (c.customer_type_id === ORDINARY && c.label_type >= 3 && rand() < 0.7) {
      const visit = add(c, 'visit', between(), { contents: pick(VISIT_TEXTS), imgs: pictures(2) })
      if (rand() < 0.5) add(c, 'fulfil', new Date(Math.min(end, now.getTime())), { record_id: visit, contents: pick(FULFIL_TEXTS), imgs: pictures(2) })
    }
  }
}

/**
 * Records on every tab for the first fixed customer of each seat (the sales seat's 郑晓燕): follow-ups with
 * a plan and pictures, a deal of this month with both bills, a deal of last month, visits with and
 * without fulfilment; so the tab's figures show sales and the detail every block.
 */
function insertFixedRecords(db: Db, now: Date): void {
  const insert = db.prepare(
    `INSERT INTO customer_records (shop_id, customer_id, user_id, kind, business_bill_type, record_id, contents, contents_plan,
       communication_methods, follow_is_offer, sys_frequency_id, gmv_cents, imgs, create_timex, update_timex)
     VALUES (@shop_id, @customer_id, @user_id, @kind, @bill, @record_id, @contents, @plan, @method, @offer, @level, @cents, @imgs, @at, @at)`,
  )
  const owners = db.prepare('SELECT MIN(id) AS id, shop_id, user_id, sys_frequency_id FROM customers WHERE id < ? AND status = ? GROUP BY user_id').all(GENERATED_FROM, VALID) as {
    id: number
    shop_id: number
    user_id: number
    sys_frequency_id: number | null
  }[]
  // Early in the month when the month has begun long enough, else just now.
  const monthStart = new Date(now.getFullYear(), now.getMonth(), 1, 10)
  const thisMonth = now.getTime() - monthStart.getTime() > 3600_000 ? monthStart : new Date(now.getTime() - 60_000)
  const lastMonth = new Date(now.getFullYear(), now.getMonth() - 1, 12, 15)
  const ago = (days: number) => timex(new Date(now.getTime() - days * DAY))
  for (const o of owners) {
    const base = { shop_id: o.shop_id, customer_id: o.id, user_id: o.user_id, bill: null, record_id: null, contents: '', plan: '', method: null, offer: null, level: null, cents: null, imgs: '[]' }
    const add = (extra: Record<string, unknown>) => Number(insert.run({ ...base, ...extra }).lastInsertRowid)
    add({ kind: 'follow', contents: FOLLOW_TEXTS[0], method: 1, offer: 0, level: o.sys_frequency_id, at: ago(20) })
    add({ kind: 'follow', contents: FOLLOW_TEXTS[1], plan: PLANS[2], method: 2, offer: 1, level: o.sys_frequency_id, imgs: JSON.stringify(DEMO_PICTURES.slice(0, 2)), at: ago(1) })
    const at = timex(thisMonth)
    const deal = add({ kind: 'deal', bill: 1, cents: 1_280_000, imgs: JSON.stringify(DEMO_PICTURES), at })
    add({ kind: 'deal', bill: 2, record_id: deal, cents: 150_000, imgs: JSON.stringify([DEMO_PICTURES[0]]), at })
    add({ kind: 'deal', bill: 3, record_id: deal, cents: 30_000, imgs: JSON.stringify([DEMO_PICTURES[1]]), at })
    add({ kind: 'deal', bill: 1, cents: 860_000, at: timex(lastMonth) })
    const visit = add({ kind: 'visit', contents: VISIT_TEXTS[0], imgs: JSON.stringify([DEMO_PICTURES[2]]), at: ago(9) })
    add({ kind: 'fulfil', record_id: visit, contents: FULFIL_TEXTS[0], imgs: JSON.stringify([DEMO_PICTURES[0]]), at: ago(8) })
    add({ kind: 'visit', contents: VISIT_TEXTS[1], at: ago(2) })
  }
}

/**
 * The sales seat's first valid channel customer brings three of its ordinary customers, the latest
 * deal among them being a brought customer's, so the channel's detail shows another customer's deal.
 */
function channelWithBrought(db: Db, rows: readonly Generated[], now: Date): void {
  const sales = rows.filter((c) => c.user_id === DEMO_SEAT_IDS.sales && c.status === VALID)
  const channel = sales.find((c) => c.customer_type_id !== ORDINARY)
  if (!channel) return
  const brought = sales.filter((c) => c.customer_type_id === ORDINARY && c.parent_id === null).slice(0, 3)
  const link = db.prepare('UPDATE customers SET parent_id = ?, channel_head = ? WHERE id = ?')
  const head = DEMO_TYPES.find((t) => t.id === channel.customer_type_id)?.img_url ?? ''
  for (const b of brought) link.run(channel.id, head, b.id)
  db.prepare("DELETE FROM customer_records WHERE customer_id = ? AND kind = 'deal'").run(channel.id)
  const at = timex(new Date(now.getTime() - 3 * DAY))
  db.prepare(
    `INSERT INTO customer_records (shop_id, customer_id, user_id, kind, business_bill_type, gmv_cents, imgs, create_timex, update_timex)
     VALUES (?, ?, ?, 'deal', 1, 2360000, ?, ?, ?)`,
  ).run(channel.shop_id, brought[0].id, DEMO_SEAT_IDS.sales, JSON.stringify([DEMO_PICTURES[2]]), at, at)
}

function insertRadar(db: Db, rows: readonly { id: number; shop_id: number; user_id: number; name: string; mobile: string; conversion_id: number }[], rand: () => number, now: Date): void {
  const visitor = db.prepare(`INSERT INTO radar_visitors (id, shop_id, username, head, mobile, customer_id, customer_user_id) VALUES (?, ?, ?, '', ?, ?, ?)`)
  const trace = db.prepare('INSERT INTO radar_traces (visitor_id, type, remark, create_timex) VALUES (?, ?, ?, ?)')
  const remarks: Record<number, string> = { 1: '浏览了云店首页', 2: '参与了活动「春季满减」', 3: '阅读了文章《小户型客厅怎么选瓷砖》', 4: '查看了商品「岩板餐桌 1.6m」', 5: '通过名片进入云店' }
  let id = 1001
  for (const c of rows) {
    if (c.conversion_id < 1 || c.conversion_id > 5) continue
    visitor.run(id, c.shop_id, c.name, c.mobile, c.id, c.user_id)
    const traces = 2 + Math.floor(rand() * 4)
    for (let i = 0; i < traces; i++) {
      const type = 1 + Math.floor(rand() * 5)
      trace.run(id, type, remarks[type], timex(new Date(now.getTime() - Math.floor(rand() * 60 * DAY))))
    }
    id++
  }
}

/** Month targets of every seat over the past year and the next month. */
function insertTargets(db: Db, now: Date): void {
  const insert = db.prepare('INSERT OR IGNORE INTO sales_targets (seat_id, year, month, amount_cents) VALUES (?, ?, ?, ?)')
  const seats = db.prepare('SELECT id FROM seats ORDER BY id').all() as { id: number }[]
  for (const s of seats) {
    for (let back = -1; back < 12; back++) {
      const d = new Date(now.getFullYear(), now.getMonth() - back, 1)
      insert.run(s.id, d.getFullYear(), d.getMonth() + 1, (150_000 + ((s.id * 7 + back * 3) % 8) * 20_000) * 100)
    }
  }
}

export const customerDemo2: SeedStep = {
  name: 'customer-demo-2',
  run(db) {
    const now = new Date()
    const rand = seededRandom(20240613)
    const brand = (db.prepare('SELECT ep_id FROM shops ORDER BY id LIMIT 1').get() as { ep_id: number }).ep_id
    const type = db.prepare('INSERT INTO customer_types (id, ep_id, name, img_url, sort) VALUES (?, ?, ?, ?, ?)')
    DEMO_TYPES.forEach((t, i) => type.run(t.id, brand, t.name, t.img_url, i))

    // The fixed customers gain sites, a cloud-store source and an invalidation day.
    const fill = db.prepare('UPDATE customers SET quarters = ?, source = ? WHERE id = ?')
    for (const c of DEMO_CUSTOMERS) fill.run(COMPOUNDS[2 + (c.id % (COMPOUNDS.length - 2))], SOURCES[c.id % SOURCES.length], c.id)
    db.prepare('UPDATE customers SET conversion_id = 3 WHERE id = 7').run()
    db.prepare('UPDATE customers SET invalid_timex = ?, update_timex = ? WHERE status = ? AND invalid_timex IS NULL').run(
      timex(new Date(now.getTime() - 2 * DAY)),
      timex(new Date(now.getTime() - 2 * DAY)),
      INVALID,
    )
    const shopOf = db.prepare('SELECT shop_id FROM seats WHERE id = ?')
    const seat = (name: keyof typeof DEMO_SEAT_IDS): Seat => ({ id: DEMO_SEAT_IDS[name], shop_id: (shopOf.get(DEMO_SEAT_IDS[name]) as { shop_id: number }).shop_id })

    const addFixed = db.prepare(
      `INSERT INTO customers (id, shop_id, user_id, name, mobile, customer_type_id, label_type, status, sys_frequency_id, conversion_id, create_timex, update_timex)
       VALUES (?, ?, ?, ?, ?, 1, 2, ?, 2, ?, ?, ?)`,
    )
    const fortyDaysAgo = timex(new Date(now.getTime() - 40 * DAY))
    for (const c of RADAR_CUSTOMERS) {
      const owner = seat(c.seat)
      addFixed.run(c.id, owner.shop_id, owner.id, c.name, c.mobile, VALID, c.conversion_id, fortyDaysAgo, fortyDaysAgo)
    }

    const generated = generateCustomers(
      DEMO_PLAN.map((p) => ({ seat: seat(p.seat), count: p.count })),
      { rand, now, firstId: GENERATED_FROM },
    )
    insertCustomers(db, generated)
    // The fixed channel customer 周家装饰 brought one more of its seat's customers and one of the sales seat's.
    db.prepare('UPDATE customers SET parent_id = 5 WHERE id = ?').run(generated.find((c) => c.user_id === DEMO_SEAT_IDS.sales && c.customer_type_id === ORDINARY && c.status === VALID)!.id)
    insertRecords(db, generated, rand, now)
    insertFixedRecords(db, now)
    channelWithBrought(db, generated, now)
    // The sales seat's first customer came through the cloud store too, and its detail shows its radar.
    const first = db.prepare('SELECT id, shop_id, user_id, name, mobile, conversion_id FROM customers WHERE id = 7').get() as Generated
    insertRadar(db, [first, ...generated], rand, now)
    insertTargets(db, now)
    db.prepare("UPDATE customers SET last_follow_timex = (SELECT MAX(r.create_timex) FROM customer_records r WHERE r.customer_id = customers.id AND r.kind = 'follow')").run()
    for (const { id } of db.prepare('SELECT id FROM shops').all() as { id: number }[]) refreshDueDays(db, { shopId: id })
  },
}

