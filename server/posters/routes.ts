/**
 * Posters and sharing: the poster library and its type menus, the composed personal poster, the poster
 * pictures, the mini-program QR code, the brand's share details, the multi-shop share lists, the poster
 * share record and the usage log.
 */
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { requireSeat, seatForToken } from '../core/auth.ts'
import { ApiError, MSG, badInput, lapsed, ok, refuse } from '../core/envelope.ts'
import { requireRight } from '../core/permissions.ts'
import { route } from '../core/route.ts'
import { failedField } from '../core/schema.ts'
import { Body, Id, Int, Opt, Text, Type, type Static } from '../../contract/define.ts'
import { composePoster, drawBrandPicture, drawLogo, drawQr, drawTemplate } from './art.ts'
import type { Raster } from './png.ts'
import { ART_FILE, ART_PATH, brandPicture } from './paths.ts'

export { PAGE_SIZE } from './store.ts'
export const POSTER_MSG = { noPoster: '海报不存在', noShop: '门店不存在' } as const

/** Pictures are data, never pages: nothing in them may run. */
const WEBP_QUALITY = 80

const PICTURE_HEADERS = {
  'Content-Security-Policy': "default-src 'none'; sandbox",
  'X-Content-Type-Options': 'nosniff',
}

/** This server's public address (a setting), never the Host header a caller sent. */
function origin(request: FastifyRequest): string {
  return request.server.settings.publicUrl
}

/** Stored addresses are paths on this server; answers carry them whole. */
function absolute(base: string, address: string): string {
  return address.startsWith('/') ? base + address : address
}

/** A poster's `url`, a JSON list or one address, with every address made whole. */
function absoluteUrl(base: string, url: string): string {
  if (!url.startsWith('[')) return absolute(base, url)
  try {
    const list = JSON.parse(url) as unknown
    return Array.isArray(list) ? JSON.stringify(list.map((u) => (typeof u === 'string' ? absolute(base, u) : u))) : url
  } catch {
    return url
  }
}

/** Picture routes answer failures with an HTTP status (a picture fetch goes by it) and the envelope. */
function pictureErrors(err: FastifyError, _request: FastifyRequest, reply: FastifyReply) {
  if (err.validation) return reply.code(400).send(badInput(failedField(err)).envelope())
  if (err instanceof ApiError) return reply.code(err.code < 0 ? 401 : err.message.startsWith(MSG.badInput) ? 400 : 404).send(err.envelope())
  return reply.code(500).send({ code: 0, msg: MSG.busy, data: null })
}

/** A small cache of drawn pictures; they never change for a name. */
class PictureCache {
  private readonly map = new Map<string, Buffer>()
  constructor(private readonly max: number) {}
  get(key: string, draw: () => Raster, encode: (r: Raster) => Buffer = (r) => r.png()): Buffer {
    const hit = this.map.get(key)
    if (hit) {
      this.map.delete(key)
      this.map.set(key, hit)
      return hit
    }
    const picture = encode(draw())
    this.map.set(key, picture)
    if (this.map.size > this.max) this.map.delete(this.map.keys().next().value!)
    return picture
  }
}

import {
  brandPosterUrl,
  brandRow,
  brandsOfPerson,
  hasBrandProfile,
  insertPosterShare,
  isPublicTemplate,
  isSeatOfShop,
  isShopOfBrand,
  isVisiblePoster,
  libraryPage,
  logUsage,
  posterPerson,
  shopsOfPerson,
  typeNames,
} from './store.ts'

const PICTURE_QUERY = Body({ id: Id(), t: Text(200, 1) })

const QR_QUERY = Body({
  path: Type.String({ maxLength: 100, pattern: '^pages(/[A-Za-z0-9_]+)+$' }),
  shop_id: Id(),
  share_id: Int(0),
  ep_id: Id(),
  id: Opt(Type.String({ maxLength: 200, pattern: '^[A-Za-z0-9_,-]*$' })),
})

