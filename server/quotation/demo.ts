import type { DemoStep } from '../core/area.ts'
import { DEMO_SEATS } from '../db/demo.ts'
import { readLines } from '../quotation/lines.ts'
import { insertQuotation } from '../quotation/store.ts'

/** The app's placeholder picture of a custom line. */
const CUSTOM_PICTURE = '/static/image/calculate/custom.svg'

/** Who the demo quotations are for; the first ones are the owner's customers. */
const CUSTOMERS = [
  { name: '赵雅琴', phone: '13911110001', address: '杭州市滨江区江晖路1号' },
  { name: '钱立群', phone: '13911110002', address: '杭州市西湖区文三路88号' },
  { name: '蒋文博', phone: '13722220001', address: '杭州市滨江区闻涛路16号' },
  { name: '沈佳怡', phone: '13722220002', address: '' },
  { name: '韩一凡', phone: '13722220003', address: '杭州市上城区望江路7号' },
]

/** Days before the seeding day, so every period of the history has quotations to show. */
const OWNER_DAYS = [0, 1, 2, 5, 9, 14, 20, 27, 33, 40, 52, 64, 80, 110, 150, 220]

interface Product {
  id: number
  name: string
  model: string
  contents: string
  size: string
}

function brandLine(p: Product, number: string, price: string) {
  const pictures = JSON.parse(p.contents) as string[]
  const sizes = JSON.parse(p.size) as string[]
  return {
    name: p.name,
    unit: '片',
    goods_id: p.id,
    picture: pictures[0] ?? '',
    model: p.model,
    specifications: sizes[0] ?? '',
    is_ep_goods: 1,
    number,
    unit_price: price,
    total_amount: 0,
    remark: '',
  }
}

const customLine = (name: string, unit: string, number: string, price: string, remark = '') => ({
  name,
  unit,
  goods_id: '',
  picture: CUSTOM_PICTURE,
  model: '',
  specifications: '',
  is_ep_goods: 0,
  number,
  unit_price: price,
  total_amount: '',
  remark,
})

/** Quotations of brand and custom lines for the owner (enough to page), the sales seat and the second shop. */
export const quotationDemo: DemoStep = {
  name: 'quotation',
  run(db) {
    const products = (shopId: number) =>
      db
        .prepare(
          `SELECT g.id, g.name, g.model, g.contents,
                  (SELECT json_group_array(z.name) FROM goods_size_links l JOIN goods_sizes z ON z.id = l.size_id WHERE l.goods_id = g.id) AS size
           FROM shop_goods sg JOIN goods g ON g.id = sg.goods_id
           WHERE sg.shop_id = ? AND sg.state = 1 AND g.status = 1 ORDER BY g.sort, g.id LIMIT 40`,
        )
        .all(shopId) as Product[]
    const seats = [
      { seat: DEMO_SEATS.owner, days: OWNER_DAYS },
      { seat: DEMO_SEATS.sales, days: [0, 3, 35] },
      { seat: DEMO_SEATS.ownerSecondShop, days: [1, 30] },
    ]
    const ep = (db.prepare('SELECT ep_id FROM shops WHERE id = 1').get() as { ep_id: number }).ep_id
    const today = new Date()
    for (const { seat, days } of seats) {
      const shelf = products(seat.shop_id)
      days.forEach((ago, i) => {
        const when = new Date(today.getFullYear(), today.getMonth(), today.getDate() - ago, 9 + (i % 9), (i * 17) % 60)
        const c = CUSTOMERS[i % CUSTOMERS.length]
        const a = shelf[(i * 3) % shelf.length]
        const b = shelf[(i * 3 + 7) % shelf.length]
        const goods: Record<string, unknown>[] = [brandLine(a, String(20 + i * 3), String(88 + i * 5)), brandLine(b, String(12 + i), '129.5')]
        if (i % 3 === 0) goods.push(customLine('美缝剂', '支', String(2 + (i % 4)), '45', '含施工'))
        if (i % 4 === 1) goods.push(customLine('踢脚线', '米', '36', '18.8'))
        const lines = readLines(JSON.stringify(goods), { minLines: 1 })
        insertQuotation(db, { id: seat.id, shop_id: seat.shop_id, ep_id: ep }, c, lines, when)
      })
    }
  },
}
