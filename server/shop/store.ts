/** The shop profile and its verification application: all SQL of the shop area. */
import type { ApplyState, PayApply, PayForm, ShopAuth, ShopLocation, ShopProfile } from '../../contract/shop.ts'
import type { Db } from '../db/index.ts'
import { timex } from '../core/time.ts'

export function shopProfile(db: Db, shopId: number): ShopProfile | null {
  const row = db
    .prepare(
      `SELECT sh.id, sh.ep_id, b.name AS ep_name, sh.name, sh.tel, sh.logo, sh.address, sh.address_detail, sh.lon, sh.lan,
              sh.province_id, sh.city_id, sh.district_id, sh.province_name, sh.city_name, sh.district_name,
              sh.main_business, sh.reality_images, sh.shop_img_front, sh.management_time_str, sh.management_time_end,
              sh.is_liangfang, a.business_license_img_state AS licence, a.state AS pay
       FROM shops sh JOIN brands b ON b.id = sh.ep_id LEFT JOIN shop_apply a ON a.shop_id = sh.id
       WHERE sh.id = ?`,
    )
    .get(shopId) as (Omit<ShopProfile, 'shop_apply'> & { licence: ApplyState | null; pay: ApplyState | null }) | undefined
  if (!row) return null
  const { licence, pay, ...rest } = row
  return { ...rest, shop_apply: licence === null ? null : { business_license_img_state: licence, state: pay ?? 0 } }
}

export type ProfileChange = Partial<
  Pick<ShopProfile, 'name' | 'tel' | 'main_business' | 'reality_images' | 'shop_img_front' | 'management_time_str' | 'management_time_end' | 'address' | 'address_detail'>
>

const CHANGEABLE = ['name', 'tel', 'main_business', 'reality_images', 'shop_img_front', 'management_time_str', 'management_time_end', 'address', 'address_detail'] as const

/** Writes the fields given; the column names come from the fixed list, the values are bound. */
export function updateProfile(db: Db, shopId: number, change: ProfileChange): void {
  const keys = CHANGEABLE.filter((k) => change[k] !== undefined)
  if (keys.length === 0) return
  db.prepare(`UPDATE shops SET ${keys.map((k) => `${k} = @${k}`).join(', ')} WHERE id = @id`).run({ ...pick(change, keys), id: shopId })
}

function pick<T extends object, K extends keyof T>(o: T, keys: readonly K[]): Pick<T, K> {
  return Object.fromEntries(keys.map((k) => [k, o[k]])) as Pick<T, K>
}

export function setLocation(db: Db, shopId: number, l: ShopLocation): void {
  db.prepare(
    `UPDATE shops SET lon = @lon, lan = @lan, address = @address, address_detail = @address_detail,
       province_id = @province_id, city_id = @city_id, district_id = @district_id,
       province_name = @province_name, city_name = @city_name, district_name = @district_name
     WHERE id = @id`,
  ).run({ ...l, id: shopId })
}

export function setBooking(db: Db, shopId: number, on: 0 | 1): void {
  db.prepare('UPDATE shops SET is_liangfang = ? WHERE id = ?').run(on, shopId)
}

function ensureApply(db: Db, shopId: number): void {
  db.prepare('INSERT INTO shop_apply (shop_id) VALUES (?) ON CONFLICT (shop_id) DO NOTHING').run(shopId)
}

/** The share's verification mark follows the licence: verified only in state 2. */
function markVerified(db: Db, shopId: number, state: ApplyState): void {
  db.prepare('INSERT INTO shop_verifications (shop_id, verified) VALUES (?, ?) ON CONFLICT (shop_id) DO UPDATE SET verified = excluded.verified').run(
    shopId,
    state === 2 ? 1 : 0,
  )
}

export function shopAuth(db: Db, shopId: number): ShopAuth {
  const row = db.prepare('SELECT business_license_img_state, business_license_img FROM shop_apply WHERE shop_id = ?').get(shopId) as ShopAuth | undefined
  return row ?? { business_license_img_state: 0, business_license_img: '' }
}

