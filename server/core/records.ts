/** The records the app reads everywhere, as the server sends them. */
import type { Db } from '../db/index.ts'

export interface ShopAccount {
  id: number
  token: string
  shop_id: number
  ep_id: number
  shop_name: string
  shop_address: string
  brand_name: string
  username: string
  head: string
  mobile: string
  duties_id: number
  duties_name: string
  type: number
  sub_type: number
  type_version: number
}

export interface ShopRecord {
  id: number
  ep_id: number
  ep_name: string
  name: string
  tel: string
  address: string
  address_detail: string
  lon: string
  lan: string
  logo: string
  logo_wx: string
  banner: string
}

const ACCOUNT_SQL = `
  SELECT s.id, s.shop_id, sh.ep_id, sh.name AS shop_name, sh.address AS shop_address, b.name AS brand_name,
         p.username, p.head, p.mobile, s.duties_id, pos.duties_name, sh.type, sh.sub_type, sh.type_version
  FROM seats s
  JOIN persons p ON p.id = s.person_id
  JOIN shops sh ON sh.id = s.shop_id
  JOIN brands b ON b.id = sh.ep_id
  JOIN positions pos ON pos.duties_id = s.duties_id`

/** A seat as `ShopAccount`; the token is given, since only its hash is stored. */
export function shopAccount(db: Db, seatId: number, token: string): ShopAccount | null {
  const row = db.prepare(`${ACCOUNT_SQL} WHERE s.id = ?`).get(seatId) as Omit<ShopAccount, 'token'> | undefined
  return row ? { ...row, token } : null
}

export function shopRecord(db: Db, shopId: number): ShopRecord | null {
  const row = db
    .prepare(
      `SELECT sh.id, sh.ep_id, b.name AS ep_name, sh.name, sh.tel, sh.address, sh.address_detail, sh.lon, sh.lan,
              sh.logo, sh.logo_wx, sh.banner
       FROM shops sh JOIN brands b ON b.id = sh.ep_id WHERE sh.id = ?`,
    )
    .get(shopId) as ShopRecord | undefined
  return row ?? null
}
