/** The posters area's SQL: the library, share records, brands and their share details, the usage log. */
import type { BrandEntry, LibraryPoster } from '../../contract/posters.ts'
import type { Seat } from '../core/context.ts'
import { timex } from '../core/time.ts'
import type { Db } from '../db/index.ts'
import { likePattern, pageParams } from '../core/sql.ts'

export const PAGE_SIZE = 10

export type MainType = 'brand' | 'public'

export function typeNames(db: Db, main: MainType, epId: number): string[] {
  return (db.prepare('SELECT name FROM poster_types WHERE main_type = ? AND ep_id = ? ORDER BY sort, id').all(main, epId) as { name: string }[]).map(
    (r) => r.name,
  )
}

export interface LibraryQuery {
  main: MainType
  epId: number
  type: string
  keyword: string
  page: number
}

/** One page of the library, newest first; the addresses as stored. */
export function libraryPage(db: Db, q: LibraryQuery): { rows: LibraryPoster[]; count: number } {
  const where = ['main_type = @main', 'ep_id = @ep']
  const params: Record<string, unknown> = { main: q.main, ep: q.epId }
  if (q.type) {
    where.push('type = @type')
    params.type = q.type
  }
  if (q.keyword) {
    where.push("(txt_content LIKE @like ESCAPE '\\' OR type LIKE @like ESCAPE '\\')")
    params.like = likePattern(q.keyword)
  }
  const filter = where.join(' AND ')
  const count = (db.prepare(`SELECT COUNT(*) AS n FROM posters WHERE ${filter}`).get(params) as { n: number }).n
  const rows = db
    .prepare(
      `SELECT id, url, txt_content, create_timex, ep_id, type FROM posters WHERE ${filter}
       ORDER BY create_timex DESC, id DESC LIMIT @limit OFFSET @offset`,
    )
    .all({ ...params, ...pageParams(q.page, PAGE_SIZE) }) as LibraryPoster[]
  return { rows, count }
}

/** A public template, or a poster of the seat's brand. */
export function isVisiblePoster(db: Db, seat: Seat, posterId: number): boolean {
  return db.prepare("SELECT id FROM posters WHERE id = ? AND (main_type = 'public' OR ep_id = ?)").get(posterId, seat.ep_id) !== undefined
}

export function insertPosterShare(db: Db, seat: Seat, posterId: number, type: number): void {
  db.prepare('INSERT INTO poster_shares (seat_id, shop_id, post_material_id, type, create_timex) VALUES (?, ?, ?, ?, ?)').run(
    seat.id,
    seat.shop_id,
    posterId,
    type,
    timex(),
  )
}

export function isPublicTemplate(db: Db, id: number): boolean {
  return db.prepare("SELECT id FROM posters WHERE id = ? AND main_type = 'public'").get(id) !== undefined
}

/** The url of a brand poster; undefined when there is none. */
export function brandPosterUrl(db: Db, id: number): string | undefined {
  return (db.prepare("SELECT url FROM posters WHERE id = ? AND main_type = 'brand'").get(id) as { url: string } | undefined)?.url
}

export function hasBrandProfile(db: Db, epId: number): boolean {
  return db.prepare('SELECT 1 FROM brand_profiles WHERE ep_id = ?').get(epId) !== undefined
}

/** What a personal poster prints of the seat. */
export function posterPerson(db: Db, seatId: number): { username: string; mobile: string; shopName: string } {
  return db
    .prepare(
      `SELECT p.username, p.mobile, sh.name AS shopName FROM seats s
       JOIN persons p ON p.id = s.person_id JOIN shops sh ON sh.id = s.shop_id WHERE s.id = ?`,
    )
    .get(seatId) as { username: string; mobile: string; shopName: string }
}

export function isShopOfBrand(db: Db, shopId: number, epId: number): boolean {
  return db.prepare('SELECT 1 FROM shops WHERE id = ? AND ep_id = ?').get(shopId, epId) !== undefined
}

export function isSeatOfShop(db: Db, seatId: number, shopId: number): boolean {
  return db.prepare('SELECT 1 FROM seats WHERE id = ? AND shop_id = ?').get(seatId, shopId) !== undefined
}

export interface BrandRow extends Omit<BrandEntry, 'default'> {
  wx_original_id: string
  sort: number
}

const BRAND_SQL = `SELECT b.id, b.name, COALESCE(bp.logo, '') AS logo, COALESCE(bp.logo_wx, '') AS logo_wx,
    COALESCE(bp.customer_service_mobile, '') AS customer_service_mobile, COALESCE(bp.wx_original_id, '') AS wx_original_id,
    COALESCE(bp.sort, 0) AS sort
  FROM brands b LEFT JOIN brand_profiles bp ON bp.ep_id = b.id`

export function brandRow(db: Db, epId: number): BrandRow {
  return db.prepare(`${BRAND_SQL} WHERE b.id = ?`).get(epId) as BrandRow
}

/** The brands of every shop the person holds a seat in. */
export function brandsOfPerson(db: Db, personId: number): BrandRow[] {
  return db
    .prepare(`${BRAND_SQL} WHERE b.id IN (SELECT sh.ep_id FROM seats s JOIN shops sh ON sh.id = s.shop_id WHERE s.person_id = ?) ORDER BY b.id`)
    .all(personId) as BrandRow[]
}

/** The person's own shops of one of their brands. */
export function shopsOfPerson(db: Db, personId: number, epId: number): { id: number; name: string; address: string; verification: number }[] {
  return db
    .prepare(
      `SELECT sh.id, sh.name, sh.address, COALESCE(v.verified, 0) AS verification
       FROM seats s JOIN shops sh ON sh.id = s.shop_id LEFT JOIN shop_verifications v ON v.shop_id = sh.id
       WHERE s.person_id = ? AND sh.ep_id = ? ORDER BY sh.id`,
    )
    .all(personId, epId) as { id: number; name: string; address: string; verification: number }[]
}

export function logUsage(db: Db, seat: Seat, label: string): void {
  db.prepare('INSERT INTO usage_logs (seat_id, shop_id, function, create_timex) VALUES (?, ?, ?, ?)').run(seat.id, seat.shop_id, label, timex())
}
