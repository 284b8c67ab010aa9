/**
 * The product catalogue as the seat's shop sells it: the product lists behind the product picker, the
 * quotation product adder and product management, the filter options, and the product pictures.
 * The shop and brand always come from the token.
 */
import type { FastifyInstance } from 'fastify'
import { requireSeat } from '../core/auth.ts'
import type { Seat } from '../core/context.ts'
import { badInput, ok } from '../core/envelope.ts'
import { hasRight, permissionsOf, requireRight } from '../core/permissions.ts'
import { body, id, int, text, type Schema } from '../core/schema.ts'
import type { Db } from '../db/index.ts'
import { TILE_PATH, tilePicture } from '../goods/tiles.ts'

export const PAGE_SIZE = 10
/** The most rows one request may ask for (the picker's batch choice asks for 500). */
export const MAX_LIMIT = 500

export const LIST_PATHS = {
  library: '/appshopv1/goods/productLibraryIndex',
  quotation: '/appshopv3/goods/selectGoods',
  post: '/appshopv1/sharing_community/relationGoods',
  customer: '/appshopv1/customer/optionalGoods',
  management: '/appshopv1/goods/index',
} as const

/** A product row as the product lists deliver it. */
export interface ProductRecord {
  id: number
  model: string
  name: string
  contents: string
  shop_price: number
  floor_price: number | ''
  company: string
  size: string
  is_select: 0 | 1
}

/** A row of product management: the product row with the shop's own fields read for editing. */
export interface ManagedProduct extends ProductRecord {
  size_transform: string[]
  type_transform: string[]
  space_transform: string[]
  titles: string | null
  is_tuijian: 0 | 1
}

/** The ids of the products that an object (a post, a customer) already holds, for `is_select`. */
export type GoodsContext = (db: Db, seat: Seat, id: number) => Iterable<number>

const contexts = new Map<string, GoodsContext>()

/**
 * Lets the area that owns a context say which products it holds: the shared circle for a post's
 * related products, the customer archive for a customer's favourites. Without one, nothing is marked.
 */
export function setGoodsContext(path: (typeof LIST_PATHS)['post' | 'customer'], resolve: GoodsContext): void {
  contexts.set(path, resolve)
}

/** An id, or the empty text that callers send for "none chosen". */
const idOrEmpty = (): Schema => ({ anyOf: [id(), { type: 'string', maxLength: 0 }] })

const FILTER_FIELDS = {
  keyword: text(50),
  type_id: idOrEmpty(),
  size_id: idOrEmpty(),
  scene_id: idOrEmpty(),
  tuijian: { anyOf: [int(0, 1), { type: 'string', maxLength: 0 }] },
}

const LIST_FIELDS = { page: int(1, 100_000), limit: int(1, MAX_LIMIT), ...FILTER_FIELDS }

interface ListBody {
  page?: number
  limit?: number
  keyword?: string
  type_id?: number | ''
  size_id?: number | ''
  scene_id?: number | ''
  tuijian?: number | ''
  id?: number | ''
  type?: number
}

/** LIKE treats % and _ as wildcards; the keyword is matched as typed. */
export function likePattern(keyword: string): string {
  return '%' + keyword.replace(/[\\%_]/g, (c) => '\\' + c) + '%'
}

type Shelf = 'on' | 'off' | 'withdrawn'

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

