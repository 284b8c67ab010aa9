/**
 * Posters and sharing: the poster library and its type menus, the composed personal poster, the poster
 * pictures, the mini-program QR code, the brand's share details, the multi-shop share lists, the poster
 * share record and the usage log.
 */
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { requireSeat, seatForToken } from '../core/auth.ts'
import type { Seat } from '../core/context.ts'
import { ApiError, MSG, badInput, lapsed, ok, refuse } from '../core/envelope.ts'
import { requireRight } from '../core/permissions.ts'
import { body, failedField, id, int, oneOf, text } from '../core/schema.ts'
import { timex } from '../core/time.ts'
import { composePoster, drawBrandPicture, drawLogo, drawQr, drawTemplate } from '../posters/art.ts'
import type { Raster } from '../posters/png.ts'
import { ART_FILE, ART_PATH, brandPicture } from '../posters/paths.ts'

export const PAGE_SIZE = 10
export const POSTER_MSG = { noPoster: '海报不存在', noShop: '门店不存在' } as const

/** Pictures are data, never pages: nothing in them may run. */
const PICTURE_HEADERS = {
  'Content-Security-Policy': "default-src 'none'; sandbox",
  'X-Content-Type-Options': 'nosniff',
}

type MainType = 'brand' | 'public'

interface PosterRow {
  id: number
  url: string
  txt_content: string
  create_timex: string
  ep_id: number
  type: string
}

