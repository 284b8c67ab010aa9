/**
 * A shop's changes to its copy of the catalogue (prices, unit, tags, recommendation, shelf, deleting
 * what the brand withdrew, pulling in the brand's new products) and the product poster of product
 * sharing. Each change is checked against the seat's rights here, not only hidden by the app.
 */
import { randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { requireSeat } from '../core/auth.ts'
import { badInput, ok, refuse } from '../core/envelope.ts'
import { requireRight } from '../core/permissions.ts'
import { route } from '../core/route.ts'
import { timex } from '../core/time.ts'
import { composeProductPoster, type ProductPosterInput } from './poster.ts'
import { deleteWithdrawn, isOnShelf, posterKey, posterRow, pullBrandGoods, setRecommended, setShelf, updateShopGoods } from './store.ts'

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

/** This server's public address (a setting), never the Host header a caller sent. */
function origin(request: FastifyRequest): string {
  return request.server.settings.publicUrl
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

  route(app, '/appshopv1/goods/update', async (request) => {
    const seat = requireRight(request, 'mcenter.product.edit')
    const f = request.body
    const company = f.company.trim()
    if (!company) throw refuse(GOODS_MSG.noUnit)
    const fields = { company, floor_price: readPrice(f.floor_price, '底价'), shop_price: readPrice(f.shop_price, '售价'), titles: readTitles(f.titles) }
    if (!updateShopGoods(db, seat, f.id, fields)) throw refuse(GOODS_MSG.noGoods)
    return ok(null)
  })

  for (const [path, flag] of [
    ['/appshopv1/goods/setRecommend', 1],
    ['/appshopv1/goods/setUnRecommend', 0],
  ] as const) {
    route(app, path, async (request) => {
      if (!setRecommended(db, requireRight(request, 'mcenter.product'), request.body.id, flag)) throw refuse(GOODS_MSG.noGoods)
      return ok(null)
    })
  }

  // Shelf changes apply to products the brand still offers; every id must be one, or nothing changes.
  for (const [path, state] of [
    ['/appshopv1/goods/setPutShelf', 1],
    ['/appshopv1/goods/setOffShelf', 2],
  ] as const) {
    route(app, path, async (request) => {
      const seat = requireRight(request, 'mcenter.product')
      if (!setShelf(db, seat, readIds(request.body.ids), state)) throw refuse(GOODS_MSG.noGoods)
      return ok(null)
    })
  }

  // Only what the brand has withdrawn may go; a product it still offers stays in the shop.
  route(app, '/appshopv1/goods/delete', async (request) => {
    const seat = requireRight(request, 'mcenter.product.del')
    if (!deleteWithdrawn(db, seat, readIds(request.body.ids))) throw refuse(GOODS_MSG.notDeletable)
    return ok(null)
  })

  route(app, '/appshopv1/Goods/synBrandGoods', async (request) => ok({ num: pullBrandGoods(db, requireRight(request, 'mcenter.product.syn')) }))

  // ---- the product poster ------------------------------------------------------------------------

  route(app, '/appshopv1/poster_img/createPosterGood', async (request) => {
    const seat = requireSeat(request)
    if (!isOnShelf(db, seat, request.body.good_id)) throw refuse(GOODS_MSG.noGoods)
    const key = posterKey(db, seat, request.body.good_id, randomBytes(16).toString('hex'), timex())
    return ok(origin(request) + POSTER_PATH + key + '.png')
  })

  /** A poster's row as read: the input of the poster, its size texts still as JSON text. */
  type PosterRow = Omit<ProductPosterInput, 'sizes'> & { sizes: string }

  // Fetched by address (an image, a download): the random key in the name is the only way in.
  app.get<{ Params: { file: string } }>(`${POSTER_PATH}:file`, async (request, reply) => {
    const m = /^([0-9a-f]{32})\.png$/.exec(request.params.file)
    const row = m ? posterRow<PosterRow>(db, m[1]) : undefined
    if (!row) return reply.code(404).type('text/plain').send('Not Found')
    const png = posters.get({ ...row, sizes: JSON.parse(row.sizes) as string[] })
    return reply
      .headers({ 'Content-Security-Policy': "default-src 'none'; sandbox", 'X-Content-Type-Options': 'nosniff', 'Cache-Control': 'private, no-cache' })
      .type('image/png')
      .send(png)
  })
}
