/** The records the app reads everywhere, as the server sends them. */
import type { ShopAccount, ShopRecord } from '../../contract/seat.ts'
import type { Db } from '../db/index.ts'

export type { ShopAccount, ShopRecord }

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
