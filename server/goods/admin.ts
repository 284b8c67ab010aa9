/**
 * A shop's changes to its copy of the catalogue (prices, unit, tags, recommendation, shelf, deleting
 * what the brand withdrew, pulling in the brand's new products) and the product poster of product
 * sharing. Each change is checked against the seat's rights here, not only hidden by the app.
 */
import { randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { requireSeat } from '../core/auth.ts'
import type { Seat } from '../core/context.ts'
import { badInput, ok, refuse } from '../core/envelope.ts'
import { requireRight } from '../core/permissions.ts'
import { body, id, text, type Schema } from '../core/schema.ts'
import { timex } from '../core/time.ts'
import type { Db } from '../db/index.ts'
import { composeProductPoster, type ProductPosterInput } from '../goods/poster.ts'

export const GOODS_MSG = {
  noGoods: '产品不存在',
  notDeletable: '只能删除品牌已下架的产品',
  noUnit: '请填写单位',
} as const

export const POSTER_PATH = '/webapi/goods_poster/'
/** The most ids one shelf or delete call may name (a "全选" over many loaded pages). */
export const MAX_IDS = 2000
const MAX_TAGS = 20
const MAX_TAG_LENGTH = 6
const PRICE_TEXT = /^\d{1,8}(\.\d{1,2})?$/

/** A price as typed: a number or its text; the handler says what is wrong with it. */
const priceField = (): Schema => ({ anyOf: [{ type: 'number' }, text(20)] })

/** A price the shop may set: 0 to 99,999,999.99 with at most two decimals. */
export function readPrice(value: number | string, label: '底价' | '售价'): number {
  const typed = typeof value === 'number' ? String(value) : value.trim()
  if (typed === '') throw refuse(`请填写${label}`)
  if (!PRICE_TEXT.test(typed)) throw refuse(`${label}格式不正确`)
  return Number(typed)
}

/** The shop's tags: the JSON text "null" or of a list of short texts; stored as null when there are none. */
export function readTitles(json: string): string | null {
  let list: unknown
  try {
    list = JSON.parse(json)
  } catch {
    throw badInput('titles')
  }
  if (list === null) return null
  if (!Array.isArray(list) || list.length > MAX_TAGS) throw badInput('titles')
  const tags = list.map((t) => (typeof t === 'string' ? t.trim() : ''))
  if (tags.some((t) => t === '' || [...t].length > MAX_TAG_LENGTH)) throw badInput('titles')
  return tags.length ? JSON.stringify(tags) : null
}

/** `ids`: the JSON text of an array of product ids, each named once. */
export function readIds(json: string): number[] {
  let list: unknown
  try {
    list = JSON.parse(json)
  } catch {
    throw badInput('ids')
  }
  if (!Array.isArray(list) || list.length === 0 || list.length > MAX_IDS) throw badInput('ids')
  const ids = list.map((v) => (typeof v === 'number' ? v : typeof v === 'string' && /^\d{1,15}$/.test(v) ? Number(v) : NaN))
  if (ids.some((n) => !Number.isSafeInteger(n) || n < 1) || new Set(ids).size !== ids.length) throw badInput('ids')
  return ids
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

/** This server as the caller reached it; a host header of odd shape gets bare paths. */
function origin(request: FastifyRequest): string {
  const host = request.host
  return typeof host === 'string' && /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/.test(host) ? `${request.protocol}://${host}` : ''
}

/** A small cache of drawn posters by what they show. */
class PosterCache {
  private readonly map = new Map<string, Buffer>()
  constructor(private readonly max: number) {}
  get(input: ProductPosterInput): Buffer {
    const key = JSON.stringify(input)
    let png = this.map.get(key)
    if (png) this.map.delete(key)
    else png = composeProductPoster(input).png
    this.map.set(key, png)
    if (this.map.size > this.max) this.map.delete(this.map.keys().next().value!)
    return png
  }
}

export function goodsAdminRoutes(app: FastifyInstance): void {
  const db = app.db
  const posters = new PosterCache(64)

  app.post<{ Body: { id: number; company: string; floor_price: number | string; shop_price: number | string; titles: string } }>(
    '/appshopv1/goods/update',
    {
      config: { auth: true },
      schema: {
        body: body({ id: id(), company: text(10), floor_price: priceField(), shop_price: priceField(), titles: text(1000) }, [
          'id',
          'company',
          'floor_price',
          'shop_price',
          'titles',
        ]),
      },
    },
    async (request) => {
      const seat = requireRight(request, 'mcenter.product.edit')
      const f = request.body
      const company = f.company.trim()
      if (!company) throw refuse(GOODS_MSG.noUnit)
      const floor = readPrice(f.floor_price, '底价')
      const price = readPrice(f.shop_price, '售价')
      const titles = readTitles(f.titles)
      const changed = db
        .prepare('UPDATE shop_goods SET company = ?, floor_price = ?, shop_price = ?, titles = ? WHERE shop_id = ? AND goods_id = ?')
        .run(company, floor, price, titles, seat.shop_id, f.id).changes
      if (!changed) throw refuse(GOODS_MSG.noGoods)
      return ok(null)
    },
  )

  const recommend = (path: string, flag: 0 | 1) =>
    app.post<{ Body: { id: number } }>(path, { config: { auth: true }, schema: { body: body({ id: id() }, ['id']) } }, async (request) => {
      const seat = requireRight(request, 'mcenter.product')
      const changed = db.prepare('UPDATE shop_goods SET is_tuijian = ? WHERE shop_id = ? AND goods_id = ?').run(flag, seat.shop_id, request.body.id).changes
      if (!changed) throw refuse(GOODS_MSG.noGoods)
      return ok(null)
    })
  recommend('/appshopv1/goods/setRecommend', 1)
  recommend('/appshopv1/goods/setUnRecommend', 0)

  const IDS_BODY = { body: body({ ids: text(40_000, 1) }, ['ids']) }

  // Shelf changes apply to products the brand still offers; every id must be one, or nothing changes.
  const shelf = (path: string, state: 1 | 2) =>
    app.post<{ Body: { ids: string } }>(path, { config: { auth: true }, schema: IDS_BODY }, async (request) => {
      const seat = requireRight(request, 'mcenter.product')
      const ids = readIds(request.body.ids)
      db.transaction(() => {
        if (countOwn(db, seat, ids, 1) !== ids.length) throw refuse(GOODS_MSG.noGoods)
        db.prepare('UPDATE shop_goods SET state = ? WHERE shop_id = ? AND goods_id IN (SELECT value FROM json_each(?))').run(state, seat.shop_id, JSON.stringify(ids))
      })()
      return ok(null)
    })
  shelf('/appshopv1/goods/setPutShelf', 1)
  shelf('/appshopv1/goods/setOffShelf', 2)

  app.post<{ Body: { ids: string } }>('/appshopv1/goods/delete', { config: { auth: true }, schema: IDS_BODY }, async (request) => {
    const seat = requireRight(request, 'mcenter.product.del')
    const ids = readIds(request.body.ids)
    db.transaction(() => {
      // Only what the brand has withdrawn may go; a product it still offers stays in the shop.
      if (countOwn(db, seat, ids, 0) !== ids.length) throw refuse(GOODS_MSG.notDeletable)
      db.prepare('DELETE FROM shop_goods WHERE shop_id = ? AND goods_id IN (SELECT value FROM json_each(?))').run(seat.shop_id, JSON.stringify(ids))
    })()
    return ok(null)
  })

  // New brand products come in off the shelf, at the brand's prices, for the shop to check first.
  app.post('/appshopv1/Goods/synBrandGoods', { config: { auth: true }, schema: { body: body() } }, async (request) => {
    const seat = requireRight(request, 'mcenter.product.syn')
    const added = db
      .prepare(
        `INSERT INTO shop_goods (shop_id, goods_id, shop_price, floor_price, company, titles, is_tuijian, state)
         SELECT @shop, g.id, g.price, g.floor_price, g.company, NULL, 0, 2 FROM goods g
         WHERE g.ep_id = @ep AND g.status = 1
           AND NOT EXISTS (SELECT 1 FROM shop_goods sg WHERE sg.shop_id = @shop AND sg.goods_id = g.id)`,
      )
      .run({ shop: seat.shop_id, ep: seat.ep_id }).changes
    return ok({ num: added })
  })

  // ---- the product poster ------------------------------------------------------------------------

  /** Only what the shop's cloud store shows is shared. */
  const onShelf = (seat: Seat, goodsId: number) =>
    db
      .prepare(
        `SELECT 1 FROM shop_goods sg JOIN goods g ON g.id = sg.goods_id
         WHERE sg.shop_id = ? AND g.ep_id = ? AND sg.goods_id = ? AND sg.state = 1 AND g.status = 1`,
      )
      .get(seat.shop_id, seat.ep_id, goodsId) !== undefined

  app.post<{ Body: { good_id: number } }>(
    '/appshopv1/poster_img/createPosterGood',
    { config: { auth: true }, schema: { body: body({ good_id: id() }, ['good_id']) } },
    async (request) => {
      const seat = requireSeat(request)
      if (!onShelf(seat, request.body.good_id)) throw refuse(GOODS_MSG.noGoods)
      db.prepare('INSERT OR IGNORE INTO goods_posters (key, shop_id, seat_id, goods_id, create_timex) VALUES (?, ?, ?, ?, ?)').run(
        randomBytes(16).toString('hex'),
        seat.shop_id,
        seat.id,
        request.body.good_id,
        timex(),
      )
      const { key } = db.prepare('SELECT key FROM goods_posters WHERE seat_id = ? AND goods_id = ?').get(seat.id, request.body.good_id) as { key: string }
      return ok(origin(request) + POSTER_PATH + key + '.png')
    },
  )

  /** A poster's row as read: the input of the poster, its size texts still as JSON text. */
  type PosterRow = Omit<ProductPosterInput, 'sizes'> & { sizes: string }

  // Fetched by address (an image, a download): the random key in the name is the only way in.
  app.get<{ Params: { file: string } }>(`${POSTER_PATH}:file`, async (request, reply) => {
    const m = /^([0-9a-f]{32})\.png$/.exec(request.params.file)
    const row = m
      ? (db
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
          .get(m[1]) as PosterRow | undefined)
      : undefined
    if (!row) return reply.code(404).type('text/plain').send('Not Found')
    const png = posters.get({ ...row, sizes: JSON.parse(row.sizes) as string[] })
    return reply
      .headers({ 'Content-Security-Policy': "default-src 'none'; sandbox", 'X-Content-Type-Options': 'nosniff', 'Cache-Control': 'private, no-cache' })
      .type('image/png')
      .send(png)
  })
}