interface CatalogueRow {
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

function cataloguePage(db: Db, seat: Seat, f: ListBody, shelf: Shelf): { rows: CatalogueRow[]; count: number } {
  const { where, params } = catalogueWhere(seat, f, shelf)
  const limit = f.limit ?? PAGE_SIZE
  const offset = ((f.page ?? 1) - 1) * limit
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

function productRow(r: CatalogueRow, showFloor: boolean, picked: Set<number>): ProductRecord {
  return {
    id: r.id,
    model: r.model,
    name: r.name,
    contents: r.contents,
    shop_price: r.shop_price,
    // The authorised price is for seats that may see it, not merely hidden by the app.
    floor_price: showFloor ? r.floor_price : '',
    company: r.company,
    size: r.size,
    is_select: picked.has(r.id) ? 1 : 0,
  }
}

const textList = (json: string): string[] => JSON.parse(json) as string[]

export function goodsRoutes(app: FastifyInstance): void {
  const db = app.db

  const shopList = (path: string, context: boolean) =>
    app.post<{ Body: ListBody }>(
      path,
      { config: { auth: true }, schema: { body: body(context ? { ...LIST_FIELDS, id: idOrEmpty() } : LIST_FIELDS) } },
      async (request) => {
        const seat = requireSeat(request)
        const f = request.body
        const resolve = contexts.get(path)
        const picked = new Set<number>(context && f.id && resolve ? resolve(db, seat, f.id) : [])
        const showFloor = hasRight(permissionsOf(db, seat), 'good_floor_price')
        const { rows, count } = cataloguePage(db, seat, f, 'on')
        return ok({ list: rows.map((r) => productRow(r, showFloor, picked)), count })
      },
    )
  shopList(LIST_PATHS.library, false)
  shopList(LIST_PATHS.quotation, false)
  shopList(LIST_PATHS.post, true)
  shopList(LIST_PATHS.customer, true)

  app.post<{ Body: ListBody }>(
    LIST_PATHS.management,
    { config: { auth: true }, schema: { body: body({ ...LIST_FIELDS, type: int(1, 9) }, ['type']) } },
    async (request) => {
      const seat = requireRight(request, 'mcenter.product')
      // The tabs: 1 on the shelf, 2 off it, 9 withdrawn by the brand (the shop may delete them).
      const shelf = ({ 1: 'on', 2: 'off', 9: 'withdrawn' } as const)[request.body.type as 1 | 2 | 9]
      if (!shelf) throw badInput('type')
      const { rows, count } = cataloguePage(db, seat, request.body, shelf)
      const list: ManagedProduct[] = rows.map((r) => ({
        ...productRow(r, true, new Set()),
        size_transform: textList(r.size),
        type_transform: [r.series],
        space_transform: textList(r.scenes),
        titles: r.titles,
        is_tuijian: r.is_tuijian ? 1 : 0,
      }))
      return ok({ list, count })
    },
  )

  app.post<{ Body: { keyword?: string } }>(
    '/appshopv1/goods/typeConditions',
    { config: { auth: true }, schema: { body: body({ keyword: text(50) }) } },
    async (request) => {
      const seat = requireSeat(request)
      const keyword = (request.body.keyword ?? '').trim()
      const rows = keyword
        ? db
            .prepare("SELECT id AS type_id, name FROM goods_series WHERE ep_id = ? AND name LIKE ? ESCAPE '\\' ORDER BY sort, id")
            .all(seat.ep_id, likePattern(keyword))
        : db.prepare('SELECT id AS type_id, name FROM goods_series WHERE ep_id = ? ORDER BY sort, id').all(seat.ep_id)
      return ok(rows)
    },
  )

  const allSizes = (seat: Seat) => db.prepare('SELECT id AS size_id, name FROM goods_sizes WHERE ep_id = ? ORDER BY sort, id').all(seat.ep_id)

  app.post<{ Body: { type_id?: number | '' } }>(
    '/appshopv1/goods/sizeConditions',
    { config: { auth: true }, schema: { body: body({ type_id: idOrEmpty() }) } },
    async (request) => {
      const seat = requireSeat(request)
      const series = request.body.type_id
      if (!series) return ok(allSizes(seat))
      return ok(
        db
          .prepare(
            `SELECT z.id AS size_id, z.name FROM goods_sizes z
             WHERE z.ep_id = ? AND EXISTS (
               SELECT 1 FROM goods_size_links l JOIN goods g ON g.id = l.goods_id WHERE l.size_id = z.id AND g.series_id = ?
             ) ORDER BY z.sort, z.id`,
          )
          .all(seat.ep_id, series),
      )
    },
  )

  app.post('/appshopv1/goods/sizeConditionsAll', { config: { auth: true }, schema: { body: body() } }, async (request) =>
    ok(allSizes(requireSeat(request))),
  )

  app.post('/appshopv1/goods/sceneConditions', { config: { auth: true }, schema: { body: body() } }, async (request) =>
    ok(db.prepare('SELECT id AS scene_id, name FROM goods_scenes WHERE ep_id = ? ORDER BY sort, id').all(requireSeat(request).ep_id)),
  )

  // Product pictures are fetched by address (cards, WeChat), so no token.
  app.get<{ Params: { file: string } }>(`${TILE_PATH}:file`, async (request, reply) => {
    const png = tilePicture(request.params.file)
    if (!png) return reply.code(404).type('text/plain').send('Not Found')
    return reply
      .headers({ 'Cache-Control': 'public, max-age=86400', 'X-Content-Type-Options': 'nosniff' })
      .type('image/png')
      .send(png)
  })
}