export function posterRoutes(app: FastifyInstance): void {
  const db = app.db
  const art = new PictureCache(256)
  const qrCache = new PictureCache(128)

  // ---- the poster library ----------------------------------------------------------------------------

  route(app, '/appshopv1/poster/brandTypeMenu', async (request) => ok(typeNames(db, 'brand', requireRight(request, 'poster').ep_id)))

  route(app, '/appshopv1/poster/publicTypeMenu', async (request) => {
    requireRight(request, 'poster')
    return ok(typeNames(db, 'public', 0))
  })

  route(app, '/appshopv1/poster/index', async (request) => {
    const seat = requireRight(request, 'poster')
    const { type = '', page = 1, main_type, keyword = '' } = request.body
    const { rows, count } = libraryPage(db, { main: main_type, epId: main_type === 'brand' ? seat.ep_id : 0, type, keyword: keyword.trim(), page })
    const base = origin(request)
    return ok({ list: rows.map((r) => ({ ...r, url: absoluteUrl(base, r.url) })), count })
  })

  route(app, '/appshopv1/poster/share', async (request) => {
    const seat = requireSeat(request)
    const { post_material_id, type } = request.body
    if (post_material_id !== 0 && !isVisiblePoster(db, seat, post_material_id)) throw refuse(POSTER_MSG.noPoster)
    insertPosterShare(db, seat, post_material_id, type)
    return ok(null)
  })

  // ---- composed posters and pictures ---------------------------------------------------------------

  // Fetched by address (an image, a download), so the token comes in the query; the log masks it.
  app.get<{ Querystring: Static<typeof PICTURE_QUERY> }>(
    '/appshopv1/poster_img/createPosterPage',
    { schema: { querystring: PICTURE_QUERY }, errorHandler: pictureErrors },
    async (request, reply) => {
      const seat = seatForToken(db, request.query.t)
      if (!seat) throw lapsed()
      if (!isPublicTemplate(db, request.query.id)) throw refuse(POSTER_MSG.noPoster)
      const person = posterPerson(db, seat.id)
      const poster = composePoster(request.query.id, { ...person, seatId: seat.id, shopId: seat.shop_id, epId: seat.ep_id })
      return reply
        .headers({ ...PICTURE_HEADERS, 'Cache-Control': 'private, no-store' })
        .type('image/png')
        .send(poster.raster.png(poster.text))
    },
  )

  /** Only names the data holds are drawn: a poster's own pictures and the logos of known brands. */
  function drawArt(file: string): (() => Raster) | null {
    const m = ART_FILE.exec(file)
    if (!m) return null
    const [, template, brandId, picture, logo, logoWx] = m
    if (template) return isPublicTemplate(db, Number(template)) ? () => drawTemplate(Number(template)) : null
    if (brandId) {
      const url = brandPosterUrl(db, Number(brandId))
      const address = brandPicture(Number(brandId), Number(picture))
      return url !== undefined && (url === address || url.includes(JSON.stringify(address))) ? () => drawBrandPicture(Number(brandId), Number(picture)) : null
    }
    const epId = Number(logo ?? logoWx)
    return hasBrandProfile(db, epId) ? () => drawLogo(epId, logoWx !== undefined) : null
  }

  app.get<{ Params: { file: string } }>(`${ART_PATH}:file`, async (request, reply) => {
    const draw = drawArt(request.params.file)
    if (!draw) return reply.code(404).type('text/plain').send('Not Found')
    // A browser showing the picture takes WebP, a fraction of the PNG's bytes on a phone's connection; a
    // download (a save to the album, a share) asks for any type and keeps getting the PNG its name says.
    const webp = /\bimage\/webp\b/.test(request.headers.accept ?? '')
    const file = request.params.file
    return reply
      .headers({ ...PICTURE_HEADERS, 'Cache-Control': 'public, max-age=86400', Vary: 'Accept' })
      .type(webp ? 'image/webp' : 'image/png')
      .send(webp ? art.get(file + '#webp', draw, (r) => r.canvas.encodeSync('webp', WEBP_QUALITY)) : art.get(file, draw))
  })

  app.get<{ Querystring: Static<typeof QR_QUERY> }>(
    '/webapi/wxapi/get_wxapp_qrcode',
    { schema: { querystring: QR_QUERY }, errorHandler: pictureErrors },
    async (request, reply) => {
      const { path, shop_id, share_id, ep_id, id: objectId } = request.query
      if (!isShopOfBrand(db, shop_id, ep_id)) throw refuse(POSTER_MSG.noShop)
      // The sharer is the shop's own code (0) or one of its seats.
      if (share_id !== 0 && !isSeatOfShop(db, share_id, shop_id)) throw badInput('share_id')
      const content = `${path}?shop_id=${shop_id}&share_id=${share_id}&ep_id=${ep_id}` + (objectId === undefined ? '' : `&id=${objectId}`)
      return reply
        .headers({ ...PICTURE_HEADERS, 'Cache-Control': 'public, max-age=3600' })
        .type('image/png')
        .send(qrCache.get(content, () => drawQr(content)))
    },
  )

  // ---- brands and the multi-shop share -------------------------------------------------------------

  route(app, '/api/api/brand_info', async (request) => {
    const seat = requireSeat(request)
    if (request.body.ep_id !== seat.ep_id) throw refuse(MSG.noRight)
    const row = brandRow(db, seat.ep_id)
    const base = origin(request)
    return ok({
      id: row.id,
      name: row.name,
      logo: absolute(base, row.logo),
      logo_wx: absolute(base, row.logo_wx),
      customer_service_mobile: row.customer_service_mobile,
      wx_original_id: row.wx_original_id,
    })
  })

  route(app, '/appshopv1/shop/enterpriseBrandList', async (request) => {
    const base = origin(request)
    return ok(
      brandsOfPerson(db, requireSeat(request).person_id).map((r) => ({
        id: r.id,
        name: r.name,
        logo: absolute(base, r.logo),
        logo_wx: absolute(base, r.logo_wx),
        customer_service_mobile: r.customer_service_mobile,
        default: r.sort,
      })),
    )
  })

  route(app, '/appshopv1/shop/shareShopList', async (request) => {
    const rows = shopsOfPerson(db, requireSeat(request).person_id, request.body.ep_id)
    if (rows.length === 0) throw refuse(MSG.noRight)
    return ok(rows)
  })

  // ---- the usage log -------------------------------------------------------------------------------

  route(app, '/appshopv1/log/storeLogShopFunction', async (request) => {
    logUsage(db, requireSeat(request), request.body.function.trim())
    return ok(null)
  })
}
