import type { SeedStep } from '../db/seed.ts'
import { DEMO_SEATS } from '../db/seed.ts'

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
  /** The owning seat, by its name in DEMO_SEATS (read when seeding: the two modules import each other). */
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
    for (const { seat, ...c } of DEMO_CUSTOMERS) {
      const owner = DEMO_SEATS[seat]
      customer.run({ ...c, parent_id: c.parent_id ?? null, shop_id: owner.shop_id, user_id: owner.id })
    }
  },
}
