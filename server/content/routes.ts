/**
 * Articles, the article poster, the customer-service contact and the tutorial videos. The sharer and the
 * shop of a poster are the token's; the tutorial video follows the token's shop, whatever is sent.
 */
import type { FastifyInstance } from 'fastify'
import { requireSeat } from '../core/auth.ts'
import { badInput, ok } from '../core/envelope.ts'
import { route } from '../core/route.ts'
import { qrMatrix } from '../posters/art.ts'
import { Raster } from '../posters/png.ts'
import * as store from './store.ts'

/**
 * Shared by the address handed out and the GET route that serves it, so the two stay in step.
 */
export const ARTICLE_POSTER = '/webapi/article_poster/'
/**
 * Article, shop and seat id. Nine digits at most keep each number exact after Number().
 */
const POSTER_FILE = /^(\d{1,9})_(\d{1,9})_(\d{1,9})\.png$/

/**
 * Reads app.db once, so the database must be attached to the app before this runs. The handlers
 * made with route() take brand, shop and seat from requireSeat; the picture route at the end takes
 * its ids from the file name.
 */
export function contentRoutes(app: FastifyInstance): void {
  const db = app.db

  route(app, '/appshopv1/article/typeMenuConditions', async (r) => ok(store.kinds(db, requireSeat(r).ep_id)))
  // A missing page means the first, and a missing or blank type means every kind.
  route(app, '/appshopv1/article/index', async (r) => ok(store.articles(db, requireSeat(r), r.body.page ?? 1, (r.body.type ?? '').trim())))
  route(app, '/appshopv1/article/show', async (r) => ok(store.showArticle(db, requireSeat(r), r.body.id)))
  route(app, '/appshopv1/article/share', async (r) => {
    store.shareArticle(db, requireSeat(r), r.body.id)
    return ok({})
  })
  // Answers with an address and draws nothing; the picture is made at the first GET.
  route(app, '/appshop/poster/set_poster_article', async (r) => {
    const seat = requireSeat(r)
    const b = r.body
    // The poster names the token's shop and seat; other ids sent along are refused, not used.
    if (b.share_id !== undefined && b.share_id !== seat.id) throw badInput('share_id')
    if (b.shop_id !== undefined && b.shop_id !== seat.shop_id) throw badInput('shop_id')
    // Called for its refusal, the title is dropped. Without it an unknown article would get an
    // address that answers 404.
    store.articleTitle(db, seat, b.article_id)
    return ok(`${ARTICLE_POSTER}${b.article_id}_${seat.shop_id}_${seat.id}.png`)
  })
  route(app, '/appshopv1/customer_service/followUpCustomerService', async (r) => ok(store.contact(db, requireSeat(r).ep_id)))
  route(app, '/appshopv1/customer_service/callRecord', async (r) => {
    store.recordCall(db, requireSeat(r))
    return ok({})
  })
  route(app, '/appshopv3/shop_tutorial_video/show', async (r) => ok(store.tutorial(db, requireSeat(r), r.body.keyword.trim())))

  // Finished pictures by file name, kept as long as the app, so a poster keeps the title and names
  // it was first drawn with.
  const posters = new Map<string, Buffer>()
  app.get<{ Params: { file: string } }>(`${ARTICLE_POSTER}:file`, async (request, reply) => {
    const m = POSTER_FILE.exec(request.params.file)
    // The placeholders follow the SQL, not the file name: 5_2_7.png binds shop 2, seat 7, article
    // 5. The joins demand that the shop is of the article's brand and the seat is of that shop.
    const row = m
      ? (db
          .prepare(
            `SELECT a.title, a.desc, sh.name AS shop, pe.username FROM articles a JOIN shops sh ON sh.id = ? AND sh.ep_id = a.ep_id
             JOIN seats s ON s.id = ? AND s.shop_id = sh.id JOIN persons pe ON pe.id = s.person_id WHERE a.id = ?`,
          )
          .get(Number(m[2]), Number(m[3]), Number(m[1])) as { title: string; desc: string; shop: string; username: string } | undefined)
      : undefined
    // The query runs before the map is consulted, so a stored poster also answers 404 once its ids
    // no longer belong together. Testing m as well lets the compiler treat it as present below.
    if (!m || !row) return reply.code(404).type('text/plain').send('Not Found')
    const file = request.params.file
    let png = posters.get(file)
    if (!png) {
      // Later calls paint over earlier ones, so the background comes first and the white card
      // before its contents. The card spans 40 to 500 across; the code ends at 60 + 220 = 280,
      // left of the texts, which start at 300 and may reach 490.
      const r = new Raster(540, 860)
      r.gradient([50, 114, 225], [24, 60, 140])
      r.text(row.title, 40, 80, { size: 34, colour: [255, 255, 255], weight: 'bold', maxWidth: 460 })
      r.text(row.desc, 40, 140, { size: 24, colour: [230, 236, 250], maxWidth: 460 })
      r.roundRect(40, 470, 460, 350, 16, [255, 255, 255])
      // The scanned page receives the same three ids as the file name, which ties the visit to the
      // sharing seat and its shop.
      r.qr(qrMatrix(`pages/index/article?shop_id=${m[2]}&share_id=${m[3]}&id=${m[1]}`), 60, 500, 220)
      r.text(row.shop, 300, 560, { size: 22, colour: [40, 40, 40], maxWidth: 190 })
      r.text(row.username + ' 为您推荐', 300, 600, { size: 20, colour: [110, 110, 110], maxWidth: 190 })
      r.text('长按识别小程序码', 300, 660, { size: 18, colour: [150, 150, 150], maxWidth: 190 })
      png = r.png({ title: row.title, shop: row.shop })
      posters.set(file, png)
    }
    return reply.headers({ 'Cache-Control': 'public, max-age=3600' }).type('image/png').send(png)
  })
}
