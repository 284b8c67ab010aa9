/** The goods area's SQL: the shop's copy of the catalogue, filtered and paged, and the filter options. */
import type { SceneOption, SeriesOption, SizeOption } from '../../contract/goods.ts'
import type { Seat } from '../core/context.ts'
import type { Db } from '../db/index.ts'
import { likePattern, pageParams } from '../core/sql.ts'

export const PAGE_SIZE = 10

/** The filters and paging of a catalogue list. */
export interface ListBody {
  page?: number
  limit?: number
  keyword?: string
  type_id?: number | ''
  size_id?: number | ''
  scene_id?: number | ''
  tuijian?: number | ''
}

export type Shelf = 'on' | 'off' | 'withdrawn'

/** The WHERE clause of a catalogue query: fixed fragments only, every value a bound parameter. */
function catalogueWhere(seat: Seat, f: ListBody, shelf: Shelf): { where: string; params: Record<string, unknown> } {
  const parts = ['sg.shop_id = @shop', 'g.ep_id = @ep']
  const params: Record<string, unknown> = { shop: seat.shop_id, ep: seat.ep_id }
  if (shelf === 'on') parts.push('sg.state = 1', 'g.status = 1')
  else if (shelf === 'off') parts.push('sg.state = 2', 'g.status = 1')
  else parts.push('g.status = 0')
  const keyword = (f.keyword ?? '').trim()
  if (keyword) {
    parts.push("(g.model LIKE @kw ESCAPE '\\' OR g.name LIKE @kw ESCAPE '\\')")
    params.kw = likePattern(keyword)
  }
  if (f.type_id) {
    parts.push('g.series_id = @type_id')
    params.type_id = f.type_id
  }
  if (f.size_id) {
    parts.push('EXISTS (SELECT 1 FROM goods_size_links l WHERE l.goods_id = g.id AND l.size_id = @size_id)')
    params.size_id = f.size_id
  }
  if (f.scene_id) {
    parts.push('EXISTS (SELECT 1 FROM goods_scene_links l WHERE l.goods_id = g.id AND l.scene_id = @scene_id)')
    params.scene_id = f.scene_id
  }
  if (f.tuijian) parts.push('sg.is_tuijian = 1')
  return { where: parts.join(' AND '), params }
}

const SIZE_TEXTS = `(SELECT json_group_array(name) FROM (
    SELECT z.name FROM goods_size_links l JOIN goods_sizes z ON z.id = l.size_id WHERE l.goods_id = g.id ORDER BY l.position
  ))`

export interface CatalogueRow {
  id: number
  model: string
  name: string
  contents: string
  shop_price: number
  floor_price: number
  company: string
  size: string
  titles: string | null
  is_tuijian: number
  series: string
  scenes: string
}

export function cataloguePage(db: Db, seat: Seat, f: ListBody, shelf: Shelf): { rows: CatalogueRow[]; count: number } {
  const { where, params } = catalogueWhere(seat, f, shelf)
  const { limit, offset } = pageParams(f.page ?? 1, f.limit ?? PAGE_SIZE)
  const from = 'FROM shop_goods sg JOIN goods g ON g.id = sg.goods_id'
  const count = (db.prepare(`SELECT COUNT(*) AS n ${from} WHERE ${where}`).get(params) as { n: number }).n
  const rows = db
    .prepare(
      `SELECT g.id, g.model, g.name, g.contents, sg.shop_price, sg.floor_price, sg.company, sg.titles, sg.is_tuijian,
              ${SIZE_TEXTS} AS size,
              (SELECT s.name FROM goods_series s WHERE s.id = g.series_id) AS series,
              (SELECT json_group_array(c.name) FROM goods_scene_links l JOIN goods_scenes c ON c.id = l.scene_id
                WHERE l.goods_id = g.id) AS scenes
       ${from} WHERE ${where}
       ORDER BY g.sort, g.id LIMIT @limit OFFSET @offset`,
    )
    .all({ ...params, limit, offset }) as CatalogueRow[]
  return { rows, count }
}

export function seriesOptions(db: Db, seat: Seat, keyword: string): SeriesOption[] {
  return (
    keyword
      ? db
          .prepare("SELECT id AS type_id, name FROM goods_series WHERE ep_id = ? AND name LIKE ? ESCAPE '\\' ORDER BY sort, id")
          .all(seat.ep_id, likePattern(keyword))
      : db.prepare('SELECT id AS type_id, name FROM goods_series WHERE ep_id = ? ORDER BY sort, id').all(seat.ep_id)
  ) as SeriesOption[]
}

export function allSizes(db: Db, seat: Seat): SizeOption[] {
  return db.prepare('SELECT id AS size_id, name FROM goods_sizes WHERE ep_id = ? ORDER BY sort, id').all(seat.ep_id) as SizeOption[]
}

/** The sizes products of one series come in. */
export function seriesSizes(db: Db, seat: Seat, seriesId: number): SizeOption[] {
  return db
    .prepare(
      `SELECT z.id AS size_id, z.name FROM goods_sizes z
       WHERE z.ep_id = ? AND EXISTS (
         SELECT 1 FROM goods_size_links l JOIN goods g ON g.id = l.goods_id WHERE l.size_id = z.id AND g.series_id = ?
       ) ORDER BY z.sort, z.id`,
    )
    .all(seat.ep_id, seriesId) as SizeOption[]
}

export function sceneOptions(db: Db, seat: Seat): SceneOption[] {
  return db.prepare('SELECT id AS scene_id, name FROM goods_scenes WHERE ep_id = ? ORDER BY sort, id').all(seat.ep_id) as SceneOption[]
}

// ---- the shop's changes to its copy ------------------------------------------------------------------

