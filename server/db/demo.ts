/**
 * The demo data every area builds on: a brand, two shops, the positions with their rights, and seats of
 * every position (one person holds seats in both shops); every seat signs in with the demo password.
 */
import type { DemoStep } from '../core/area.ts'
import { hashPassword, issueToken } from '../core/auth.ts'
import type { PermissionMap } from '../core/permissions.ts'

/**
 * `coreDemo` writes this id as `ep_id` into the shops.
 */
export const BRAND = { id: 1, name: '澜庭家居' } as const

/**
 * The ids are fixed because `DEMO_SEATS` refers to them through `shop_id`.
 */
export const SHOPS = [
  {
    id: 1,
    name: '澜庭家居·滨江店',
    tel: '0571-86880001',
    address: '浙江省杭州市滨江区江南大道588号',
    address_detail: '滨江',
    lon: '120.210300',
    lan: '30.208400',
  },
  // Not set up yet: no tel, address or location, so the app prompts to complete it.
  { id: 2, name: '澜庭家居·西湖店', tel: '', address: '', address_detail: '', lon: '', lan: '' },
] as const

/** The demo seats; every one signs in with the demo password. The owner also holds shop 2. */
export const DEMO_SEATS = {
  owner: { id: 1, shop_id: 1, mobile: '13800000002', username: '林澜', duties_id: 2 },
  manager: { id: 2, shop_id: 1, mobile: '13800000009', username: '周启明', duties_id: 9 },
  storeManager: { id: 3, shop_id: 1, mobile: '13800000007', username: '陈晓雯', duties_id: 7 },
  sales: { id: 4, shop_id: 1, mobile: '13800000003', username: '王小川', duties_id: 3 },
  ownerSecondShop: { id: 5, shop_id: 2, mobile: '13800000002', username: '林澜', duties_id: 2 },
} as const

/**
 * The union of the literal seat types; a seat added to `DEMO_SEATS` joins it by itself.
 */
export type DemoSeat = (typeof DEMO_SEATS)[keyof typeof DEMO_SEATS]

/**
 * The full tree of rights, from which `MANAGER` is derived.
 */
const ALL: PermissionMap = {
  poster: true,
  qrcode_currency: true,
  good_floor_price: true,
  deposit: { refund: true },
  channel: { edit: true, del: true },
  mcenter: {
    account: true,
    task: true,
    customer: { del: true, target: { edit: true } },
    activity: { edit: true, del: true, syn: true, statistics: true },
    store: { edit: true, authentication: true, authentication_pay: true },
    product: { edit: true, del: true, syn: true },
  },
}

/**
 * The spread is shallow: this `mcenter` replaces the one in `ALL` as a whole. A right added to
 * `ALL.mcenter` does not reach managers unless it is repeated here, and that is how `account` and
 * the two store authentication rights drop out.
 */
const MANAGER: PermissionMap = {
  ...ALL,
  mcenter: {
    task: true,
    customer: { del: true, target: { edit: true } },
    activity: { edit: true, del: true, syn: true, statistics: true },
    store: { edit: true },
    product: { edit: true, del: true, syn: true },
  },
}

/**
 * An empty branch such as `customer: {}` differs from a missing one: the team tests expect this
 * position to transfer customers but not to delete them.
 */
const STORE_MANAGER: PermissionMap = {
  poster: true,
  qrcode_currency: true,
  deposit: {},
  channel: { edit: true },
  mcenter: {
    task: true,
    customer: {},
    activity: { edit: true, statistics: true },
    product: { edit: true },
  },
}

/**
 * There is no `mcenter` branch at all, and the team and goods tests expect sales to be refused
 * accordingly.
 */
const SALES: PermissionMap = {
  poster: true,
  qrcode_currency: true,
  channel: {},
}

/**
 * A `duties_id` used in `DEMO_SEATS` must be listed here, or the foreign key of `seats` rejects
 * the seat.
 */
export const POSITIONS = [
  { duties_id: 2, duties_name: '店主', permissions: ALL },
  { duties_id: 9, duties_name: '经理', permissions: MANAGER },
  { duties_id: 7, duties_name: '店长', permissions: STORE_MANAGER },
  { duties_id: 3, duties_name: '销售', permissions: SALES },
] as const

export const coreDemo: DemoStep = {
  name: 'core',
  // The order follows the foreign keys: brand before shops, and shops, positions and persons
  // before the seats that point at them.
  run(db, ctx) {
    db.prepare('INSERT INTO brands (id, name) VALUES (?, ?)').run(BRAND.id, BRAND.name)
    const shop = db.prepare(
      `INSERT INTO shops (id, ep_id, name, tel, address, address_detail, lon, lan, type, sub_type, type_version)
       VALUES (@id, @ep_id, @name, @tel, @address, @address_detail, @lon, @lan, 1, 1, 1)`,
    )
    for (const s of SHOPS) shop.run({ ...s, ep_id: BRAND.id })
    const position = db.prepare('INSERT INTO positions (duties_id, duties_name, permissions) VALUES (?, ?, ?)')
    for (const p of POSITIONS) position.run(p.duties_id, p.duties_name, JSON.stringify(p.permissions))

    const person = db.prepare('INSERT INTO persons (mobile, username, password_hash) VALUES (?, ?, ?)')
    // Person ids by mobile number. Two of the five seats share a number, so four persons are
    // inserted; a second insert for the same number would break the UNIQUE rule on `mobile`.
    const personIds = new Map<string, number>()
    const seat = db.prepare('INSERT INTO seats (id, person_id, shop_id, duties_id) VALUES (?, ?, ?, ?)')
    for (const s of Object.values(DEMO_SEATS)) {
      let personId = personIds.get(s.mobile)
      if (personId === undefined) {
        // `lastInsertRowid` may be typed as a bigint, hence the `Number`.
        personId = Number(person.run(s.mobile, s.username, hashPassword(ctx.demoPassword)).lastInsertRowid)
        personIds.set(s.mobile, personId)
      }
      seat.run(s.id, personId, s.shop_id, s.duties_id)
      // The database keeps just the hash of a token, so the plain one is handed back here, keyed
      // by seat id; `applyDemo` returns this map.
      ctx.tokens.set(s.id, issueToken(db, s.id, ctx.tokenTtlHours))
    }
  },
}
