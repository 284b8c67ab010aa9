/**
 * Demo data of the message pages: two brand messages, the cloud-store visitors of the radar with their
 * traces, and a frame holding a message of every thread kind (pushed by `server/push-demo.ts`).
 */
// Types only from the seed list: it imports this step, so values from it would be read before they exist.
import type { Db } from '../db/index.ts'
import type { DemoStep } from '../core/area.ts'
import type { SocketMessage } from '../core/sockets.ts'
import { timex } from '../core/time.ts'

export const DEMO_BRAND_MESSAGES = {
  /** To every shop of the brand. */
  launch: 1,
  /** To the first shop only. */
  storefront: 2,
} as const

/** Visitors of shop 1 (and one of shop 2), one for each case of the radar page. */
export const DEMO_VISITORS = {
  ownersCustomer: 1,
  salesCustomer: 2,
  newVisitor: 3,
  unownedCustomer: 4,
  noTraces: 5,
  otherShop: 6,
} as const

const RICH_TEXT = `<h3>澜庭家居春季新品发布会</h3>
<p>诚邀各门店伙伴参加本季新品发布会，现场发布<strong>岩板系列</strong>与<strong>原木系列</strong>两大新品线。</p>
<ul><li>时间：3 月 18 日 14:00</li><li>地点：杭州国际博览中心 2 号馆</li><li>报名：联系区域经理</li></ul>
<p>到场门店可领取新品样册与陈列物料。</p>`

const ago = (minutes: number) => timex(new Date(Date.now() - minutes * 60_000))

function seatOf(db: Db, mobile: string, shopId: number): number {
  const row = db
    .prepare('SELECT s.id FROM seats s JOIN persons p ON p.id = s.person_id WHERE p.mobile = ? AND s.shop_id = ?')
    .get(mobile, shopId) as { id: number } | undefined
  if (!row) throw new Error(`demo seat ${mobile} of shop ${shopId} is missing`)
  return row.id
}

export const messageDemo: DemoStep = {
  name: 'message',
  run(db) {
    const brand = (db.prepare('SELECT ep_id FROM shops WHERE id = 1').get() as { ep_id: number }).ep_id
    const owner = seatOf(db, '13800000002', 1)
    const sales = seatOf(db, '13800000003', 1)
    const message = db.prepare(
      'INSERT INTO brand_messages (id, ep_id, shop_id, content, rich_text, create_timex) VALUES (?, ?, ?, ?, ?, ?)',
    )
    message.run(DEMO_BRAND_MESSAGES.launch, brand, null, JSON.stringify({ text: '春季新品发布会邀请函' }), RICH_TEXT, ago(60 * 26))
    message.run(
      DEMO_BRAND_MESSAGES.storefront,
      brand,
      1,
      JSON.stringify({ text: '滨江店门头形象升级通知：请于本月底前完成门头更换' }),
      '',
      ago(60 * 3),
    )

    const visitor = db.prepare(
      `INSERT INTO radar_visitors (id, shop_id, username, head, mobile, customer_id, customer_user_id)
       VALUES (?, ?, ?, '', ?, ?, ?)`,
    )
    visitor.run(DEMO_VISITORS.ownersCustomer, 1, '张女士', '13911110001', 101, owner)
    visitor.run(DEMO_VISITORS.salesCustomer, 1, '李先生', '13911110002', 102, sales)
    visitor.run(DEMO_VISITORS.newVisitor, 1, '王女士', '13911110003', null, null)
    visitor.run(DEMO_VISITORS.unownedCustomer, 1, '赵先生', '', 103, null)
    visitor.run(DEMO_VISITORS.noTraces, 1, '微信用户', '', null, null)
    visitor.run(DEMO_VISITORS.otherShop, 2, '钱女士', '13911110006', null, null)

    const trace = db.prepare('INSERT INTO radar_traces (visitor_id, type, remark, create_timex) VALUES (?, ?, ?, ?)')
    const traces: [number, number, string, number][] = [
      [DEMO_VISITORS.ownersCustomer, 5, '通过林澜分享的名片进入', 60 * 50],
      [DEMO_VISITORS.ownersCustomer, 1, '浏览了云店首页', 60 * 49],
      [DEMO_VISITORS.ownersCustomer, 4, '查看了商品「岩板餐桌 1.6m」', 60 * 2],
      [DEMO_VISITORS.ownersCustomer, 2, '参与了活动「春季满减」', 8],
      [DEMO_VISITORS.salesCustomer, 3, '通过王小川分享的文章进入：《小户型客厅怎么选瓷砖》', 60 * 30],
      [DEMO_VISITORS.salesCustomer, 4, '查看了商品「柔光大板 750×1500」', 60 * 29],
      [DEMO_VISITORS.newVisitor, 1, '通过林澜分享的云店进入', 90],
      [DEMO_VISITORS.newVisitor, 4, '查看了商品「原木书柜」', 80],
      [DEMO_VISITORS.newVisitor, 4, '查看了商品「岩板茶几」', 75],
      [DEMO_VISITORS.unownedCustomer, 0, '浏览了云店首页', 60 * 5],
      [DEMO_VISITORS.otherShop, 1, '浏览了云店首页', 30],
    ]
    for (const [visitorId, type, remark, minutes] of traces) trace.run(visitorId, type, remark, ago(minutes))
  },
}

/** One message of every thread kind and one from a colleague (a seat id), as the message server would push them. */
export function demoMessages(colleague: number, now = new Date()): Partial<SocketMessage>[] {
  const at = timex(now)
  const notice = (text: string, extra: Record<string, unknown> = {}) => JSON.stringify({ text, ...extra })
  return [
    {
      source: 'work_notify',
      type: 'radar',
      content: notice('张女士 正在浏览你分享的云店', { unickname: '张女士', uavatar: '', history_count: 4 }),
      link: `/pages/plugin/message/radar?uid=${DEMO_VISITORS.ownersCustomer}`,
    },
    { source: 'system_notify', type: 'text', content: '系统将于今晚 23:00 至 23:30 升级维护，期间可能无法登录。' },
    {
      source: 'brand_notify',
      type: 'brand',
      content: notice('春季新品发布会邀请函', { title: '澜庭家居' }),
      batch_id: DEMO_BRAND_MESSAGES.launch,
    },
    {
      source: 'customer_notify',
      type: 'customer',
      content: notice('客户 李先生 今天生日，记得送上祝福', { title: '客户提醒' }),
      link: '/pages/plugin/customer_center/customer_detail?id=102',
    },
    {
      source: 'sharing_community_notify',
      type: 'community',
      content: notice('周启明 赞了你的共享圈动态', { title: '共享圈' }),
      link: '/pages/plugin/community/index',
    },
    { source: 'shop_notify', type: 'shop', content: notice('本月门店目标已更新，请及时查看', { title: '门店消息' }) },
    { source: 'memo_notify', type: 'memo', content: notice('备忘：今天 15:00 回访王女士', { title: '备忘提醒' }) },
    { source: colleague, type: 'text', content: '林总，明天的方案我已经发你微信了。' },
  ].map((m) => ({ create_timex: at, ...m }))
}