/** A licence goes to review; false when the state does not take a submission (in review or verified). */
export function submitLicence(db: Db, shopId: number, picture: string): boolean {
  return db.transaction(() => {
    ensureApply(db, shopId)
    const changed = db
      .prepare('UPDATE shop_apply SET business_license_img = ?, business_license_img_state = 1 WHERE shop_id = ? AND business_license_img_state IN (0, 3)')
      .run(picture, shopId).changes
    if (changed) markVerified(db, shopId, 1)
    return changed > 0
  })()
}

const FORM_SQL = `id, apply_shop_name, COALESCE(subject_type, '') AS subject_type, COALESCE(bank_account_type, '') AS bank_account_type,
  bank_account_info, bank_account_no, apply_mobile, legal_representative_idimg_head, legal_representative_idimg_emblem`

/** The payment application, or null while the shop never applied for payment. */
export function payApply(db: Db, shopId: number): PayApply | null {
  const row = db
    .prepare(`SELECT ${FORM_SQL}, state, submit_date, examine_date, pay_set FROM shop_apply WHERE shop_id = ? AND submit_date <> ''`)
    .get(shopId) as PayApply | undefined
  return row ?? null
}

/** The form as the shop last sent it, with its state. */
export function payForm(db: Db, shopId: number): (PayForm & { state: ApplyState }) | null {
  const a = payApply(db, shopId)
  if (!a) return null
  const { submit_date: _d, examine_date: _e, pay_set: _p, ...form } = a
  return form
}

export type PaySubmission = Omit<PayForm, 'id' | 'subject_type' | 'bank_account_type'> & { subject_type: number; bank_account_type: number }

/** The payment form goes to review; false once payment is verified. */
export function submitPayment(db: Db, shopId: number, f: PaySubmission, now = new Date()): boolean {
  return db.transaction(() => {
    ensureApply(db, shopId)
    return (
      db
        .prepare(
          `UPDATE shop_apply SET apply_shop_name = @apply_shop_name, subject_type = @subject_type, bank_account_type = @bank_account_type,
             bank_account_info = @bank_account_info, bank_account_no = @bank_account_no, apply_mobile = @apply_mobile,
             legal_representative_idimg_head = @legal_representative_idimg_head,
             legal_representative_idimg_emblem = @legal_representative_idimg_emblem,
             state = 1, submit_date = @now, examine_date = '', pay_set = ''
           WHERE shop_id = @shop_id AND state <> 2`,
        )
        .run({ ...f, now: timex(now), shop_id: shopId }).changes > 0
    )
  })()
}

export type ReviewKind = 'licence' | 'payment'

/** A review's decision on an application in review; false when nothing was in review. */
export function decide(db: Db, shopId: number, kind: ReviewKind, state: 2 | 3, errMsg: string, now = new Date()): boolean {
  return db.transaction(() => {
    if (kind === 'licence') {
      const changed = db.prepare('UPDATE shop_apply SET business_license_img_state = ? WHERE shop_id = ? AND business_license_img_state = 1').run(state, shopId).changes
      if (changed) markVerified(db, shopId, state)
      return changed > 0
    }
    const paySet = state === 3 ? JSON.stringify({ err_msg: errMsg }) : ''
    return (
      db.prepare('UPDATE shop_apply SET state = ?, examine_date = ?, pay_set = ? WHERE shop_id = ? AND state = 1').run(state, timex(now), paySet, shopId)
        .changes > 0
    )
  })()
}

/** Demo: a verified licence for a shop. */
export function seedVerifiedLicence(db: Db, shopId: number, picture: string): void {
  ensureApply(db, shopId)
  db.prepare('UPDATE shop_apply SET business_license_img = ?, business_license_img_state = 2 WHERE shop_id = ?').run(picture, shopId)
  markVerified(db, shopId, 2)
}
