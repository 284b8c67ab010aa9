/**
 * The product catalogue as the seat's shop sells it: the product lists behind the product picker, the
 * quotation product adder and product management, the filter options, and the product pictures.
 * The shop and brand always come from the token.
 */
import type { FastifyInstance } from 'fastify'
import { requireSeat } from '../core/auth.ts'
import type { Seat } from '../core/context.ts'
import type { ManagedProduct, ProductRecord } from '../../contract/goods.ts'
import { badInput, ok } from '../core/envelope.ts'
import { hasRight, permissionsOf, requireRight } from '../core/permissions.ts'
import { route } from '../core/route.ts'
import type { Db } from '../db/index.ts'
import { TILE_PATH, tilePicture } from './tiles.ts'
import { allSizes, cataloguePage, PAGE_SIZE, sceneOptions, seriesOptions, seriesSizes, type CatalogueRow } from './store.ts'

export { MAX_LIMIT } from '../../contract/goods.ts'
export type { ManagedProduct, ProductRecord } from '../../contract/goods.ts'
export { PAGE_SIZE }

export const LIST_PATHS = {
  library: '/appshopv1/goods/productLibraryIndex',
  quotation: '/appshopv3/goods/selectGoods',
  post: '/appshopv1/sharing_community/relationGoods',
  customer: '/appshopv1/customer/optionalGoods',
  management: '/appshopv1/goods/index',
} as const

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

  for (const path of [LIST_PATHS.library, LIST_PATHS.quotation, LIST_PATHS.post, LIST_PATHS.customer]) {
    route(app, path, async (request) => {
      const seat = requireSeat(request)
      const f = request.body
      const objectId = 'id' in f ? f.id : undefined
      const resolve = contexts.get(path)
      const picked = new Set<number>(objectId && resolve ? resolve(db, seat, objectId) : [])
      const showFloor = hasRight(permissionsOf(db, seat), 'good_floor_price')
      const { rows, count } = cataloguePage(db, seat, f, 'on')
      return ok({ list: rows.map((r) => productRow(r, showFloor, picked)), count })
    })
  }

  route(app, LIST_PATHS.management, async (request) => {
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
  })

  route(app, '/appshopv1/goods/typeConditions', async (request) => ok(seriesOptions(db, requireSeat(request), (request.body.keyword ?? '').trim())))

  route(app, '/appshopv1/goods/sizeConditions', async (request) => {
    const seat = requireSeat(request)
    const series = request.body.type_id
    return ok(series ? seriesSizes(db, seat, series) : allSizes(db, seat))
  })

  route(app, '/appshopv1/goods/sizeConditionsAll', async (request) => ok(allSizes(db, requireSeat(request))))

  route(app, '/appshopv1/goods/sceneConditions', async (request) => ok(sceneOptions(db, requireSeat(request))))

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
