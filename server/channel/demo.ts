/** Demo channels: four types, 25 channels of shop 1 over types, members and months, one in shop 2. */
import type { SeedStep } from '../db/seed.ts'
import { timex } from '../core/time.ts'
import { DEMO_SEAT_IDS } from '../customer/demo.ts'
import { DELETED, ORDINARY, refreshDueDays, VALID } from '../customer/store.ts'

export const CHANNEL_TYPES = [
  { id: 1, name: '装饰公司', img_url: '/static/image/channel/type-1.svg' },
  { id: 2, name: '设计师', img_url: '/static/image/channel/type-2.svg' },
  { id: 3, name: '工长', img_url: '/static/image/channel/type-3.svg' },
  { id: 4, name: '异业联盟', img_url: '/static/image/channel/type-4.svg' },
] as const

/** The address a message links to, so the list can be reached. */
export const CHANNEL_LIST_LINK = '/pages/plugin/channel_management/channel_list'

/** The channel that holds three related customers, one of them deleted since. */
export const RELATED_CHANNEL = 1
/** The channel of shop 2. */
export const OTHER_SHOP_CHANNEL = 26
/** The channel customer (a customer of the sales seat) that brought 25 of that seat's customers. */
export const BRINGING_CUSTOMER = 700

const NAMES = ['家和装饰', '尚品设计', '老张工长', '美家灯饰', '一品装修', '木白设计', '李工长', '雅居窗帘', '优家装饰', '林设计工作室', '刘师傅', '好梦床垫', '匠心装饰']
const NOTES = ['拜访了负责人，约下周带客户到店', '电话沟通了合作返点，对方有意向', '送去了新品样册', '对方反馈最近有三个工地在开工']
const MONTH = 30 * 86_400_000

export const channelDemo: SeedStep = {
  name: 'channel-demo-1',
  run(db) {
    const now = Date.now()
    const ep = (db.prepare('SELECT ep_id FROM shops WHERE id = 1').get() as { ep_id: number }).ep_id
    const type = db.prepare('INSERT INTO channel_types (id, ep_id, name, img_url, sort) VALUES (?, ?, ?, ?, ?)')
    CHANNEL_TYPES.forEach((t, i) => type.run(t.id, ep, t.name, t.img_url, i))

    const channel = db.prepare(
      `INSERT INTO channels (id, shop_id, user_id, sys_channel_type_id, head, name, mobile, address, remark, attribute, create_timex, update_timex)
       VALUES (@id, @shop, @seat, @type, @head, @name, @mobile, @address, @remark, @attribute, @at, @at)`,
    )
    const record = db.prepare(
      `INSERT INTO channel_records (channel_id, user_id, contents, imgs, punch_address, punch_lon, punch_lat, create_timex, update_timex)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    // The first four were entered this month (minutes ago); the rest one month apart each, back in time.
    const others = [DEMO_SEAT_IDS.owner, DEMO_SEAT_IDS.manager, DEMO_SEAT_IDS.storeManager]
    for (let i = 0; i < 25; i++) {
      const id = i + 1
      const seat = i % 2 === 1 && i < 24 ? DEMO_SEAT_IDS.sales : others[i % 3]
      const t = CHANNEL_TYPES[i % 4]
      const at = timex(new Date(i < 4 ? now - (i + 1) * 60_000 : now - (i - 3) * MONTH))
      channel.run({
        id,
        shop: 1,
        seat,
        type: t.id,
        head: i % 5 === 4 ? '' : t.img_url,
        name: `${NAMES[i % NAMES.length]}${i >= NAMES.length ? '·' + (i - NAMES.length + 2) : ''}`,
        mobile: `1390000${String(1000 + id)}`,
        address: `杭州市滨江区江南大道${100 + id}号`,
        remark: i % 3 === 0 ? '长期合作伙伴' : '',
        attribute: i % 3 === 0 ? JSON.stringify([{ title: '合作年限', content: `${1 + (i % 4)}年` }, { title: '主营', content: t.name }]) : '[]',
        at,
      })
      record.run(id, seat, NOTES[i % NOTES.length], i % 2 ? '["/static/image/customer/room-1.svg"]' : '[]', '', null, null, at, at)
      if (i % 3 === 0) record.run(id, seat, i % 2 ? '' : '到店拜访', '[]', '浙江省杭州市滨江区江南大道588号', 120.2103, 30.2084, at, at)
    }
    const at = timex(new Date(now - 2 * MONTH))
    channel.run({
      id: OTHER_SHOP_CHANNEL,
      shop: 2,
      seat: DEMO_SEAT_IDS.ownerSecondShop,
      type: 2,
      head: CHANNEL_TYPES[1].img_url,
      name: '西湖设计工作室',
      mobile: '13900009999',
      address: '杭州市西湖区北山街8号',
      remark: '',
      attribute: '[]',
      at,
    })

    // Channel 1 (the owner's) holds two of the sales seat's customers and one deleted since. The ids stay
    // below the generated customers', which other demo steps pick from.
    const customer = db.prepare(
      `INSERT INTO customers (id, shop_id, user_id, name, mobile, customer_type_id, label_type, status, create_timex, update_timex, parent_id, sys_frequency_id)
       VALUES (?, 1, ?, ?, ?, ?, ?, ?, ?, ?, ?, 4)`,
    )
    const relation = db.prepare('INSERT INTO channel_relations (channel_id, customer_id, create_timex) VALUES (?, ?, ?)')
    const related: [number, string, number][] = [
      [751, '许曼文', VALID],
      [752, '邓志刚', VALID],
      [753, '蒋一帆', DELETED],
    ]
    for (const [id, name, status] of related) {
      customer.run(id, DEMO_SEAT_IDS.sales, name, `13700009${id}`, ORDINARY, 2, status, at, at, null)
      relation.run(RELATED_CHANNEL, id, at)
    }

    // A channel customer of the sales seat and the 25 of that seat's customers it brought.
    customer.run(BRINGING_CUSTOMER, DEMO_SEAT_IDS.sales, '诚品装饰', '13600000700', 2, 2, VALID, at, at, null)
    for (let i = 0; i < 25; i++) {
      const t = timex(new Date(now - (i + 1) * 86_400_000))
      customer.run(BRINGING_CUSTOMER + 1 + i, DEMO_SEAT_IDS.sales, `诚品客户${i + 1}`, `1360001${String(1000 + i)}`, ORDINARY, 1, VALID, t, t, BRINGING_CUSTOMER)
    }
    for (const id of [...related.map((r) => r[0]), BRINGING_CUSTOMER]) refreshDueDays(db, { customerId: id })
  },
}