/** This server as the caller reached it; a host header of odd shape gets bare paths. */
function origin(request: FastifyRequest): string {
  const host = request.host
  return typeof host === 'string' && /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/.test(host) ? `${request.protocol}://${host}` : ''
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

/** LIKE with the caller's "%" and "_" taken literally. */
function likeText(words: string): string {
  return '%' + words.replace(/[\\%_]/g, (c) => '\\' + c) + '%'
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
  get(key: string, draw: () => Raster): Buffer {
    const hit = this.map.get(key)
    if (hit) {
      this.map.delete(key)
      this.map.set(key, hit)
      return hit
    }
    const png = draw().png()
    this.map.set(key, png)
    if (this.map.size > this.max) this.map.delete(this.map.keys().next().value!)
    return png
  }
}

export function posterRoutes(app: FastifyInstance): void {
  const db = app.db
  const art = new PictureCache(256)
  const qrCache = new PictureCache(128)

  const typeNames = (main: MainType, epId: number): string[] =>
    (db.prepare('SELECT name FROM poster_types WHERE main_type = ? AND ep_id = ? ORDER BY sort, id').all(main, epId) as { name: string }[]).map(
      (r) => r.name,
    )

  const toRecord = (base: string, row: PosterRow) => ({ ...row, url: absoluteUrl(base, row.url) })

  // ---- the poster library ----------------------------------------------------------------------------

  app.post('/appshopv1/poster/brandTypeMenu', { config: { auth: true }, schema: { body: body() } }, async (request) =>
    ok(typeNames('brand', requireRight(request, 'poster').ep_id)),
  )

  app.post('/appshopv1/poster/publicTypeMenu', { config: { auth: true }, schema: { body: body() } }, async (request) => {
    requireRight(request, 'poster')
    return ok(typeNames('public', 0))
  })

  app.post<{ Body: { type?: string; page?: number; main_type: MainType; keyword?: string } }>(
    '/appshopv1/poster/index',
    {
      config: { auth: true },
      schema: { body: body({ type: text(40), page: int(1, 100_000), main_type: oneOf(['brand', 'public']), keyword: text(50) }, ['main_type']) },
    },
    async (request) => {
      const seat = requireRight(request, 'poster')
      const { type = '', page = 1, main_type, keyword = '' } = request.body
      const where = ['main_type = @main', 'ep_id = @ep']
      const params: Record<string, unknown> = { main: main_type, ep: main_type === 'brand' ? seat.ep_id : 0 }
      if (type) {
        where.push('type = @type')
        params.type = type
      }
      const words = keyword.trim()
      if (words) {
        where.push("(txt_content LIKE @like ESCAPE '\\' OR type LIKE @like ESCAPE '\\')")
        params.like = likeText(words)
      }
      const filter = where.join(' AND ')
      const count = (db.prepare(`SELECT COUNT(*) AS n FROM posters WHERE ${filter}`).get(params) as { n: number }).n
      const rows = db
        .prepare(
          `SELECT id, url, txt_content, create_timex, ep_id, type FROM posters WHERE ${filter}
           ORDER BY create_timex DESC, id DESC LIMIT @limit OFFSET @offset`,
        )
        .all({ ...params, limit: PAGE_SIZE, offset: (page - 1) * PAGE_SIZE }) as PosterRow[]
      const base = origin(request)
      return ok({ list: rows.map((r) => toRecord(base, r)), count })
    },
  )

  const visiblePoster = (posterId: number, seat: Seat) =>
    db.prepare("SELECT id FROM posters WHERE id = ? AND (main_type = 'public' OR ep_id = ?)").get(posterId, seat.ep_id) !== undefined

  app.post<{ Body: { post_material_id: number; type: 1 | 2 | 3 } }>(
    '/appshopv1/poster/share',
    { config: { auth: true }, schema: { body: body({ post_material_id: int(0), type: int(1, 3) }, ['post_material_id', 'type']) } },
    async (request) => {
      const seat = requireSeat(request)
      const { post_material_id, type } = request.body
      if (post_material_id !== 0 && !visiblePoster(post_material_id, seat)) throw refuse(POSTER_MSG.noPoster)
      db.prepare('INSERT INTO poster_shares (seat_id, shop_id, post_material_id, type, create_timex) VALUES (?, ?, ?, ?, ?)').run(
        seat.id,
        seat.shop_id,
        post_material_id,
        type,
        timex(),
      )
      return ok(null)
    },
  )

  // ---- composed posters and pictures ---------------------------------------------------------------

  // Fetched by address (an image, a download), so the token comes in the query; the log masks it.
  app.get<{ Querystring: { id: number; t: string } }>(
    '/appshopv1/poster_img/createPosterPage',
    { schema: { querystring: body({ id: id(), t: text(200, 1) }, ['id', 't']) }, errorHandler: pictureErrors },
    async (request, reply) => {
      const seat = seatForToken(db, request.query.t)
      if (!seat) throw lapsed()
      const template = db.prepare("SELECT id FROM posters WHERE id = ? AND main_type = 'public'").get(request.query.id)
      if (!template) throw refuse(POSTER_MSG.noPoster)
      const person = db
        .prepare(
          `SELECT p.username, p.mobile, sh.name AS shopName FROM seats s
           JOIN persons p ON p.id = s.person_id JOIN shops sh ON sh.id = s.shop_id WHERE s.id = ?`,
        )
        .get(seat.id) as { username: string; mobile: string; shopName: string }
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
    if (template) {
      const known = db.prepare("SELECT 1 FROM posters WHERE id = ? AND main_type = 'public'").get(Number(template))
      return known ? () => drawTemplate(Number(template)) : null
    }
    if (brandId) {
      const row = db.prepare("SELECT url FROM posters WHERE id = ? AND main_type = 'brand'").get(Number(brandId)) as { url: string } | undefined
      const address = brandPicture(Number(brandId), Number(picture))
      return row && (row.url === address || row.url.includes(JSON.stringify(address))) ? () => drawBrandPicture(Number(brandId), Number(picture)) : null
    }
    const epId = Number(logo ?? logoWx)
    const known = db.prepare('SELECT 1 FROM brand_profiles WHERE ep_id = ?').get(epId)
    return known ? () => drawLogo(epId, logoWx !== undefined) : null
  }

  app.get<{ Params: { file: string } }>(`${ART_PATH}:file`, async (request, reply) => {
    const draw = drawArt(request.params.file)
    if (!draw) return reply.code(404).type('text/plain').send('Not Found')
    return reply
      .headers({ ...PICTURE_HEADERS, 'Cache-Control': 'public, max-age=86400' })
      .type('image/png')
      .send(art.get(request.params.file, draw))
  })

  app.get<{ Querystring: { path: string; shop_id: number; share_id: number; ep_id: number; id?: string } }>(
    '/webapi/wxapi/get_wxapp_qrcode',
    {
      schema: {
        querystring: body(
          {
            path: { type: 'string', maxLength: 100, pattern: '^pages(/[A-Za-z0-9_]+)+$' },
            shop_id: id(),
            share_id: int(0),
            ep_id: id(),
            id: { type: 'string', maxLength: 200, pattern: '^[A-Za-z0-9_,-]*$' },
          },
          ['path', 'shop_id', 'share_id', 'ep_id'],
        ),
      },
      errorHandler: pictureErrors,
    },
    async (request, reply) => {
      const { path, shop_id, share_id, ep_id, id: objectId } = request.query
      if (!db.prepare('SELECT 1 FROM shops WHERE id = ? AND ep_id = ?').get(shop_id, ep_id)) throw refuse(POSTER_MSG.noShop)
      // The sharer is the shop's own code (0) or one of its seats.
      if (share_id !== 0 && !db.prepare('SELECT 1 FROM seats WHERE id = ? AND shop_id = ?').get(share_id, shop_id)) throw badInput('share_id')
      const content = `${path}?shop_id=${shop_id}&share_id=${share_id}&ep_id=${ep_id}` + (objectId === undefined ? '' : `&id=${objectId}`)
      return reply
        .headers({ ...PICTURE_HEADERS, 'Cache-Control': 'public, max-age=3600' })
        .type('image/png')
        .send(qrCache.get(content, () => drawQr(content)))
    },
  )

  // ---- brands and the multi-shop share -------------------------------------------------------------

  interface BrandRow {
    id: number
    name: string
    logo: string
    logo_wx: string
    customer_service_mobile: string
    wx_original_id: string
    sort: number
  }
  const BRAND_SQL = `SELECT b.id, b.name, COALESCE(bp.logo, '') AS logo, COALESCE(bp.logo_wx, '') AS logo_wx,
      COALESCE(bp.customer_service_mobile, '') AS customer_service_mobile, COALESCE(bp.wx_original_id, '') AS wx_original_id,
      COALESCE(bp.sort, 0) AS sort
    FROM brands b LEFT JOIN brand_profiles bp ON bp.ep_id = b.id`

  app.post<{ Body: { ep_id: number } }>(
    '/api/api/brand_info',
    { config: { auth: true }, schema: { body: body({ ep_id: id() }, ['ep_id']) } },
    async (request) => {
      const seat = requireSeat(request)
      if (request.body.ep_id !== seat.ep_id) throw refuse(MSG.noRight)
      const row = db.prepare(`${BRAND_SQL} WHERE b.id = ?`).get(seat.ep_id) as BrandRow
      const base = origin(request)
      return ok({
        id: row.id,
        name: row.name,
        logo: absolute(base, row.logo),
        logo_wx: absolute(base, row.logo_wx),
        customer_service_mobile: row.customer_service_mobile,
        wx_original_id: row.wx_original_id,
      })
    },
  )

  /** The brands of every shop the person holds a seat in. */
  app.post('/appshopv1/shop/enterpriseBrandList', { config: { auth: true }, schema: { body: body() } }, async (request) => {
    const seat = requireSeat(request)
    const rows = db
      .prepare(`${BRAND_SQL} WHERE b.id IN (SELECT sh.ep_id FROM seats s JOIN shops sh ON sh.id = s.shop_id WHERE s.person_id = ?) ORDER BY b.id`)
      .all(seat.person_id) as BrandRow[]
    const base = origin(request)
    return ok(
      rows.map((r) => ({
        id: r.id,
        name: r.name,
        logo: absolute(base, r.logo),
        logo_wx: absolute(base, r.logo_wx),
        customer_service_mobile: r.customer_service_mobile,
        default: r.sort,
      })),
    )
  })

  /** The person's own shops of one of their brands. */
  app.post<{ Body: { ep_id: number } }>(
    '/appshopv1/shop/shareShopList',
    { config: { auth: true }, schema: { body: body({ ep_id: id() }, ['ep_id']) } },
    async (request) => {
      const seat = requireSeat(request)
      const rows = db
        .prepare(
          `SELECT sh.id, sh.name, sh.address, COALESCE(v.verified, 0) AS verification
           FROM seats s JOIN shops sh ON sh.id = s.shop_id LEFT JOIN shop_verifications v ON v.shop_id = sh.id
           WHERE s.person_id = ? AND sh.ep_id = ? ORDER BY sh.id`,
        )
        .all(seat.person_id, request.body.ep_id)
      if (rows.length === 0) throw refuse(MSG.noRight)
      return ok(rows)
    },
  )

  // ---- the usage log -------------------------------------------------------------------------------

  app.post<{ Body: { function: string } }>(
    '/appshopv1/log/storeLogShopFunction',
    { config: { auth: true }, schema: { body: body({ function: { ...text(40, 1), pattern: '\\S' } }, ['function']) } },
    async (request) => {
      const seat = requireSeat(request)
      db.prepare('INSERT INTO usage_logs (seat_id, shop_id, function, create_timex) VALUES (?, ?, ?, ?)').run(
        seat.id,
        seat.shop_id,
        request.body.function.trim(),
        timex(),
      )
      return ok(null)
    },
  )
}