export interface ShopGoodsFields {
  company: string
  floor_price: number
  shop_price: number
  titles: string | null
}

/** false when the shop holds no such product. */
export function updateShopGoods(db: Db, seat: Seat, goodsId: number, f: ShopGoodsFields): boolean {
  return (
    db
      .prepare('UPDATE shop_goods SET company = ?, floor_price = ?, shop_price = ?, titles = ? WHERE shop_id = ? AND goods_id = ?')
      .run(f.company, f.floor_price, f.shop_price, f.titles, seat.shop_id, goodsId).changes > 0
  )
}

/** false when the shop holds no such product. */
export function setRecommended(db: Db, seat: Seat, goodsId: number, flag: 0 | 1): boolean {
  return db.prepare('UPDATE shop_goods SET is_tuijian = ? WHERE shop_id = ? AND goods_id = ?').run(flag, seat.shop_id, goodsId).changes > 0
}

/** How many of `ids` are the shop's copies matching `brandStatus` (1 offered, 0 withdrawn). */
function countOwn(db: Db, seat: Seat, ids: number[], brandStatus: 0 | 1): number {
  return (
    db
      .prepare(
        `SELECT COUNT(*) AS n FROM shop_goods sg JOIN goods g ON g.id = sg.goods_id
         WHERE sg.shop_id = ? AND g.ep_id = ? AND g.status = ? AND sg.goods_id IN (SELECT value FROM json_each(?))`,
      )
      .get(seat.shop_id, seat.ep_id, brandStatus, JSON.stringify(ids)) as { n: number }
  ).n
}

/** Puts products the brand still offers on the shelf (1) or off it (2): all of `ids`, or none (false). */
export function setShelf(db: Db, seat: Seat, ids: number[], state: 1 | 2): boolean {
  return db.transaction(() => {
    if (countOwn(db, seat, ids, 1) !== ids.length) return false
    db.prepare('UPDATE shop_goods SET state = ? WHERE shop_id = ? AND goods_id IN (SELECT value FROM json_each(?))').run(state, seat.shop_id, JSON.stringify(ids))
    return true
  })()
}

/** Deletes the shop's copies of products the brand withdrew: all of `ids`, or none (false). */
export function deleteWithdrawn(db: Db, seat: Seat, ids: number[]): boolean {
  return db.transaction(() => {
    if (countOwn(db, seat, ids, 0) !== ids.length) return false
    db.prepare('DELETE FROM shop_goods WHERE shop_id = ? AND goods_id IN (SELECT value FROM json_each(?))').run(seat.shop_id, JSON.stringify(ids))
    return true
  })()
}

/** New brand products come in off the shelf, at the brand's prices, for the shop to check first; answers how many. */
export function pullBrandGoods(db: Db, seat: Seat): number {
  return db
    .prepare(
      `INSERT INTO shop_goods (shop_id, goods_id, shop_price, floor_price, company, titles, is_tuijian, state)
       SELECT @shop, g.id, g.price, g.floor_price, g.company, NULL, 0, 2 FROM goods g
       WHERE g.ep_id = @ep AND g.status = 1
         AND NOT EXISTS (SELECT 1 FROM shop_goods sg WHERE sg.shop_id = @shop AND sg.goods_id = g.id)`,
    )
    .run({ shop: seat.shop_id, ep: seat.ep_id }).changes
}

// ---- product posters -------------------------------------------------------------------------------

/** Only what the shop's cloud store shows is shared. */
export function isOnShelf(db: Db, seat: Seat, goodsId: number): boolean {
  return (
    db
      .prepare(
        `SELECT 1 FROM shop_goods sg JOIN goods g ON g.id = sg.goods_id
         WHERE sg.shop_id = ? AND g.ep_id = ? AND sg.goods_id = ? AND sg.state = 1 AND g.status = 1`,
      )
      .get(seat.shop_id, seat.ep_id, goodsId) !== undefined
  )
}

/** The seat's poster key for a product, made on first use. */
export function posterKey(db: Db, seat: Seat, goodsId: number, newKey: string, at: string): string {
  db.prepare('INSERT OR IGNORE INTO goods_posters (key, shop_id, seat_id, goods_id, create_timex) VALUES (?, ?, ?, ?, ?)').run(
    newKey,
    seat.shop_id,
    seat.id,
    goodsId,
    at,
  )
  return (db.prepare('SELECT key FROM goods_posters WHERE seat_id = ? AND goods_id = ?').get(seat.id, goodsId) as { key: string }).key
}

/** What a poster shows, by its key; its size texts still as JSON text. Gone once the product leaves the shelf. */
export function posterRow<R>(db: Db, key: string): R | undefined {
  return db
    .prepare(
      `SELECT g.id AS goodsId, g.model, g.name, g.contents, sg.shop_price AS shopPrice, sh.name AS shopName,
              p.username, p.mobile, gp.shop_id AS shopId, gp.seat_id AS seatId, sh.ep_id AS epId,
              (SELECT json_group_array(name) FROM (
                SELECT z.name FROM goods_size_links l JOIN goods_sizes z ON z.id = l.size_id
                WHERE l.goods_id = g.id ORDER BY l.position)) AS sizes
       FROM goods_posters gp
       JOIN goods g ON g.id = gp.goods_id
       JOIN shop_goods sg ON sg.shop_id = gp.shop_id AND sg.goods_id = gp.goods_id AND sg.state = 1
       JOIN shops sh ON sh.id = gp.shop_id
       JOIN seats s ON s.id = gp.seat_id JOIN persons p ON p.id = s.person_id
       WHERE gp.key = ? AND g.status = 1`,
    )
    .get(key) as R | undefined
}
